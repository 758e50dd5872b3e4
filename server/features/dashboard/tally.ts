// Transactions tallied by EAT day and by month as they are written, so the
// dashboard's sums read a few rows a day and a month however many sales there
// are. The tally keeps every transaction by router, kind and status, and SALE
// (which reads only those two) picks the sales when it is read: a change to
// SALE needs no rebuild. A time SQLite cannot read has no day and is left out.

import type { Statement } from 'better-sqlite3';

import type { DB } from '../../context';
import { eatDateText } from '../../time';
import type { Kind } from '../transactions/routes';
import { SALE } from '../transactions/sales';

export interface Sums {
  amount: number;
  count: number;
}

export type ByKind = Record<Kind, Sums>;

const SPANS = [
  { table: 'transaction_days', column: 'day' },
  { table: 'transaction_months', column: 'month' },
] as const;

// the EAT day (UTC+3, as in time.ts) of a stored instant, and its month
const spanOf = (column: 'day' | 'month', instant: string) =>
  column === 'day' ? `date(${instant}, '+3 hours')` : `substr(date(${instant}, '+3 hours'), 1, 7)`;

/** Adds a transaction (the trigger's NEW or OLD row) to its day and month, or takes it out (sign -1). */
function count(row: 'NEW' | 'OLD', sign: 1 | -1): string {
  return SPANS.map(
    ({ table, column }) =>
      `INSERT INTO ${table} (client_id, ${column}, router_id, kind, status, amount, count)
        SELECT ${row}.client_id, ${spanOf(column, `${row}.created_at`)}, IFNULL(${row}.router_id, 0), ${row}.kind,
          ${row}.status, ${sign} * ${row}.amount, ${sign}
        WHERE ${spanOf(column, `${row}.created_at`)} IS NOT NULL
        ON CONFLICT DO UPDATE SET amount = amount + excluded.amount, count = count + excluded.count;`,
  ).join('\n');
}

/** The tallies (router 0 for a transaction without one), filled from what is stored, and kept by triggers. */
export const TALLY_MIGRATION = `
  ${SPANS.map(
    ({ table, column }) => `
  CREATE TABLE ${table} (
    client_id INTEGER NOT NULL,
    ${column} TEXT NOT NULL,
    router_id INTEGER NOT NULL,
    kind TEXT NOT NULL,
    status TEXT NOT NULL,
    amount INTEGER NOT NULL,
    count INTEGER NOT NULL,
    PRIMARY KEY (client_id, ${column}, router_id, kind, status)
  ) WITHOUT ROWID;
  INSERT INTO ${table} (client_id, ${column}, router_id, kind, status, amount, count)
    SELECT client_id, ${spanOf(column, 'created_at')} AS span, IFNULL(router_id, 0), kind, status, SUM(amount), COUNT(*)
    FROM transactions WHERE span IS NOT NULL GROUP BY 1, 2, 3, 4, 5;`,
  ).join('')}
  CREATE TRIGGER transactions_tally_insert AFTER INSERT ON transactions BEGIN
    ${count('NEW', 1)}
  END;
  CREATE TRIGGER transactions_tally_update AFTER UPDATE OF client_id, created_at, router_id, kind, status, amount
    ON transactions BEGIN
    ${count('OLD', -1)}
    ${count('NEW', 1)}
  END;
  CREATE TRIGGER transactions_tally_delete AFTER DELETE ON transactions BEGIN
    ${count('OLD', -1)}
  END;`;

/**
 * Sales of the business (and router) that `where` and `params` keep to, by
 * kind, over the EAT days from the one that holds `from` up to, not with, the
 * one that holds `to`. A span that starts on the first of a month takes its
 * whole months from the month tally and the rest from the day tally.
 */
export function salesTally(db: DB, where: string, params: number[]): (from: Date, to: Date) => ByKind {
  const [days, months] = SPANS.map(({ table, column }) =>
    db.prepare(
      `SELECT kind, SUM(amount) AS amount, SUM(count) AS count FROM ${table}
       WHERE ${where} AND ${column} >= ? AND ${column} < ? AND ${SALE} GROUP BY kind`,
    ),
  );
  const add = (sums: ByKind, query: Statement, from: string, to: string) => {
    if (from >= to) return;
    for (const r of query.all(...params, from, to) as (Sums & { kind: Kind })[]) {
      sums[r.kind].amount += r.amount;
      sums[r.kind].count += r.count;
    }
  };
  return (from, to) => {
    const [fromDay, toDay] = [eatDateText(from), eatDateText(to)];
    const sums: ByKind = { payment: { amount: 0, count: 0 }, voucher: { amount: 0, count: 0 } };
    const [fromMonth, toMonth] = [fromDay.slice(0, 7), toDay.slice(0, 7)];
    if (fromDay.endsWith('-01') && fromMonth < toMonth) {
      add(sums, months, fromMonth, toMonth);
      add(sums, days, `${toMonth}-01`, toDay);
    } else {
      add(sums, days, fromDay, toDay);
    }
    return sums;
  };
}
