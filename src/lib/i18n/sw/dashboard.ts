import { common } from './common';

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
  trendNew: 'Mauzo mapya',
  /** `signed` carries its sign: +12, +0, -5. */
  trend: (signed: string) => `${signed}% kuliko jana`,
  lapsed: 'Muda wa kulipia mfumo umepita. Wasiliana na muuzaji ili kuendelea kupokea malipo/vocha.',
  lapsedRouters: (n: number) => `Router ${n} zimepitiwa na tarehe ya kulipia. Wasiliana na muuzaji.`,
  chooseRouter: 'Chagua router',
  /** The title of a card's list, which holds every router's customers, when one router is chosen. */
  ofAllRouters: (label: string) => `${label} (router zote)`,
  routerLapsed: 'muda wa kulipia umepita',
  /** The current language, as the language button reads it out. */
  languageName: 'Kiswahili',
  trafficChart: 'Mchoro wa traffic ya karibuni',
  trafficFailed: 'Imeshindikana kupakia traffic.',
  trafficRetry: common.retry,
  trafficEmpty: 'Hamna data ya traffic bado.',
  download: 'Download',
  upload: 'Upload',
};
