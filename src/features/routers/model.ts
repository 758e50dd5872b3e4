import * as json from '../../lib/json/read';
import { TEXT_CONTRAST } from '../../ui/theme/colors';

/**
 * How far the on-line and off-line words of routers and customers stand out
 * from their tinted backgrounds: a full point above 4.5:1, so a preset's
 * shade or a row's hover and press layers never take them under it.
 */
export const STATE_TEXT_CONTRAST = TEXT_CONTRAST + 1;

/** One hotspot router of the business, one per site. */
export class RouterSite {
  readonly id: number;
  readonly name: string;
  readonly host: string | null;
  readonly subscriptionActive: boolean;

  constructor(fields: { id: number; name: string; host: string | null; subscriptionActive: boolean }) {
    this.id = fields.id;
    this.name = fields.name;
    this.host = fields.host;
    this.subscriptionActive = fields.subscriptionActive;
  }

  static fromJson(o: json.JsonObject): RouterSite {
    // keys the app does not keep must still have their JSON type
    json.optBool(o, 'is_active');
    json.optText(o, 'subscription_due_date');
    return new RouterSite({
      id: json.int(o, 'id'),
      name: json.textOr(o, 'name', ''),
      host: json.optText(o, 'host'),
      subscriptionActive: json.boolOr(o, 'subscription_active', true),
    });
  }
}

/** The live state of one router as the server read it: the reply object itself. */
export type RouterStatus = json.JsonObject;

/**
 * A JSON value as text, whatever its type: texts as they are, numbers and
 * booleans as written, a real with an integral value keeping its ".0",
 * objects and lists as JSON.
 */
export function textForm(v: unknown): string {
  if (typeof v === 'string') {
    const plain = json.toPlain(v);
    if (typeof plain === 'string') return plain;
    const n = plain as number;
    return Number.isInteger(n) && Math.abs(n) < 1e21 ? `${n}.0` : String(n);
  }
  if (typeof v === 'object' && v !== null) return JSON.stringify(json.toPlain(v));
  return String(v);
}

function optTextForm(status: RouterStatus, key: string): string | null {
  const v = status[key];
  return v === undefined || v === null ? null : textForm(v);
}

/** Online only when "ok" is the JSON boolean true; no status (a failed request) is offline. */
export function isRouterOnline(status: RouterStatus | null | undefined): boolean {
  return status?.ok === true;
}

/** "uptime" as text, or null when missing or null. */
export function routerUptime(status: RouterStatus): string | null {
  return optTextForm(status, 'uptime');
}

/** "cpu_load" with "%", or "-%" when missing or null. */
export function routerCpuLoad(status: RouterStatus): string {
  return `${optTextForm(status, 'cpu_load') ?? '-'}%`;
}

/** "active_sessions" as text, "0" when missing or null. */
export function routerActiveSessions(status: RouterStatus): string {
  return optTextForm(status, 'active_sessions') ?? '0';
}

/** The hardware model, or null when missing or null (its row is then left out). */
export function routerModel(status: RouterStatus): string | null {
  return optTextForm(status, 'model');
}

/** The RouterOS version, or null when missing or null (its row is then left out). */
export function routerVersion(status: RouterStatus): string | null {
  return optTextForm(status, 'version');
}

/** Why the router did not answer; a non-text value throws a JsonShapeError. */
export function routerMessage(status: RouterStatus): string | null {
  return json.optText(status, 'message');
}
