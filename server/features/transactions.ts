/*
 * Lists a business's sales, lets it suspend, restore or delete the hotspot accounts behind them,
 * and seeds demo sales. Clients name a sale by kind and row_id; findRow turns that pair into the
 * table's own id within the session's business, and the updates use that id. Deleting only sets
 * flags, and both the list and findRow skip flagged rows. The seeder draws its random choices from
 * one generator, so adding, removing or moving a draw changes the data made after it.
 */
import type { DB, Feature, Rng, SeedContext } from '../context';
import { atomic, sessionOf } from '../context';
import { HttpError } from '../errors';
import { addDays, eatDayStart, parseEatDate } from '../time';
import { Body, pathId } from '../validate';
import { liveAccountSql } from './sales';

export const KINDS = ['payment', 'voucher'] as const;
type Kind = (typeof KINDS)[number];

/**
 * One row as SELECT returns it. Flags are 0 or 1, a null in online or data_used_mb means nothing
 * is known, and active is worked out by the query rather than stored.
 */
interface TransactionRecord {
  id: number;
  kind: string;
  row_id: number;
  reference: string | null;
  phone_number: string | null;
  package_name: string | null;
  router_id: number | null;
  router_name: string | null;
  voucher_code: string | null;
  hotspot_username: string | null;
  amount: number;
  status: string;
  blocked: number;
  account_removed: number;
  duration_minutes: number | null;
  device_mac: string | null;
  online: number | null;
  data_used_mb: number | null;
  created_at: string;
  active: number;
}

/**
 * The active column holds a placeholder for the current time, so that value is bound before any
 * other. The join also compares the business, so a router of another one gives a null name, and
 * LEFT keeps sales without a router.
 */
const SELECT = `SELECT t.id, t.kind, t.row_id, t.reference, t.phone_number, t.package_name, t.router_id,
    r.name AS router_name, t.voucher_code, t.hotspot_username, t.amount, t.status, t.blocked, t.account_removed,
    t.duration_minutes, t.device_mac, t.online, t.data_used_mb, t.created_at,
    ${liveAccountSql('t')} AS active
  FROM transactions t
  LEFT JOIN routers r ON r.id = t.router_id AND r.client_id = t.client_id`;

/** "850 MB", "1.2 GB". */
export function dataText(mb: number): string {
  // The unit changes at 1024: 1023 gives "1023 MB", 1024 gives "1.0 GB" and 1229 gives "1.2 GB".
  return mb < 1024 ? `${mb} MB` : `${(mb / 1024).toFixed(1)} GB`;
}

/**
 * The table's id is left out, since clients address a sale by kind and row_id. An expired account
 * with online 1 comes out as false, but null stays null.
 */
function rowJson(t: TransactionRecord) {
  // whether a device is on line only means something while its account is live
  const online = t.online === null ? null : t.active === 1 && t.online === 1;
  return {
    kind: t.kind,
    row_id: t.row_id,
    reference: t.reference,
    created_at: t.created_at,
    phone_number: t.phone_number,
    package_name: t.package_name,
    amount: t.amount,
    status: t.status,
    blocked: t.blocked === 1,
    account_removed: t.account_removed === 1,
    duration_minutes: t.duration_minutes,
    device_mac: t.device_mac,
    online,
    data_used_display: t.data_used_mb === null ? null : dataText(t.data_used_mb),
    router_id: t.router_id,
    router_name: t.router_name,
    voucher_code: t.voucher_code,
    hotspot_username: t.hotspot_username,
  };
}

/**
 * An unknown kind gets the same 404 as an unknown sale.
 */
function parseKind(raw: string): Kind {
  if (!(KINDS as readonly string[]).includes(raw)) throw new HttpError(404, 'Muamala haukupatikana.');
  return raw as Kind;
}

/**
 * Deleted rows are not found, so acting on a sale again after deleting it gives 404.
 */
function findRow(db: DB, clientId: number, kind: Kind, rowId: number) {
  const row = db
    .prepare(
      `SELECT id, status, account_removed, kind FROM transactions
       WHERE client_id = ? AND kind = ? AND row_id = ? AND deleted = 0`,
    )
    .get(clientId, kind, rowId) as
    { id: number; status: string; account_removed: number; kind: Kind } | undefined;
  if (!row) throw new HttpError(404, 'Muamala haukupatikana.');
  return row;
}

/**
 * Takes the table's id, not row_id, and does not check the business. Call it with the id from
 * findRow.
 */
function removeRow(db: DB, id: number): void {
  // the sale stays in the table for the reports; the list and the router forget it
  db.prepare('UPDATE transactions SET deleted = 1, account_removed = 1 WHERE id = ?').run(id);
}

type Action = 'suspend' | 'unsuspend' | 'delete';

