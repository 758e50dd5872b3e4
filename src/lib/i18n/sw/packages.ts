/** Packages and their form. */
export const packages = {
  title: 'Vifurushi',
};
