/*
 * Names the tabs and the More page's entries in English. The subtitles under those entries are the
 * Swahili section's own object, shared by reference, so they read Swahili here too.
 */
import type { Translations } from '../sw';
import { shell as swShell } from '../sw/shell';

export const shell: Translations['shell'] = {
  dashboard: 'Dashboard',
  packages: 'Packages',
  vouchers: 'Vouchers',
  more: 'More',
  clients: 'Clients',
  account: 'Account',
  moreTitle: 'More',
  routers: 'Routers',
  transactions: 'Transactions',
  reports: 'Reports',
  wallet: 'Wallet',
  paymentGateways: 'Payment Methods',
  sms: 'SMS',
  customizePortal: 'Customize Portal',
  moreActions: 'More options',
  moreSubtitle: swShell.moreSubtitle,
};
