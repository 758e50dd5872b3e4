/*
 * English labels for the dashboard's figures, revenue periods and sections, all plain strings
 * whose keys must match those of the Swahili texts.
 */
import type { Translations } from '../sw';

export const dashboard: Translations['dashboard'] = {
  revenueToday: "Today's Revenue",
  clientsToday: "Today's Clients",
  clientsActive: 'Active Clients',
  vouchersUnused: 'Unused Vouchers',
  trafficMonitor: 'Traffic Monitor',
  revenue: 'Revenue',
  today: 'Today',
  week: 'This week',
  month: 'This month',
  year: 'This year',
  packages: 'Packages',
  routers: 'Routers',
  smsCredits: 'SMS Credits',
  gateway: 'Gateway',
  voucher: 'Voucher',
};
