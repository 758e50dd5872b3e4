/*
 * Seeds four withdrawals for each of two businesses, sized from the payments already in the
 * database, so transactions must be seeded first.
 */
import type { SeedContext } from '../../context';
import { RECEIVED } from './routes';

// a paid, a rejected and a pending request, within what was received
export function seedWallet(ctx: SeedContext): void {
  const { db, now } = ctx;
  const day = 86_400_000;
  const add = db.prepare(
    `INSERT INTO withdrawals (client_id, amount, phone_number, note, status, requested_at, paid_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const phones = new Map([
    [ctx.clientIds[0], '+255712345678'],
    [ctx.clientIds[1], '+255765432100'],
  ]);
  for (const [clientId, phone] of phones) {
    const received = (db.prepare(RECEIVED).get(clientId) as { n: number }).n;
    // From 10,000 up, the tenth taken below reaches the 1,000 minimum by itself.
    if (received < 10_000) continue;
    // Rounds down to whole thousands: 47,000 received gives 16,000 at 0.35 and 4,000 at 0.1. The
    // requests not rejected take at most 60 percent.
    const share = (f: number) => Math.max(1000, Math.floor((received * f) / 1000) * 1000);
    const at = (days: number, hours = 0) =>
      new Date(now.getTime() - days * day - hours * 3_600_000).toISOString();
    add.run(clientId, share(0.35), phone, 'Malipo ya mwezi uliopita', 'paid', at(24), at(23, 2));
    add.run(clientId, share(0.3), '+255700111222', 'Namba ya fundi', 'rejected', at(11), null);
    add.run(clientId, share(0.15), phone, null, 'paid', at(9), at(8, 20));
    add.run(clientId, share(0.1), phone, 'Kodi ya pango', 'pending', at(1, 5), null);
  }
}
