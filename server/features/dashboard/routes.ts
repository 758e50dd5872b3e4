/*
 * Answers the dashboard's three GET endpoints for the business of the session. The handlers turn
 * the query into a router id, where null stands for the whole business, and pass it with the
 * current time to dashboard, liveCounts or trafficSeries. Money figures come from the tallies
 * through salesTally, while live accounts are counted straight from transactions with the help of
 * an index made in the migrations. Dates are reckoned in EAT through periodStarts, so that sums,
 * daily series and days left agree on what today is.
 */
import { type DB, type Feature, sessionOf } from '../../context';
import { real } from '../../json';
import { addDays, eatDateText, eatDayStart, parseEatDate } from '../../time';
import * as sim from '../routers/sim';
import {
  billingOf,
  dueDateOf,
  dueOk,
  routerFromQuery,
  routerJson,
  routersOf,
  sharedBilling,
  silentRouterIds,
} from '../routers/routes';
import { LIVE_ACCOUNT, scope } from '../transactions/sales';
import { type ByKind, salesTally, type Sums, TALLY_MIGRATION } from './tally';

const DAY_MS = 86_400_000;
/**
 * Period is derived from this list, so a name added here fails type checking until periodStarts
 * gives it a start.
 */
const PERIODS = ['today', 'week', 'month', 'year'] as const;
type Period = (typeof PERIODS)[number];

/** Starts of today, this week (from Monday), this month and this year, all EAT; sums run to the end of today. */
export function periodStarts(now: Date): Record<Period, Date> & { end: Date } {
  const today = eatDateText(now);
  const day = eatDayStart(now);
  // The EAT date is read as UTC midnight so that getUTCDay gives its weekday whatever the server's
  // time zone. getUTCDay counts from Sunday as 0; adding 6 modulo 7 makes Monday 0 and Sunday 6. A
  // Wednesday gives (3 + 6) % 7 = 2, so the week began two days earlier.
  const weekday = (new Date(`${today}T00:00:00Z`).getUTCDay() + 6) % 7;
  return {
    today: day,
    week: addDays(day, -weekday),
    month: parseEatDate(`${today.slice(0, 7)}-01`)!,
    year: parseEatDate(`${today.slice(0, 4)}-01-01`)!,
    end: addDays(day, 1),
  };
}

/**
 * When an account's time runs out, as a julian day; far off for one without
 * a time limit. Indexed, so the live accounts are found without reading
 * every past sale; LIVE_ACCOUNT still decides which are live.
 */
const LIVE_UNTIL = 'COALESCE(julianday(created_at) + duration_minutes / 1440.0, 1e9)';

/**
 * SQLite uses an index on an expression only when the query repeats that expression, so the index
 * and liveCounts both take it from LIVE_UNTIL. Changing the constant leaves an index already built
 * on the old expression, which the query then no longer matches.
 */
const migrations = [
  TALLY_MIGRATION,
  `CREATE INDEX transactions_live_until ON transactions (client_id, ${LIVE_UNTIL})`,
];

const both = (s: ByKind): Sums => ({
  amount: s.payment.amount + s.voucher.amount,
  count: s.payment.count + s.voucher.count,
});

/**
 * Counts live accounts and how many of them are online. Silent routers affect the online sum but
 * not the active count, so their accounts stay active and fall into the offline remainder.
 */
function liveCounts(db: DB, clientId: number, routerId: number | null, now: Date) {
  const { where, params } = scope(clientId, routerId);
  const silent = [...silentRouterIds(db, clientId)];
  // The NULL test is needed because NULL NOT IN (...) gives NULL in SQL, which would drop accounts
  // without a router from the online sum. With no silent routers the clause is left out
  // altogether.
  const heard = silent.length
    ? ` AND (router_id IS NULL OR router_id NOT IN (${silent.map(() => '?').join(', ')}))`
    : '';
  const at = now.toISOString();
  // Values are bound in the order of the question marks: the silent ids come first because their
  // clause stands in the SELECT list, ahead of WHERE. COALESCE turns the NULL that SUM gives over
  // no rows into 0.
  const row = db
    .prepare(
      `SELECT COUNT(*) AS active, COALESCE(SUM(online = 1${heard}), 0) AS online FROM transactions
       WHERE ${where} AND ${LIVE_UNTIL} > julianday(?) AND ${LIVE_ACCOUNT}`,
    )
    .get(...silent, ...params, at, at) as { active: number; online: number };
  // an account whose online state the router did not report (or could not, not answering) counts as offline
  return { active: row.active, online: row.online, offline: row.active - row.online };
}

