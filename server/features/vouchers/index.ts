/*
 * Adds the seed to the voucher API, forming one feature.
 */
import type { Feature } from '../../context';
import { vouchersApi } from './routes';
import { seedVouchers } from './seed';

export const vouchersFeature: Feature = { ...vouchersApi, seed: seedVouchers };
