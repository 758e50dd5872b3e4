import type { SearchFields } from '../../lib/list-search';
import { parseIsoDate } from '../../lib/json/iso-date';
import * as json from '../../lib/json/read';

/** One prepaid access code. */
export class Voucher {
  readonly id: number;
  readonly code: string;
  readonly status: string;
  readonly packageName: string | null;
  readonly batchId: string | null;
  // the reply's text until first read: a long list's rows are mostly never shown
  private created: Date | string | null;
  // the roll slips look the price and validity up by it
  readonly packageId: number | null;
  /** The name given at generation; the batch page is titled by it. */
  readonly batchLabel: string | null;

  constructor(fields: {
    id: number;
    code: string;
    status: string;
    packageName: string | null;
    batchId: string | null;
    /** Or the ISO-8601 text it is parsed from when first read. */
    createdAt: Date | string | null;
    packageId?: number | null;
    batchLabel?: string | null;
  }) {
    this.id = fields.id;
    this.code = fields.code;
    this.status = fields.status;
    this.packageName = fields.packageName;
    this.batchId = fields.batchId;
    this.created = fields.createdAt;
    this.packageId = fields.packageId ?? null;
    this.batchLabel = fields.batchLabel ?? null;
  }

  static fromJson(o: json.JsonObject): Voucher {
    // keys the app does not keep must still have their JSON type; the common
    // case is checked inline, as a call per key costs on long lists without a JIT
    let v: unknown;
    if (!((v = o.router_id) == null || (typeof v === 'number' && (v | 0) === v)))
      json.asOptInt(v, 'router_id');
    if (!((v = o.router_name) == null || (typeof v === 'string' && v >= '\u0001')))
      json.asOptText(v, 'router_name');
    if (!((v = o.is_compensation) == null || typeof v === 'boolean')) json.asOptBool(v, 'is_compensation');
    if (!((v = o.max_uses) == null || (typeof v === 'number' && (v | 0) === v))) json.asOptInt(v, 'max_uses');
    if (!((v = o.use_count) == null || (typeof v === 'number' && (v | 0) === v)))
      json.asOptInt(v, 'use_count');
    if (!((v = o.data_limit_mb) == null || (typeof v === 'number' && (v | 0) === v)))
      json.asOptInt(v, 'data_limit_mb');
    if (!((v = o.upload_mbps) == null || (typeof v === 'number' && v - v === 0)))
      json.asOptReal(v, 'upload_mbps');
    if (!((v = o.download_mbps) == null || (typeof v === 'number' && v - v === 0)))
      json.asOptReal(v, 'download_mbps');
    if (!((v = o.used_at) == null || (typeof v === 'string' && v >= '\u0001'))) json.asOptText(v, 'used_at');
    if (!((v = o.expires_at) == null || (typeof v === 'string' && v >= '\u0001')))
      json.asOptText(v, 'expires_at');
    const id = o.id;
    const code = o.code;
    const status = o.status;
    const packageName = o.package_name;
    const batchId = o.batch_id;
    const created = o.created_at;
    const packageId = o.package_id;
    const batchLabel = o.batch_label;
    return new Voucher({
      id: typeof id === 'number' && (id | 0) === id ? id : json.asInt(id, 'id'),
      code: typeof code === 'string' && code >= '\u0001' ? code : json.asTextOr(code, 'code', ''),
      status:
        typeof status === 'string' && status >= '\u0001' ? status : json.asTextOr(status, 'status', 'unused'),
      packageName:
        typeof packageName === 'string' && packageName >= '\u0001'
          ? packageName
          : json.asOptText(packageName, 'package_name'),
      batchId:
        typeof batchId === 'string' && batchId >= '\u0001' ? batchId : json.asOptText(batchId, 'batch_id'),
      createdAt:
        typeof created === 'string' && created >= '\u0001'
          ? created
          : json.asOptDateText(created, 'created_at'),
      packageId:
        typeof packageId === 'number' && (packageId | 0) === packageId
          ? packageId
          : json.asOptInt(packageId, 'package_id'),
      batchLabel:
        typeof batchLabel === 'string' && batchLabel >= '\u0001'
          ? batchLabel
          : json.asOptText(batchLabel, 'batch_label'),
    });
  }