export const transactionsFeature: Feature = {
  name: 'transactions',
  migrations: [],
  seed: seedTransactions,
  routes(app, ctx) {
    app.get<{ Querystring: { date?: unknown; when?: unknown } }>('/transactions', async (req) => {
      const clientId = sessionOf(req).clientId;
      const { date, when } = req.query;
      // A parameter given twice arrives as an array and is refused here. This check runs even when
      // a date decides the filter.
      if (typeof (when ?? '') !== 'string') throw new HttpError(400, 'Kichujio si sahihi.');
      const now = ctx.now();
      const nowIso = now.toISOString();
      let filter = '';
      const params: unknown[] = [];
      // A date takes precedence over when, whose value is then not looked at.
      if (date !== undefined && date !== '') {
        const start = typeof date === 'string' ? parseEatDate(date) : null;
        if (!start) throw new HttpError(400, 'Tarehe si sahihi (yyyy-MM-dd).');
        // The end is excluded, so a sale at midnight belongs to one day only. Comparing text works
        // because ISO times in UTC sort in time order.
        filter = 'AND t.created_at >= ? AND t.created_at < ?';
        params.push(start.toISOString(), addDays(start, 1).toISOString());
      } else if (when === 'today') {
        filter = 'AND t.created_at >= ?';
        params.push(eatDayStart(now).toISOString());
      } else if (when === 'active') {
        // This condition brings a second placeholder for the time, so nowIso is bound twice for
        // this filter: once for the active column and once here.
        filter = `AND ${liveAccountSql('t')}`;
        params.push(nowIso);
      } else if (when !== undefined && when !== '') {
        throw new HttpError(400, 'Kichujio si sahihi.');
      }
      // Bound values follow the order in the text: the time for active, the business, then those
      // of the filter. The id settles the order of sales made at the same moment.
      const rows = ctx.db
        .prepare(
          `${SELECT} WHERE t.client_id = ? AND t.deleted = 0 ${filter} ORDER BY t.created_at DESC, t.id DESC`,
        )
        .all(nowIso, clientId, ...params) as TransactionRecord[];
      // Sales without a reading stay out of the total. With none known the display is "-", while
      // readings that add up to 0 give "0 MB".
      const known = rows.filter((r) => r.data_used_mb !== null);
      const total = known.reduce((sum, r) => sum + (r.data_used_mb ?? 0), 0);
      return {
        transactions: rows.map(rowJson),
        total_data_used_display: known.length ? dataText(total) : '-',
      };
    });

    // Registers one route per action, with shared lookup and checks.
    const act = (action: Action) =>
      app.post<{ Params: { kind: string; id: string } }>(`/transactions/:kind/:id/${action}`, async (req) => {
        const clientId = sessionOf(req).clientId;
        const kind = parseKind(req.params.kind);
        const rowId = pathId(req.params.id, 'Muamala');
        return atomic(ctx.db, () => {
          const row = findRow(ctx.db, clientId, kind, rowId);
          // Comes before the account_removed check, so a sale whose account is already gone can
          // still be taken off the list.
          if (action === 'delete') {
            removeRow(ctx.db, row.id);
            return { ok: true, message: 'Akaunti ya hotspot imefutwa.' };
          }
          if (row.account_removed) throw new HttpError(422, 'Akaunti ya hotspot imeshafutwa.');
          if (action === 'suspend') {
            // Sets only the flag. The status keeps telling how the sale itself ended.
            ctx.db.prepare('UPDATE transactions SET blocked = 1 WHERE id = ?').run(row.id);
            return { ok: true, message: 'Akaunti imezuiwa.' };
          }
          // a sale marked "blocked" by its status comes back to its completed state
          const restored = row.status === 'blocked' ? (kind === 'voucher' ? 'used' : 'success') : row.status;
          // A payment with status 'blocked' becomes 'success' and such a voucher 'used', while a
          // status like 'failed' is written back as it was.
          ctx.db
            .prepare('UPDATE transactions SET blocked = 0, status = ? WHERE id = ?')
            .run(restored, row.id);
          return { ok: true, message: 'Akaunti imewezeshwa tena.' };
        });
      });
    act('suspend');
    act('unsuspend');
    act('delete');

    app.post('/transactions/delete-selected', async (req) => {
      const clientId = sessionOf(req).clientId;
      // Duplicates have to go: the second findRow for the same sale would see it as deleted,
      // answer 404 and undo the whole batch.
      const keys = [...new Set(Body.of(req.body).textList('selected'))];
      if (keys.length === 0) throw new HttpError(422, 'Chagua angalau rekodi moja.');
      const targets = keys.map((key) => {
        // Accepts "payment:12" but not "payment:0" or "payment:012". The echoed text is cut to 40
        // characters to keep the error short.
        const m = /^(payment|voucher):([1-9]\d{0,15})$/.exec(key);
        if (!m) throw new HttpError(400, `Chaguo "${key.slice(0, 40)}" si sahihi.`);
        return [m[1] as Kind, Number(m[2])] as const;
      });
      // One unknown sale throws and rolls back the others, so a batch is deleted in full or not at
      // all. The trailing call runs the function that transaction returns.
      return ctx.db.transaction(() => {
        for (const [kind, rowId] of targets) removeRow(ctx.db, findRow(ctx.db, clientId, kind, rowId).id);
        return { deleted: targets.length };
      })();
    });
  },
};

