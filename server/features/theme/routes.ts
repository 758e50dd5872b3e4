/*
 * Reads, changes and resets the theme and logo of the session's business. Replies are built by
 * themeReply, which reads through themeRow, so even a GET may write a first row. PUT edits a copy
 * of the stored row and writes it only after each check has passed, while an upload is read and
 * checked in full before the old logo is replaced. COLOR_KEYS drives the table columns, the SQL,
 * the JSON keys and the order of preset values, so these move together when the list changes.
 */
import type { FastifyRequest } from 'fastify';

import type { DB, Feature } from '../../context';
import { atomic, sessionOf } from '../../context';
import { HttpError } from '../../errors';
import { Body, pathId } from '../../validate';
import { THEME_COLOR_KEYS, type ThemeColorKey } from '../../../src/features/portal-theme/color-keys';

// The captive portal's look, one row per business, created with the default
// preset the first time it is read. The logo is kept in the database so the
// server stays a single file to copy.

export const COLOR_KEYS = THEME_COLOR_KEYS;
type ColorKey = ThemeColorKey;
/**
 * Requires a value for each colour key, so a preset typed with it cannot leave one out, except
 * through a cast.
 */
type Colors = Record<ColorKey, string>;

interface Preset {
  label: string;
  glass: boolean;
  colors: Colors;
}

/**
 * Pairs values with COLOR_KEYS by position: for usiku, '#0F172A' goes to the first key and
 * '#94A3B8' to the eighth. Pass one value per key and in that order, because the cast hides an
 * undefined colour from the type checker.
 */
const palette = (...values: string[]): Colors =>
  Object.fromEntries(COLOR_KEYS.map((k, i) => [k, values[i]])) as Colors;

// glass presets use see-through surfaces: RRGGBB followed by alpha
export const PRESETS: Record<string, Preset> = {
  usiku: {
    label: 'Usiku (Giza)',
    glass: false,
    colors: palette('#0F172A', '#1E293B', '#334155', '#475569', '#2DD4BF', '#FBBF24', '#F8FAFC', '#94A3B8'),
  },
  mwanga: {
    label: 'Mwanga',
    glass: false,
    colors: palette('#F8FAFC', '#FFFFFF', '#F1F5F9', '#E2E8F0', '#0F766E', '#D97706', '#0F172A', '#64748B'),
  },
  bahari: {
    label: 'Bahari ya Hindi',
    glass: false,
    colors: palette('#082F49', '#0C4A6E', '#075985', '#0369A1', '#38BDF8', '#FDE047', '#F0F9FF', '#7DD3FC'),
  },
  machweo: {
    label: 'Machweo',
    glass: false,
    colors: palette('#431407', '#7C2D12', '#9A3412', '#C2410C', '#FB923C', '#FDE68A', '#FFF7ED', '#FDBA74'),
  },
  kioo_bluu: {
    label: 'Kioo Bluu',
    glass: true,
    colors: palette(
      '#1E3A8A',
      '#FFFFFF1F',
      '#FFFFFF33',
      '#FFFFFF40',
      '#60A5FA',
      '#FACC15',
      '#EFF6FF',
      '#BFDBFE',
    ),
  },
  kioo_zambarau: {
    label: 'Kioo Zambarau',
    glass: true,
    colors: palette(
      '#3B0764',
      '#FFFFFF1F',
      '#FFFFFF33',
      '#FFFFFF40',
      '#C084FC',
      '#F0ABFC',
      '#FAF5FF',
      '#D8B4FE',
    ),
  },
};
/**
 * Used for a first row and for a colour reset. It must be a key of PRESETS.
 */
const DEFAULT_PRESET = 'usiku';

/**
 * Longest accepted length after trimming, counted with String.length, so an emoji counts as two or
 * more.
 */
const LIMITS = { brand_name: 60, bold_headline: 80, tagline: 160 } as const;
/**
 * Compared with the type the client declares. The bytes are judged separately by imageKind.
 */
