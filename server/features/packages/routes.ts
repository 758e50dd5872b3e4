/*
 * Serves a business its internet packages over HTTP and turns rows into the JSON the app expects.
 * Each handler takes the business id from the session and puts it in its queries, so another
 * business's package looks like a missing one. Create and update both pass the body through
 * readFields, which returns a full set of columns, and then read the row back for the answer. The
 * order in COLUMNS ties the SQL text to the bound values.
 */
import type { FastifyRequest } from 'fastify';

import type { DB, Feature } from '../../context';
import { atomic, sessionOf } from '../../context';
import { HttpError } from '../../errors';
import { real } from '../../json';
import { Body, bounded, capped, pathId } from '../../validate';

/**
 * A row as SELECT returns it: flags are 0 or 1, and router_name comes from the join rather than
 * from the packages table.
 */
export interface PackageRow {
  id: number;
  client_id: number;
  name: string;
  description: string | null;
  price: number;
  /**
   * The whole duration in minutes; null means no time limit.
   */
  duration_minutes: number | null;
  data_limit_mb: number | null;
  upload_mbps: number | null;
  download_mbps: number | null;
  is_active: number;
  profile: string;
  sort_order: number;
  router_id: number | null;
  router_name: string | null;
  is_trial: number;
  created_at: string;
}

// the router must be of the same business for its name to show
const SELECT = `SELECT p.*, r.name AS router_name FROM packages p
  LEFT JOIN routers r ON r.id = p.router_id AND r.client_id = p.client_id`;

/**
 * Turns the 0 and 1 flags into booleans, renames profile to mikrotik_profile and passes speeds
 * through real so that whole ones keep a decimal point. client_id and created_at are left out.
 */
export function packageJson(p: PackageRow) {
  // Without a time limit the parts are all 0, and only the null in duration_minutes tells it
  // apart. 1590 splits into 1 day, 2 hours (150 / 60 rounded down) and 30 minutes.
  const total = p.duration_minutes ?? 0;
  return {
    id: p.id,
    name: p.name,
    description: p.description,
    price: p.price,
    duration_minutes: p.duration_minutes,
    duration_days: Math.floor(total / 1440),
    duration_hours: Math.floor((total % 1440) / 60),
    duration_mins: total % 60,
    data_limit_mb: p.data_limit_mb,
    upload_mbps: real(p.upload_mbps),
    download_mbps: real(p.download_mbps),
    is_active: p.is_active === 1,
    mikrotik_profile: p.profile,
    sort_order: p.sort_order,
    router_id: p.router_id,
    router_name: p.router_name,
    is_trial: p.is_trial === 1,
  };
}

/** "1 siku 2 saa", "45 dak"; "Hamna kikomo" without a time limit. */
export function durationText(minutes: number | null): string {
  if (!minutes || minutes <= 0) return 'Hamna kikomo';
  const parts: string[] = [];
  const days = Math.floor(minutes / 1440);
  const hours = Math.floor((minutes % 1440) / 60);
  if (days > 0) parts.push(`${days} siku`);
  if (hours > 0) parts.push(`${hours} saa`);
  // Parts that are zero are skipped: 1450 minutes give "1 siku 10 dak", with no hours.
  if (minutes % 60 > 0) parts.push(`${minutes % 60} dak`);
  return parts.join(' ');
}

/**
 * Both the reader and the ownership check: an unknown id and another business's id end in the same
 * 404. Handlers call it before writing, since an UPDATE or DELETE that matches nothing raises no
 * error.
 */
export function findPackage(db: DB, clientId: number, id: number): PackageRow {
  const row = db.prepare(`${SELECT} WHERE p.id = ? AND p.client_id = ?`).get(id, clientId) as
    PackageRow | undefined;
  if (!row) throw new HttpError(404, 'Kifurushi hakikupatikana.');
  return row;
}

const MAX_NAME = 60;
// bounds far beyond any real package that keep every figure derived from them a safe integer
const MAX_PRICE = 10_000_000;
const MAX_DAYS = 3650;
const MAX_MINUTES = MAX_DAYS * 1440;
const MAX_DATA_MB = 10_000_000;
const MAX_MBPS = 100_000;
const MAX_SORT = 1_000_000;
const MAX_DESCRIPTION = 200;
const MAX_PROFILE = 64;

/**
 * What a request may set. The omitted columns are fixed at the insert or come from the join.
 */
type Fields = Omit<PackageRow, 'id' | 'client_id' | 'router_name' | 'created_at'>;

/**
 * Lets null through and returns the value, so it can be nested inside bounded. Running first, it
 * gives negative numbers their own message instead of the one for too large.
 */
const nonNegative = (value: number | null, message: string) => {
  if (value !== null && value < 0) throw new HttpError(422, message);
  return value;
};

/**
 * Reads the form's body. On an update a key that is left out keeps its value;
 * an explicit null clears an optional one (no data limit, no speed).
 */
