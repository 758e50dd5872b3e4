/*
 * Fills the voucher table with sample batches for three plans, each pairing a client id with a
 * batch list. For every batch the code looks up the package by name, draws a creation time and a
 * batch id, then inserts one row per code, the first of them already used. Packages and routers
 * must be in the database before this runs: batches refer to them by id, and a batch whose package
 * isn't found is left out.
 */
import type { Rng, SeedContext } from '../../context';
import { freshBatchId, freshCode, INSERT } from './routes';

interface SeedBatch {
  daysAgo: number;
  label: string | null;
  packageName: string;
  size: number;
  /**
   * From 0 to 1: the part of the batch inserted as used, rounded to whole codes. Size 50 at 0.7
   * gives 35 used and 15 unused.
   */
  usedShare: number;
  compensation?: boolean;
}

const DUKA_BATCHES: SeedBatch[] = [
  { daysAgo: 58, label: 'Kundi la Kwanza', packageName: 'Saa 1', size: 40, usedShare: 1 },
  { daysAgo: 45, label: 'Wateja wa Jumamosi', packageName: 'Siku 1', size: 30, usedShare: 0.85 },
  { daysAgo: 31, label: 'Ofisi ya Posta', packageName: 'Saa 3', size: 50, usedShare: 0.7 },
  { daysAgo: 19, label: 'Promo Sikukuu', packageName: 'Saa 1', size: 40, usedShare: 0.5 },
  {
    daysAgo: 12,
    label: 'Fidia - hitilafu ya umeme',
    packageName: 'Saa 3',
    size: 10,
    usedShare: 0.6,
    compensation: true,
  },
  { daysAgo: 8, label: null, packageName: 'Wiki 1', size: 20, usedShare: 0.3 },
  { daysAgo: 2, label: 'Soko la Kariakoo', packageName: 'Siku 1', size: 40, usedShare: 0.15 },
];

const KIBANDA_BATCHES: SeedBatch[] = [
  { daysAgo: 50, label: 'Mwanza Mjini', packageName: 'Saa 1', size: 40, usedShare: 0.9 },
  { daysAgo: 24, label: 'Rock City', packageName: 'Siku 1', size: 30, usedShare: 0.6 },
  { daysAgo: 5, label: null, packageName: 'Saa 3', size: 30, usedShare: 0.2 },
];

const OWNER_BATCHES: SeedBatch[] = [
  { daysAgo: 15, label: 'Ofisini', packageName: 'Saa 1 Ofisini', size: 10, usedShare: 0.5 },
];

const HOUR = 3_600_000;

export function seedVouchers(ctx: SeedContext): void {
  const { db, rng } = ctx;
  const insert = db.prepare(INSERT);
  const taken = new Set<string>();
  const digits = () => Math.floor(rng() * 10_000_000_000);
  // A whole number from 0 to n - 1, as long as rng stays below 1.
  const pick = (n: number) => Math.floor(rng() * n);
  const plans: [number, SeedBatch[]][] = [
    [ctx.clientIds[0], DUKA_BATCHES],
    [ctx.clientIds[1], KIBANDA_BATCHES],
    [ctx.ownerClientId, OWNER_BATCHES],
  ];
  for (const [clientId, batches] of plans) {
    const routers = (
      db.prepare('SELECT id FROM routers WHERE client_id = ? ORDER BY id').all(clientId) as { id: number }[]
    ).map((r) => r.id);
    for (const batch of batches) {
      const pkg = db
        .prepare('SELECT id, router_id FROM packages WHERE client_id = ? AND name = ?')
        .get(clientId, batch.packageName) as { id: number; router_id: number | null } | undefined;
      if (!pkg) continue;
      // Up to nine extra hours vary the time of day: daysAgo 2 lands 48 to 57 hours before now.
      const createdAt = new Date(ctx.now.getTime() - batch.daysAgo * 86_400_000 - pick(10) * HOUR);
      const batchId = freshBatchId(db, createdAt, pick);
      const usedCount = Math.round(batch.size * batch.usedShare);
      // a batch is printed for one site: its package's router, else one of the business's
      const routerId = pkg.router_id ?? (routers.length ? routers[pick(routers.length)] : null);
      for (let i = 0; i < batch.size; i++) {
        const used = i < usedCount;
        const usedAt = used ? usedTime(createdAt, ctx.now, rng) : null;
        // Values are bound by position, so their order must follow the placeholders in INSERT.
        insert.run(
          clientId,
          freshCode(db, taken, digits),
          used ? 'used' : 'unused',
          pkg.id,
          routerId,
          batchId,
          batch.label,
          batch.compensation ? 1 : 0,
          used ? 1 : 0,
          usedAt?.toISOString() ?? null,
          null,
          createdAt.toISOString(),
        );
      }
    }
  }
}

/** Most codes sell within days of printing; a few wait much longer. */
function usedTime(createdAt: Date, now: Date, rng: Rng): Date {
  // The hour taken off here is added back below, so a code is used at least an hour after creation
  // and not after now.
  const span = now.getTime() - createdAt.getTime() - HOUR;
  // For a batch 49 hours old the span is 48, so an early sale falls between 1 and 17.8 hours after
  // creation.
  const share = rng() < 0.7 ? rng() * 0.35 : rng();
  return new Date(createdAt.getTime() + HOUR + share * span);
}
