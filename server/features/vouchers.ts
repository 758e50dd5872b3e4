/*
 * Declares a vouchers feature with no migrations and no routes.
 */
import type { Feature } from '../context';

export const vouchersFeature: Feature = {
  name: 'vouchers',
  migrations: [],
  routes() {},
};