function readFields(db: DB, clientId: number, raw: unknown, old: Fields | null): Fields {
  const b = Body.of(raw);
  // key is the name in the body and field the name in the row; they differ only for the profile.
  // read runs only when the value is needed, so an omitted key is not validated on an update,
  // while on a create every field is read.
  const keep = <K extends keyof Fields>(key: string, field: K, read: () => Fields[K]): Fields[K] =>
    old && !b.has(key) ? old[field] : read();

  const name = keep('name', 'name', () => {
    const value = b.optText('name')?.trim();
    // A name sent as null or blank is refused on an update too; only leaving the key out keeps the
    // old one.
    if (!value) throw new HttpError(422, 'Jina la kifurushi linahitajika.');
    return capped(value, MAX_NAME, `Jina la kifurushi ni refu mno (mwisho herufi ${MAX_NAME}).`);
  });
  const description = keep('description', 'description', () =>
    capped(
      b.optText('description')?.trim() || null,
      MAX_DESCRIPTION,
      `Maelezo ni marefu mno (mwisho herufi ${MAX_DESCRIPTION}).`,
    ),
  );
  const price = keep('price', 'price', () => {
    const value = b.optInt('price');
    if (value === null) throw new HttpError(422, 'Bei inahitajika.');
    nonNegative(value, 'Bei haiwezi kuwa chini ya sifuri.');
    return bounded(value, 0, MAX_PRICE, `Bei ni kubwa mno (mwisho TZS ${MAX_PRICE}).`);
  });

  let duration = old ? old.duration_minutes : null;
  // The three parts count as one value, so sending any of them replaces the whole duration and the
  // missing ones count as 0. A package of 1590 minutes updated with only duration_hours 2 ends at
  // 120.
  if (!old || ['duration_days', 'duration_hours', 'duration_minutes'].some((k) => b.has(k))) {
    const tooLong = `Muda ni mrefu mno (mwisho siku ${MAX_DAYS}).`;
    // Each part is capped before it is multiplied, so the sum stays below 8 billion, well within
    // safe integers, before the total is checked.
    const part = (key: string) =>
      bounded(nonNegative(b.optInt(key), 'Muda hauwezi kuwa chini ya sifuri.') ?? 0, 0, MAX_MINUTES, tooLong);
    // the form sends the minutes part under "duration_minutes"
    const total = part('duration_days') * 1440 + part('duration_hours') * 60 + part('duration_minutes');
    // A total of 0 is stored as null, meaning no time limit. Exactly 3650 days is still accepted.
    duration = bounded(total, 0, MAX_MINUTES, tooLong) || null;
  }

  const dataLimit = keep('data_limit_mb', 'data_limit_mb', () =>
    bounded(
      nonNegative(b.optInt('data_limit_mb'), 'Kikomo cha data hakiwezi kuwa chini ya sifuri.'),
      0,
      MAX_DATA_MB,
      `Kikomo cha data ni kikubwa mno (mwisho MB ${MAX_DATA_MB}).`,
    ),
  );
  const speed = (key: 'upload_mbps' | 'download_mbps') =>
    keep(key, key, () =>
      bounded(
        nonNegative(b.optReal(key), 'Kasi haiwezi kuwa chini ya sifuri.'),
        0,
        MAX_MBPS,
        `Kasi ni kubwa mno (mwisho Mbps ${MAX_MBPS}).`,
      ),
    );
  const upload = speed('upload_mbps');
  const download = speed('download_mbps');
  // Active unless the body says otherwise; the inner fallback also covers an explicit null.
  const isActive = keep('is_active', 'is_active', () => ((b.optBool('is_active') ?? true) ? 1 : 0));
  const profile = keep('mikrotik_profile', 'profile', () =>
    capped(
      b.optText('mikrotik_profile')?.trim() || 'default',
      MAX_PROFILE,
      `Jina la profile ni refu mno (mwisho herufi ${MAX_PROFILE}).`,
    ),
  );
  // Without a position the package goes to the end. That includes an explicit null on an update,
  // where the package's own position counts towards the maximum.
  const sortOrder = keep(
    'sort_order',
    'sort_order',
    () =>
      bounded(
        b.optInt('sort_order'),
        -MAX_SORT,
        MAX_SORT,
        `Nafasi ya kifurushi iwe kati ya -${MAX_SORT} na ${MAX_SORT}.`,
      ) ?? nextSortOrder(db, clientId),
  );
  // The router must belong to the same business, or the request ends in 404. null ties the package
  // to no single router.
  const routerId = keep('router_id', 'router_id', () => {
    const id = b.optInt('router_id');
    if (id === null) return null;
    const found = db.prepare('SELECT 1 FROM routers WHERE id = ? AND client_id = ?').get(id, clientId);
    if (!found) throw new HttpError(404, 'Router haikupatikana.');
    return id;
  });
  const isTrial = keep('is_trial', 'is_trial', () => (b.optBool('is_trial') ? 1 : 0));

  return {
    name,
    description,
    price,
    duration_minutes: duration,
    data_limit_mb: dataLimit,
    upload_mbps: upload,
    download_mbps: download,
    is_active: isActive,
    profile,
    sort_order: sortOrder,
    router_id: routerId,
    is_trial: isTrial,
  };
}

