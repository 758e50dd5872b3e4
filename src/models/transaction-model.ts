import * as json from './json-readers';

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
