/*
 * Builds one object that holds the server operations of every area, and hands it to components
 * through a React context. The areas share a single ApiService, while the clock and the query
 * cache go to the dashboard alone.
 */
import { QueryClient } from '@tanstack/react-query';
import { createContext, useContext } from 'react';

import type { ApiService } from '../api/api-service';
import { PackagesApi } from './packages/api';
import { VouchersApi } from './vouchers/api';
import { RoutersApi } from './routers/api';
import { DashboardApi } from './dashboard/api';
import { TransactionsApi } from './transactions/api';
import { GatewaysApi } from './gateways/api';
import { WalletApi } from './wallet/api';
import { ReportsApi } from './reports/api';
import { SmsApi } from './sms/api';
import { AccountApi } from './account/api';
import { PortalThemeApi } from './portal-theme/api';
import { OwnerApi } from './owner/api';

/** The billing server's client: one family of operations per area, under the names screens call. */
export class OrvixService {
  readonly packages: PackagesApi;
  readonly vouchers: VouchersApi;
  readonly routers: RoutersApi;
  readonly dashboard: DashboardApi;
  readonly transactions: TransactionsApi;
  readonly gateways: GatewaysApi;
  readonly wallet: WalletApi;
  readonly reports: ReportsApi;
  readonly sms: SmsApi;
  readonly account: AccountApi;
  readonly portalTheme: PortalThemeApi;
  readonly owner: OwnerApi;

  /**
   * Without a `cache` argument the instance gets a QueryClient of its own. A caller that passes
   * one shares it, and `clearCache` then empties all of it, including entries put there by others.
   */
  constructor(
    api: ApiService,
    now: () => Date = () => new Date(),
    private readonly cache: QueryClient = new QueryClient(),
  ) {
    // The dashboard needs the clock to judge the age of its cached replies, so a test can move
    // time by passing its own `now`.
    this.dashboard = new DashboardApi(api, now, cache);
    this.packages = new PackagesApi(api);
    this.vouchers = new VouchersApi(api);
    this.routers = new RoutersApi(api);
    this.transactions = new TransactionsApi(api);
    this.gateways = new GatewaysApi(api);
    this.wallet = new WalletApi(api);
    this.reports = new ReportsApi(api);
    this.sms = new SmsApi(api);
    this.account = new AccountApi(api);
    this.portalTheme = new PortalThemeApi(api);
    this.owner = new OwnerApi(api);
  }

  /** Forgets every cached reply, so the next user never sees the previous one's figures. */
  clearCache(): void {
    this.cache.clear();
  }
}

export const OrvixContext = createContext<OrvixService | null>(null);

/**
 * The context starts as null, so a component outside the provider fails here with a clear message
 * and callers need no null check.
 */
export function useOrvix(): OrvixService {
  const orvix = useContext(OrvixContext);
  if (!orvix) throw new Error('useOrvix outside OrvixContext');
  return orvix;
}
