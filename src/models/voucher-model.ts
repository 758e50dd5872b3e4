import * as json from './json-readers';

/** One prepaid access code. */
export class Voucher {
  constructor(
    readonly id: number,
    readonly code: string,
    readonly status: string,
    readonly packageName: string | null,
    readonly batchId: string | null,
    readonly createdAt: Date | null,
  ) {}

  static fromJson(o: json.JsonObject): Voucher {
    // keys the app does not keep must still have their JSON type
    json.optInt(o, 'package_id');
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
    );
  }

  /** A ten-digit code as 01234-56789; any other code unchanged. */
  get formattedCode(): string {
    const c = this.code;
    return /^[0-9]{10}$/.test(c) ? `${c.slice(0, 5)}-${c.slice(5)}` : c;
  }
}
