// The large replies the benches decode and keep, built the same on every run,
// with their decoders and the timing helpers.
import * as json from '../src/lib/json/read';
import { TransactionRow } from '../src/features/transactions/model';
import { Voucher } from '../src/features/vouchers/model';

// fixed seed so every run decodes the same text
let seed = 20260305;
/**
 * Each call moves the one module-wide seed on, so a reply's text depends on every draw made before
 * it: building the vouchers first changes the transactions that follow, and an extra draw anywhere
 * shifts all later values.
 */
function rand(): number {
  // Math.imul keeps the low 32 bits of a product that can pass 2^53, where plain multiplication
  // would round them away; >>> 0 then makes the sum unsigned, so the result is never negative.
  seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
  // Dividing by 2^32 keeps the result below 1, so the index in pick stays below the length.
  return seed / 0x100000000;
}
/**
 * Repeating an item weights it: three 'unused' among five statuses come up about 60% of the time.
 */
function pick<T>(items: readonly T[]): T {
  return items[Math.floor(rand() * items.length)];
}
function chance(p: number): boolean {
  return rand() < p;
}

const PACKAGES = ['Saa 1 - 500', 'Saa 24 - 1000', 'Wiki 1 - 5000', 'Mwezi - 25000', 'Usiku 2.5GB'];
const ROUTERS = ['Kariakoo Main', 'Sinza Kona', 'Mbezi Beach', 'Ubungo Hub'];
const SPEEDS = ['1.0', '2.0', '2.5', '5.0', '7.5', '10.0', '20.0', '1.5'];
const START = Date.UTC(2026, 0, 1, 6, 0, 0);

// server time stamps like 2026-01-01T06:00:00+00:00
function stamp(ms: number): string {
  // The first 19 characters end at the seconds, dropping ".000Z" so that the offset can take its
  // place.
  return new Date(ms).toISOString().slice(0, 19) + '+00:00';
}
function textOrNull(s: string | null): string {
  return s === null ? 'null' : JSON.stringify(s);
}

// Built as text so real fields come out as real literals (5.0), as the server writes them.
export function voucherReply(count: number): string {
  const items: string[] = [];
  let used = 0;
  for (let i = 0; i < count; i++) {
    const isUsed = chance(0.4);
    if (isUsed) used++;
    // Fifty vouchers share a batch: i = 49 is in batch 0, i = 50 in batch 1.
    const batch = Math.floor(i / 50);
    const created = START + i * 45_000;
    const code = String(Math.floor(rand() * 1e10)).padStart(10, '0');
    // A function, so upload and download draw separately; it returns text because the number 5.0
    // would print as 5.
    const speed = () => (chance(0.8) ? pick(SPEEDS) : 'null');
    items.push(
      `{"id":${500_000 + i},"code":"${code}","status":"${isUsed ? 'used' : pick(['unused', 'unused', 'unused', 'expired', 'blocked'])}",` +
        `"package_id":${11 + (i % 5)},"package_name":${JSON.stringify(pick(PACKAGES))},` +
        `"router_id":${1 + (i % 4)},"router_name":${JSON.stringify(pick(ROUTERS))},` +
        `"batch_id":"B${(20_260_101 + batch).toString(36).toUpperCase()}","batch_label":${chance(0.6) ? `"Kundi ${batch}"` : 'null'},` +
        `"is_compensation":${chance(0.03)},"max_uses":1,"use_count":${isUsed ? 1 : 0},` +
        `"data_limit_mb":${chance(0.5) ? pick([1024, 2048, 5120]) : 'null'},` +
        `"upload_mbps":${speed()},"download_mbps":${speed()},` +
        `"created_at":"${stamp(created)}","used_at":${isUsed ? `"${stamp(created + 3_600_000)}"` : 'null'},` +
        `"expires_at":"${stamp(created + 30 * 86_400_000)}"}`,
    );
  }
  // Whatever is not used counts as unused here, expired and blocked vouchers included.
  return `{"unused_count":${count - used},"used_count":${used},"vouchers":[${items.join(',')}]}`;
}

export function transactionReply(count: number): string {
  const items: string[] = [];
  for (let i = 0; i < count; i++) {
    const isVoucher = chance(0.35);
    // Three outcomes, already as JSON text: null about 30% of the time, true 28%, false 42%.
    const online = chance(0.7) ? String(chance(0.4)) : 'null';
    // Drawn even when device_mac turns out null; padding keeps a byte such as 10 at two digits,
    // "0a".
    const mac = Array.from({ length: 6 }, () =>
      Math.floor(rand() * 256)
        .toString(16)
        .padStart(2, '0'),
    ).join(':');
    const used = (rand() * 3).toFixed(2);
    items.push(
      `{"kind":"${isVoucher ? 'voucher' : 'payment'}","row_id":${10_000 + i},` +
        `"reference":${isVoucher ? 'null' : `"ORX${(900_000_000 + i * 7919).toString(36).toUpperCase()}"`},` +
        `"created_at":"${stamp(START + i * 60_000)}","phone_number":${chance(0.9) ? `"2557${String(Math.floor(rand() * 1e8)).padStart(8, '0')}"` : 'null'},` +
        `"package_name":${JSON.stringify(pick(PACKAGES))},"amount":${pick([500, 1000, 5000, 25000])},` +
        `"status":"${pick(['success', 'success', 'success', 'pending', 'failed', 'used', 'expired'])}",` +
        `"blocked":${chance(0.05)},"account_removed":${chance(0.03)},` +
        `"duration_minutes":${chance(0.9) ? pick([60, 1440, 10080, 43200]) : 'null'},` +
        `"device_mac":${chance(0.8) ? `"${mac.toUpperCase()}"` : 'null'},"online":${online},` +
        `"data_used_display":"${used} GB","router_name":${textOrNull(pick([...ROUTERS, null]))},` +
        `"voucher_code":${isVoucher ? `"${String(Math.floor(rand() * 1e10)).padStart(10, '0')}"` : 'null'},` +
        `"hotspot_username":"u${10_000 + i}","router_id":${1 + (i % 4)}}`,
    );
  }
  return `{"transactions":[${items.join(',')}],"total_data_used_display":"12.4 GB"}`;
}

/**
 * The two counts are read and dropped, so their cost is part of the measured time.
 */
export function decodeVouchers(text: string): number {
  const o = json.asObject(json.parseJson(text));
  json.intOr(o, 'unused_count', 0);
  json.intOr(o, 'used_count', 0);
  return json.list(o, 'vouchers', Voucher.fromJson).length;
}

export function decodeTransactions(text: string): number {
  const body = json.parseJson(text);
  // A bare array is accepted too, though transactionReply wraps its rows in an object and so takes
  // the path below.
  if (Array.isArray(body)) return json.asList(body, TransactionRow.fromJson).length;
  const o = json.asObject(body);
  json.optText(o, 'total_data_used_display');
  return json.listOr(o, 'transactions', TransactionRow.fromJson).length;
}

/**
 * Sorts a copy, leaving the caller's array in order. An even count gives the upper middle value:
 * [1, 2, 3, 4] gives 3.
 */
export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * Gives the timed results a visible use, so an optimizing engine has less room to drop the work.
 */
export let sink = 0;
export function time(fn: () => unknown): number {
  const t0 = performance.now();
  const r = fn();
  // Read before sink is touched, keeping that bookkeeping out of the figure; if fn throws, no time
  // is returned.
  const t = performance.now() - t0;
  if (r !== null && r !== undefined) sink++;
  return t;
}
