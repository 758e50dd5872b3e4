/** Payment gateways. */
export const gateways = {};
