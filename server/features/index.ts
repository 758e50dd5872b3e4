import type { Feature } from '../context';
import { dashboardFeature } from './dashboard';
import { gatewaysFeature } from './gateways';
import { ownerFeature } from './owner';
import { packagesFeature } from './packages';
import { profileFeature } from './profile';
import { pushFeature } from './push';
import { reportsFeature } from './reports';
import { routersFeature } from './routers';
import { smsFeature } from './sms';
import { themeFeature } from './theme';
import { transactionsFeature } from './transactions';
import { vouchersFeature } from './vouchers';
import { walletFeature } from './wallet';

/** Every area of the API, in migration and seed order (routers before what refers to them). */
export const FEATURES: readonly Feature[] = [
  routersFeature,
  packagesFeature,
  vouchersFeature,
  transactionsFeature,
  dashboardFeature,
  reportsFeature,
  smsFeature,
  walletFeature,
  gatewaysFeature,
  themeFeature,
  profileFeature,
  pushFeature,
  ownerFeature,
];
