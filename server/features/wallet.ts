/*
 * Declares a wallet feature with no migrations and no routes.
 */
import type { Feature } from '../context';

export const walletFeature: Feature = {
  name: 'wallet',
  migrations: [],
  routes() {},
};
