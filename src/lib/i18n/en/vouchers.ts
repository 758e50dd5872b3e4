/*
 * Gives the voucher page's title, filters and button labels in English.
 */
import type { Translations } from '../sw';

export const vouchers: Translations['vouchers'] = {
  title: 'Vouchers',
  generate: 'Generate',
  unused: 'Unused',
  used: 'Used',
  all: 'All',
  batchesTooltip: 'Voucher Batches',
};
