/*
 * Fills the transactions table with made-up sales for three businesses: sixty days of payments,
 * some sales from the last hour and one sale per redeemed voucher. The packages, routers and
 * vouchers are read from the database, so they must be seeded first. Rows are gathered in memory,
 * sorted by time, partly marked as suspended or removed, and only then inserted. All random values
 * come from one shared generator, so an added or dropped draw shifts every draw after it.
 */
import type { Rng, SeedContext } from '../../context';
import { addDays, eatDayStart } from '../../time';
import type { Kind } from './routes';

interface SeedPackage {
  id: number;
  name: string;
  price: number;
  /**
   * Null means no time limit.
   */
  duration_minutes: number | null;
  data_limit_mb: number | null;
  /**
   * Null leaves the package open to the business's routers, and routerFor then picks one.
   */
  router_id: number | null;
  is_trial: number;
}

/**
 * A sale still in memory, so its flags can change before it is written. It keeps the whole package
 * because later steps need its duration.
 */
interface SeedRow {
  kind: Kind;
  reference: string | null;
  phone: string | null;
  pkg: SeedPackage;
  routerId: number | null;
  gateway: string | null;
  voucherCode: string | null;
  username: string;
  amount: number;
  status: string;
  blocked: number;
  removed: number;
  mac: string | null;
  /**
   * Null for sales without a live account, otherwise 1 or 0.
   */
  online: number | null;
  dataMb: number | null;
  at: Date;
}

const MINUTE = 60_000;
const DAY = 86_400_000;

// gateway, share of payments, the mobile prefixes of its network
const GATEWAYS: [string, number, string[]][] = [
  ['mpesa', 0.45, ['74', '75', '76']],
  ['tigopesa', 0.2, ['65', '67', '71']],
  ['airtel', 0.2, ['68', '69', '78']],
  ['selcom', 0.15, ['62', '74', '65', '78']],
];

/**
 * Draws the random parts of a sale from the given generator, measured against one fixed "now".
 */
class SeedMaker {
  constructor(
    readonly rng: Rng,
    readonly now: Date,
  ) {}

  /**
   * A whole number from 0 to n - 1, given draws from 0 up to but not including 1.
   */
  int(n: number): number {
    return Math.floor(this.rng() * n);
  }
  chance(p: number): boolean {
    return this.rng() < p;
  }
  /**
   * Weights need not add up to 1, but the list must not be empty. With 88, 6, 3 and 2 (sum 99), a
   * draw of 0.9 gives 89.1; taking off 88 leaves 1.1, and taking off 6 goes below zero, so the
   * second item wins.
   */
  pickWeighted<T>(items: [T, number][]): T {
    let x = this.rng() * items.reduce((s, [, w]) => s + w, 0);
    for (const [item, w] of items) {
      x -= w;
      if (x < 0) return item;
    }
    // Reached only if rounding leaves a tiny rest after the last weight.
    return items[items.length - 1][0];
  }
  digits(n: number): string {
    let s = '';
    for (let i = 0; i < n; i++) s += String(this.int(10));
    return s;
  }
  chars(n: number): string {
    const set = 'ABCDEFGHJKLMNPQRSTUVWXYZ0123456789';
    let s = '';
    for (let i = 0; i < n; i++) s += set[this.int(set.length)];
    return s;
  }
  mac(): string {
    const parts = ['A4', 'DC', '3C', '8C', 'F0'][this.int(5)];
    return [
      parts,
      ...Array.from({ length: 5 }, () => this.int(256).toString(16).toUpperCase().padStart(2, '0')),
    ].join(':');
  }
  /**
   * Each gateway gets its own shape of reference; selcom falls under the default.
   */
  reference(gateway: string): string {
    switch (gateway) {
      case 'mpesa':
        return this.chars(10);
      case 'tigopesa':
        return `MP${this.digits(6)}.${this.digits(4)}.T${this.digits(5)}`;
      case 'airtel':
        return `AM${this.digits(10)}`;
      default:
        return `SEL${this.digits(9)}`;
    }
  }
  /** Usage grows with the time the account was live and stops at the package's limit. */
  dataUsed(pkg: SeedPackage, at: Date): number {
    const elapsed = Math.max(0, (this.now.getTime() - at.getTime()) / MINUTE);
    const minutes = pkg.duration_minutes === null ? elapsed : Math.min(elapsed, pkg.duration_minutes);
    // Short packages count as on line for 80% of their time, others for 25%. A finished 60-minute
    // package gives 0.8 hours at 80 to 399 MB an hour, so 64 to 319 MB before the limit.
    const onlineHours = (minutes / 60) * (pkg.duration_minutes && pkg.duration_minutes <= 180 ? 0.8 : 0.25);
    const mb = Math.round(onlineHours * (80 + this.int(320)));
    return pkg.data_limit_mb === null ? mb : Math.min(mb, pkg.data_limit_mb);
  }
  /** A sale time on the given EAT day, in opening hours and not after now. */
  timeOn(dayStart: Date): Date {
    const end = Math.min(dayStart.getTime() + (23 * 60 + 45) * MINUTE, this.now.getTime());
    // Opening hours run from 06:00 to 23:45.
    let from = dayStart.getTime() + 6 * 60 * MINUTE;
    // just after midnight there are no opening hours yet today
    if (end - from < 10 * MINUTE) from = dayStart.getTime();
    // Seeding at 04:00 puts the end two hours before opening, so the start moves back to midnight
    // and today's sales fall between 00:00 and 04:00.
    return new Date(from + this.rng() * Math.max(0, end - from));
  }
}

