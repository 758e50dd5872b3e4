/*
 * Adds the seeding step to the wallet's migrations and routes.
 */
import type { Feature } from '../../context';
import { walletApi } from './routes';
import { seedWallet } from './seed';

export const walletFeature: Feature = { ...walletApi, seed: seedWallet };
