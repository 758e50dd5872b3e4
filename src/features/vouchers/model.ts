import type { SearchFields } from '../../lib/list-search';
import * as json from '../../lib/json/read';

/** One prepaid access code. */
export class Voucher {
  constructor(
    readonly id: number,
    readonly code: string,
    readonly status: string,
    readonly packageName: string | null,
    readonly batchId: string | null,
    readonly createdAt: Date | null,
    // the roll slips look the price and validity up by it
    readonly packageId: number | null = null,
  ) {}

  static fromJson(o: json.JsonObject): Voucher {
    // keys the app does not keep must still have their JSON type
    json.optInt(o, 'router_id');
    json.optText(o, 'router_name');
    json.optText(o, 'batch_label');
    json.optBool(o, 'is_compensation');
    json.optInt(o, 'max_uses');
    json.optInt(o, 'use_count');
    json.optInt(o, 'data_limit_mb');
    json.optReal(o, 'upload_mbps');
    json.optReal(o, 'download_mbps');
    json.optText(o, 'used_at');
    json.optText(o, 'expires_at');
    return new Voucher(
      json.int(o, 'id'),
      json.textOr(o, 'code', ''),
      json.textOr(o, 'status', 'unused'),
      json.optText(o, 'package_name'),
      json.optText(o, 'batch_id'),
      json.optDate(o, 'created_at'),
      json.optInt(o, 'package_id'),
    );
  }

  /** A ten-digit code as 01234-56789; any other code unchanged. */
  get formattedCode(): string {
    const c = this.code;
    return /^[0-9]{10}$/.test(c) ? `${c.slice(0, 5)}-${c.slice(5)}` : c;
  }
}

/** One generation batch with its counts. */
export class VoucherBatchSummary {
  constructor(
    readonly batchId: string,
    readonly label: string | null,
    readonly packageName: string | null,
    readonly routerName: string | null,
    readonly createdAt: Date | null,
    readonly total: number,
    readonly unused: number,
    readonly used: number,
  ) {}

  static fromJson(o: json.JsonObject): VoucherBatchSummary {
    json.optInt(o, 'max_uses');
    json.optBool(o, 'is_compensation');
    return new VoucherBatchSummary(
      json.textOr(o, 'batch_id', ''),
      json.optText(o, 'label'),
      json.optText(o, 'package_name'),
      json.optText(o, 'router_name'),
      json.optDate(o, 'created_at'),
      json.intOr(o, 'total', 0),
      json.intOr(o, 'unused', 0),
      json.intOr(o, 'used', 0),
    );
  }

  /** The label, else the package name, else "Kundi". */
  get displayName(): string {
    if (this.label) return this.label;
    return this.packageName ?? 'Kundi';
  }
}

export interface VoucherList {
  unusedCount: number;
  usedCount: number;
  vouchers: Voucher[];
}

export interface DeleteCounts {
  deleted: number;
  keptUsed: number;
}

export interface BatchDeleteCounts extends DeleteCounts {
  batchesProcessed: number;
}

/** Status text and colour name of a voucher. */
export function voucherStatus(status: string): { text: string; tone: 'orange' | 'green' | 'grey' | 'red' } {
  switch (status) {
    case 'unused':
      return { text: 'Haijatumika', tone: 'orange' };
    case 'used':
      return { text: 'Imetumika', tone: 'green' };
    case 'expired':
      return { text: 'Muda umeisha', tone: 'grey' };
    case 'blocked':
      return { text: 'Imezuiwa', tone: 'red' };
    default:
      return { text: status, tone: 'red' };
  }
}

/** What the batch page is opened with: the batch, and the vouchers when they are already at hand. */
export interface VoucherBatchInput {
  batchId: string;
  vouchers: Voucher[] | null;
}

/** What the counter search looks through. */
export const voucherSearchFields = (v: Voucher): SearchFields => ({
  texts: [v.packageName],
  codes: [v.code],
});

export const voucherKey = (v: Voucher): number => v.id;
