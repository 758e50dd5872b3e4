import { common } from './sw/common';
import { shell } from './sw/shell';
import { account } from './sw/account';
import { dashboard } from './sw/dashboard';
import { routers } from './sw/routers';
import { vouchers } from './sw/vouchers';
import { packages } from './sw/packages';
import { transactions } from './sw/transactions';
import { sms } from './sw/sms';
import { wallet } from './sw/wallet';
import { reports } from './sw/reports';
import { gateways } from './sw/gateways';
import { portalTheme } from './sw/portal-theme';
import { owner } from './sw/owner';
import { offline } from './sw/offline';
import { counter } from './sw/counter';
import { appLock } from './sw/app-lock';

/** The app's texts in Swahili, its first language; every other language is typed after it. */
export const sw = {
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

/** A catalogue's shape: the same keys, any text; a text with a value takes the same arguments. */
type Shape<T> = T extends string
  ? string
  : T extends (...args: infer A) => string
    ? (...args: A) => string
    : { readonly [K in keyof T]: Shape<T[K]> };

export type Translations = Shape<typeof sw>;
