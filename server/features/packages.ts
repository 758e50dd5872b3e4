/*
 * Declares a packages feature with an empty migration list and no routes.
 */
import type { Feature } from '../context';

export const packagesFeature: Feature = {
  name: 'packages',
  migrations: [],
  routes() {},
};
