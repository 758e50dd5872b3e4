import { formatTzs } from '../../lib/formatters';
import type { Translations } from '../../lib/i18n/sw';
import * as json from '../../lib/json/read';

/** How long a package lasts, as its label needs it. */
export type PackageDuration =
  | { kind: 'unlimited' }
  /** The parts greater than 0, e.g. "1d 2h". */
  | { kind: 'parts'; parts: string }
  /** A whole duration whose day, hour and minute parts are all 0. */
  | { kind: 'minutes'; minutes: number };

/** A Wi-Fi package that customers buy on the captive portal. */
export class WifiPackage {
  readonly id: number;
  readonly name: string;
  readonly description: string | null;
  readonly price: number;
  readonly durationMinutes: number | null;
  readonly durationDays: number;
  readonly durationHours: number;
  readonly durationMins: number;
  readonly dataLimitMb: number | null;
  readonly uploadMbps: number | null;
  readonly downloadMbps: number | null;
  readonly isActive: boolean;

  constructor(fields: {
    id: number;
    name: string;
    description: string | null;
    price: number;
    durationMinutes: number | null;
    durationDays: number;
    durationHours: number;
    durationMins: number;
    dataLimitMb: number | null;
    uploadMbps: number | null;
    downloadMbps: number | null;
    isActive: boolean;
  }) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.price = fields.price;
    this.durationMinutes = fields.durationMinutes;
    this.durationDays = fields.durationDays;
    this.durationHours = fields.durationHours;
    this.durationMins = fields.durationMins;
    this.dataLimitMb = fields.dataLimitMb;
    this.uploadMbps = fields.uploadMbps;
    this.downloadMbps = fields.downloadMbps;
    this.isActive = fields.isActive;
  }

  static fromJson(o: json.JsonObject): WifiPackage {
    // keys the app does not keep must still have their JSON type
    json.optText(o, 'mikrotik_profile');
    json.optInt(o, 'sort_order');
    json.optInt(o, 'router_id');
    json.optText(o, 'router_name');
    json.optBool(o, 'is_trial');
    return new WifiPackage({
      id: json.int(o, 'id'),
      name: json.textOr(o, 'name', ''),
      description: json.optText(o, 'description'),
      price: json.intOr(o, 'price', 0),
      durationMinutes: json.optInt(o, 'duration_minutes'),
      durationDays: json.intOr(o, 'duration_days', 0),
      durationHours: json.intOr(o, 'duration_hours', 0),
      durationMins: json.intOr(o, 'duration_mins', 0),
      dataLimitMb: json.optInt(o, 'data_limit_mb'),
      uploadMbps: json.optReal(o, 'upload_mbps'),
      downloadMbps: json.optReal(o, 'download_mbps'),
      isActive: json.boolOr(o, 'is_active', true),
    });
  }

  /** How a package reads in a drop-down: its name and price as every screen writes money, e.g. Siku 1 - 1,000 TZS. */
  get choiceLabel(): string {
    return `${this.name} - ${formatTzs(this.price)}`;
  }

  /** Unlimited when the whole duration is none or 0, whatever its parts say. */
  get duration(): PackageDuration {
    if (!this.durationMinutes) return { kind: 'unlimited' };
    const parts: string[] = [];
    if (this.durationDays > 0) parts.push(`${this.durationDays}d`);
    if (this.durationHours > 0) parts.push(`${this.durationHours}h`);
    if (this.durationMins > 0) parts.push(`${this.durationMins}m`);
    return parts.length > 0
      ? { kind: 'parts', parts: parts.join(' ') }
      : { kind: 'minutes', minutes: this.durationMinutes };
  }

  /** Megabytes as gigabytes of 1024 with one decimal ("1.5 GB"), null without a limit; 0 is still a limit. */
  get dataGb(): string | null {
    if (this.dataLimitMb === null) return null;
    return `${(this.dataLimitMb / 1024).toFixed(1)} GB`;
  }
}

/** "1d 2h", "45 dakika", or the no-limit text. */
export function durationLabel(p: WifiPackage, t: Translations['packages']): string {
  const d = p.duration;
  switch (d.kind) {
    case 'unlimited':
      return t.noLimit;
    case 'parts':
      return d.parts;
    case 'minutes':
      return t.minutes(d.minutes);
  }
}

/** "1.5 GB", or the no-limit text. */
export function dataLabel(p: WifiPackage, t: Translations['packages']): string {
  return p.dataGb ?? t.noLimit;
}
