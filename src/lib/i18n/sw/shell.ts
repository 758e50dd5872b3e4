/** The tabs and the More page. */
export const shell = {
  dashboard: 'Dashibodi',
  packages: 'Vifurushi',
  vouchers: 'Vocha',
  more: 'Zaidi',
  clients: 'Wateja',
  account: 'Akaunti',
  moreTitle: 'Zaidi',
  routers: 'Routers',
  transactions: 'Miamala',
  reports: 'Ripoti',
  wallet: 'Pochi',
  paymentGateways: 'Njia za Malipo',
  sms: 'SMS',
  customizePortal: 'Customize Portal',
  /** A title bar's button for the actions that do not fit beside its title. */
  moreActions: 'Chaguo zaidi',
  /** Under each More entry, by the entry's title. */
  moreSubtitle: {
    routers: 'Hali ya routers, interfaces, DHCP, firewall',
    transactions: 'Orodha ya malipo na vocha zilizotumika',
    reports: 'Mapato kwa kipindi, grafu na muhtasari',
    wallet: 'Salio, kutoa fedha, historia ya maombi',
    paymentGateways: 'Sanidi na chagua gateway ya malipo',
    sms: 'Tuma ujumbe, vocha kwa SMS, Wasiliani',
    customizePortal: 'Jina, rangi, logo ya ukurasa wa WiFi',
  },
};
