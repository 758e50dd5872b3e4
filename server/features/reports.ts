/*
 * Declares the feature name 'reports' with no migrations and no routes.
 */
import type { Feature } from '../context';

export const reportsFeature: Feature = {
  name: 'reports',
  migrations: [],
  routes() {},
};
