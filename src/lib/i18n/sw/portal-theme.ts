/** The portal's look. */
export const portalTheme = {};
