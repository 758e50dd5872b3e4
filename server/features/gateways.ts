/*
 * Registers a feature named gateways with no migrations and no routes.
 */
import type { Feature } from '../context';

export const gatewaysFeature: Feature = {
  name: 'gateways',
  migrations: [],
  routes() {},
};
