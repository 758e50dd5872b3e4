/*
 * Registers an `sms` feature that has no tables and no routes.
 */
import type { Feature } from '../context';

export const smsFeature: Feature = {
  name: 'sms',
  migrations: [],
  routes() {},
};
