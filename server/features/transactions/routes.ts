/*
 * Serves a business's sales list and the actions that suspend, restore or delete the hotspot
 * accounts behind those sales. The list runs one SELECT, then works out in code which routers are
 * silent and how much data belongs to today. Clients name a sale by kind and row_id; findRow turns
 * that pair into the table id within the session's business, and the updates use that id. Each
 * lookup and its update share one database transaction.
 */
import type { DB, Feature } from '../../context';
import { atomic, sessionOf } from '../../context';
import { HttpError } from '../../errors';
import { addDays, eatDayStart, parseEatDate } from '../../time';
import { Body, pathId } from '../../validate';
import { silentRouterIds } from '../routers/routes';
import { liveAccountSql } from './sales';

/**
 * parseKind takes its allowed values from here, but the pattern in delete-selected spells them out
 * again, so a new kind has to be added in both places.
 */
export const KINDS = ['payment', 'voucher'] as const;
export type Kind = (typeof KINDS)[number];

/**
 * One row as SELECT returns it. Flags arrive as 0 or 1 and rowJson turns them into booleans.
 */
interface TransactionRecord {
  /**
   * Used for updates inside the server; rowJson does not send it, so clients know a sale by kind
   * and row_id.
   */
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
  /**
   * Null means the state is not known, which differs from 0 for off line.
   */
  online: number | null;
  data_used_mb: number | null;
  created_at: string;
  /**
   * Worked out by SELECT for the bound instant, not stored.
   */
  active: number;
}

/**
 * The live-account test puts a "?" in the column list, ahead of any WHERE, so the current instant
 * must be the first value bound. The join also compares client_id, so a router of another business
 * leaves router_name null.
 */
const SELECT = `SELECT t.id, t.kind, t.row_id, t.reference, t.phone_number, t.package_name, t.router_id,
    r.name AS router_name, t.voucher_code, t.hotspot_username, t.amount, t.status, t.blocked, t.account_removed,
    t.duration_minutes, t.device_mac, t.online, t.data_used_mb, t.created_at,
    ${liveAccountSql('t')} AS active
  FROM transactions t
  LEFT JOIN routers r ON r.id = t.router_id AND r.client_id = t.client_id`;

/** "850 MB", "1.2 GB". */
export function dataText(mb: number): string {
  // 1023 stays "1023 MB", 1024 becomes "1.0 GB" and 1536 becomes "1.5 GB".
  return mb < 1024 ? `${mb} MB` : `${(mb / 1024).toFixed(1)} GB`;
}

const MINUTE_MS = 60_000;

/**
 * The part of an account's data use that fell on today's EAT day, or null
 * when the account was not live at any moment of it (or its use is unknown).
 * Only the account's running total is stored, and it grows evenly over the
 * account's live time, so today's part goes by today's share of that time.
 */
export function usedToday(
  t: Pick<TransactionRecord, 'data_used_mb' | 'created_at' | 'duration_minutes'>,
  now: Date,
): number | null {
  if (t.data_used_mb === null) return null;
  const from = Date.parse(t.created_at);
  // Use stops growing when the account's time runs out, so the earlier of now and that end closes
  // the span.
  const until =
    t.duration_minutes === null
      ? now.getTime()
      : Math.min(now.getTime(), from + t.duration_minutes * MINUTE_MS);
  const dayStart = eatDayStart(now).getTime();
  // An account that ended exactly at midnight passes this test and yields 0, not null.
  if (until < dayStart || from > now.getTime()) return null;
  const live = until - from;
  // Guards the division below: a sale made this very instant, or one with zero minutes, has no
  // span to share out.
  if (live <= 0) return t.data_used_mb;
  // Sold at 18:00 yesterday for 1440 minutes, 1200 MB used, now 06:00: 12 hours live, 6 of them
  // today, so 1200 * 6 / 12 = 600 MB.
  return Math.round((t.data_used_mb * (until - Math.max(from, dayStart))) / live);
}

