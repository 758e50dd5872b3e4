import { createContext, useContext } from 'react';

import * as json from '../lib/json/read';
import type { JsonReal } from '../lib/json/write';
import { DashboardData, type LiveStatus } from './dashboard/model';
import { GatewaysData, PaymentGateway } from './gateways/model';
import { OwnerClient, OwnerClientCreated, OwnerRouterRow } from './owner/model';
import { OwnerRevenue } from './owner/revenue-model';
import { WifiPackage } from './packages/model';
import { ReportData } from './reports/model';
import { RouterSite, type RouterStatus } from './routers/model';
import { SmsContact, SmsOverview, type SmsSendBody } from './sms/model';
import { PortalThemeData, PortalThemeReply } from './portal-theme/model';
import { TransactionList } from './transactions/model';
import { TrafficSeries } from './dashboard/traffic-model';
import { WalletData } from './wallet/model';
import {
  Voucher,
  VoucherBatchSummary,
  type BatchDeleteCounts,
  type DeleteCounts,
  type VoucherList,
} from './vouchers/model';
import type { ApiService, JsonBody } from '../api/api-service';

interface CacheEntry {
  value: unknown;
  storedAt: number;
}

const CACHE_AGE_MS = 20_000;

/** Path segment for a text id: escaped, so an id can never change which endpoint is called. */
export function segment(id: string | number): string {
  const text = typeof id === 'number' ? String(Math.trunc(id)) : encodeURIComponent(id);
  // URL parsers drop "." and climb on ".." (escaped or not), and "" removes a level: refused
  if (text === '' || text === '.' || text === '..') throw new Error(`unusable path segment "${text}"`);
  return text;
}

/** The package form's request body: all ten keys, in this order, nulls included. */
export interface PackageBody {
  name: string;
  description: string;
  price: number;
  duration_days: number;
  duration_hours: number;
  /** The minutes part of the duration, not the whole duration. */
  duration_minutes: number;
  data_limit_mb: number | null;
  upload_mbps: JsonReal | null;
  download_mbps: JsonReal | null;
  is_active: boolean;
}

/** The business profile as the editor shows it. */
export interface ProfileFields {
  wifiName: string;
  phoneNumber: string;
  email: string;
}

/** The profile editor's request body: all three keys, empty texts included. */
export interface ProfileBody {
  phone_number: string;
  email: string;
  wifi_name: string;
}

/** The owner's add-router body: all six keys, in this order. */
export interface OwnerRouterBody {
  name: string;
  host: string;
  api_port: number;
  api_username: string;
  api_password: string;
  use_ssl: boolean;
}

/** The dashboard's router choice: "router" with the id, or no query at all for every router. */
function routerQuery(routerId: number | null): { query?: Record<string, string> } {
  return routerId === null ? {} : { query: { router: segment(routerId) } };
}

function deleteCounts(reply: unknown): DeleteCounts {
  const o = json.asObject(reply);
  return { deleted: json.intOr(o, 'deleted', 0), keptUsed: json.intOr(o, 'kept_used', 0) };
}

export class OrvixService {
  private readonly cache = new Map<string, CacheEntry>();

