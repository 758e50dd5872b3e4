import type { SearchFields } from '../../lib/list-search';
import * as json from '../../lib/json/read';

/** One sale (a payment or a redeemed voucher) with the hotspot account it created. */
export class TransactionRow {
  constructor(
    readonly kind: string,
    readonly rowId: number,
    readonly reference: string | null,
    readonly createdAt: Date | null,
    readonly phoneNumber: string | null,
    readonly packageName: string | null,
    readonly amount: number,
    readonly status: string,
    readonly blocked: boolean,
    readonly accountRemoved: boolean,
    readonly durationMinutes: number | null,
    readonly deviceMac: string | null,
    readonly online: boolean | null,
    readonly dataUsedDisplay: string | null,
  ) {}

  static fromJson(o: json.JsonObject): TransactionRow {
    // keys the app does not keep must still have their JSON type
    json.optText(o, 'router_name');
    json.optText(o, 'voucher_code');
    json.optText(o, 'hotspot_username');
    json.optInt(o, 'router_id');
    return new TransactionRow(
      json.textOr(o, 'kind', 'payment'),
      json.int(o, 'row_id'),
      json.optText(o, 'reference'),
      json.optDate(o, 'created_at'),
      json.optText(o, 'phone_number'),
      json.optText(o, 'package_name'),
      json.intOr(o, 'amount', 0),
      json.textOr(o, 'status', '-'),
      json.boolOr(o, 'blocked', false),
      json.boolOr(o, 'account_removed', false),
      json.optInt(o, 'duration_minutes'),
      json.optText(o, 'device_mac'),
      json.optBool(o, 'online'),
      json.optText(o, 'data_used_display'),
    );
  }

  /** Tells apart rows of different kinds that share a row id. */
  get selectionKey(): string {
    return `${this.kind}:${this.rowId}`;
  }

  /** The hotspot account is suspended, by its flag or by the sale's status. */
  get suspended(): boolean {
    return this.blocked || this.status === 'blocked';
  }

  /** "1 siku 1 saa", "1 saa 30 dak", "45 dak"; null when there is no positive duration. */
  get durationLabel(): string | null {
    const total = this.durationMinutes;
    if (total === null || total <= 0) return null;
    const days = Math.floor(total / 1440);
    const hours = Math.floor((total % 1440) / 60);
    const minutes = total % 60;
    const parts: string[] = [];
    if (days > 0) parts.push(`${days} siku`);
    if (hours > 0) parts.push(`${hours} saa`);
    if (minutes > 0) parts.push(`${minutes} dak`);
    return parts.join(' ');
  }
}

export type TransactionTone = 'green' | 'orange' | 'red' | 'grey';

// a Map, so a status such as "constructor" is just an unknown status
const STATUS_TEXTS = new Map<string, [string, TransactionTone]>([
  ['blocked', ['Imezuiwa', 'red']],
  ['pending', ['Inasubiri', 'orange']],
  ['success', ['Imefanikiwa', 'green']],
  ['failed', ['Imeshindikana', 'red']],
  ['provisioning_failed', ['Tatizo la kuunganisha', 'red']],
  ['used', ['Imetumika', 'green']],
  ['expired', ['Muda umeisha', 'red']],
]);

/** The status a row shows: a removed or suspended account first, then the sale's own status. */
export function transactionStatus(row: TransactionRow): { text: string; tone: TransactionTone } {
  if (row.accountRemoved) return { text: 'Imefutwa', tone: 'grey' };
  if (row.blocked) return { text: 'Imezuiwa', tone: 'red' };
  const known = STATUS_TEXTS.get(row.status);
  return known ? { text: known[0], tone: known[1] } : { text: row.status, tone: 'grey' };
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