/**
 * One more than the highest position in this business, inactive packages included. With no
 * packages MAX gives null and the first position is 1.
 */
function nextSortOrder(db: DB, clientId: number): number {
  const row = db.prepare('SELECT MAX(sort_order) AS m FROM packages WHERE client_id = ?').get(clientId) as {
    m: number | null;
  };
  return (row.m ?? 0) + 1;
}

/**
 * Drives the column list of the INSERT, the SET list of the UPDATE and the order of the bound
 * values. A new column must also be added to PackageRow and readFields. The names go straight into
 * SQL text, so they must stay constants and never come from a request.
 */
const COLUMNS = [
  'name',
  'description',
  'price',
  'duration_minutes',
  'data_limit_mb',
  'upload_mbps',
  'download_mbps',
  'is_active',
  'profile',
  'sort_order',
  'router_id',
  'is_trial',
] as const;

const values = (f: Fields) => COLUMNS.map((c) => f[c]);
/**
 * Taken from the session, never from the path or body, so a request cannot name another business.
 */
const clientOf = (req: FastifyRequest) => sessionOf(req).clientId;

export const packagesApi: Feature = {
  name: 'packages',
  migrations: [],
  routes(app, ctx) {
    app.get('/packages', async (req) => {
      // The id breaks ties, so packages sharing a position keep a stable order.
      const rows = ctx.db
        .prepare(`${SELECT} WHERE p.client_id = ? ORDER BY p.sort_order, p.id`)
        .all(clientOf(req)) as PackageRow[];
      return rows.map(packageJson);
    });

    app.post('/packages', async (req, reply) => {
      const clientId = clientOf(req);
      // The body is read inside the same unit as the insert, because it looks up the next position
      // and the router, and both must still hold when the row is written.
      const created = atomic(ctx.db, () => {
        const f = readFields(ctx.db, clientId, req.body, null);
        const id = ctx.db
          .prepare(
            `INSERT INTO packages (client_id, ${COLUMNS.join(', ')}, created_at)
             VALUES (?, ${COLUMNS.map(() => '?').join(', ')}, ?)`,
          )
          .run(clientId, ...values(f), ctx.now().toISOString()).lastInsertRowid;
        // Read back rather than built from the fields, to pick up the new id and the router's
        // name.
        return packageJson(findPackage(ctx.db, clientId, Number(id)));
      });
      reply.code(201);
      return created;
    });

    app.put<{ Params: { id: string } }>('/packages/:id', async (req) => {
      const clientId = clientOf(req);
      const id = pathId(req.params.id, 'Kifurushi');
      return atomic(ctx.db, () => {
        // Gives the 404 and also the old values that readFields keeps for omitted keys.
        const old = findPackage(ctx.db, clientId, id);
        const f = readFields(ctx.db, clientId, req.body, old);
        ctx.db
          .prepare(
            `UPDATE packages SET ${COLUMNS.map((c) => `${c} = ?`).join(', ')} WHERE id = ? AND client_id = ?`,
          )
          .run(...values(f), id, clientId);
        return packageJson(findPackage(ctx.db, clientId, id));
      });
    });

    app.delete<{ Params: { id: string } }>('/packages/:id', async (req) => {
      const clientId = clientOf(req);
      const id = pathId(req.params.id, 'Kifurushi');
      atomic(ctx.db, () => {
        // Called only for its 404; without it a wrong id would change nothing and still be
        // answered as deleted.
        findPackage(ctx.db, clientId, id);
        // codes not yet sold go with the package; used codes and the sales
        // records stay (they keep the package's name for the reports)
        ctx.db
          .prepare(
            `UPDATE vouchers SET deleted = 1 WHERE client_id = ? AND package_id = ? AND status = 'unused'`,
          )
          .run(clientId, id);
        ctx.db.prepare('DELETE FROM packages WHERE id = ? AND client_id = ?').run(id, clientId);
      });
      return { ok: true, message: 'Kifurushi kimefutwa.' };
    });

    app.post<{ Params: { id: string } }>('/packages/:id/toggle-active', async (req) => {
      const clientId = clientOf(req);
      const id = pathId(req.params.id, 'Kifurushi');
      return atomic(ctx.db, () => {
        findPackage(ctx.db, clientId, id);
        // Flips the flag in SQL, which works because the column holds only 0 or 1.
        ctx.db
          .prepare('UPDATE packages SET is_active = 1 - is_active WHERE id = ? AND client_id = ?')
          .run(id, clientId);
        return packageJson(findPackage(ctx.db, clientId, id));
      });
    });
  },
};
