import type { Translations } from '../sw';

export const transactions: Translations['transactions'] = {
  title: 'Transactions',
};
