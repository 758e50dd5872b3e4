/** The home tab. */
export const dashboard = {
  revenueToday: 'Mapato ya Leo',
  clientsToday: 'Wateja wa Leo',
  clientsActive: 'Wateja Active',
  vouchersUnused: 'Vocha Hazijatumika',
  trafficMonitor: 'Traffic Monitor',
  revenue: 'Mapato',
  today: 'Leo',
  week: 'Wiki hii',
  month: 'Mwezi huu',
  year: 'Mwaka huu',
  packages: 'Vifurushi',
  routers: 'Routers',
  smsCredits: 'SMS Credits',
  gateway: 'Gateway',
  voucher: 'Vocha',
};
