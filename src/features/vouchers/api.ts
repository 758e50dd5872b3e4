import { queryOptions } from '@tanstack/react-query';

import * as json from '../../lib/json/read';
import { segment } from '../../api/path-segment';
import type { ApiService } from '../../api/api-service';
import type { Kept } from '../../lib/query/query-client';
import {
  Voucher,
  VoucherBatchSummary,
  type BatchDeleteCounts,
  type DeleteCounts,
  type VoucherList,
} from './model';

function deleteCounts(reply: unknown): DeleteCounts {
  const o = json.asObject(reply);
  return { deleted: json.intOr(o, 'deleted', 0), keptUsed: json.intOr(o, 'kept_used', 0) };
}

/** The codes an operator hands out: the whole list as it first shows, and the unused ones. */
const keptVoucherName = (status: string | null) =>
  status === null ? 'vouchers.all' : status === 'unused' ? 'vouchers.unused' : undefined;
const KEPT_BATCHES = 'vouchers.batches';

function readVoucherList(raw: unknown): VoucherList {
  const reply = json.asObject(raw);
  return {
    unusedCount: json.intOr(reply, 'unused_count', 0),
    usedCount: json.intOr(reply, 'used_count', 0),
    vouchers: json.list(reply, 'vouchers', Voucher.fromJson),
  };
}

const readBatches = (reply: unknown) =>
  json.list(json.asObject(reply), 'batches', VoucherBatchSummary.fromJson);

/** What the billing server does for vouchers and their batches, one method an operation. */
export class VouchersApi {
  constructor(private readonly api: ApiService) {}

  /** `status` "unused" or "used"; none lists all (an empty query still goes out). */
  async fetchVouchers(status: string | null): Promise<VoucherList> {
    const keep = keptVoucherName(status);
    return readVoucherList(await this.api.get('/vouchers', { query: status ? { status } : {}, keep }));
  }

  /** The list as it first shows and the unused codes are kept on the phone, not the used ones. */
  keptVouchers(status: string | null): Promise<Kept<VoucherList> | null> {
    const name = keptVoucherName(status);
    return name ? this.api.kept(name, readVoucherList) : Promise.resolve(null);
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
    return readBatches(await this.api.get('/vouchers/batches', { keep: KEPT_BATCHES }));
  }

  keptVoucherBatches(): Promise<Kept<VoucherBatchSummary[]> | null> {
    return this.api.kept(KEPT_BATCHES, readBatches);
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
}

/** How screens load vouchers and their batches. */
export const voucherQueries = {
  list: (v: VouchersApi, status: string | null) =>
    queryOptions({
      queryKey: ['vouchers', status],
      queryFn: () => v.fetchVouchers(status),
      meta: { kept: () => v.keptVouchers(status) },
    }),
  batches: (v: VouchersApi) =>
    queryOptions({
      queryKey: ['voucher-batches'],
      queryFn: () => v.fetchVoucherBatches(),
      meta: { kept: () => v.keptVoucherBatches() },
    }),
  batch: (v: VouchersApi, batchId: string) =>
    queryOptions({ queryKey: ['voucher-batch', batchId], queryFn: () => v.fetchVoucherBatch(batchId) }),
};
