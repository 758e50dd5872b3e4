import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { startTestServer, type TestServer } from '../../test-helpers';

// Wednesday 11 March 2026, 12:30 in Dar es Salaam
const NOW = new Date('2026-03-11T09:30:00.000Z');
const minutesAgo = (m: number) => new Date(NOW.getTime() - m * 60_000).toISOString();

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
  let rowId = 90_000;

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
    [main, sokoni] = dukaRouters.map((r) => r.id);
    dukaId = dukaRouters[0].client_id;
    const kib = ids('Kibanda Hotspot Mwanza');
    kibandaRouter = kib[0].id;
    kibandaId = kib[0].client_id;
  });
  after(() => s.close());
  beforeEach(() => {
    s.ctx.db.prepare('DELETE FROM transactions').run();
  });

  function addWeekOfSales() {
    // today (EAT): the first one a second after EAT midnight, which is still "yesterday" in UTC
    add({ amount: 100, at: '2026-03-10T21:00:00.000Z', router: null, duration: null, online: 1, blocked: 1 });
    add({ amount: 2000, at: minutesAgo(30), duration: 60, online: 1 });
    add({ amount: 1000, at: minutesAgo(180), router: sokoni, online: 0 });
    add({ kind: 'voucher', amount: 500, at: minutesAgo(60), duration: 30 });
    // not sales: pending, failed
    add({ amount: 9999, at: minutesAgo(5), status: 'pending' });
    add({ amount: 8888, at: minutesAgo(6), status: 'failed' });
    add({ amount: 7777, at: minutesAgo(7), status: 'failed', deleted: 1, online: 1 });
    // yesterday (the last second of it), Monday, earlier this month, this year, last year
    add({ amount: 3000, at: '2026-03-10T20:59:59.000Z', duration: 60 });
    add({ kind: 'voucher', amount: 700, at: '2026-03-09T08:00:00.000Z' });
    add({ kind: 'voucher', amount: 400, at: '2026-03-02T08:00:00.000Z' });
    add({ amount: 5000, at: '2026-02-01T08:00:00.000Z' });
    add({ amount: 10000, at: '2025-12-31T12:00:00.000Z' });
    // another business's sale today
    add({ amount: 50000, at: minutesAgo(10), client: kibandaId, router: kibandaRouter, online: 1 });
  }

  it('sums the stored sales by EAT day, week from Monday, month and year, split by source', async () => {
    addWeekOfSales();
    const r = await get('/dashboard');
    assert.equal(r.status, 200);
    assert.deepEqual(r.json.total_revenue, { today: 3600, week: 7300, month: 7700, year: 12700 });
    assert.deepEqual(r.json.revenue, { today: 3100, week: 6100, month: 6100, year: 11100 });
    assert.deepEqual(r.json.voucher_revenue, {
      today: { amount: 500, count: 1 },
      week: { amount: 1200, count: 2 },
      month: { amount: 1600, count: 3 },
      year: { amount: 1600, count: 3 },
    });
    assert.equal(r.json.wateja_leo, 4);
    // live: the 2000 and the 1000; the voucher ran out, the 100 is suspended
    assert.equal(r.json.wateja_active_now, 2);
    assert.match(r.text, /"revenue_change_pct":20[,}]/);
    const last = r.json.daily_series.at(-1);
    assert.deepEqual(last, { date: '2026-03-11', amount: 3600, count: 4 });
  });

  it("keeps a deleted customer's sale in the revenue but not among the live customers", async () => {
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
    assert.equal(r.json.total_revenue.today, 2500);
    assert.equal(r.json.revenue.today, 2000);
    assert.equal(r.json.voucher_revenue.today.amount, 500);
    assert.equal(r.json.wateja_active_now, 1);
    assert.equal((await get('/dashboard', { router: String(sokoni) })).json.total_revenue.today, 1000);
  });

  const changes: [number, number, number | null][] = [
    [3600, 3000, 20],
    [1000, 3000, -67],
    [3000, 3000, 0],
    [500, 0, null],
    [0, 0, null],
  ];
  for (const [today, yesterday, expected] of changes) {
    it(`reports a change of ${expected} for ${today} today against ${yesterday} yesterday`, async () => {
      if (today) add({ amount: today, at: minutesAgo(1) });
      if (yesterday) add({ amount: yesterday, at: '2026-03-10T09:00:00.000Z' });
      const r = await get('/dashboard');
      assert.match(r.text, new RegExp(`"revenue_change_pct":${expected}[,}]`));
    });
  }

  it('counts live accounts online and offline, an unknown state as offline', async () => {
    addWeekOfSales();
    add({ amount: 300, at: minutesAgo(20), router: sokoni, online: null });
    const all = await get('/dashboard/active-live-status');
    assert.equal(all.status, 200);
    assert.deepEqual([all.json.wateja_mtandaoni, all.json.wateja_nje_ya_mtandao], [1, 2]);
    const one = await get('/dashboard/active-live-status', { router: String(sokoni) });
    assert.deepEqual([one.json.wateja_mtandaoni, one.json.wateja_nje_ya_mtandao], [0, 2]);
  });

  it('counts the customers of a router that does not answer as offline', async () => {
    // Kariakoo Sokoni is seeded unreachable
    add({ amount: 300, at: minutesAgo(20), router: sokoni, online: 1 });
    add({ amount: 300, at: minutesAgo(20), router: main, online: 1 });
    const all = await get('/dashboard/active-live-status');
    assert.deepEqual([all.json.wateja_mtandaoni, all.json.wateja_nje_ya_mtandao], [1, 1]);
    const one = await get('/dashboard/active-live-status', { router: String(sokoni) });
    assert.deepEqual([one.json.wateja_mtandaoni, one.json.wateja_nje_ya_mtandao], [0, 1]);
  });

  it('answers the counts and the subscription state with their JSON types', async () => {
    const r = await get('/dashboard');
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
    assert.match(r.text, /"revenue_change_pct":null/);

    const kib = await s.call('GET', '/dashboard', { token: await s.login('kibanda') });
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
    for (const query of [undefined, { router: String(routers[0].id) }]) {
      const r = await s.call('GET', '/dashboard/traffic-series', { token: duka, query });
      assert.equal(r.status, 200);
      assert.equal(r.json.points.length, 30);
      const speeds = r.text.match(/"(rx|tx)_mbps":[^,}]+/g)!;
      assert.equal(speeds.length, 60);
      for (const literal of speeds) assert.match(literal, /:\d+\.\d+$/);
      assert.match(r.text, /"current_rx_mbps":\d+\.\d+,"current_tx_mbps":\d+\.\d+,"max_mbps":\d+\.\d+/);
      const times = r.json.points.map((p: { recorded_at: string }) => Date.parse(p.recorded_at));
      assert.ok(times.every((t: number, i: number) => i === 0 || t > times[i - 1]));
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
    assert.match(r.text, /"max_mbps":0\.0/);
  });
});
