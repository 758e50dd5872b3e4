/** The transactions list. */
export const transactions = {
  title: 'Miamala',
};
