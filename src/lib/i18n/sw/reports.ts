/** Reports by period. */
export const reports = {};
