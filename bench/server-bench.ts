/**
 * The local server's dashboard at 100 and at 20,000 sales, each on a fresh
 * in-memory server, and the plan of the voucher list's query.
 *
 *   node --import tsx bench/server-bench.ts
 */
import { seededRng } from '../server/db';
import { startTestServer, type TestServer } from '../server/test-helpers';

// late in the year, so the year's figures cover most of the sales
const NOW = new Date('2026-12-16T09:30:00.000Z');
const DAY_MS = 86_400_000;
const SPAN_DAYS = 400;
const WARM_UP = 10;
const REQUESTS = 40;
const RUNS = 5;
const GOAL = 3;

const PAYMENT_STATUSES = [...Array<string>(4).fill('success'), 'blocked', 'expired', 'pending', 'failed'];
const VOUCHER_STATUSES = ['used', 'used', 'used', 'blocked', 'expired'];
// a package without a time limit is rare (the demo has none), but its accounts stay live
const UNLIMITED_SHARE = 0.01;

/**
 * Replaces the demo sales of Duka with `n` sales of its packages (short ones
 * sell most, as in the demo data) over the last 400 days, across its routers,
 * none, both kinds and their states.
 */
function seedSales(s: TestServer, n: number): void {
  const db = s.ctx.db;
  const client = db.prepare("SELECT id FROM clients WHERE name = 'Duka WiFi Kariakoo'").get() as {
    id: number;
  };
  const routers = (
    db.prepare('SELECT id FROM routers WHERE client_id = ? ORDER BY id').all(client.id) as { id: number }[]
  ).map((r) => r.id);
  const packages = db
    .prepare(
      'SELECT price, duration_minutes FROM packages WHERE client_id = ? AND is_trial = 0 AND price > 0',
    )
    .all(client.id) as { price: number; duration_minutes: number }[];
  const weighted = packages.flatMap((p) =>
    Array<typeof p>(p.duration_minutes <= 180 ? 6 : p.duration_minutes <= 1440 ? 4 : 1).fill(p),
  );
  const rng = seededRng(n);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(rng() * items.length)];
  const insert = db.prepare(
    `INSERT INTO transactions (client_id, kind, row_id, reference, amount, status, router_id, deleted, blocked,
       duration_minutes, online, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    db.prepare('DELETE FROM transactions WHERE client_id = ?').run(client.id);
    for (let i = 0; i < n; i++) {
      const kind = rng() < 0.7 ? 'payment' : 'voucher';
      const pkg = pick(weighted);
      const at = new Date(NOW.getTime() - Math.floor(rng() * SPAN_DAYS * DAY_MS));
      insert.run(
        client.id,
        kind,
        i + 1,
        `B${i}`,
        pkg.price,
        pick(kind === 'payment' ? PAYMENT_STATUSES : VOUCHER_STATUSES),
        rng() < 0.1 ? null : pick(routers),
        rng() < 0.03 ? 1 : 0,
        rng() < 0.03 ? 1 : 0,
        rng() < UNLIMITED_SHARE ? null : pkg.duration_minutes,
        pick([0, 1, null]),
        at.toISOString(),
      );
    }
  })();
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (x: number) => x.toFixed(2);

/** Median time of `/dashboard` over the requests of one run, in ms. */
async function timeDashboard(s: TestServer, token: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < WARM_UP + REQUESTS; i++) {
    const start = process.hrtime.bigint();
    const r = await s.call('GET', '/dashboard', { token });
    const took = Number(process.hrtime.bigint() - start) / 1e6;
    if (r.status !== 200) throw new Error(`/dashboard answered ${r.status}`);
    if (i >= WARM_UP) times.push(took);
  }
  return median(times);
}

async function dashboardAt(n: number) {
  const s = await startTestServer({ now: () => NOW });
  try {
    seedSales(s, n);
    const token = await s.login('duka');
    const reply = (await s.call('GET', '/dashboard', { token })).text;
    return { server: s, token, bytes: Buffer.byteLength(reply) };
  } catch (e) {
    await s.close();
    throw e;
  }
}

async function dashboard(): Promise<void> {
  const small = await dashboardAt(100);
  const large = await dashboardAt(20_000);
  try {
    // the two sizes take turns, so a slow spell of the machine falls on both
    const runs = { small: [] as number[], large: [] as number[] };
    for (let i = 0; i < RUNS; i++) {
      runs.small.push(await timeDashboard(small.server, small.token));
      runs.large.push(await timeDashboard(large.server, large.token));
    }
    const line = (label: string, xs: number[], bytes: number) =>
      console.log(
        `${label}: ${ms(Math.min(...xs))} / ${ms(median(xs))} / ${ms(Math.max(...xs))} ms (min/median/max of ${RUNS} runs, each the median of ${REQUESTS} requests), reply ${bytes} bytes`,
      );
    console.log(`/dashboard, sales over the last ${SPAN_DAYS} days`);
    line('     100 sales', runs.small, small.bytes);
    line('  20,000 sales', runs.large, large.bytes);
    const ratio = median(runs.large) / median(runs.small);
    console.log(
      `  20,000 against 100: ${ratio.toFixed(2)}× (goal ≤ ${GOAL}×): ${ratio <= GOAL ? 'holds' : 'DOES NOT HOLD'}`,
    );
  } finally {
    await small.server.close();
    await large.server.close();
  }
}

async function voucherList(): Promise<void> {
  const s = await startTestServer({ now: () => NOW });
  try {
    const token = await s.login('duka');
    const sql: string[] = [];
    // the list's own statement, as the route prepares it
    const db = s.ctx.db;
    const prepare = db.prepare.bind(db);
    db.prepare = ((source: string) => {
      sql.push(source);
      return prepare(source);
    }) as typeof db.prepare;
    const r = await s.call('GET', '/vouchers', { token });
    db.prepare = prepare;
    if (r.status !== 200) throw new Error(`/vouchers answered ${r.status}`);
    const list = sql.find((x) => /FROM vouchers v/.test(x) && /ORDER BY/.test(x));
    if (!list) throw new Error('the voucher list query was not seen');
    const plan = db.prepare(`EXPLAIN QUERY PLAN ${list}`).all(1, null, null, null, null) as {
      detail: string;
    }[];
    console.log('voucher list, EXPLAIN QUERY PLAN:');
    for (const step of plan) console.log(`  ${step.detail}`);
    const indexed = plan.some((p) => /^SEARCH v USING (COVERING )?INDEX/.test(p.detail));
    const sorts = plan.some((p) => /TEMP B-TREE/.test(p.detail));
    console.log(
      `  served from an index in its order, no temporary B-tree: ${indexed && !sorts ? 'holds' : 'DOES NOT HOLD'}`,
    );
  } finally {
    await s.close();
  }
}

dashboard()
  .then(voucherList)
  .catch((e) => {
    console.error(e);
    process.exitCode = 1;
  });
