import type { Feature } from '../context';

export const transactionsFeature: Feature = {
  name: 'transactions',
  migrations: [],
  routes() {},
};
