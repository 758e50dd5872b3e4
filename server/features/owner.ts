/*
 * Declares an `owner` feature with no migrations and no routes.
 */
import type { Feature } from '../context';

export const ownerFeature: Feature = {
  name: 'owner',
  migrations: [],
  routes() {},
};
