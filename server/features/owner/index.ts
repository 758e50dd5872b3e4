/*
 * Joins the owner routes and their seed into one feature.
 */
import type { Feature } from '../../context';
import { ownerApi } from './routes';
import { seedClients } from './seed';

export const ownerFeature: Feature = { ...ownerApi, seed: seedClients };