function rowJson(t: TransactionRecord, silent: ReadonlySet<number>) {
  // whether a device is on line only means something while its account is live, and
  // nobody knows it while the account's router does not answer
  const unknown = t.online === null || (t.router_id !== null && silent.has(t.router_id));
  // A stored 1 can outlive the account, so an ended or suspended one reports false.
  const online = unknown ? null : t.active === 1 && t.online === 1;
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

function parseKind(raw: string): Kind {
  // An unknown kind gets the same 404 as a missing sale.
  if (!(KINDS as readonly string[]).includes(raw)) throw new HttpError(404, 'Muamala haukupatikana.');
  return raw as Kind;
}

/**
 * Another business's sale and an already deleted one both look missing here, so deleting the same
 * sale twice ends in a 404.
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
 * Takes the table id, not row_id; callers get it from findRow, which has already checked the
 * business.
 */
function removeRow(db: DB, id: number): void {
  // the sale stays in the table for the reports; the list and the router forget it
  db.prepare('UPDATE transactions SET deleted = 1, account_removed = 1 WHERE id = ?').run(id);
}

type Action = 'suspend' | 'unsuspend' | 'delete';

export const transactionsApi: Feature = {
  name: 'transactions',
  migrations: [],
  routes(app, ctx) {
    app.get<{ Querystring: { date?: unknown; when?: unknown } }>('/transactions', async (req) => {
      const clientId = sessionOf(req).clientId;
      const { date, when } = req.query;
      // A query key given twice can arrive as an array; this turns it into a 400.
      if (typeof (when ?? '') !== 'string') throw new HttpError(400, 'Kichujio si sahihi.');
      const now = ctx.now();
      const nowIso = now.toISOString();
      let filter = '';
      const params: unknown[] = [];
      // A date wins over "when", which is then ignored.
      if (date !== undefined && date !== '') {
        const start = typeof date === 'string' ? parseEatDate(date) : null;
        if (!start) throw new HttpError(400, 'Tarehe si sahihi (yyyy-MM-dd).');
        // The end is exclusive, so a sale at midnight belongs to one day only. Both bounds are ISO
        // text in UTC, which sorts in time order.
        filter = 'AND t.created_at >= ? AND t.created_at < ?';
        params.push(start.toISOString(), addDays(start, 1).toISOString());
      } else if (when === 'today') {
        filter = 'AND t.created_at >= ?';
        params.push(eatDayStart(now).toISOString());
      } else if (when === 'active') {
        filter = `AND ${liveAccountSql('t')}`;
        // This filter brings a second "?" for the instant, bound after the client id.
        params.push(nowIso);
      } else if (when !== undefined && when !== '') {
        throw new HttpError(400, 'Kichujio si sahihi.');
      }
      // Values are bound in the order their marks appear in the text: instant, client id, then the
      // filter's own. The id breaks ties between sales of the same instant.
      const rows = ctx.db
        .prepare(
          `${SELECT} WHERE t.client_id = ? AND t.deleted = 0 ${filter} ORDER BY t.created_at DESC, t.id DESC`,
        )
        .all(nowIso, clientId, ...params) as TransactionRecord[];
      const silent = silentRouterIds(ctx.db, clientId);
      // the app shows this as today's data ("Data Leo"), whatever the filter: the listed
      // accounts' use since the start of today, so a narrower list never shows more
      const today = rows.map((r) => usedToday(r, now)).filter((mb) => mb !== null);
      const total = today.reduce((sum, mb) => sum + mb, 0);
      // "-" means no listed account has a known use today, while a known use of nothing shows as
      // "0 MB".
      return {
        transactions: rows.map((r) => rowJson(r, silent)),
        total_data_used_display: today.length ? dataText(total) : '-',
      };
    });

    const act = (action: Action) =>
      app.post<{ Params: { kind: string; id: string } }>(`/transactions/:kind/:id/${action}`, async (req) => {
        const clientId = sessionOf(req).clientId;
        const kind = parseKind(req.params.kind);
        const rowId = pathId(req.params.id, 'Muamala');
        return atomic(ctx.db, () => {
          const row = findRow(ctx.db, clientId, kind, rowId);
          // Handled before the removed check, so a sale whose account is already gone can still be
          // taken off the list.
          if (action === 'delete') {
            removeRow(ctx.db, row.id);
            return { ok: true, message: 'Akaunti ya hotspot imefutwa.' };
          }
          if (row.account_removed) throw new HttpError(422, 'Akaunti ya hotspot imeshafutwa.');
          if (action === 'suspend') {
            // The status is left alone, so lifting the suspension has nothing to restore for sales
            // suspended here.
            ctx.db.prepare('UPDATE transactions SET blocked = 1 WHERE id = ?').run(row.id);
            return { ok: true, message: 'Akaunti imezuiwa.' };
          }
          // a sale marked "blocked" by its status comes back to its completed state
          const restored = row.status === 'blocked' ? (kind === 'voucher' ? 'used' : 'success') : row.status;
          // A voucher with status "blocked" becomes "used" and a payment "success"; any other
          // status, such as "expired", is written back unchanged.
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
      // Duplicates must go: the second one would find its row already deleted and fail the whole
      // request.
      const keys = [...new Set(Body.of(req.body).textList('selected'))];
      if (keys.length === 0) throw new HttpError(422, 'Chagua angalau rekodi moja.');
      const targets = keys.map((key) => {
        // Ids with a leading zero are refused, so one sale cannot slip past the duplicate check
        // under two spellings.
        const m = /^(payment|voucher):([1-9]\d{0,15})$/.exec(key);
        if (!m) throw new HttpError(400, `Chaguo "${key.slice(0, 40)}" si sahihi.`);
        return [m[1] as Kind, Number(m[2])] as const;
      });
      // All or nothing: if one sale is not found, the throw rolls back the removals made before
      // it.
      return ctx.db.transaction(() => {
        for (const [kind, rowId] of targets) removeRow(ctx.db, findRow(ctx.db, clientId, kind, rowId).id);
        return { deleted: targets.length };
      })();
    });
  },
};
