/*
 * Checks the dashboard endpoints against sales written straight into the database, with the
 * server's clock set by the tests. The first group uses a few rows with sums worked out by hand,
 * the second checks the traffic series, and the third compares the answers with figures recomputed
 * in plain TypeScript from 1500 generated sales. Each group starts one server for its tests. In
 * the third group the in-memory rows must mirror the table, and the order of tests matters: the
 * second one changes the sales and deletes a router that the first one asks for.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import { ALL_FEATURES, buildServer } from '../../app';
import type { DB } from '../../context';
import { DEMO_ACCOUNTS } from '../../core';
import { openDatabase, seededRng } from '../../db';
import { type Reply, startTestServer, type TestServer } from '../../test-helpers';
import { eatDateText } from '../../time';

// Wednesday 11 March 2026, 12:30 in Dar es Salaam
const NOW = new Date('2026-03-11T09:30:00.000Z');
/**
 * Stays on today's EAT day for up to 750 minutes, as NOW is 12 hours 30 minutes after EAT
 * midnight.
 */
const minutesAgo = (m: number) => new Date(NOW.getTime() - m * 60_000).toISOString();

/**
 * For router, duration and online, null is a value of its own, stored as such; leaving the field
 * out asks for the default of add.
 */
interface Sale {
  kind?: 'payment' | 'voucher';
  amount: number;
  at: string;
  status?: string;
  router?: number | null;
  deleted?: number;
  blocked?: number;
  duration?: number | null;
  online?: number | null;
  client?: number;
}

