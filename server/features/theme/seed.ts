/*
 * Writes a customised theme for the first business and the default one for the second.
 */
import type { SeedContext } from '../../context';
import { COLOR_KEYS, insertDefault, PRESETS } from './routes';

// Duka has chosen its look, Kibanda starts from the default
export function seedThemes(ctx: SeedContext): void {
  const { db, now } = ctx;
  const at = now.toISOString();
  const [duka, kibanda] = ctx.clientIds;
  // This preset has glass false, which the literal 0 below repeats. A glass preset here would need
  // 1.
  const p = PRESETS.bahari;
  db.prepare(
    `INSERT INTO portal_themes (client_id, brand_name, bold_headline, tagline, glass_mode,
       ${COLOR_KEYS.join(', ')}, updated_at) VALUES (?, ?, ?, ?, ?, ${COLOR_KEYS.map(() => '?').join(', ')}, ?)`,
  ).run(
    duka,
    'Duka WiFi Kariakoo',
    'Intaneti ya kasi Kariakoo',
    'Lipa kwa simu, unganishwa papo hapo',
    0,
    ...COLOR_KEYS.map((k) => p.colors[k]),
    at,
  );
  // Skips the insert if a row exists, unlike the one above.
  insertDefault(db, kibanda, 'Kibanda Hotspot', at);
}
