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
};