// ---- demo data

interface SeedPackage {
  id: number;
  name: string;
  price: number;
  /**
   * Null means the package never runs out.
   */
  duration_minutes: number | null;
  /**
   * Null means no cap on usage.
   */
  data_limit_mb: number | null;
  /**
   * Null lets routerFor pick one of the business's routers.
   */
  router_id: number | null;
  is_trial: number;
}

/**
 * Held in memory until the rows are complete, because blocked, removed and online are still
 * adjusted after sorting.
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
 * Turns the generator into the values the demo needs. It keeps no state of its own, but each call
 * moves the generator on.
 */
class SeedMaker {
  constructor(
    readonly rng: Rng,
    readonly now: Date,
  ) {}

  /**
   * Gives 0 to n - 1, provided the generator stays below 1.
   */
  int(n: number): number {
    return Math.floor(this.rng() * n);
  }
  chance(p: number): boolean {
    return this.rng() < p;
  }
  /**
   * Weights need not add up to 1 or 100. With 88, 6, 3 and 2 the total is 99: a draw of 90 leaves
   * 2 after the first item, falls below 0 at the second and picks that one.
   */
  pickWeighted<T>(items: [T, number][]): T {
    let x = this.rng() * items.reduce((s, [, w]) => s + w, 0);
    for (const [item, w] of items) {
      x -= w;
      if (x < 0) return item;
    }
    // Reached only if rounding keeps x from falling below 0. The list must not be empty.
    return items[items.length - 1][0];
  }
  /**
   * Built as text so that leading zeros survive.
   */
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
  /**
   * One of five fixed first pairs, then five random ones. Padding keeps each pair at two digits,
   * so 10 becomes "0A".
   */
  mac(): string {
    const parts = ['A4', 'DC', '3C', '8C', 'F0'][this.int(5)];
    return [
      parts,
      ...Array.from({ length: 5 }, () => this.int(256).toString(16).toUpperCase().padStart(2, '0')),
    ].join(':');
  }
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
    // A sixty-minute package sold 90 minutes ago counts 60 minutes. At a share of 0.8 that is 0.8
    // hours, times 80 to 399 MB an hour, giving 64 to 319 MB before the cap.
    const elapsed = Math.max(0, (this.now.getTime() - at.getTime()) / MINUTE);
    const minutes = pkg.duration_minutes === null ? elapsed : Math.min(elapsed, pkg.duration_minutes);
    // A package without an end has a null duration, which is falsy, so it takes the lower share of
    // 0.25.
    const onlineHours = (minutes / 60) * (pkg.duration_minutes && pkg.duration_minutes <= 180 ? 0.8 : 0.25);
    const mb = Math.round(onlineHours * (80 + this.int(320)));
    return pkg.data_limit_mb === null ? mb : Math.min(mb, pkg.data_limit_mb);
  }
  /** A sale time on the given EAT day, in opening hours and not after now. */
  timeOn(dayStart: Date): Date {
    // The window runs from 06:00 to 23:45 after the start of the day, cut off at the current time.
    // At 06:05 only five minutes would be left, so the start moves back to midnight.
    const end = Math.min(dayStart.getTime() + (23 * 60 + 45) * MINUTE, this.now.getTime());
    let from = dayStart.getTime() + 6 * 60 * MINUTE;
    // just after midnight there are no opening hours yet today
    if (end - from < 10 * MINUTE) from = dayStart.getTime();
    return new Date(from + this.rng() * Math.max(0, end - from));
  }
}

/**
 * A package that ends at this very moment is no longer live, and one without a duration always is.
 */
function isLive(pkg: SeedPackage, at: Date, now: Date): boolean {
  return pkg.duration_minutes === null || at.getTime() + pkg.duration_minutes * MINUTE > now.getTime();
}

function seedTransactions(ctx: SeedContext): void {
  // One maker serves the three businesses in turn, so a change in the draws for the first also
  // shifts the data of the next.
  const make = new SeedMaker(ctx.rng, ctx.now);
  const plans: [number, number, number][] = [
    // business, payments a day (up to), sales in the last hour
    [ctx.clientIds[0], 9, 4],
    [ctx.clientIds[1], 5, 2],
    [ctx.ownerClientId, 2, 0],
  ];
  for (const [clientId, perDay, lastHour] of plans) seedBusiness(ctx, make, clientId, perDay, lastHour);
}