const IMAGE_TYPES = new Set(['image/png', 'image/jpeg', 'image/webp']);
/**
 * Clients reach the routes under this prefix although they are registered without it, so a logo
 * address has to add it.
 */
const API_BASE = '/api/mobile';

/**
 * For values of the right type that cannot be accepted.
 */
const invalid = (message: string) => new HttpError(422, message);

/**
 * The colours are separate columns, hence the extends. SQLite has no boolean type, so glass_mode
 * is 0 or 1.
 */
interface ThemeRow extends Colors {
  client_id: number;
  brand_name: string;
  bold_headline: string;
  tagline: string;
  glass_mode: number;
  updated_at: string;
}

/** "#RRGGBB" or "#RRGGBBAA" in capitals, or null for anything else. */
export function normalizeColor(raw: string): string | null {
  // The # is optional and the alpha pair comes whole or not at all: "0a1b2c" gives "#0A1B2C",
  // while "#FFF" and seven digits give null. Capitals matter beyond looks, since themeJson
  // compares colours with the presets as plain text.
  const m = /^#?([0-9A-Fa-f]{6}(?:[0-9A-Fa-f]{2})?)$/.exec(raw.trim());
  return m ? `#${m[1].toUpperCase()}` : null;
}

/**
 * OR IGNORE leaves an existing row untouched, so calling this for a business that already has a
 * theme does not reset it.
 */
export function insertDefault(db: DB, clientId: number, brand: string, at: string): void {
  const p = PRESETS[DEFAULT_PRESET];
  // The interpolated column names come from the constant list, and the values are bound. The bound
  // order is five fixed fields, the colours in COLOR_KEYS order, then the time.
  db.prepare(
    `INSERT OR IGNORE INTO portal_themes (client_id, brand_name, bold_headline, tagline, glass_mode,
       ${COLOR_KEYS.join(', ')}, updated_at) VALUES (?, ?, ?, ?, ?, ${COLOR_KEYS.map(() => '?').join(', ')}, ?)`,
  ).run(
    clientId,
    brand,
    'Karibu kwenye WiFi yetu',
    'Mtandao wa kasi, bei nafuu',
    p.glass ? 1 : 0,
    ...COLOR_KEYS.map((k) => p.colors[k]),
    at,
  );
}

/**
 * Returns the stored row, creating it first if needed. The time is used only for that insert.
 */
function themeRow(db: DB, clientId: number, at: string): ThemeRow {
  const read = () =>
    db.prepare('SELECT * FROM portal_themes WHERE client_id = ?').get(clientId) as ThemeRow | undefined;
  const row = read();
  if (row) return row;
  // The business itself must exist, because client.name would throw on undefined. Its name becomes
  // the first brand name.
  const client = db.prepare('SELECT name FROM clients WHERE id = ?').get(clientId) as { name: string };
  insertDefault(db, clientId, client.name, at);
  // Reading again returns what the table really holds, column defaults and types included.
  return read()!;
}

/**
 * Leaves the image bytes out, so building a reply does not load them. client_id is UNIQUE in
 * portal_logos, so there is at most one row.
 */
export function currentLogo(db: DB, clientId: number): { id: number; content_type: string } | null {
  return (
    (db.prepare('SELECT id, content_type FROM portal_logos WHERE client_id = ?').get(clientId) as
      { id: number; content_type: string } | undefined) ?? null
  );
}

/** Scheme and host the app reached us at, for the absolute addresses in replies. */
function origin(req: FastifyRequest): string {
  // The host comes from the request and ends up in addresses, so only letters, digits, dots,
  // hyphens, colons and square brackets pass, enough for a port or an IPv6 address. "localhost:80"
  // is kept, while a host with a slash becomes "localhost".
  const host = /^[A-Za-z0-9.\-:[\]]+$/.test(req.host ?? '') ? req.host : 'localhost';
  return `${req.protocol}://${host}`;
}

