/*
 * Joins the transaction routes and their seeder into one feature.
 */
import type { Feature } from '../../context';
import { transactionsApi } from './routes';
import { seedTransactions } from './seed';

export const transactionsFeature: Feature = { ...transactionsApi, seed: seedTransactions };
