/*
 * A feature entry that adds no tables, demo rows or routes.
 */
import type { Feature } from '../context';

export const dashboardFeature: Feature = {
  name: 'dashboard',
  migrations: [],
  routes() {},
};
