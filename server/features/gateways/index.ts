/*
 * Joins the gateway routes and migrations with their seeding.
 */
import type { Feature } from '../../context';
import { gatewaysApi } from './routes';
import { seedGateways } from './seed';

export const gatewaysFeature: Feature = { ...gatewaysApi, seed: seedGateways };
