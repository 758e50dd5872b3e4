/*
 * Exposes a theme feature with no tables and no routes.
 */
import type { Feature } from '../context';

export const themeFeature: Feature = {
  name: 'theme',
  migrations: [],
  routes() {},
};
