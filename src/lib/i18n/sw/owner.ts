/** The owner's businesses and revenue. */
export const owner = {};
