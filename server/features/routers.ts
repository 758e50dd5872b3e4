/*
 * Declares the feature name 'routers' with no migrations and no routes.
 */
import type { Feature } from '../context';

export const routersFeature: Feature = {
  name: 'routers',
  migrations: [],
  routes() {},
};