/** Address of the business's logo image; each upload gets a new one, so caches never go stale. */
export function logoUrl(req: FastifyRequest, db: DB, clientId: number): string | null {
  const logo = currentLogo(db, clientId);
  return logo ? `${origin(req)}${API_BASE}/theme/logo/file/${logo.id}` : null;
}

export function portalUrl(req: FastifyRequest, clientId: number): string {
  return `${origin(req)}/portal/${clientId}`;
}

/**
 * The preset name is not stored but found again by comparing the glass flag and each colour. Usiku
 * with one colour changed, or with only glass mode switched on, therefore reports null.
 */
function themeJson(row: ThemeRow, hasLogo: boolean) {
  // Picks the colour columns by key, which keeps client_id out of the reply.
  const colors = Object.fromEntries(COLOR_KEYS.map((k) => [k, row[k]])) as Colors;
  const preset =
    Object.entries(PRESETS).find(
      ([, p]) => p.glass === (row.glass_mode === 1) && COLOR_KEYS.every((k) => p.colors[k] === row[k]),
    )?.[0] ?? null;
  return {
    brand_name: row.brand_name,
    bold_headline: row.bold_headline,
    tagline: row.tagline,
    glass_mode: row.glass_mode === 1,
    has_logo: hasLogo,
    ...colors,
    preset,
    updated_at: row.updated_at,
  };
}

function presetsJson() {
  return Object.fromEntries(
    Object.entries(PRESETS).map(([key, p]) => [
      key,
      { label: p.label, glass_mode: p.glass, colors: { ...p.colors } },
    ]),
  );
}

/**
 * themeRow runs first and may insert, so callers pass the time even when they only read.
 */
function themeReply(req: FastifyRequest, db: DB, clientId: number, at: string) {
  return {
    theme: themeJson(themeRow(db, clientId, at), currentLogo(db, clientId) !== null),
    logo_url: logoUrl(req, db, clientId),
    portal_url: portalUrl(req, clientId),
  };
}

/** The bytes are really an image of one of the accepted kinds; returns that kind. */
function imageKind(bytes: Buffer): string | null {
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'image/png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  // A WEBP file is a RIFF container: bytes 0 to 3 and 8 to 11 are fixed, and bytes 4 to 7 hold a
  // size that differs from file to file, so they are not compared.
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  )
    return 'image/webp';
  return null;
}

/**
 * Reading the upload fails when the client sends a broken form (no boundary,
 * cut off half way): that is a bad request, not a fault of the server. The
 * multipart plugin's own refusals keep their status.
 */
async function uploaded<T>(reading: Promise<T>): Promise<T> {
  try {
    return await reading;
  } catch (error) {
    // An error that already carries a status passes through, which is how a file over the limit
    // stays 413. The rest becomes a 400.
    if ((error as { statusCode?: number }).statusCode) throw error;
    throw new HttpError(400, 'Picha haikufika yote: fomu ya kupakia imekatika. Jaribu tena.');
  }
}

/**
 * Deleting when there is no logo changes nothing and is not an error.
 */
function removeLogo(db: DB, clientId: number): void {
  db.prepare('DELETE FROM portal_logos WHERE client_id = ?').run(clientId);
}

/**
 * The colour columns are written into the CREATE TABLE text when the module loads. A new colour
 * key changes that text but adds no column to a table that already exists.
 */