  constructor(
    readonly api: ApiService,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Serves an entry younger than 20 seconds unless `force`; failures leave the cache alone. */
  async cached<T>(key: string, loader: () => Promise<T>, force: boolean): Promise<T> {
    const entry = this.cache.get(key);
    if (!force && entry && this.now().getTime() - entry.storedAt < CACHE_AGE_MS) {
      return entry.value as T;
    }
    const value = await loader();
    this.cache.set(key, { value, storedAt: this.now().getTime() });
    return value;
  }

  // ---- packages

  async fetchPackages(): Promise<WifiPackage[]> {
    return json.asList(await this.api.get('/packages'), WifiPackage.fromJson);
  }

  async deletePackage(id: number): Promise<void> {
    await this.api.delete(`/packages/${segment(id)}`);
  }

  async togglePackageActive(id: number): Promise<WifiPackage> {
    return WifiPackage.fromJson(json.asObject(await this.api.post(`/packages/${segment(id)}/toggle-active`)));
  }

  async createPackage(body: PackageBody): Promise<WifiPackage> {
    return WifiPackage.fromJson(json.asObject(await this.api.post('/packages', { body: { ...body } })));
  }

  async updatePackage(id: number, body: PackageBody): Promise<WifiPackage> {
    return WifiPackage.fromJson(json.asObject(await this.api.put(`/packages/${segment(id)}`, { ...body })));
  }

  // ---- vouchers

  /** `status` "unused" or "used"; none lists all (an empty query still goes out). */
  async fetchVouchers(status: string | null): Promise<VoucherList> {
    const reply = json.asObject(await this.api.get('/vouchers', { query: status ? { status } : {} }));
    return {
      unusedCount: json.intOr(reply, 'unused_count', 0),
      usedCount: json.intOr(reply, 'used_count', 0),
      vouchers: json.list(reply, 'vouchers', Voucher.fromJson),
    };
  }

  /** Ids go out in the order they were selected. */
  async deleteSelectedVouchers(ids: readonly number[]): Promise<DeleteCounts> {
    return deleteCounts(await this.api.post('/vouchers/delete-selected', { body: { ids: [...ids] } }));
  }

  /** The server's reply as it came: the list reads "created", "batch_id" and "vouchers" from it. */
  async generateVouchers(body: {
    package_id: number;
    quantity: number;
    batch_label: string;
  }): Promise<json.JsonObject> {
    return json.asObject(await this.api.post('/vouchers/generate', { body: { ...body } }));
  }

  async fetchVoucherBatches(): Promise<VoucherBatchSummary[]> {
    return json.list(
      json.asObject(await this.api.get('/vouchers/batches')),
      'batches',
      VoucherBatchSummary.fromJson,
    );
  }

  async fetchVoucherBatch(batchId: string): Promise<Voucher[]> {
    const reply = json.asObject(await this.api.get('/vouchers', { query: { batch: batchId } }));
    return json.list(reply, 'vouchers', Voucher.fromJson);
  }

  async deleteVoucherBatch(batchId: string): Promise<DeleteCounts> {
    return deleteCounts(await this.api.post(`/vouchers/batch/${segment(batchId)}/delete`));
  }

  async deleteSelectedVoucherBatches(batchIds: readonly string[]): Promise<BatchDeleteCounts> {
    const reply = await this.api.post('/vouchers/batches/delete-selected', {
      body: { batch_ids: [...batchIds] },
    });
    return {
      ...deleteCounts(reply),
      batchesProcessed: json.intOr(json.asObject(reply), 'batches_processed', 0),
    };
  }

  fetchVoucherBatchPdf(batchId: string): Promise<Uint8Array> {
    return this.api.getBytes(`/vouchers/batch/${segment(batchId)}/pdf`);
  }

  // ---- routers

  async fetchRouters(): Promise<RouterSite[]> {
    return json.asList(await this.api.get('/routers'), RouterSite.fromJson);
  }

  async fetchRouterStatus(routerId: number): Promise<RouterStatus> {
    return json.asObject(await this.api.get(`/routers/${segment(routerId)}/status`));
  }

  async fetchRouterInterfaces(routerId: number): Promise<json.JsonObject> {
    return json.asObject(await this.api.get(`/routers/${segment(routerId)}/interfaces`));
  }

  async fetchRouterDhcp(routerId: number): Promise<json.JsonObject> {
    return json.asObject(await this.api.get(`/routers/${segment(routerId)}/dhcp`));
  }

  async fetchRouterFirewall(routerId: number): Promise<json.JsonObject> {
    return json.asObject(await this.api.get(`/routers/${segment(routerId)}/firewall`));
  }

  async testRouterConnection(routerId: number): Promise<json.JsonObject> {
    return json.asObject(await this.api.post(`/routers/${segment(routerId)}/test-connection`));
  }

  // ---- dashboard

  /** Served from the 20-second cache unless `forceRefresh`; each router choice has its own entry. */
  fetchDashboard(forceRefresh = false, routerId: number | null = null): Promise<DashboardData> {
    return this.cached(
      `dashboard:${routerId === null ? '-' : segment(routerId)}`,
      async () =>
        DashboardData.fromJson(json.asObject(await this.api.get('/dashboard', routerQuery(routerId)))),
      forceRefresh,
    );
  }

  async fetchDashboardLiveStatus(routerId: number | null = null): Promise<LiveStatus> {
    const reply = json.asObject(await this.api.get('/dashboard/active-live-status', routerQuery(routerId)));
    return {
      online: json.intOr(reply, 'wateja_mtandaoni', 0),
      offline: json.intOr(reply, 'wateja_nje_ya_mtandao', 0),
    };
  }

  async fetchTrafficSeries(routerId: number | null = null): Promise<TrafficSeries> {
    return TrafficSeries.fromJson(
      json.asObject(await this.api.get('/dashboard/traffic-series', routerQuery(routerId))),
    );
  }

  // ---- transactions

  /** "date" (yyyy-MM-dd) wins over "when" ("today", "active"); neither lists all, without a query. */
  async fetchTransactions(
    filter: { date?: string | null; when?: string | null } = {},
  ): Promise<TransactionList> {
    const { date, when } = filter;
    const query: Record<string, string> | undefined = date ? { date } : when ? { when } : undefined;
    return TransactionList.fromJson(await this.api.get('/transactions', { query }));
  }

  async suspendTransaction(kind: string, rowId: number): Promise<void> {
    await this.api.post(`/transactions/${segment(kind)}/${segment(rowId)}/suspend`);
  }

  async unsuspendTransaction(kind: string, rowId: number): Promise<void> {
    await this.api.post(`/transactions/${segment(kind)}/${segment(rowId)}/unsuspend`);
  }

  async deleteTransaction(kind: string, rowId: number): Promise<void> {
    await this.api.post(`/transactions/${segment(kind)}/${segment(rowId)}/delete`);
  }

  /** `keys` are selection keys ("payment:12"), sent in the order they were selected. */
  async deleteSelectedTransactions(keys: readonly string[]): Promise<number> {
    const reply = await this.api.post('/transactions/delete-selected', { body: { selected: [...keys] } });
    return json.intOr(json.asObject(reply), 'deleted', 0);
  }

  // ---- payment gateways

  async fetchPaymentGateways(): Promise<GatewaysData> {
    return GatewaysData.fromJson(json.asObject(await this.api.get('/payment-gateways')));
  }

  async activatePaymentGateway(provider: string): Promise<PaymentGateway> {
    const reply = await this.api.post(`/payment-gateways/${segment(provider)}/activate`);
    return PaymentGateway.fromJson(json.asObject(reply));
  }

  /** `body` holds credentials: it goes to the server and nowhere else. */
  async savePaymentGateway(
    provider: string,
    body: Readonly<Record<string, string>>,
  ): Promise<PaymentGateway> {
    return PaymentGateway.fromJson(
      json.asObject(await this.api.put(`/payment-gateways/${segment(provider)}`, body)),
    );
  }

  async toggleAdminGateway(value: boolean): Promise<void> {
    await this.api.post('/payment-gateways/use-admin', { body: { use_admin_gateway: value } });
  }

  // ---- wallet

  async fetchWallet(): Promise<WalletData> {
    return WalletData.fromJson(json.asObject(await this.api.get('/wallet')));
  }

  /** The note always goes out, empty when the user wrote none; resolves with the new balance. */
  async requestWithdrawal(amount: number, phoneNumber: string, note: string): Promise<number> {
    const reply = await this.api.post('/wallet/withdraw', {
      body: { amount, phone_number: phoneNumber, note },
    });
    return json.intOr(json.asObject(reply), 'balance', 0);
  }

  // ---- reports

  /** Days as yyyy-MM-dd; a key goes out only when given (without either the query is empty, a bare "?"). */
  async fetchReports(from: string | null, to: string | null): Promise<ReportData> {
    const query = { ...(from ? { from } : {}), ...(to ? { to } : {}) };
    return ReportData.fromJson(json.asObject(await this.api.get('/reports', { query })));
  }

  // ---- sms

  async fetchSmsOverview(): Promise<SmsOverview> {
    return SmsOverview.fromJson(json.asObject(await this.api.get('/sms/overview')));
  }

  async fetchSmsContacts(): Promise<SmsContact[]> {
    return json.asList(await this.api.get('/sms/contacts'), SmsContact.fromJson);
  }

  /** The reply as it came: the screen reads "sent" and "failed" from it. */
  async sendSms(body: SmsSendBody): Promise<json.JsonObject> {
    return json.asObject(await this.api.post('/sms/send', { body: { ...body } }));
  }

  /** The reply as it came: the sheet reads "sent" and "voucher_code" from it. */
  async sendSmsVoucher(body: { phone_number: string; package_id: number }): Promise<json.JsonObject> {
    return json.asObject(await this.api.post('/sms/send-voucher', { body: { ...body } }));
  }

  async addSmsContact(phone: string, name: string): Promise<void> {
    await this.api.post('/sms/contacts', { body: { phone_number: phone, name } });
  }

  async deleteSmsContact(id: number): Promise<void> {
    await this.api.delete(`/sms/contacts/${segment(id)}`);
  }

  // ---- account

  /** The three texts go out exactly as typed: a password may begin or end with a space. */
  async changePassword(current: string, newPassword: string, confirm: string): Promise<void> {
    const body = { current_password: current, new_password: newPassword, confirm_password: confirm };
    await this.api.post('/account/change-password', { body });
  }

  // ---- profile

  /** The three texts the editor shows; null or missing read as empty, another type fails. */
  async fetchProfile(): Promise<ProfileFields> {
    const o = json.asObject(await this.api.get('/profile'));
    const field = (key: string) => json.textOr(o, key, '');
    return { wifiName: field('wifi_name'), phoneNumber: field('phone_number'), email: field('email') };
  }

  async updateProfile(body: ProfileBody): Promise<void> {
    await this.api.put('/profile', { ...body });
  }

  // ---- portal theme

  async fetchTheme(): Promise<PortalThemeReply> {
    return PortalThemeReply.fromJson(json.asObject(await this.api.get('/theme')));
  }

  /** A partial update: the server changes what the keys present ask for. */
  async updateTheme(body: JsonBody): Promise<PortalThemeData> {
    return PortalThemeData.fromJson(json.object(json.asObject(await this.api.put('/theme', body)), 'theme'));
  }

  resetThemeColors(): Promise<PortalThemeData> {
    return this.updateTheme({ reset_colors: true });
  }

  applyThemePreset(key: string): Promise<PortalThemeData> {
    return this.updateTheme({ preset: key });
  }

  async uploadThemeLogo(bytes: Uint8Array, fileName: string, contentType: string): Promise<PortalThemeData> {
    const reply = await this.api.uploadFile(bytes, fileName, contentType);
    return PortalThemeData.fromJson(json.object(json.asObject(reply), 'theme'));
  }

  async deleteThemeLogo(): Promise<void> {
    await this.api.delete('/theme/logo');
  }

  // ---- owner

  async fetchOwnerClients(): Promise<OwnerClient[]> {
    return json.asList(await this.api.get('/owner/clients'), OwnerClient.fromJson);
  }

  /** No password (null) sends an empty one, and the server makes one up and returns it once. */
  async createOwnerClient(
    name: string,
    username: string,
    password: string | null,
  ): Promise<OwnerClientCreated> {
    const reply = await this.api.post('/owner/clients', {
      body: { name, username, password: password ?? '' },
    });
    return OwnerClientCreated.fromJson(json.asObject(reply), username);
  }

  async fetchOwnerClientDetail(clientId: number): Promise<OwnerClient> {
    return OwnerClient.fromJson(json.asObject(await this.api.get(`/owner/clients/${segment(clientId)}`)));
  }

  /** The server flips the state; the reply only has to be a client. */
  async toggleOwnerClientActive(clientId: number): Promise<void> {
    await this.ownerClientAction(clientId, '/toggle-active');
  }

  async setOwnerClientBillingMode(clientId: number, mode: 'shared' | 'per_router'): Promise<void> {
    await this.ownerClientAction(clientId, '/billing-mode', { mode });
  }

  /** A negative amount takes credits away. */
  async addOwnerClientSmsCredits(clientId: number, amount: number): Promise<void> {
    await this.ownerClientAction(clientId, '/sms-credits', { amount });
  }

  /** null: no limit. */
  async setOwnerClientRouterLimit(clientId: number, limit: number | null): Promise<void> {
    await this.ownerClientAction(clientId, '/router-limit', { router_limit: limit });
  }

  /** `date` as yyyy-MM-dd; null clears the due date (sent as an empty text). */
  async setOwnerClientSubscriptionDue(clientId: number, date: string | null): Promise<void> {
    await this.ownerClientAction(clientId, '/subscription-due', { subscription_due_date: date ?? '' });
  }

  /** `body` holds the router's API password: it goes to the server and nowhere else. */
  async addOwnerClientRouter(clientId: number, body: OwnerRouterBody): Promise<OwnerRouterRow> {
    const reply = await this.api.post(`/owner/clients/${segment(clientId)}/routers`, { body: { ...body } });
    return OwnerRouterRow.fromJson(json.asObject(reply));
  }

  async deleteOwnerClientUser(clientId: number, userId: number): Promise<void> {
    await this.api.post(`/owner/clients/${segment(clientId)}/users/${segment(userId)}/delete`);
  }

  /** The server compares `confirmName` with the business name; the app does not. */
  async deleteOwnerClient(clientId: number, confirmName: string): Promise<void> {
    await this.api.post(`/owner/clients/${segment(clientId)}/delete`, {
      body: { confirm_name: confirmName },
    });
  }

  private async ownerClientAction(clientId: number, rest: string, body?: JsonBody): Promise<OwnerClient> {
    const reply = await this.api.post(`/owner/clients/${segment(clientId)}${rest}`, { body });
    return OwnerClient.fromJson(json.asObject(reply));
  }

  async fetchOwnerRevenue(): Promise<OwnerRevenue> {
    return OwnerRevenue.fromJson(json.asObject(await this.api.get('/owner/revenue')));
  }

  /** Forgets every cached reply, so the next user never sees the previous one's figures. */
  clearCache(): void {
    this.cache.clear();
  }
}

export const OrvixContext = createContext<OrvixService | null>(null);

export function useOrvix(): OrvixService {
  const orvix = useContext(OrvixContext);
  if (!orvix) throw new Error('useOrvix outside OrvixContext');
  return orvix;
}
