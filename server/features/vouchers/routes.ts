/*
 * Serves the vouchers of the signed-in business: listing, generating a batch, summing up batches,
 * deleting and printing. Each handler takes the client id from the session and puts it in its
 * queries, so an id or batch of another business is answered as not found. Deleting only sets a
 * flag and only on unused codes; the row remains, which is why requireBatch and the uniqueness
 * checks still see it. Handlers that change several rows check and write within one transaction or
 * atomic call.
 */
import { randomInt } from 'node:crypto';

import type { DB, Feature } from '../../context';
import { atomic, sessionOf } from '../../context';
import { HttpError } from '../../errors';
import { real } from '../../json';
import { eatDateText } from '../../time';
import { Body, capped } from '../../validate';
import { findPackage } from '../packages/routes';
import { batchSheetPdf } from './pdf';

/**
 * The largest quantity one generate request may ask for; 120 itself is allowed.
 */
export const MAX_BATCH = 120;
const MAX_LABEL = 60;

/**
 * One row of SELECT. The package and router fields are null when the join finds no match, and
 * is_compensation is a 0 or 1.
 */
interface VoucherRow {
  id: number;
  code: string;
  status: string;
  package_id: number | null;
  package_name: string | null;
  price: number | null;
  duration_minutes: number | null;
  data_limit_mb: number | null;
  upload_mbps: number | null;
  download_mbps: number | null;
  router_id: number | null;
  router_name: string | null;
  batch_id: string | null;
  batch_label: string | null;
  is_compensation: number;
  max_uses: number;
  use_count: number;
  used_at: string | null;
  expires_at: string | null;
  created_at: string;
}

/**
 * The left joins keep a voucher whose package or router is absent. The client id is part of each
 * join, so a row of another business gives nulls instead of its name. Price, duration and limits
 * are read from the package as it is now, not as it was when the code was made.
 */
const SELECT = `SELECT v.id, v.code, v.status, v.package_id, p.name AS package_name, p.price, p.duration_minutes,
    p.data_limit_mb, p.upload_mbps, p.download_mbps, v.router_id, r.name AS router_name, v.batch_id, v.batch_label,
    v.is_compensation, v.max_uses, v.use_count, v.used_at, v.expires_at, v.created_at
  FROM vouchers v
  LEFT JOIN packages p ON p.id = v.package_id AND p.client_id = v.client_id
  LEFT JOIN routers r ON r.id = v.router_id AND r.client_id = v.client_id`;

/**
 * Vouchers of one batch share their creation time, so the id is needed to give them a fixed order.
 */
const ORDER = 'ORDER BY v.created_at DESC, v.id DESC';

/**
 * Price and duration are read by SELECT but left out of this reply; the PDF route uses them from
 * the row.
 */
function voucherJson(v: VoucherRow) {
  return {
    id: v.id,
    code: v.code,
    status: v.status,
    package_id: v.package_id,
    package_name: v.package_name,
    router_id: v.router_id,
    router_name: v.router_name,
    batch_id: v.batch_id,
    batch_label: v.batch_label,
    is_compensation: v.is_compensation === 1,
    max_uses: v.max_uses,
    use_count: v.use_count,
    data_limit_mb: v.data_limit_mb,
    upload_mbps: real(v.upload_mbps),
    download_mbps: real(v.download_mbps),
    used_at: v.used_at,
    expires_at: v.expires_at,
    created_at: v.created_at,
  };
}

const notFoundVoucher = () => new HttpError(404, 'Vocha haikupatikana.');
const notFoundBatch = () => new HttpError(404, 'Kundi la vocha halikupatikana.');

/** A batch is known while any of its rows exists, even when all were deleted. */
function requireBatch(db: DB, clientId: number, batchId: string): void {
  const found = db
    .prepare('SELECT 1 FROM vouchers WHERE client_id = ? AND batch_id = ? LIMIT 1')
    .get(clientId, batchId);
  if (!found) throw notFoundBatch();
}

/**
 * kept_used counts whatever was not unused, so expired and blocked codes are in it as well as used
 * ones.
 */
interface DeleteCounts {
  deleted: number;
  kept_used: number;
}

