/*
 * Joins the theme routes and migrations with the demo seed.
 */
import type { Feature } from '../../context';
import { themeApi } from './routes';
import { seedThemes } from './seed';

export const themeFeature: Feature = { ...themeApi, seed: seedThemes };
