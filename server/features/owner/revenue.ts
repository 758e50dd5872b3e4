/*
 * Adds up the sales of the client businesses for the owner's screens, leaving out the service's
 * own business. Both functions take their period bounds from `now` through `periodStarts` and
 * count rows that satisfy `SALE`, so the day's total and the per-client figures follow the same
 * rule.
 */
import type { DB } from '../../context';
import { periodStarts } from '../dashboard/routes';
import { SALE } from '../transactions/sales';

const CLIENT_IDS = 'SELECT id FROM clients WHERE is_owner_business = 0';

/** Today's sales of every client business that sold something, by client id. */
export function revenueTodayByClient(db: DB, now: Date): Map<number, number> {
  const p = periodStarts(now);
  // `toISOString` writes UTC in a fixed layout, so comparing these texts in SQL compares the
  // times; the end is exclusive.
  const rows = db
    .prepare(
      `SELECT client_id, SUM(amount) AS n FROM transactions
       WHERE client_id IN (${CLIENT_IDS}) AND created_at >= ? AND created_at < ? AND ${SALE}
       GROUP BY client_id`,
    )
    .all(p.today.toISOString(), p.end.toISOString()) as { client_id: number; n: number }[];
  return new Map(rows.map((r) => [r.client_id, r.n]));
}

/** The service's takings across the client businesses (its own business is not a client). */
export function ownerRevenue(db: DB, now: Date) {
  const p = periodStarts(now);
  // SUM over no rows is NULL, so COALESCE turns a period without sales into 0.
  const sum = (from: Date) =>
    (
      db
        .prepare(
          `SELECT COALESCE(SUM(amount), 0) AS n FROM transactions
           WHERE client_id IN (${CLIENT_IDS})
             AND created_at >= ? AND created_at < ? AND ${SALE}`,
        )
        .get(from.toISOString(), p.end.toISOString()) as { n: number }
    ).n;
  const counts = db
    .prepare(
      `SELECT COUNT(*) AS n, COALESCE(SUM(is_active), 0) AS active FROM clients WHERE is_owner_business = 0`,
    )
    .get() as { n: number; active: number };
  const today = revenueTodayByClient(db, now);
  const names = db.prepare('SELECT id, name FROM clients WHERE is_owner_business = 0').all() as {
    id: number;
    name: string;
  }[];
  // Clients with no takings today are dropped; the rest go by amount, largest first, then by name.
  const byClient = names
    .filter((c) => (today.get(c.id) ?? 0) > 0)
    .map((c) => ({ client_id: c.id, name: c.name, revenue_today: today.get(c.id)! }))
    .sort((a, b) => b.revenue_today - a.revenue_today || a.name.localeCompare(b.name));
  return {
    total: { today: sum(p.today), week: sum(p.week), month: sum(p.month), year: sum(p.year) },
    client_count: counts.n,
    active_client_count: counts.active,
    by_client_today: byClient,
  };
}
