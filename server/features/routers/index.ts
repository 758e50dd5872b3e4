/*
 * Combines the router routes and their seed function into one feature.
 */
import type { Feature } from '../../context';
import { routersApi } from './routes';
import { seedRouters } from './seed';

export const routersFeature: Feature = { ...routersApi, seed: seedRouters };