/**
 * Looks at time alone, not at status or flags. An account ending exactly now is no longer live, as
 * in liveAccountSql.
 */
function isLive(pkg: SeedPackage, at: Date, now: Date): boolean {
  return pkg.duration_minutes === null || at.getTime() + pkg.duration_minutes * MINUTE > now.getTime();
}

export function seedTransactions(ctx: SeedContext): void {
  const make = new SeedMaker(ctx.rng, ctx.now);
  const plans: [number, number, number][] = [
    // business, payments a day (up to), sales in the last hour
    [ctx.clientIds[0], 9, 4],
    [ctx.clientIds[1], 5, 2],
    [ctx.ownerClientId, 2, 0],
  ];
  for (const [clientId, perDay, lastHour] of plans) seedBusiness(ctx, make, clientId, perDay, lastHour);
}

function seedBusiness(ctx: SeedContext, make: SeedMaker, clientId: number, perDay: number, lastHour: number) {
  const { db, now } = ctx;
  const packages = db
    .prepare(
      `SELECT id, name, price, duration_minutes, data_limit_mb, router_id, is_trial FROM packages
       WHERE client_id = ? ORDER BY sort_order, id`,
    )
    .all(clientId) as SeedPackage[];
  // Only these are sold as payments; vouchers below search the full list, so a redeemed trial
  // still counts.
  const sellable = packages.filter((p) => !p.is_trial && p.price > 0);
  // Leaves the business without any sales, vouchers included, and spares pickWeighted an empty
  // list.
  if (sellable.length === 0) return;
  const routers = (
    db.prepare('SELECT id FROM routers WHERE client_id = ? ORDER BY id').all(clientId) as { id: number }[]
  ).map((r) => r.id);
  // The package's own router comes first, then a random one, and null when the business has none.
  const routerFor = (pkg: SeedPackage) =>
    pkg.router_id ?? (routers.length ? routers[make.int(routers.length)] : null);

  // regular customers come back: a small pool of numbers per network
  const phones = new Map<string, string[]>();
  for (const [gateway, , prefixes] of GATEWAYS) {
    phones.set(
      gateway,
      Array.from({ length: 14 }, () => `+255${prefixes[make.int(prefixes.length)]}${make.digits(7)}`),
    );
  }
  // short packages sell most
  const weights: [SeedPackage, number][] = sellable.map((p) => [
    p,
    p.duration_minutes === null ? 1 : p.duration_minutes <= 180 ? 6 : p.duration_minutes <= 1440 ? 4 : 1,
  ]);

  const rows: SeedRow[] = [];
  // Only a successful payment gets a device, an on-line state and data use; the other statuses
  // leave them null.
  const payment = (pkg: SeedPackage, at: Date, status: string): SeedRow => {
    const gateway = make.pickWeighted(GATEWAYS.map(([g, w]) => [g, w] as [string, number]));
    // Every gateway was given a pool above, so the lookup cannot miss.
    const pool = phones.get(gateway)!;
    const phone = pool[make.int(pool.length)];
    const done = status === 'success';
    return {
      kind: 'payment',
      reference: make.reference(gateway),
      phone,
      pkg,
      routerId: routerFor(pkg),
      gateway,
      voucherCode: null,
      username: phone.slice(1),
      amount: pkg.price,
      status,
      blocked: 0,
      removed: 0,
      mac: done ? make.mac() : null,
      online: done && isLive(pkg, at, now) ? (make.chance(0.65) ? 1 : 0) : null,
      dataMb: done ? make.dataUsed(pkg, at) : null,
      at,
    };
  };

  const today = eatDayStart(now);
  // Sixty days, oldest first, with today as day 0.
  for (let d = 59; d >= 0; d--) {
    const dayStart = addDays(today, -d);
    // Today gets at least three sales so its figures are not empty. With perDay 9, today has 3 to
    // 8 and earlier days 0 to 9.
    const count = d === 0 ? Math.max(3, make.int(perDay)) : make.int(perDay + 1);
    for (let i = 0; i < count; i++) {
      const at = make.timeOn(dayStart);
      const pkg = make.pickWeighted(weights);
      const recent = now.getTime() - at.getTime() < 2 * DAY;
      // Only sales under two days old can be pending. For older ones that share goes to "failed",
      // which then holds 6 + 3 of 99.
      const status = make.pickWeighted<string>([
        ['success', 88],
        ['failed', 6],
        [recent ? 'pending' : 'failed', 3],
        ['provisioning_failed', 2],
      ]);
      rows.push(payment(pkg, at, status));
    }
  }
  // customers online right now on short packages
  const short = sellable.filter((p) => p.duration_minutes !== null && p.duration_minutes <= 180);
  // Without short packages the loop does not start, which also keeps the modulo below from
  // dividing by zero.
  for (let i = 0; i < lastHour && short.length; i++) {
    // Between 5 and 54 minutes ago, so a 60-minute package is still running.
    const at = new Date(now.getTime() - (5 + make.int(50)) * MINUTE);
    const row = payment(short[i % short.length], at, 'success');
    // Replaces the random state: every third account is off line, so four sales give on, on, off,
    // on.
    row.online = i % 3 === 2 ? 0 : 1;
    rows.push(row);
  }

  // every redeemed code is a sale as well
  const used = db
    .prepare(
      `SELECT v.code, v.used_at, v.router_id, v.is_compensation, v.package_id FROM vouchers v
       WHERE v.client_id = ? AND v.status = 'used' AND v.used_at IS NOT NULL AND v.deleted = 0`,
    )
    .all(clientId) as {
    code: string;
    used_at: string;
    router_id: number | null;
    is_compensation: number;
    package_id: number | null;
  }[];
  for (const v of used) {
    const pkg = packages.find((p) => p.id === v.package_id);
    // A voucher whose package is no longer listed has no price or duration to copy, so it is
    // skipped.
    if (!pkg) continue;
    const at = new Date(v.used_at);
    const live = isLive(pkg, at, now);
    // the portal asks for a phone number, some customers give one
    const pool = phones.get(GATEWAYS[make.int(GATEWAYS.length)][0])!;
    // The code serves as reference, voucher code and username alike. A compensation voucher is
    // recorded with amount 0, so it adds no money.
    rows.push({
      kind: 'voucher',
      reference: v.code,
      phone: make.chance(0.4) ? pool[make.int(pool.length)] : null,
      pkg,
      routerId: v.router_id ?? routerFor(pkg),
      gateway: null,
      voucherCode: v.code,
      username: v.code,
      amount: v.is_compensation ? 0 : pkg.price,
      status: 'used',
      blocked: 0,
      removed: 0,
      mac: make.mac(),
      online: live ? (make.chance(0.6) ? 1 : 0) : null,
      dataMb: make.dataUsed(pkg, at),
      at,
    });
  }

  // Must come before the picks and the insert: the positions below count from the oldest sale, and
  // row numbers should rise with time.
  rows.sort((a, b) => a.at.getTime() - b.at.getTime());
  // a few accounts were suspended (some still live) and a few removed from the router
  const completed = rows.filter((r) => r.status === 'success' || r.status === 'used');
  const live = completed.filter((r) => isLive(r.pkg, r.at, now));
  const old = completed.filter((r) => !isLive(r.pkg, r.at, now));
  // Short lists give undefined here, since an index past either end finds nothing; the check in
  // the loop skips those.
  for (const r of [live[1], live[live.length - 3], old[old.length - 5], old[old.length - 40]]) {
    if (r) r.blocked = 1;
  }
  for (const r of [old[3], old[old.length - 12], old[old.length - 25]]) {
    // Suspended rows are passed over, so no seeded sale is both suspended and removed.
    if (r && !r.blocked) {
      r.removed = 1;
      r.online = null;
    }
  }

  // Twenty values are bound by position for 21 columns, as deleted is fixed at 0. Package name and
  // duration are copied into the sale, so the list needs no lookup in packages.
  const insert = db.prepare(
    `INSERT INTO transactions (client_id, kind, row_id, reference, phone_number, package_id, package_name, router_id,
       gateway, voucher_code, hotspot_username, amount, status, blocked, account_removed, deleted, duration_minutes,
       device_mac, online, data_used_mb, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?)`,
  );
  // Row numbers start at 1 for each kind within each business, so payment 1 and voucher 1 can both
  // exist. Only business, kind and number together point to one seeded sale.
  const next: Record<Kind, number> = { payment: 0, voucher: 0 };
  for (const r of rows) {
    insert.run(
      clientId,
      r.kind,
      ++next[r.kind],
      r.reference,
      r.phone,
      r.pkg.id,
      r.pkg.name,
      r.routerId,
      r.gateway,
      r.voucherCode,
      r.username,
      r.amount,
      r.status,
      r.blocked,
      r.removed,
      r.pkg.duration_minutes,
      r.mac,
      r.online,
      r.dataMb,
      r.at.toISOString(),
    );
  }
}
