import type { SearchFields } from '../../lib/list-search';
import { parseIsoDate } from '../../lib/json/iso-date';
import * as json from '../../lib/json/read';

/** One sale (a payment or a redeemed voucher) with the hotspot account it created. */
export class TransactionRow {
  readonly kind: string;
  readonly rowId: number;
  readonly reference: string | null;
  // the reply's text until first read: a long list's rows are mostly never shown
  private created: Date | string | null;
  readonly phoneNumber: string | null;
  readonly packageName: string | null;
  readonly amount: number;
  readonly status: string;
  readonly blocked: boolean;
  readonly accountRemoved: boolean;
  readonly durationMinutes: number | null;
  readonly deviceMac: string | null;
  readonly online: boolean | null;
  readonly dataUsedDisplay: string | null;

  constructor(fields: {
    kind: string;
    rowId: number;
    reference: string | null;
    /** Or the ISO-8601 text it is parsed from when first read. */
    createdAt: Date | string | null;
    phoneNumber: string | null;
    packageName: string | null;
    amount: number;
    status: string;
    blocked: boolean;
    accountRemoved: boolean;
    durationMinutes: number | null;
    deviceMac: string | null;
    online: boolean | null;
    dataUsedDisplay: string | null;
  }) {
    this.kind = fields.kind;
    this.rowId = fields.rowId;
    this.reference = fields.reference;
    this.created = fields.createdAt;
    this.phoneNumber = fields.phoneNumber;
    this.packageName = fields.packageName;
    this.amount = fields.amount;
    this.status = fields.status;
    this.blocked = fields.blocked;
    this.accountRemoved = fields.accountRemoved;
    this.durationMinutes = fields.durationMinutes;
    this.deviceMac = fields.deviceMac;
    this.online = fields.online;
    this.dataUsedDisplay = fields.dataUsedDisplay;
  }

  static fromJson(o: json.JsonObject): TransactionRow {
    // keys the app does not keep must still have their JSON type
    json.asOptText(o.router_name, 'router_name');
    json.asOptText(o.voucher_code, 'voucher_code');
    json.asOptText(o.hotspot_username, 'hotspot_username');
    json.asOptInt(o.router_id, 'router_id');
    return new TransactionRow({
      kind: json.asTextOr(o.kind, 'kind', 'payment'),
      rowId: json.asInt(o.row_id, 'row_id'),
      reference: json.asOptText(o.reference, 'reference'),
      createdAt: json.asOptDateText(o.created_at, 'created_at'),
      phoneNumber: json.asOptText(o.phone_number, 'phone_number'),
      packageName: json.asOptText(o.package_name, 'package_name'),
      amount: json.asIntOr(o.amount, 'amount', 0),
      status: json.asTextOr(o.status, 'status', '-'),
      blocked: json.asBoolOr(o.blocked, 'blocked', false),
      accountRemoved: json.asBoolOr(o.account_removed, 'account_removed', false),
      durationMinutes: json.asOptInt(o.duration_minutes, 'duration_minutes'),
      deviceMac: json.asOptText(o.device_mac, 'device_mac'),
      online: json.asOptBool(o.online, 'online'),
      dataUsedDisplay: json.asOptText(o.data_used_display, 'data_used_display'),
    });
  }

  /** None when the reply had none, or a text that is no ISO-8601 date. */
  get createdAt(): Date | null {
    const created = this.created;
    if (typeof created !== 'string') return created;
    return (this.created = parseIsoDate(created));
  }

  /** Tells apart rows of different kinds that share a row id. */
  get selectionKey(): string {
    return `${this.kind}:${this.rowId}`;
  }

  /** The hotspot account is suspended, by its flag or by the sale's status. */
  get suspended(): boolean {
    return this.blocked || this.status === 'blocked';
  }

  /** Whole days, hours and minutes, each 0 when absent; none when there is no positive duration. */
  get duration(): { days: number; hours: number; minutes: number } | null {
    const total = this.durationMinutes;
    if (total === null || total <= 0) return null;
    return { days: Math.floor(total / 1440), hours: Math.floor((total % 1440) / 60), minutes: total % 60 };
  }
}

export type TransactionTone = 'green' | 'orange' | 'red' | 'grey';

/** The statuses the app names; any other is shown as the server sent it. */
export type TransactionStatusKey =
  'removed' | 'blocked' | 'pending' | 'success' | 'failed' | 'provisioningFailed' | 'used' | 'expired';

// a Map, so a status such as "constructor" is just an unknown status
const STATUSES = new Map<string, [TransactionStatusKey, TransactionTone]>([
  ['blocked', ['blocked', 'red']],
  ['pending', ['pending', 'orange']],
  ['success', ['success', 'green']],
  ['failed', ['failed', 'red']],
  ['provisioning_failed', ['provisioningFailed', 'red']],
  ['used', ['used', 'green']],
  ['expired', ['expired', 'red']],
]);

/**
 * The status a row shows: a removed or suspended account first, then the
 * sale's own status; none for a status the app does not name.
 */
export function transactionStatus(row: TransactionRow): {
  key: TransactionStatusKey | null;
  tone: TransactionTone;
} {
  if (row.accountRemoved) return { key: 'removed', tone: 'grey' };
  if (row.blocked) return { key: 'blocked', tone: 'red' };
  const known = STATUSES.get(row.status);
  return known ? { key: known[0], tone: known[1] } : { key: null, tone: 'grey' };
}

/** One reply of the list: its rows, and their data total when the server gives one. */
export class TransactionList {
  constructor(
    readonly rows: readonly TransactionRow[],
    readonly totalDataUsedDisplay: string | null,
  ) {}

  /** Either {"transactions": [...], "total_data_used_display": ...} or a bare array of rows. */
  static fromJson(reply: unknown): TransactionList {
    if (Array.isArray(reply)) return new TransactionList(json.asList(reply, TransactionRow.fromJson), null);
    const o = json.asObject(reply);
    return new TransactionList(
      json.listOr(o, 'transactions', TransactionRow.fromJson),
      json.optText(o, 'total_data_used_display'),
    );
  }
}

/** What the counter search looks through. */
export const transactionKey = (row: TransactionRow): string => row.selectionKey;

export const transactionSearchFields = (row: TransactionRow): SearchFields => ({
  texts: [row.packageName, row.reference],
  codes: [row.reference],
  phones: [row.phoneNumber],
  macs: [row.deviceMac],
});
