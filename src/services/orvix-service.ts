/*
 * Turns calls about packages, vouchers and routers into requests through the shared ApiService and
 * passes JSON replies through the readers, giving models, counts or plain objects. Beside these
 * stands a small keyed cache that the request methods do not use themselves: a caller wraps a load
 * in `cached` under a key it picks. Writes do not touch the cache either, so after a delete or
 * update an earlier reply can be served until it is 20 seconds old, unless the caller forces a
 * load or clears everything. Request errors are not caught here and reach the caller.
 */
import * as json from '../models/json-readers';
import type { JsonReal } from '../models/json-writer';
import { WifiPackage } from '../models/package-model';
import { RouterSite, type RouterStatus } from '../models/router-model';
import {
  Voucher,
  VoucherBatchSummary,
  type BatchDeleteCounts,
  type DeleteCounts,
  type VoucherList,
} from '../models/voucher-model';
import type { ApiService } from './api-service';

interface CacheEntry {
  value: unknown;
  storedAt: number;
}

const CACHE_AGE_MS = 20_000;

/** Path segment for a text id: escaped, so an id can never change which endpoint is called. */
export function segment(id: string | number): string {
  // A number loses its fraction, so 7.9 gives "7"; in text a slash is escaped, so "a/b" gives
  // "a%2Fb" and stays one segment.
  return typeof id === 'number' ? String(Math.trunc(id)) : encodeURIComponent(id);
}

/** The package form's request body: all ten keys, in this order, nulls included. */
export interface PackageBody {
  name: string;
  description: string;
  price: number;
  /**
   * Days, hours and minutes are parts of one length: 1 day, 2 hours and 30 minutes go out as 1, 2
   * and 30.
   */
  duration_days: number;
  duration_hours: number;
  /** The minutes part of the duration, not the whole duration. */
  duration_minutes: number;
  data_limit_mb: number | null;
  upload_mbps: JsonReal | null;
  download_mbps: JsonReal | null;
  is_active: boolean;
}

/**
 * Shared by the three voucher deletions that report counts; it takes the raw reply and passes 0 as
 * the fallback for both numbers.
 */
function deleteCounts(reply: unknown): DeleteCounts {
  const o = json.asObject(reply);
  return { deleted: json.intOr(o, 'deleted', 0), keptUsed: json.intOr(o, 'kept_used', 0) };
}

export class OrvixService {
  /**
   * Holds one entry per key; an expired one stays until the same key is loaded again or
   * `clearCache` runs.
   */
  private readonly cache = new Map<string, CacheEntry>();

  constructor(
    readonly api: ApiService,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Serves an entry younger than 20 seconds unless `force`; failures leave the cache alone. */
  async cached<T>(key: string, loader: () => Promise<T>, force: boolean): Promise<T> {
    const entry = this.cache.get(key);
    // Tests the entry rather than its value, so a stored null or undefined still counts as a hit.
    if (!force && entry && this.now().getTime() - entry.storedAt < CACHE_AGE_MS) {
      // The cast is unchecked, so a key must be used with the same type by all its callers.
      return entry.value as T;
    }
    const value = await loader();
    // The clock is read again after the load, so age counts from the reply: a load started at 0 s
    // and finished at 3 s is served until just before 23 s.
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
    // The request carries no wanted state, so the caller learns the resulting one from the
    // returned package.
    return WifiPackage.fromJson(json.asObject(await this.api.post(`/packages/${segment(id)}/toggle-active`)));
  }

  async createPackage(body: PackageBody): Promise<WifiPackage> {
    return WifiPackage.fromJson(json.asObject(await this.api.post('/packages', { body: { ...body } })));
  }

  async updatePackage(id: number, body: PackageBody): Promise<WifiPackage> {
    // `put` takes the body itself as its second argument, while `post` takes an options object
    // with the body inside.
    return WifiPackage.fromJson(json.asObject(await this.api.put(`/packages/${segment(id)}`, { ...body })));
  }

  // ---- vouchers

  /** `status` "unused" or "used"; none lists all (an empty query still goes out). */
  async fetchVouchers(status: string | null): Promise<VoucherList> {
    // An empty string counts as no status, just like null.
    const reply = json.asObject(await this.api.get('/vouchers', { query: status ? { status } : {} }));
    return {
      unusedCount: json.intOr(reply, 'unused_count', 0),
      usedCount: json.intOr(reply, 'used_count', 0),
      vouchers: json.list(reply, 'vouchers', Voucher.fromJson),
    };
  }

  /** Ids go out in the order they were selected. */
  async deleteSelectedVouchers(ids: readonly number[]): Promise<DeleteCounts> {
    // The copy keeps order and duplicates: [3, 1, 3] goes out unchanged.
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
    // Here the id travels in the query object, not in the path, so `segment` is not applied.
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
    // Hands on the raw bytes, with no JSON reader in between.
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

  /** Forgets every cached reply, so the next user never sees the previous one's figures. */
  clearCache(): void {
    this.cache.clear();
  }
}
