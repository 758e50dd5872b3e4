/** Search, CSV export and the date pickers. */
export const counter = {};
