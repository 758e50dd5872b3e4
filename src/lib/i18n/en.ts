import type { Translations } from './sw';
import { common } from './en/common';
import { shell } from './en/shell';
import { account } from './en/account';
import { dashboard } from './en/dashboard';
import { routers } from './en/routers';
import { vouchers } from './en/vouchers';
import { packages } from './en/packages';
import { transactions } from './en/transactions';
import { sms } from './en/sms';
import { wallet } from './en/wallet';
import { reports } from './en/reports';
import { gateways } from './en/gateways';
import { portalTheme } from './en/portal-theme';
import { owner } from './en/owner';
import { offline } from './en/offline';
import { counter } from './en/counter';
import { appLock } from './en/app-lock';

/** The app's texts in English; a key missing here fails to compile. */
export const en: Translations = {
  common,
  shell,
  account,
  dashboard,
  routers,
  vouchers,
  packages,
  transactions,
  sms,
  wallet,
  reports,
  gateways,
  portalTheme,
  owner,
  counter,
  offline,
  appLock,
};