export const themeApi: Feature = {
  name: 'theme',
  migrations: [
    `CREATE TABLE portal_themes (
      client_id INTEGER PRIMARY KEY REFERENCES clients(id) ON DELETE CASCADE,
      brand_name TEXT NOT NULL,
      bold_headline TEXT NOT NULL DEFAULT '',
      tagline TEXT NOT NULL DEFAULT '',
      glass_mode INTEGER NOT NULL DEFAULT 0,
      ${COLOR_KEYS.map((k) => `${k} TEXT NOT NULL`).join(',\n      ')},
      updated_at TEXT NOT NULL
    )`,
    // AUTOINCREMENT: an id is never reused, so an old logo address cannot show a newer image
    `CREATE TABLE portal_logos (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      client_id INTEGER NOT NULL UNIQUE REFERENCES clients(id) ON DELETE CASCADE,
      content_type TEXT NOT NULL,
      bytes BLOB NOT NULL,
      size INTEGER NOT NULL,
      uploaded_at TEXT NOT NULL
    )`,
  ],
  routes(app, ctx) {
    app.get('/theme', async (req) => {
      const { clientId } = sessionOf(req);
      return { ...themeReply(req, ctx.db, clientId, ctx.now().toISOString()), presets: presetsJson() };
    });

    // A partial update: a colour reset, then a preset, then the fields the body names.
    app.put('/theme', async (req) =>
      atomic(ctx.db, () => {
        const { clientId } = sessionOf(req);
        const db = ctx.db;
        const at = ctx.now().toISOString();
        const body = Body.of(req.body);
        // Starting from the stored row means fields absent from the body are written back with
        // their old values. The spread keeps the edits on a copy.
        const next = { ...themeRow(db, clientId, at) };
        let dropLogo = false;

        // False and absent both mean no reset. A preset in the same body then replaces these
        // colours, but the logo is still dropped.
        if (body.optBool('reset_colors') === true) {
          const p = PRESETS[DEFAULT_PRESET];
          Object.assign(next, p.colors, { glass_mode: p.glass ? 1 : 0 });
          dropLogo = true; // the app tells the user colours and logo went back to the start
        }
        const presetKey = body.optText('preset');
        if (presetKey !== null) {
          // A plain lookup of "toString" would find the function inherited from Object.prototype.
          // Object.hasOwn accepts only the listed presets.
          const p = Object.hasOwn(PRESETS, presetKey) ? PRESETS[presetKey] : undefined;
          if (!p) throw invalid('Muonekano huo haupo.');
          Object.assign(next, p.colors, { glass_mode: p.glass ? 1 : 0 });
        }
        const brand = body.optText('brand_name');
        if (brand !== null) {
          const value = brand.trim();
          if (value === '') throw invalid('Weka jina la biashara.');
          if (value.length > LIMITS.brand_name)
            throw invalid(`Jina la biashara ni refu mno (mwisho herufi ${LIMITS.brand_name}).`);
          next.brand_name = value;
        }
        // Unlike the brand name, these may be empty: a key that is present but reads as null
        // clears the text, and an absent key keeps it.
        for (const key of ['bold_headline', 'tagline'] as const) {
          if (!body.has(key)) continue;
          const value = (body.optText(key) ?? '').trim();
          if (value.length > LIMITS[key])
            throw invalid(`Maandishi ya "${key}" ni marefu mno (mwisho herufi ${LIMITS[key]}).`);
          next[key] = value;
        }
        // Read after the preset so that it wins. With kioo_bluu and glass_mode false, the row gets
        // 0 and the reply names no preset.
        const glass = body.optBool('glass_mode');
        if (glass !== null) next.glass_mode = glass ? 1 : 0;
        // Single colours come last, so a body can take a preset and change one colour of it.
        for (const key of COLOR_KEYS) {
          const raw = body.optText(key);
          if (raw === null) continue;
          const color = normalizeColor(raw);
          if (!color) throw invalid(`Rangi ya "${key}" si sahihi: tumia muundo #RRGGBB (mfano #0F766E).`);
          next[key] = color;
        }

        // Nothing before this point has changed an existing theme, so a refused field leaves it as
        // it was. The row and the logo change together.
        db.transaction(() => {
          db.prepare(
            `UPDATE portal_themes SET brand_name = ?, bold_headline = ?, tagline = ?, glass_mode = ?,
               ${COLOR_KEYS.map((k) => `${k} = ?`).join(', ')}, updated_at = ? WHERE client_id = ?`,
          ).run(
            next.brand_name,
            next.bold_headline,
            next.tagline,
            next.glass_mode,
            ...COLOR_KEYS.map((k) => next[k]),
            at,
            clientId,
          );
          if (dropLogo) removeLogo(db, clientId);
        })();
        return {
          ok: true,
          message: 'Muonekano wa portal umesasishwa.',
          ...themeReply(req, db, clientId, at),
        };
      }),
    );

    app.post('/theme/logo', async (req) => {
      const { clientId } = sessionOf(req);
      const db = ctx.db;
      if (!req.isMultipart())
        throw new HttpError(400, 'Tuma picha kama multipart/form-data kwenye sehemu "logo".');
      // Takes the first file in the form. Reading can fail on a broken form, hence the wrapper.
      const file = await uploaded(req.file());
      if (!file) throw new HttpError(400, 'Hakuna picha iliyotumwa kwenye sehemu "logo".');
      if (file.fieldname !== 'logo') {
        // A refused file still has to be drained, or its unread stream can hold up the request.
        file.file.resume();
        throw new HttpError(400, 'Picha itumwe kwenye sehemu "logo".');
      }
      // Checking the declared type here refuses an obvious mismatch before the file is held in
      // memory.
      if (!IMAGE_TYPES.has(file.mimetype.toLowerCase())) {
        file.file.resume();
        throw new HttpError(415, 'Aina ya faili haikubaliki: tumia picha ya PNG, JPEG au WEBP.');
      }
      const bytes = await uploaded(file.toBuffer()); // over the size limit this throws, answered with 413
      if (bytes.length === 0) throw new HttpError(400, 'Picha iliyotumwa haina kitu.');
      // The kind found in the bytes is what gets stored and served later. JPEG bytes declared as
      // image/png are accepted and kept as image/jpeg.
      const kind = imageKind(bytes);
      if (!kind) throw new HttpError(415, 'Faili hili si picha ya PNG, JPEG au WEBP.');

      const at = ctx.now().toISOString();
      // The upload has been awaited by now, so this callback does only database work.
      return atomic(db, () => {
        themeRow(db, clientId, at);
        // The old row must go before the insert, because client_id is UNIQUE. The new row gets a
        // new id and with it a new address.
        removeLogo(db, clientId);
        db.prepare(
          'INSERT INTO portal_logos (client_id, content_type, bytes, size, uploaded_at) VALUES (?, ?, ?, ?, ?)',
        ).run(clientId, kind, bytes, bytes.length, at);
        return { ok: true, message: 'Logo imesasishwa.', ...themeReply(req, db, clientId, at) };
      });
    });

    app.get('/theme/logo/file/:id', async (req, reply) => {
      const { clientId } = sessionOf(req);
      const id = pathId((req.params as { id?: string }).id, 'Logo');
      // Matching on the business as well gives the same 404 for another business's logo as for an
      // unknown id.
      const logo = ctx.db
        .prepare('SELECT content_type, bytes FROM portal_logos WHERE id = ? AND client_id = ?')
        .get(id, clientId) as { content_type: string; bytes: Buffer } | undefined;
      if (!logo) throw new HttpError(404, 'Logo haikupatikana.');
      // The image depends on the session, so shared caches must not keep it. One day of caching is
      // harmless for a replaced logo, since its id never comes to mean other bytes. nosniff holds
      // the browser to the stored type.
      return reply
        .header('content-type', logo.content_type)
        .header('cache-control', 'private, max-age=86400')
        .header('x-content-type-options', 'nosniff')
        .send(logo.bytes);
    });

    app.delete('/theme/logo', async (req) =>
      atomic(ctx.db, () => {
        const { clientId } = sessionOf(req);
        const at = ctx.now().toISOString();
        // Succeeds with or without a logo, so a repeated request gets the same answer.
        removeLogo(ctx.db, clientId);
        return { ok: true, message: 'Logo imeondolewa.', ...themeReply(req, ctx.db, clientId, at) };
      }),
    );
  },
};
