/*
 * Declares the feature name 'push' with no migrations and no routes.
 */
import type { Feature } from '../context';

export const pushFeature: Feature = {
  name: 'push',
  migrations: [],
  routes() {},
};
