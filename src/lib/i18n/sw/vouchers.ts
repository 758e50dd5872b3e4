/** Vouchers, batches and the counter's roll. */
export const vouchers = {
  title: 'Vocha',
  generate: 'Tengeneza',
  unused: 'Hazijatumika',
  used: 'Zimetumika',
  all: 'Zote',
  batchesTooltip: 'Vocha za Kundi',
};
