/*
 * Joins the SMS tables and routes with their demo data.
 */
import type { Feature } from '../../context';
import { smsApi } from './routes';
import { seedSms } from './seed';

export const smsFeature: Feature = { ...smsApi, seed: seedSms };
