/*
 * Builds the sales report of one business over a range of EAT calendar days. The period is read
 * and checked first, then turned into a UTC interval. One shared condition feeds the totals, the
 * daily sums and the listed rows, so they describe the same sales; the row list alone is capped,
 * so it can hold fewer sales than count says.
 */
import type { FastifyRequest } from 'fastify';

import { type DB, type Feature, sessionOf } from '../../context';
import { badRequest } from '../../errors';
import { addDays, eatDateText, parseEatDate } from '../../time';
import { SALE } from '../transactions/sales';

/**
 * Counts both end days, so 1100 days pass and 1101 are refused. It also bounds the day-by-day loop
 * in report.
 */
const MAX_DAYS = 1100;
// the app lists the last 100; older rows of a long period only cost bandwidth
const MAX_ROWS = 1000;

/**
 * Null means the key was absent and a default applies. A key given twice arrives as an array and
 * is refused like a bad date.
 */
function dayQuery(req: FastifyRequest, key: 'from' | 'to'): string | null {
  const raw = (req.query as Record<string, unknown> | undefined)?.[key];
  if (raw === undefined) return null;
  if (typeof raw !== 'string' || parseEatDate(raw) === null) {
    throw badRequest(`Tarehe "${key}" si sahihi. Tumia muundo yyyy-MM-dd.`);
  }
  return raw;
}

/** The reported days: as asked, else from the first of the month up to today. */
export function reportPeriod(req: FastifyRequest, now: Date): { from: string; to: string } {
  const to = dayQuery(req, 'to') ?? eatDateText(now);
  // The default start follows the end day, not today: asking only for to=2026-02-10 starts at
  // 2026-02-01.
  const from = dayQuery(req, 'from') ?? `${to.slice(0, 7)}-01`;
  // Comparing as text is enough, because yyyy-MM-dd sorts in date order.
  if (from > to) throw badRequest('Tarehe ya mwanzo iwe kabla ya tarehe ya mwisho.');
  // The + 1 counts the first day as well: 1 to 11 March is ten day lengths apart and eleven days
  // long.
  const days = (parseEatDate(to)!.getTime() - parseEatDate(from)!.getTime()) / 86_400_000 + 1;
  if (days > MAX_DAYS) throw badRequest(`Kipindi kisizidi siku ${MAX_DAYS}.`);
  return { from, to };
}

interface SaleRow {
  kind: string;
  row_id: number;
  reference: string | null;
  voucher_code: string | null;
  package_name: string | null;
  amount: number;
  status: string;
  gateway: string | null;
  phone_number: string | null;
  router_name: string | null;
  created_at: string;
}

function report(db: DB, clientId: number, from: string, to: string) {
  const start = parseEatDate(from)!;
  // The end is the midnight after the last day and is itself excluded. For to = 2026-03-11 it is
  // 2026-03-11T21:00:00.000Z, so a sale in the last second of the day still counts.
  const end = addDays(parseEatDate(to)!, 1);
  const range = [clientId, start.toISOString(), end.toISOString()];
  const where = `client_id = ? AND created_at >= ? AND created_at < ? AND ${SALE}`;
  const totals = db
    .prepare(`SELECT COALESCE(SUM(amount), 0) AS total, COUNT(*) AS count FROM transactions WHERE ${where}`)
    .get(...range) as { total: number; count: number };

  // Days are grouped here because stored times are UTC while the report uses EAT days:
  // 2026-02-28T21:00:00.000Z belongs to 1 March.
  const perDay = new Map<string, { amount: number; count: number }>();
  const dayRows = db.prepare(`SELECT created_at, amount FROM transactions WHERE ${where}`).all(...range) as {
    created_at: string;
    amount: number;
  }[];
  for (const r of dayRows) {
    const day = eatDateText(new Date(r.created_at));
    const d = perDay.get(day) ?? { amount: 0, count: 0 };
    d.amount += r.amount;
    d.count += 1;
    perDay.set(day, d);
  }
  const byDay = [];
  // Walks the calendar, not the map, so a day without sales appears with zeros.
  for (let d = start; d < end; d = addDays(d, 1)) {
    const day = eatDateText(d);
    byDay.push({ date: day, amount: perDay.get(day)?.amount ?? 0, count: perDay.get(day)?.count ?? 0 });
  }

  // Sorting newest first makes the limit drop the oldest rows; the reverse afterwards restores
  // oldest first for the answer. The id settles the order of sales with equal times.
  const rows = (
    db
      .prepare(
        `SELECT kind, row_id, reference, voucher_code, package_name, amount, status, gateway, phone_number,
           created_at, (SELECT r.name FROM routers r WHERE r.id = t.router_id AND r.client_id = t.client_id) AS router_name
         FROM transactions t WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ${MAX_ROWS}`,
      )
      .all(...range) as SaleRow[]
  )
    .reverse()
    .map((r) => ({
      kind: r.kind,
      row_id: r.row_id,
      type: r.kind === 'voucher' ? 'Vocha' : 'Malipo',
      reference: r.reference ?? r.voucher_code ?? '',
      package: r.package_name ?? '',
      amount: r.amount,
      date: r.created_at,
      router: r.router_name ?? '-',
      status: r.status,
      gateway: r.gateway,
      phone_number: r.phone_number,
    }));

  return { from, to, total: totals.total, count: totals.count, by_day: byDay, rows };
}

export const reportsFeature: Feature = {
  name: 'reports',
  migrations: [],
  routes(app, ctx) {
    app.get('/reports', async (req) => {
      const { from, to } = reportPeriod(req, ctx.now());
      return report(ctx.db, sessionOf(req).clientId, from, to);
    });
  },
};