/**
 * Change in whole percent: 150 today against 120 yesterday gives 25. Without sales yesterday there
 * is nothing to divide by, so the answer is null.
 */
const pct = (today: number, yesterday: number) =>
  yesterday > 0 ? Math.round(((today - yesterday) * 100) / yesterday) : null;

/**
 * Both days are taken at UTC midnight, so the gap is in whole days. From the 28th to the 31st
 * gives 3, and the other way round -3.
 */
function daysBetween(fromDay: string, toDay: string): number {
  return Math.round((Date.parse(`${toDay}T00:00:00Z`) - Date.parse(`${fromDay}T00:00:00Z`)) / DAY_MS);
}

function dashboard(db: DB, clientId: number, routerId: number | null, now: Date) {
  const { where, params } = scope(clientId, routerId);
  const p = periodStarts(now);
  // The statements are prepared once here and run again for each span asked for below.
  const salesBetween = salesTally(db, where, params);
  const revenue = {} as Record<Period, number>;
  const gateway = {} as Record<Period, number>;
  const voucher = {} as Record<Period, Sums>;
  for (const k of PERIODS) {
    const sums = salesBetween(p[k], p.end);
    revenue[k] = both(sums).amount;
    gateway[k] = sums.payment.amount;
    voucher[k] = sums.voucher;
  }
  const today = both(salesBetween(p.today, p.end));
  // The end of a span is exclusive, so yesterday stops exactly where today starts and no sale
  // counts twice.
  const yesterday = both(salesBetween(addDays(p.today, -1), p.today));

  const dailySeries = [];
  // Oldest day first, ending with today. A day without sales still gets an entry, since salesTally
  // starts its sums at zero.
  for (let i = 6; i >= 0; i--) {
    const from = addDays(p.today, -i);
    const day = both(salesBetween(from, addDays(from, 1)));
    dailySeries.push({ date: eatDateText(from), amount: day.amount, count: day.count });
  }

  // a package or voucher without a router serves every router of the business
  const forRouter = routerId === null ? '' : ' AND (router_id = ? OR router_id IS NULL)';
  // Goes with forRouter: one value when that clause has its question mark, none when the clause is
  // empty. The two must change together.
  const rp = routerId === null ? [] : [routerId];
  const count = (sql: string, ...args: (number | string)[]) =>
    (db.prepare(sql).get(...args) as { n: number }).n;
  const packages = count(
    `SELECT COUNT(*) AS n FROM packages WHERE client_id = ?${forRouter}`,
    clientId,
    ...rp,
  );
  const vouchers = (status: string) =>
    count(
      `SELECT COUNT(*) AS n FROM vouchers WHERE client_id = ? AND deleted = 0 AND status = ?${forRouter}`,
      clientId,
      status,
      ...rp,
    );

  const client = db.prepare('SELECT sms_credits FROM clients WHERE id = ?').get(clientId) as {
    sms_credits: number;
  };
  const billing = billingOf(db, clientId);
  // These are the routers of the whole business even when one is selected, so the router count,
  // the lapsed count and the due date do not follow routerId.
  const routerRows = routersOf(db, clientId);
  const routers = routerRows.map((r) => routerJson(r, billing, now));
  const lapsed = routers.filter((r) => !r.subscription_active).length;
  const todayText = eatDateText(now);
  // with one date for the business that date rules; otherwise the router that falls due first
  const dueDates = sharedBilling(billing)
    ? [billing.subscription_due_date]
    : routerRows.map((r) => dueDateOf(r, billing));
  // Year-first date text sorts in time order, so the first entry is the earliest. Routers without
  // a date are skipped, and null is left when no date remains.
  const due = dueDates.filter((d) => d !== null).sort()[0] ?? null;
  // Without a shared date, one lapsed router is enough to make this false; a business with no
  // routers counts as active.
  const subscriptionActive = sharedBilling(billing)
    ? dueOk(billing.subscription_due_date, todayText)
    : lapsed === 0;

  return {
    totals: {
      packages_count: packages,
      routers_count: routers.length,
      vouchers_unused: vouchers('unused'),
      vouchers_used: vouchers('used'),
    },
    total_revenue: revenue,
    revenue: gateway,
    voucher_revenue: voucher,
    wateja_leo: today.count,
    wateja_active_now: liveCounts(db, clientId, routerId, now).active,
    revenue_change_pct: pct(today.amount, yesterday.amount),
    sms_credits: client.sms_credits,
    subscription_active: subscriptionActive,
    subscription_due_date: due,
    subscription_days_left: due === null ? null : daysBetween(todayText, due.slice(0, 10)),
    routers_lapsed_count: lapsed,
    routers,
    selected_router_id: routerId,
    daily_series: dailySeries,
  };
}

