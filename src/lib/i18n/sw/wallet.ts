/** The wallet and withdrawals. */
export const wallet = {};
