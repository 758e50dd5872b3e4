/*
 * Declares the feature name 'profile' with no migrations and no routes.
 */
import type { Feature } from '../context';

export const profileFeature: Feature = {
  name: 'profile',
  migrations: [],
  routes() {},
};