/** Deletes what is still unused; a used (or expired) code stays as the record of a sale. */
function deleteBatch(db: DB, clientId: number, batchId: string): DeleteCounts {
  const deleted = db
    .prepare(
      `UPDATE vouchers SET deleted = 1 WHERE client_id = ? AND batch_id = ? AND deleted = 0 AND status = 'unused'`,
    )
    .run(clientId, batchId).changes;
  // Must run after the update: what is still undeleted is then exactly what was kept. With 7
  // unused codes out of 10 the result is 7 and 3, and a second call gives 0 and 3.
  const kept = db
    .prepare('SELECT COUNT(*) AS n FROM vouchers WHERE client_id = ? AND batch_id = ? AND deleted = 0')
    .get(clientId, batchId) as { n: number };
  return { deleted, kept_used: kept.n };
}

/**
 * A null batch id switches the batch condition off and counts the whole business. Expired and
 * blocked codes are in neither figure.
 */
function counts(db: DB, clientId: number, batchId: string | null) {
  // SUM over no rows is NULL, so COALESCE turns an empty result into 0.
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(status = 'unused'), 0) AS unused, COALESCE(SUM(status = 'used'), 0) AS used
       FROM vouchers WHERE client_id = ? AND deleted = 0 AND (? IS NULL OR batch_id = ?)`,
    )
    .get(clientId, batchId, batchId) as { unused: number; used: number };
  return { unused_count: row.unused, used_count: row.used };
}

/**
 * The values the list accepts as a status filter; others are answered with 400.
 */
const STATUSES = ['unused', 'used', 'expired', 'blocked'];

/** Ten random digits that no voucher of any business carries yet. */
export function freshCode(db: DB, taken: Set<string>, random: () => number): string {
  // Has no condition on deleted or client, so the code of a deleted voucher is not given out
  // again.
  const exists = db.prepare('SELECT 1 FROM vouchers WHERE code = ?');
  for (;;) {
    // Padding keeps leading zeros: 42 becomes 0000000042.
    const code = String(random()).padStart(10, '0');
    if (!taken.has(code) && !exists.get(code)) {
      // Remembers codes handed out in this run, so the caller need not insert one before asking
      // for the next.
      taken.add(code);
      return code;
    }
  }
}

const BATCH_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * Builds ids such as B20260305-K7M2Q from the day and five picked characters, over 33 million
 * tails for each day. Like codes, ids are checked against all businesses and deleted rows, and a
 * clash simply draws again.
 */
export function freshBatchId(db: DB, at: Date, pick: (n: number) => number): string {
  const exists = db.prepare('SELECT 1 FROM vouchers WHERE batch_id = ? LIMIT 1');
  const day = eatDateText(at).replaceAll('-', '');
  for (;;) {
    let tail = '';
    for (let i = 0; i < 5; i++) tail += BATCH_CHARS[pick(BATCH_CHARS.length)];
    const id = `B${day}-${tail}`;
    if (!exists.get(id)) return id;
  }
}

/**
 * The upper bound is exclusive, so the largest draw is 9999999999, which still has ten digits.
 */
const cryptoDigits = () => randomInt(0, 10_000_000_000);
const cryptoPick = (n: number) => randomInt(0, n);

/**
 * Twelve values for thirteen columns, because max_uses is fixed at 1 in the text. Callers bind by
 * position, so a changed column order must be followed at each use.
 */
export const INSERT = `INSERT INTO vouchers (client_id, code, status, package_id, router_id, batch_id, batch_label,
    is_compensation, max_uses, use_count, used_at, expires_at, created_at)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?)`;

export const vouchersApi: Feature = {
  name: 'vouchers',
  // the list, newest first, read in the index's order instead of sorted per request
  migrations: ['CREATE INDEX vouchers_list ON vouchers (client_id, deleted, created_at)'],
  routes(app, ctx) {
    app.get<{ Querystring: { status?: unknown; batch?: unknown } }>('/vouchers', async (req) => {
      const clientId = sessionOf(req).clientId;
      const { status, batch } = req.query;
      // A parameter given twice arrives as an array, so the type is checked before the value.
      if (
        status !== undefined &&
        (typeof status !== 'string' || (status !== '' && !STATUSES.includes(status)))
      ) {
        throw new HttpError(400, 'Hali ya vocha si sahihi.');
      }
      if (batch !== undefined && typeof batch !== 'string') throw new HttpError(400, 'Kundi si sahihi.');
      // An unknown batch gives 404 instead of an empty list; one whose vouchers were all deleted
      // gives an empty list.
      if (batch !== undefined) requireBatch(ctx.db, clientId, batch);
      // Each filter value is bound twice: the first tests for null, which turns that filter off,
      // and the second compares.
      const rows = ctx.db
        .prepare(
          `${SELECT} WHERE v.client_id = ? AND v.deleted = 0 AND (? IS NULL OR v.status = ?)
           AND (? IS NULL OR v.batch_id = ?) ${ORDER}`,
        )
        .all(clientId, status || null, status || null, batch ?? null, batch ?? null) as VoucherRow[];
      // The counts follow the batch filter but not the status filter, so they stay the same while
      // the user switches between statuses.
      return { ...counts(ctx.db, clientId, batch ?? null), vouchers: rows.map(voucherJson) };
    });

    app.post('/vouchers/generate', async (req, reply) => {
      const clientId = sessionOf(req).clientId;
      const b = Body.of(req.body);
      const packageId = b.optInt('package_id');
      if (packageId === null) throw new HttpError(422, 'Chagua kifurushi.');
      const quantity = b.optInt('quantity');
      if (quantity === null || quantity < 1 || quantity > MAX_BATCH) {
        throw new HttpError(422, `Weka idadi sahihi (1-${MAX_BATCH})`);
      }
      // Trimmed before the length check, and a label of only spaces becomes null.
      const label = capped(
        b.optText('batch_label')?.trim() || null,
        MAX_LABEL,
        `Jina la kundi ni refu mno (mwisho herufi ${MAX_LABEL}).`,
      );
      // Read once, so the day in the batch id and the creation time of each voucher come from the
      // same moment.
      const now = ctx.now();
      const created = now.toISOString();

      const batch = atomic(ctx.db, () => {
        // The package is looked up by client as well as id, and before anything is written.
        const pkg = findPackage(ctx.db, clientId, packageId);
        const batchId = freshBatchId(ctx.db, now, cryptoPick);
        const insert = ctx.db.prepare(INSERT);
        const taken = new Set<string>();
        for (let i = 0; i < quantity; i++) {
          const code = freshCode(ctx.db, taken, cryptoDigits);
          insert.run(
            clientId,
            code,
            'unused',
            pkg.id,
            pkg.router_id,
            batchId,
            label,
            0,
            0,
            null,
            null,
            created,
          );
        }
        // Read back through the joins so the reply has the same shape as the list, in the order
        // the codes were made.
        const rows = ctx.db
          .prepare(`${SELECT} WHERE v.client_id = ? AND v.batch_id = ? ORDER BY v.id`)
          .all(clientId, batchId) as VoucherRow[];
        return {
          ok: true,
          message: `Vocha ${rows.length} zimetengenezwa.`,
          created: rows.length,
          batch_id: batchId,
          batch_label: label,
          package_id: pkg.id,
          vouchers: rows.map(voucherJson),
        };
      });
      reply.code(201);
      return batch;
    });

    app.get('/vouchers/batches', async (req) => {
      const clientId = sessionOf(req).clientId;
      // Grouping happens first and the names are joined to the finished groups. MIN and MAX pick
      // the value that generate writes alike on all rows of a batch. Deleted rows are left out, so
      // a fully deleted batch is not listed, and total can exceed unused plus used when codes are
      // expired or blocked.
      const rows = ctx.db
        .prepare(
          `SELECT b.*, p.name AS package_name, r.name AS router_name FROM (
             SELECT batch_id, MAX(batch_label) AS label, MIN(created_at) AS created_at, COUNT(*) AS total,
               SUM(status = 'unused') AS unused, SUM(status = 'used') AS used, MAX(max_uses) AS max_uses,
               MAX(is_compensation) AS is_compensation, MIN(package_id) AS package_id, MIN(router_id) AS router_id
             FROM vouchers WHERE client_id = ? AND deleted = 0 AND batch_id IS NOT NULL GROUP BY batch_id
           ) b
           LEFT JOIN packages p ON p.id = b.package_id AND p.client_id = ?
           LEFT JOIN routers r ON r.id = b.router_id AND r.client_id = ?
           ORDER BY b.created_at DESC, b.batch_id DESC`,
        )
        .all(clientId, clientId, clientId) as {
        batch_id: string;
        label: string | null;
        package_name: string | null;
        router_name: string | null;
        created_at: string;
        total: number;
        unused: number;
        used: number;
        max_uses: number;
        is_compensation: number;
      }[];
      return {
        batches: rows.map((b) => ({
          batch_id: b.batch_id,
          label: b.label,
          package_name: b.package_name,
          router_name: b.router_name,
          created_at: b.created_at,
          total: b.total,
          unused: b.unused,
          used: b.used,
          max_uses: b.max_uses,
          is_compensation: b.is_compensation === 1,
        })),
      };
    });

    app.post('/vouchers/delete-selected', async (req) => {
      const clientId = sessionOf(req).clientId;
      // Repeats must go: after the first pass deletes a voucher, the same id would no longer be
      // found and the request would end in 404.
      const ids = [...new Set(Body.of(req.body).intList('ids'))];
      if (ids.length === 0) throw new HttpError(422, 'Chagua angalau vocha moja.');
      const find = ctx.db.prepare(
        'SELECT status FROM vouchers WHERE id = ? AND client_id = ? AND deleted = 0',
      );
      const remove = ctx.db.prepare('UPDATE vouchers SET deleted = 1 WHERE id = ? AND client_id = ?');
      return ctx.db.transaction(() => {
        const result: DeleteCounts = { deleted: 0, kept_used: 0 };
        for (const id of ids) {
          const row = find.get(id, clientId) as { status: string } | undefined;
          // Throwing inside the transaction rolls it back, so one unknown id undoes the deletions
          // made before it.
          if (!row) throw notFoundVoucher();
          if (row.status === 'unused') {
            remove.run(id, clientId);
            result.deleted++;
          } else result.kept_used++;
        }
        return result;
      })();
    });

    app.post<{ Params: { batch: string } }>('/vouchers/batch/:batch/delete', async (req) => {
      const clientId = sessionOf(req).clientId;
      return atomic(ctx.db, () => {
        // Without this check an unknown batch would be answered with zero counts. A known batch
        // deleted a second time does get zero deleted.
        requireBatch(ctx.db, clientId, req.params.batch);
        return deleteBatch(ctx.db, clientId, req.params.batch);
      });
    });

    app.post('/vouchers/batches/delete-selected', async (req) => {
      const clientId = sessionOf(req).clientId;
      // A batch named twice would be processed twice and its kept codes added again, 3 counted as
      // 6.
      const batchIds = [...new Set(Body.of(req.body).textList('batch_ids'))];
      if (batchIds.length === 0) throw new HttpError(422, 'Chagua angalau kundi moja.');
      return ctx.db.transaction(() => {
        const total = { batches_processed: 0, deleted: 0, kept_used: 0 };
        for (const batchId of batchIds) {
          // One unknown batch throws and rolls back the whole request, including batches already
          // handled.
          requireBatch(ctx.db, clientId, batchId);
          const r = deleteBatch(ctx.db, clientId, batchId);
          total.batches_processed++;
          total.deleted += r.deleted;
          total.kept_used += r.kept_used;
        }
        return total;
      })();
    });

    app.get<{ Params: { batch: string } }>('/vouchers/batch/:batch/pdf', async (req, reply) => {
      const clientId = sessionOf(req).clientId;
      const batchId = req.params.batch;
      requireBatch(ctx.db, clientId, batchId);
      // Used, expired and blocked codes are printed too, with a stamp, in the order they were
      // made. If all were deleted, the sheet has only its header and a notice.
      const rows = ctx.db
        .prepare(`${SELECT} WHERE v.client_id = ? AND v.batch_id = ? AND v.deleted = 0 ORDER BY v.id`)
        .all(clientId, batchId) as VoucherRow[];
      const client = ctx.db.prepare('SELECT name FROM clients WHERE id = ?').get(clientId) as {
        name: string;
      };
      // Deleted rows are included here, so the label is still found when no voucher remains. The
      // aggregate returns a row in any case, with null for a batch without a label.
      const label = (
        ctx.db
          .prepare('SELECT MAX(batch_label) AS l FROM vouchers WHERE client_id = ? AND batch_id = ?')
          .get(clientId, batchId) as { l: string | null }
      ).l;
      // Only plain values are passed, since the sheet is copied to the worker thread. A drawing
      // failure rejects here, before any reply header is set.
      const pdf = await batchSheetPdf({
        businessName: client.name,
        batchId,
        label,
        cards: rows.map((v) => ({
          code: v.code,
          status: v.status,
          packageName: v.package_name,
          price: v.price,
          durationMinutes: v.duration_minutes,
          dataLimitMb: v.data_limit_mb,
        })),
      });
      const name = `vocha-${batchId}.pdf`;
      // the plain name for old clients, the exact one (any characters) in filename*
      const ascii = name.replace(/[^A-Za-z0-9._-]/g, '_');
      return reply
        .type('application/pdf')
        .header(
          'content-disposition',
          `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`,
        )
        .send(pdf);
    });
  },
};