  /** None when the reply had none, or a text that is no ISO-8601 date. */
  get createdAt(): Date | null {
    const created = this.created;
    if (typeof created !== 'string') return created;
    return (this.created = parseIsoDate(created));
  }

  /** Only a code not yet used belongs on a slip; a missing status reads as unused. */
  get printable(): boolean {
    return this.status === 'unused';
  }

  /** A ten-digit code as 01234-56789; any other code unchanged. */
  get formattedCode(): string {
    const c = this.code;
    return /^[0-9]{10}$/.test(c) ? `${c.slice(0, 5)}-${c.slice(5)}` : c;
  }
}

/** One generation batch with its counts. */
export class VoucherBatchSummary {
  readonly batchId: string;
  readonly label: string | null;
  readonly packageName: string | null;
  readonly routerName: string | null;
  readonly createdAt: Date | null;
  readonly total: number;
  readonly unused: number;
  readonly used: number;

  constructor(fields: {
    batchId: string;
    label: string | null;
    packageName: string | null;
    routerName: string | null;
    createdAt: Date | null;
    total: number;
    unused: number;
    used: number;
  }) {
    this.batchId = fields.batchId;
    this.label = fields.label;
    this.packageName = fields.packageName;
    this.routerName = fields.routerName;
    this.createdAt = fields.createdAt;
    this.total = fields.total;
    this.unused = fields.unused;
    this.used = fields.used;
  }

  static fromJson(o: json.JsonObject): VoucherBatchSummary {
    json.optInt(o, 'max_uses');
    json.optBool(o, 'is_compensation');
    return new VoucherBatchSummary({
      batchId: json.textOr(o, 'batch_id', ''),
      label: json.optText(o, 'label'),
      packageName: json.optText(o, 'package_name'),
      routerName: json.optText(o, 'router_name'),
      createdAt: json.optDate(o, 'created_at'),
      total: json.intOr(o, 'total', 0),
      unused: json.intOr(o, 'unused', 0),
      used: json.intOr(o, 'used', 0),
    });
  }

  /**
   * A batch as its own vouchers tell it, for a page that has them but not the
   * batch list: counted by status the way the batch list counts.
   */
  static fromVouchers(batchId: string, vouchers: readonly Voucher[]): VoucherBatchSummary {
    const packages = new Set(vouchers.map((v) => v.packageName));
    const dates = vouchers.flatMap((v) => (v.createdAt ? [v.createdAt.getTime()] : []));
    return new VoucherBatchSummary({
      batchId,
      label: vouchers.find((v) => v.batchLabel)?.batchLabel ?? null,
      // a batch is generated for one package; a mixed one names none rather than the wrong one
      packageName: packages.size === 1 ? (vouchers[0]?.packageName ?? null) : null,
      routerName: null,
      createdAt: dates.length > 0 ? new Date(Math.min(...dates)) : null,
      total: vouchers.length,
      unused: vouchers.filter((v) => v.printable).length,
      used: vouchers.filter((v) => v.status === 'used').length,
    });
  }

  /** The label, else the package name; none when the batch has neither. */
  get displayName(): string | null {
    if (this.label) return this.label;
    return this.packageName;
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

/** The statuses the app knows; any other is shown as the server sent it. */
export type VoucherStatusKey = 'unused' | 'used' | 'expired' | 'blocked';

/** Which known status a voucher has (none for another), and its colour name. */
export function voucherStatus(status: string): {
  key: VoucherStatusKey | null;
  tone: 'orange' | 'green' | 'grey' | 'red';
} {
  switch (status) {
    case 'unused':
      return { key: 'unused', tone: 'orange' };
    case 'used':
      return { key: 'used', tone: 'green' };
    case 'expired':
      return { key: 'expired', tone: 'grey' };
    case 'blocked':
      return { key: 'blocked', tone: 'red' };
    default:
      return { key: null, tone: 'red' };
  }
}

/** What the batch page is opened with: the batch, and the vouchers when they are already at hand. */
export interface VoucherBatchInput {
  batchId: string;
  vouchers: Voucher[] | null;
  /** How many were just generated, when the page opens after a generation. */
  generated?: number;
}

/** What the counter search looks through. */
export const voucherSearchFields = (v: Voucher): SearchFields => ({
  texts: [v.packageName],
  codes: [v.code],
});

export const voucherKey = (v: Voucher): number => v.id;
