/*
 * Seeds one stored gateway for the first client, then passes the same provider to `saveChoice` for
 * that client.
 */
import type { SeedContext } from '../../context';
import { saveChoice } from './routes';

// Duka takes payments on its own account, Kibanda through the system's
export function seedGateways(ctx: SeedContext): void {
  const { db, now } = ctx;
  const [duka] = ctx.clientIds;
  // 40 days before the seed's clock; the row and the choice share this timestamp.
  const at = new Date(now.getTime() - 40 * 86_400_000).toISOString();
  db.prepare(
    'INSERT INTO payment_gateways (client_id, provider, settings, extra, updated_at) VALUES (?, ?, ?, ?, ?)',
  ).run(
    duka,
    'lipa_simu',
    JSON.stringify({
      merchant_code: '5523019',
      api_key: 'ls_live_7Qm2vX9aK4',
      api_secret: 'sec_R8p1Wn6tY3zB',
    }),
    'Akaunti ya duka, Kariakoo',
    at,
  );
  saveChoice(db, duka, false, 'lipa_simu', at);
}
