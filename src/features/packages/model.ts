import * as json from '../../lib/json/read';

export const NO_LIMIT = 'Hamna kikomo';

/** A Wi-Fi package that customers buy on the captive portal. */
export class WifiPackage {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly description: string | null,
    readonly price: number,
    readonly durationMinutes: number | null,
    readonly durationDays: number,
    readonly durationHours: number,
    readonly durationMins: number,
    readonly dataLimitMb: number | null,
    readonly uploadMbps: number | null,
    readonly downloadMbps: number | null,
    readonly isActive: boolean,
  ) {}

  static fromJson(o: json.JsonObject): WifiPackage {
    // keys the app does not keep must still have their JSON type
    json.optText(o, 'mikrotik_profile');
    json.optInt(o, 'sort_order');
    json.optInt(o, 'router_id');
    json.optText(o, 'router_name');
    json.optBool(o, 'is_trial');
    return new WifiPackage(
      json.int(o, 'id'),
      json.textOr(o, 'name', ''),
      json.optText(o, 'description'),
      json.intOr(o, 'price', 0),
      json.optInt(o, 'duration_minutes'),
      json.intOr(o, 'duration_days', 0),
      json.intOr(o, 'duration_hours', 0),
      json.intOr(o, 'duration_mins', 0),
      json.optInt(o, 'data_limit_mb'),
      json.optReal(o, 'upload_mbps'),
      json.optReal(o, 'download_mbps'),
      json.boolOr(o, 'is_active', true),
    );
  }

  /** How a package reads in a drop-down: its name and plain price, e.g. Saa 1 - 500 TZS. */
  get choiceLabel(): string {
    return `${this.name} - ${this.price} TZS`;
  }

  /** "1d 2h", "45 dakika", or "Hamna kikomo" when the whole duration is none or 0. */
  get durationLabel(): string {
    if (!this.durationMinutes) return NO_LIMIT;
    const parts: string[] = [];
    if (this.durationDays > 0) parts.push(`${this.durationDays}d`);
    if (this.durationHours > 0) parts.push(`${this.durationHours}h`);
    if (this.durationMins > 0) parts.push(`${this.durationMins}m`);
    return parts.length > 0 ? parts.join(' ') : `${this.durationMinutes} dakika`;
  }

  /** Megabytes as gigabytes of 1024 with one decimal ("1.5 GB"); a limit of 0 is still a limit. */
  get dataLabel(): string {
    if (this.dataLimitMb === null) return NO_LIMIT;
    return `${(this.dataLimitMb / 1024).toFixed(1)} GB`;
  }
}