/**
 * Reads packages, routers and used vouchers from the database, so those must be seeded before this
 * runs. A business with nothing to sell gets no rows at all.
 */
function seedBusiness(ctx: SeedContext, make: SeedMaker, clientId: number, perDay: number, lastHour: number) {
  const { db, now } = ctx;
  const packages = db
    .prepare(
      `SELECT id, name, price, duration_minutes, data_limit_mb, router_id, is_trial FROM packages
       WHERE client_id = ? ORDER BY sort_order, id`,
    )
    .all(clientId) as SeedPackage[];
  // Trials and free packages are never paid for. Vouchers below still search the full list.
  const sellable = packages.filter((p) => !p.is_trial && p.price > 0);
  if (sellable.length === 0) return;
  const routers = (
    db.prepare('SELECT id FROM routers WHERE client_id = ? ORDER BY id').all(clientId) as { id: number }[]
  ).map((r) => r.id);
  // Draws only when the package has no router of its own, and gives null for a business without
  // routers.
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
  // Only a successful payment gets a device and usage. Online is set only while the account is
  // live, and is null otherwise. The username is the phone number without its +.
  const payment = (pkg: SeedPackage, at: Date, status: string): SeedRow => {
    const gateway = make.pickWeighted(GATEWAYS.map(([g, w]) => [g, w] as [string, number]));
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
  // Sixty days, from the oldest to today.
  for (let d = 59; d >= 0; d--) {
    const dayStart = addDays(today, -d);
    // Today has at least 3 attempts, so the current day is never empty. Earlier days have 0 up to
    // perDay.
    const count = d === 0 ? Math.max(3, make.int(perDay)) : make.int(perDay + 1);
    for (let i = 0; i < count; i++) {
      const at = make.timeOn(dayStart);
      const pkg = make.pickWeighted(weights);
      // A payment can stay pending only within the last two days. For older ones that weight goes
      // to 'failed', which then holds 9 of 99 instead of 6.
      const recent = now.getTime() - at.getTime() < 2 * DAY;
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
  // Testing short.length stops the loop when there are no short packages, as i % 0 would give no
  // valid index.
  for (let i = 0; i < lastHour && short.length; i++) {
    // Between 5 and 54 minutes ago.
    const at = new Date(now.getTime() - (5 + make.int(50)) * MINUTE);
    const row = payment(short[i % short.length], at, 'success');
    // Replaces the random value: the third sale of each three is offline and the others are
    // online.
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
    // A voucher whose package is not found is skipped, since price and duration come from the
    // package.
    const pkg = packages.find((p) => p.id === v.package_id);
    if (!pkg) continue;
    const at = new Date(v.used_at);
    const live = isLive(pkg, at, now);
    // the portal asks for a phone number, some customers give one
    const pool = phones.get(GATEWAYS[make.int(GATEWAYS.length)][0])!;
    // The code serves as reference, voucher code and username alike. A compensation voucher counts
    // as a sale of 0.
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

  // Sorting comes before numbering, so row_id grows with time within each kind, and the picks
  // below count from the oldest or the newest.
  rows.sort((a, b) => a.at.getTime() - b.at.getTime());
  // a few accounts were suspended (some still live) and a few removed from the router
  const completed = rows.filter((r) => r.status === 'success' || r.status === 'used');
  const live = completed.filter((r) => isLive(r.pkg, r.at, now));
  const old = completed.filter((r) => !isLive(r.pkg, r.at, now));
  // With few rows some positions fall outside the list and give undefined, which the check skips.
  // The same row picked twice does no harm.
  for (const r of [live[1], live[live.length - 3], old[old.length - 5], old[old.length - 40]]) {
    if (r) r.blocked = 1;
  }
  // Runs after the blocking, so an account is never both blocked and removed. A removed one has no
  // online state.
  for (const r of [old[3], old[old.length - 12], old[old.length - 25]]) {
    if (r && !r.blocked) {
      r.removed = 1;
      r.online = null;
    }
  }

  // The package's name and duration are copied into the sale, so listing it does not need the
  // package. The literal 0 is for deleted, so the bound values skip that column.
  const insert = db.prepare(
    `INSERT INTO transactions (client_id, kind, row_id, reference, phone_number, package_id, package_name, router_id,
       gateway, voucher_code, hotspot_username, amount, status, blocked, account_removed, deleted, duration_minutes,
       device_mac, online, data_used_mb, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?)`,
  );
  // The counters start anew for each business and are raised before use, so the first payment and
  // the first voucher both get row_id 1.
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