describe('dashboard figures', () => {
  let s: TestServer;
  let duka: string;
  let dukaId: number;
  let kibandaId: number;
  let main: number;
  let sokoni: number;
  let kibandaRouter: number;
  // Raised before use, so the first row gets 90001. It is not reset between tests, and need not
  // be: the table only asks for distinct numbers per business and kind.
  let rowId = 90_000;

  // Stores one sale, by default a completed one of Duka on its main router that runs 1440 minutes,
  // a day. The defaults of router and duration test for undefined instead of using ??, which would
  // also replace a null: a null router means a sale without a router, a null duration an account
  // without an end.
  const add = (x: Sale) => {
    const kind = x.kind ?? 'payment';
    s.ctx.db
      .prepare(
        `INSERT INTO transactions (client_id, kind, row_id, reference, amount, status, router_id, deleted, blocked,
           duration_minutes, online, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        x.client ?? dukaId,
        kind,
        ++rowId,
        `T${rowId}`,
        x.amount,
        x.status ?? (kind === 'payment' ? 'success' : 'used'),
        x.router === undefined ? main : x.router,
        x.deleted ?? 0,
        x.blocked ?? 0,
        x.duration === undefined ? 1440 : x.duration,
        x.online === undefined ? null : x.online,
        x.at,
      );
  };
  const get = (path: string, query?: Record<string, string>) => s.call('GET', path, { token: duka, query });

  before(async () => {
    // The server and the rows share this fixed moment, so the expected sums do not depend on the
    // day the tests run.
    s = await startTestServer({ now: () => NOW });
    duka = await s.login('duka');
    const ids = (name: string) =>
      s.ctx.db
        .prepare(
          'SELECT r.id, r.client_id FROM routers r JOIN clients c ON c.id = r.client_id WHERE c.name = ? ORDER BY r.id',
        )
        .all(name) as {
        id: number;
        client_id: number;
      }[];
    const dukaRouters = ids('Duka WiFi Kariakoo');
    // Relies on ORDER BY r.id: the main router has the lower id, Sokoni the next.
    [main, sokoni] = dukaRouters.map((r) => r.id);
    dukaId = dukaRouters[0].client_id;
    const kib = ids('Kibanda Hotspot Mwanza');
    kibandaRouter = kib[0].id;
    kibandaId = kib[0].client_id;
  });
  after(() => s.close());
  beforeEach(() => {
    // Removes the seeded sales as well, so the figures come from the rows a test adds itself.
    // Routers, vouchers and clients stay as seeded.
    s.ctx.db.prepare('DELETE FROM transactions').run();
  });

  function addWeekOfSales() {
    // today (EAT): the first one a second after EAT midnight, which is still "yesterday" in UTC
    add({ amount: 100, at: '2026-03-10T21:00:00.000Z', router: null, duration: null, online: 1, blocked: 1 });
    // Runs 60 minutes and began 30 minutes ago, so it is live for another 30.
    add({ amount: 2000, at: minutesAgo(30), duration: 60, online: 1 });
    add({ amount: 1000, at: minutesAgo(180), router: sokoni, online: 0 });
    // Lasted 30 minutes from an hour ago, so it counts as a sale of today but no longer as a live
    // customer.
    add({ kind: 'voucher', amount: 500, at: minutesAgo(60), duration: 30 });
    // not sales: pending, failed
    add({ amount: 9999, at: minutesAgo(5), status: 'pending' });
    add({ amount: 8888, at: minutesAgo(6), status: 'failed' });
    // Marked online and still within its time, so it would show up among the live customers if the
    // status were ignored.
    add({ amount: 7777, at: minutesAgo(7), status: 'failed', deleted: 1, online: 1 });
    // yesterday (the last second of it), Monday, earlier this month, this year, last year
    add({ amount: 3000, at: '2026-03-10T20:59:59.000Z', duration: 60 });
    // Monday 9 March, the first day of the current week.
    add({ kind: 'voucher', amount: 700, at: '2026-03-09T08:00:00.000Z' });
    // Also a Monday, but of the week before, so it belongs to the month and not to the week.
    add({ kind: 'voucher', amount: 400, at: '2026-03-02T08:00:00.000Z' });
    add({ amount: 5000, at: '2026-02-01T08:00:00.000Z' });
    // Past the start of the year in EAT as in UTC, so no period may include it.
    add({ amount: 10000, at: '2025-12-31T12:00:00.000Z' });
    // another business's sale today
    add({ amount: 50000, at: minutesAgo(10), client: kibandaId, router: kibandaRouter, online: 1 });
  }

  it('sums the stored sales by EAT day, week from Monday, month and year, split by source', async () => {
    addWeekOfSales();
    const r = await get('/dashboard');
    assert.equal(r.status, 200);
    // Today is 100 + 2000 + 1000 + 500 = 3600; yesterday's 3000 and Monday's 700 make the week
    // 7300; 400 more make the month 7700, and 5000 more the year 12700.
    assert.deepEqual(r.json.total_revenue, { today: 3600, week: 7300, month: 7700, year: 12700 });
    // Payments alone: the same sums without the vouchers of 500, 700 and 400, so 3600 - 500 = 3100
    // for today.
    assert.deepEqual(r.json.revenue, { today: 3100, week: 6100, month: 6100, year: 11100 });
    assert.deepEqual(r.json.voucher_revenue, {
      today: { amount: 500, count: 1 },
      week: { amount: 1200, count: 2 },
      month: { amount: 1600, count: 3 },
      year: { amount: 1600, count: 3 },
    });
    // Counts today's sales, the suspended one and the expired voucher included.
    assert.equal(r.json.wateja_leo, 4);
    // live: the 2000 and the 1000; the voucher ran out, the 100 is suspended
    assert.equal(r.json.wateja_active_now, 2);
    assert.match(r.text, /"revenue_change_pct":20[,}]/);
    const last = r.json.daily_series.at(-1);
    assert.deepEqual(last, { date: '2026-03-11', amount: 3600, count: 4 });
  });

  it("keeps a deleted customer's sale in the revenue but not among the live customers", async () => {
    // The 600 minutes are far from over, so the deleted flag is the one thing that keeps this
    // customer out of the live count.
    add({ amount: 7777, at: minutesAgo(7), deleted: 1, online: 1, duration: 600 });
    const r = await get('/dashboard');
    assert.equal(r.json.total_revenue.today, 7777);
    assert.equal(r.json.wateja_active_now, 0);
  });

  it('narrows every sales figure to the chosen router', async () => {
    addWeekOfSales();
    const r = await get('/dashboard', { router: String(main) });
    assert.equal(r.status, 200);
    assert.equal(r.json.selected_router_id, main);
    // The 2000 payment and the 500 voucher. The 100 has no router and the 1000 belongs to Sokoni,
    // so both drop out.
    assert.equal(r.json.total_revenue.today, 2500);
    assert.equal(r.json.revenue.today, 2000);
    assert.equal(r.json.voucher_revenue.today.amount, 500);
    assert.equal(r.json.wateja_active_now, 1);
    assert.equal((await get('/dashboard', { router: String(sokoni) })).json.total_revenue.today, 1000);
  });

  // Today, yesterday, and the expected change in whole percent: (1000 - 3000) / 3000 is -66.7,
  // rounded to -67. With nothing sold yesterday there is no base to divide by, so the answer is
  // null, even when today is 0 too.
  const changes: [number, number, number | null][] = [
    [3600, 3000, 20],
    [1000, 3000, -67],
    [3000, 3000, 0],
    [500, 0, null],
    [0, 0, null],
  ];
  for (const [today, yesterday, expected] of changes) {
    it(`reports a change of ${expected} for ${today} today against ${yesterday} yesterday`, async () => {
      // A 0 adds no row, so these cases cover a day without sales instead of a sale of 0.
      if (today) add({ amount: today, at: minutesAgo(1) });
      if (yesterday) add({ amount: yesterday, at: '2026-03-10T09:00:00.000Z' });
      const r = await get('/dashboard');
      // Looks at the raw text and requires a comma or brace after the number, so 20.0 would not
      // pass for 20; once parsed, the two would be equal.
      assert.match(r.text, new RegExp(`"revenue_change_pct":${expected}[,}]`));
    });
  }

  it('counts live accounts online and offline, an unknown state as offline', async () => {
    addWeekOfSales();
    add({ amount: 300, at: minutesAgo(20), router: sokoni, online: null });
    const all = await get('/dashboard/active-live-status');
    assert.equal(all.status, 200);
    // Online is the 2000 sale. Offline are the 1000 sale, stored as 0, and the new 300 sale,
    // stored as null.
    assert.deepEqual([all.json.wateja_mtandaoni, all.json.wateja_nje_ya_mtandao], [1, 2]);
    const one = await get('/dashboard/active-live-status', { router: String(sokoni) });
    assert.deepEqual([one.json.wateja_mtandaoni, one.json.wateja_nje_ya_mtandao], [0, 2]);
  });

  it('counts the customers of a router that does not answer as offline', async () => {
    // Kariakoo Sokoni is seeded unreachable
    add({ amount: 300, at: minutesAgo(20), router: sokoni, online: 1 });
    // The same sale on a router that answers, to show that the router's state makes the difference
    // and not the stored online flag.
    add({ amount: 300, at: minutesAgo(20), router: main, online: 1 });
    const all = await get('/dashboard/active-live-status');
    assert.deepEqual([all.json.wateja_mtandaoni, all.json.wateja_nje_ya_mtandao], [1, 1]);
    const one = await get('/dashboard/active-live-status', { router: String(sokoni) });
    assert.deepEqual([one.json.wateja_mtandaoni, one.json.wateja_nje_ya_mtandao], [0, 1]);
  });

  it('answers the counts and the subscription state with their JSON types', async () => {
    const r = await get('/dashboard');
    // Read from the database instead of written as a number, so a change to the demo vouchers does
    // not break the test.
    const unused = s.ctx.db
      .prepare("SELECT COUNT(*) AS n FROM vouchers WHERE client_id = ? AND status = 'unused' AND deleted = 0")
      .get(dukaId) as { n: number };
    assert.equal(r.json.totals.vouchers_unused, unused.n);
    assert.equal(r.json.totals.routers_count, 2);
    assert.deepEqual(
      r.json.routers.map((x: { id: number }) => x.id),
      [main, sokoni],
    );
    const credits = s.ctx.db.prepare('SELECT sms_credits FROM clients WHERE id = ?').get(dukaId) as {
      sms_credits: number;
    };
    assert.equal(r.json.sms_credits, credits.sms_credits);
    assert.equal(r.json.subscription_active, true);
    assert.equal(r.json.routers_lapsed_count, 0);
    assert.equal(typeof r.json.subscription_days_left, 'number');
    assert.equal(r.json.selected_router_id, null);
    // The sales were cleared before this test, so there is no yesterday to compare with.
    assert.match(r.text, /"revenue_change_pct":null/);

    const kib = await s.call('GET', '/dashboard', { token: await s.login('kibanda') });
    // Kibanda is seeded with a due date three days before the clock, Duka with one 18 days after
    // it.
    assert.equal(kib.json.subscription_active, false);
    assert.equal(kib.json.routers_lapsed_count, 1);
    assert.ok(kib.json.subscription_days_left < 0);
  });

  it('refuses a router query that is not an id', async () => {
    for (const path of ['/dashboard', '/dashboard/active-live-status', '/dashboard/traffic-series']) {
      const r = await get(path, { router: 'abc' });
      assert.equal(r.status, 400);
      assert.equal(typeof r.json.error, 'string');
    }
  });
});

describe('traffic series', () => {
  let s: TestServer;
  let duka: string;
  let routers: { id: number; reachable: number }[];

  before(async () => {
    s = await startTestServer({ now: () => NOW });
    duka = await s.login('duka');
    routers = s.ctx.db
      .prepare(
        "SELECT r.id, r.reachable FROM routers r JOIN clients c ON c.id = r.client_id WHERE c.name LIKE 'Duka%' ORDER BY r.id",
      )
      .all() as { id: number; reachable: number }[];
  });
  after(() => s.close());

  it('writes every speed as a real and ends at the present', async () => {
    // Once for the whole business, without a query, and once for its first router.
    for (const query of [undefined, { router: String(routers[0].id) }]) {
      const r = await s.call('GET', '/dashboard/traffic-series', { token: duka, query });
      assert.equal(r.status, 200);
      assert.equal(r.json.points.length, 30);
      // The quote directly before rx or tx keeps current_rx_mbps and current_tx_mbps out, so 30
      // points give exactly 60 matches.
      const speeds = r.text.match(/"(rx|tx)_mbps":[^,}]+/g)!;
      assert.equal(speeds.length, 60);
      // Checked in the text because parsing loses the difference: 5.0 and 5 become the same
      // number, yet only the first has the form wanted here.
      for (const literal of speeds) assert.match(literal, /:\d+\.\d+$/);
      assert.match(r.text, /"current_rx_mbps":\d+\.\d+,"current_tx_mbps":\d+\.\d+,"max_mbps":\d+\.\d+/);
      const times = r.json.points.map((p: { recorded_at: string }) => Date.parse(p.recorded_at));
      assert.ok(times.every((t: number, i: number) => i === 0 || t > times[i - 1]));
      // The last point may not lie in the future and must be less than a minute old.
      assert.ok(times.at(-1) <= NOW.getTime() && times.at(-1) > NOW.getTime() - 60_000);
      const top = Math.max(
        ...r.json.points.flatMap((p: { rx_mbps: number; tx_mbps: number }) => [p.rx_mbps, p.tx_mbps]),
      );
      assert.equal(r.json.max_mbps, top);
    }
  });

  it('has no points for a router that does not answer', async () => {
    const down = routers.find((r) => !r.reachable)!;
    const r = await s.call('GET', '/dashboard/traffic-series', {
      token: duka,
      query: { router: String(down.id) },
    });
    assert.equal(r.status, 200);
    assert.deepEqual(r.json.points, []);
    // Without points the maximum is still written as a real, 0.0.
    assert.match(r.text, /"max_mbps":0\.0/);
  });
});

describe('dashboard figures against the stored sales', () => {
  // just after and just before EAT midnights: a week begun the year before, the last
  // minute of a month and of a year, a Monday on the first of a month
  const CLOCKS = [
    '2026-03-11T09:30:00.000Z',
    '2026-01-01T21:00:30.000Z',
    '2026-01-01T20:59:30.000Z',
    '2026-03-31T20:59:30.000Z',
    '2026-06-01T05:00:30.000Z',
    '2026-12-31T20:59:30.000Z',
  ].map((t) => new Date(t));
  // Days can be stepped in fixed 24 hours because East Africa Time has no daylight saving.
  const DAY = 86_400_000;

  interface Row {
    id: number;
    client: number;
    kind: string;
    status: string;
    amount: number;
    router: number | null;
    at: string;
    duration: number | null;
    online: number | null;
    deleted: number;
    blocked: number;
    removed: number;
  }
  type Get = (path: string, query?: Record<string, string>) => Promise<Reply>;

  // The server reads this variable through its now function, so assigning it moves the server's
  // time without a restart.
  let clock = CLOCKS[0];
  let s: TestServer;
  let dukaId = 0;
  let kibandaId = 0;
  const routers = { main: 0, sokoni: 0, extra: 0, kibanda: 0 };
  // The test's own copy of the transactions table. A change to one has to be made to the other, or
  // expected works from the wrong sales.
  let rows: Row[] = [];

  /** Sales of both businesses over two years, many at the first or last instant of an EAT day. */
  function mixOfSales(db: DB): Row[] {
    // A fixed seed gives the same sales in each run. One more or one fewer draw shifts the values
    // drawn after it.
    const rng = seededRng(22);
    const pick = <T>(items: readonly T[]): T => items[Math.floor(rng() * items.length)];
    const insert = db.prepare(
      `INSERT INTO transactions (client_id, kind, row_id, amount, status, router_id, created_at, duration_minutes,
         online, deleted, blocked, account_removed) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Midnight of 1 January 2025 in EAT. Up to 739 days are added to it, reaching 10 January 2027,
    // so some sales lie after even the latest clock.
    const firstMidnight = Date.parse('2024-12-31T21:00:00.000Z');
    const made: Row[] = [];
    // One transaction for 1500 inserts spares a commit for each row.
    db.transaction(() => {
      for (let i = 0; i < 1500; i++) {
        const client = rng() < 0.85 ? dukaId : kibandaId;
        const kind = pick(['payment', 'voucher']);
        // half of them crowd the clocks' last days, so the short periods hold several a day
        const near = rng() < 0.5 ? pick(CLOCKS).getTime() - Math.floor(rng() * 10) * DAY : null;
        // Subtracting the remainder since a known EAT midnight rounds down to the start of that
        // day: 2026-03-11T09:30Z becomes 2026-03-10T21:00Z. One in five of these moves on to the
        // next midnight.
        const midnight =
          near === null
            ? firstMidnight + Math.floor(rng() * 740) * DAY
            : near - ((near - firstMidnight) % DAY) + (rng() < 0.2 ? DAY : 0);
        // For the time, an offset of 0 is the first instant of the EAT day and -1 the last
        // millisecond of the day before; half the draws fall anywhere in the day. A status listed
        // twice comes up twice as often.
        const r: Row = {
          id: 0,
          client,
          kind,
          status: pick(
            kind === 'payment'
              ? ['success', 'success', 'blocked', 'expired', 'pending', 'failed', 'provisioning_failed']
              : ['used', 'used', 'blocked', 'expired', 'unused'],
          ),
          amount: pick([0, 300, 500, 1000, 20_000]),
          router:
            client === dukaId
              ? pick([routers.main, routers.sokoni, routers.extra, null])
              : pick([routers.kibanda, null]),
          at: new Date(
            midnight + pick([0, -1, Math.floor(rng() * DAY), Math.floor(rng() * DAY)]),
          ).toISOString(),
          duration: pick([30, 60, 1440, 10_080, 43_200, null]),
          online: pick([0, 1, null]),
          deleted: rng() < 0.1 ? 1 : 0,
          blocked: rng() < 0.1 ? 1 : 0,
          removed: rng() < 0.05 ? 1 : 0,
        };
        const values = [
          r.client,
          r.kind,
          70_000 + i,
          r.amount,
          r.status,
          r.router,
          r.at,
          r.duration,
          r.online,
        ];
        // The id is kept because the later test updates and deletes rows by it.
        r.id = Number(insert.run(...values, r.deleted, r.blocked, r.removed).lastInsertRowid);
        made.push(r);
      }
    })();
    return made;
  }

  /** A third router for Duka, and the mix of sales in place of the demo ones. */
  function fill(db: DB): void {
    const routerOf = (name: string) =>
      db.prepare('SELECT id, client_id FROM routers WHERE name = ?').get(name) as {
        id: number;
        client_id: number;
      };
    const main = routerOf('Kariakoo Main');
    const kibanda = routerOf('Kirumba Kibanda');
    // Must be set before mixOfSales runs, which reads both ids and the routers object.
    [dukaId, kibandaId] = [main.client_id, kibanda.client_id];
    const extra = db
      .prepare(
        "INSERT INTO routers (client_id, name, host, reachable, created_at) VALUES (?, 'Kariakoo Extra', '10.10.0.9', 1, ?)",
      )
      .run(dukaId, clock.toISOString()).lastInsertRowid;
    Object.assign(routers, {
      main: main.id,
      sokoni: routerOf('Kariakoo Sokoni').id,
      extra: Number(extra),
      kibanda: kibanda.id,
    });
    db.prepare('DELETE FROM transactions').run();
    rows = mixOfSales(db);
  }

  // Blocked and expired accounts were still paid for, so they count. Pending, failed,
  // provisioning_failed and unused do not.
  const isSale = (r: Row) =>
    (r.kind === 'payment' && ['success', 'blocked', 'expired'].includes(r.status)) ||
    (r.kind === 'voucher' && ['used', 'blocked', 'expired'].includes(r.status));
  // Works on the date text as if it were UTC, so no zone can move the day: 2026-03-01 shifted by
  // -1 is 2026-02-28.
  const shift = (day: string, days: number) =>
    new Date(Date.parse(`${day}T00:00:00Z`) + days * DAY).toISOString().slice(0, 10);

  /** The figures summed straight from the rows, day by EAT day. */
  function expected(now: Date, router: number | null) {
    const today = eatDateText(now);
    // For the week, getUTCDay gives 0 for Sunday, and (day + 6) % 7 turns that into days since
    // Monday: Wednesday, 3, gives 2, so 2026-03-11 starts its week on 2026-03-09.
    const starts = {
      today,
      week: shift(today, -((new Date(`${today}T00:00:00Z`).getUTCDay() + 6) % 7)),
      month: `${today.slice(0, 7)}-01`,
      year: `${today.slice(0, 4)}-01-01`,
    };
    // A sale without a router belongs to the business as a whole and to none of its routers.
    const mine = rows.filter((r) => r.client === dukaId && (router === null || r.router === router));
    const sales = mine.filter(isSale).map((r) => ({ ...r, day: eatDateText(new Date(r.at)) }));
    const sum = (from: string, to: string, kind?: string) => {
      // ISO dates sort as text, and both ends are included. The upper end drops the sales dated
      // after the clock.
      const xs = sales.filter((r) => r.day >= from && r.day <= to && (!kind || r.kind === kind));
      return { amount: xs.reduce((n, r) => n + r.amount, 0), count: xs.length };
    };
    const byPeriod = <T>(f: (start: string) => T) =>
      Object.fromEntries(Object.entries(starts).map(([k, start]) => [k, f(start)]));
    // Stricter than isSale: blocked and expired statuses are out, as is an account whose time ends
    // exactly now. A null duration has no end.
    const live = mine.filter(
      (r) =>
        !r.deleted &&
        !r.blocked &&
        !r.removed &&
        ['success', 'used'].includes(r.status) &&
        (r.duration === null || Date.parse(r.at) + r.duration * 60_000 > now.getTime()),
    );
    // Kariakoo Sokoni is seeded unreachable
    const online = live.filter((r) => r.online === 1 && r.router !== routers.sokoni).length;
    // Offline is whatever is live and not online, which takes in unknown states and the
    // unreachable router.
    return {
      figures: {
        total_revenue: byPeriod((start) => sum(start, today).amount),
        revenue: byPeriod((start) => sum(start, today, 'payment').amount),
        voucher_revenue: byPeriod((start) => sum(start, today, 'voucher')),
        wateja_leo: sum(today, today).count,
        wateja_active_now: live.length,
        daily_series: [6, 5, 4, 3, 2, 1, 0].map((back) => {
          // Runs from six days ago to today, so there are seven entries, with amount and count 0
          // on a day without sales.
          const day = shift(today, -back);
          return { date: day, ...sum(day, day) };
        }),
      },
      live: { wateja_mtandaoni: online, wateja_nje_ya_mtandao: live.length - online },
    };
  }

  /** Checks every clock and scope; `signIn` signs Duka in at the clock's time, as a token does not last a year. */
  async function agrees(signIn: () => Promise<Get>, scopes: (number | null)[]) {
    for (const now of CLOCKS) {
      // Set before signing in, so the token is issued at the time it is used. The clocks are not
      // in order; time may jump back.
      clock = now;
      const get = await signIn();
      for (const router of scopes) {
        const query = router === null ? undefined : { router: String(router) };
        const label = `${now.toISOString()}, router ${router}`;
        const want = expected(now, router);
        const r = await get('/dashboard', query);
        assert.equal(r.status, 200, label);
        const { total_revenue, revenue, voucher_revenue, wateja_leo, wateja_active_now, daily_series } =
          r.json;
        // Picks out the sales figures, so the other fields of the reply play no part in the
        // comparison.
        assert.deepEqual(
          { total_revenue, revenue, voucher_revenue, wateja_leo, wateja_active_now, daily_series },
          want.figures,
          label,
        );
        const live = (await get('/dashboard/active-live-status', query)).json;
        assert.deepEqual(
          { wateja_mtandaoni: live.wateja_mtandaoni, wateja_nje_ya_mtandao: live.wateja_nje_ya_mtandao },
          want.live,
          label,
        );
      }
    }
  }

  const signIn = async (): Promise<Get> => {
    const token = await s.login('duka');
    return (path, query) => s.call('GET', path, { token, query });
  };

  before(async () => {
    s = await startTestServer({ now: () => clock });
    fill(s.ctx.db);
  });
  after(() => s.close());

  it('sums the sales of every period and day, for the business and each router', async () => {
    await agrees(signIn, [null, routers.main, routers.sokoni, routers.extra]);
  });

  it('follows sales as they change, move to another day, router or business, or go', async () => {
    const db = s.ctx.db;
    // Names the column of each field that update may change. A field missing here would put the
    // word undefined into the SQL, so add it before using it in a change.
    const columns: Partial<Record<keyof Row, string>> = {
      client: 'client_id',
      kind: 'kind',
      status: 'status',
      amount: 'amount',
      router: 'router_id',
      at: 'created_at',
      blocked: 'blocked',
    };
    // only the changed columns, as the routes write them
    const update = (r: Row, change: Partial<Row>) => {
      // Changes the copy in memory along with the stored row, so expected and the server see the
      // same sale.
      Object.assign(r, change);
      const keys = Object.keys(change) as (keyof Row)[];
      db.prepare(
        `UPDATE transactions SET ${keys.map((k) => `${columns[k]} = ?`).join(', ')} WHERE id = ?`,
      ).run(...keys.map((k) => change[k]), r.id);
    };
    // Spreads the changes over the 1500 rows, 100 to each case. Remainder 9 is deleted below, and
    // 10 to 14 stay untouched as a control.
    rows.forEach((r, i) => {
      const back = (ms: number) => new Date(Date.parse(r.at) - ms).toISOString();
      switch (i % 15) {
        case 0:
          return update(r, { status: r.kind === 'payment' ? 'success' : 'used' });
        case 1:
          return update(r, { status: 'failed' });
        case 2:
          return update(r, { amount: r.amount + 150 });
        case 3:
          // from the first instant of a day to the last one of the day before, or a day back
          return update(r, { at: back(r.at.endsWith('T21:00:00.000Z') ? 1 : DAY) });
        case 4:
          // No month is longer than 31 days, so the sale surely leaves its month.
          return update(r, { at: back(31 * DAY) });
        case 5:
          // A sale of Kibanda also lands on Duka's main router here. It must still not count for
          // Duka, because expected filters by business first.
          return update(r, { router: r.router === routers.main ? routers.sokoni : routers.main });
        case 6:
          return update(r, {
            client: r.client === dukaId ? kibandaId : dukaId,
            ...(r.router === null ? {} : { router: null }),
          });
        case 7:
          // The status stays, so a payment with success becomes a voucher with success, which is
          // no sale, while blocked and expired remain sales. The row numbers differ throughout, so
          // the UNIQUE rule holds.
          return update(r, { kind: r.kind === 'payment' ? 'voucher' : 'payment' });
        case 8:
          return update(r, { blocked: 1 - r.blocked });
      }
    });
    // Chosen by position before rows is filtered, as filtering changes the positions.
    const gone = new Set(rows.filter((_, i) => i % 15 === 9));
    for (const r of gone) db.prepare('DELETE FROM transactions WHERE id = ?').run(r.id);
    rows = rows.filter((r) => !gone.has(r));
    // a removed router's sales stay, without a router; a new one (that may take its id) has none
    db.prepare('DELETE FROM routers WHERE id = ?').run(routers.extra);
    // Repeats in memory what ON DELETE SET NULL does in the table.
    for (const r of rows) if (r.router === routers.extra) r.router = null;
    const added = db
      .prepare(
        "INSERT INTO routers (client_id, name, host, reachable, created_at) VALUES (?, 'Kariakoo Mpya', '10.10.0.8', 1, ?)",
      )
      .run(dukaId, clock.toISOString()).lastInsertRowid;
    await agrees(signIn, [null, routers.main, routers.sokoni, Number(added)]);
  });

  it('fills its sums from the sales of a database from before it kept them', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'dashboard-'));
    const file = join(dir, 'billing.db');
    try {
      clock = CLOCKS[0];
      // Replaces the dashboard's migrations with an empty list, so the file records none of them
      // as done and they are still pending when the full feature list is applied.
      const before = ALL_FEATURES.map((f) => (f.name === 'dashboard' ? { ...f, migrations: [] } : f));
      const old = openDatabase(file, before, clock);
      // Also resets rows, routers and the business ids to those of this database, which agrees
      // then uses.
      fill(old);
      // Closed first, so the server opens the file by itself, as it would after an upgrade.
      old.close();
      const server = await buildServer({ dbPath: file, now: () => clock });
      const account = DEMO_ACCOUNTS.find((a) => a.username === 'duka')!;
      // Signs in through this server's own app, since the shared signIn is tied to the server in
      // s.
      const signInThere = async (): Promise<Get> => {
        const login = await server.app.inject({
          method: 'POST',
          url: '/api/mobile/auth/login',
          payload: { username: account.username, password: account.password },
        });
        const token = (JSON.parse(login.body) as { token: string }).token;
        return async (path, query) => {
          const raw = await server.app.inject({
            method: 'GET',
            url: `/api/mobile${path}`,
            headers: { authorization: `Bearer ${token}` },
            query,
          });
          return { status: raw.statusCode, text: raw.body, json: JSON.parse(raw.body), strict: null, raw };
        };
      };
      // The inner finally closes the app before the outer one deletes the directory with its
      // database, even when a comparison fails.
      try {
        await agrees(signInThere, [null, routers.main, routers.sokoni, routers.extra]);
      } finally {
        await server.app.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
