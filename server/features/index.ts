import type { Feature } from '../context';
import { dashboardFeature } from './dashboard/routes';
import { gatewaysFeature } from './gateways';
import { ownerFeature } from './owner';
import { packagesFeature } from './packages';
import { profileFeature } from './profile/routes';
import { pushFeature } from './push/routes';
import { reportsFeature } from './reports/routes';
import { routersFeature } from './routers';
import { smsFeature } from './sms';
import { themeFeature } from './theme';
import { transactionsFeature } from './transactions';
import { vouchersFeature } from './vouchers';
import { walletFeature } from './wallet';

// An area with demo data joins its routes and its seed in its folder's index, so the seed
// can use the routes' helpers without the two importing each other.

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