const SERIES_POINTS = 30;
const SERIES_STEP_MS = 10_000;

/** Recent traffic of one router, or of every router of the business that answers. */
function trafficSeries(db: DB, clientId: number, routerId: number | null, now: Date) {
  // A router that cannot be reached adds nothing to the totals. If none is left, the series is
  // empty and the current and highest speeds are 0.
  const routers = routersOf(db, clientId).filter(
    (r) => (routerId === null || r.id === routerId) && sim.unreachableReason(r) === null,
  );
  // Rounded down to a full 10 seconds, so requests within the same step ask for the same instants:
  // 37 seconds past the minute becomes 30.
  const last = Math.floor(now.getTime() / SERIES_STEP_MS) * SERIES_STEP_MS;
  const points =
    routers.length === 0
      ? []
      : Array.from({ length: SERIES_POINTS }, (_, i) => {
          // The first point lies 29 steps, or 290 seconds, before the last one, and the final
          // index lands on last itself.
          const at = new Date(last - (SERIES_POINTS - 1 - i) * SERIES_STEP_MS);
          let rx = 0;
          let tx = 0;
          for (const r of routers) {
            const s = sim.speedAt(r.id, at);
            rx += s.rx;
            tx += s.tx;
          }
          return {
            recorded_at: at.toISOString(),
            rx: Math.round(rx * 100) / 100,
            tx: Math.round(tx * 100) / 100,
          };
        });
  const end = points[points.length - 1];
  // The highest single reading in either direction, not the sum of both: points of rx 4, tx 1 and
  // rx 2, tx 6 give 6.
  const max = points.reduce((m, x) => Math.max(m, x.rx, x.tx), 0);
  return {
    router_id: routerId,
    interval_seconds: SERIES_STEP_MS / 1000,
    points: points.map((x) => ({ recorded_at: x.recorded_at, rx_mbps: real(x.rx), tx_mbps: real(x.tx) })),
    current_rx_mbps: real(end?.rx ?? 0),
    current_tx_mbps: real(end?.tx ?? 0),
    max_mbps: real(max),
  };
}

export const dashboardFeature: Feature = {
  name: 'dashboard',
  migrations,
  routes(app, ctx) {
    app.get('/dashboard', async (req) => {
      const router = routerFromQuery(req, ctx.db);
      return dashboard(ctx.db, sessionOf(req).clientId, router?.id ?? null, ctx.now());
    });

    app.get('/dashboard/active-live-status', async (req) => {
      const router = routerFromQuery(req, ctx.db);
      const live = liveCounts(ctx.db, sessionOf(req).clientId, router?.id ?? null, ctx.now());
      return {
        router_id: router?.id ?? null,
        wateja_active: live.active,
        wateja_mtandaoni: live.online,
        wateja_nje_ya_mtandao: live.offline,
      };
    });

    app.get('/dashboard/traffic-series', async (req) => {
      const router = routerFromQuery(req, ctx.db);
      return trafficSeries(ctx.db, sessionOf(req).clientId, router?.id ?? null, ctx.now());
    });
  },
};
