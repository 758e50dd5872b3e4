import Database from 'better-sqlite3';

import type { DB, Feature, Rng, SeedContext } from './context';

/** Runs each area's migrations once, in order, recording them by name and position. */
export function migrate(db: DB, features: readonly Feature[]): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const done = new Set(
    (db.prepare('SELECT id FROM schema_migrations').all() as { id: string }[]).map((r) => r.id),
  );
  const record = db.prepare('INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)');
  for (const f of features) {
    f.migrations.forEach((sql, i) => {
      // Positions count from 1, so the first core entry is core:1. Inserting an entry in the
      // middle would shift the later ids; new ones belong at the end.
      const id = `${f.name}:${i + 1}`;
      if (done.has(id)) return;
      // The change and its record commit together, so a failed migration leaves neither and is
      // tried again at the next open.
      db.transaction(() => {
        db.exec(sql);
        record.run(id, new Date().toISOString());
      })();
    });
  }
}

/** Small seeded generator, so the demo data is the same on every machine. */
export function seededRng(seed: number): Rng {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by 0 makes the 32-bit value unsigned, so the quotient lies from 0 up to, but not
    // including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Fills an empty database with the demo businesses; does nothing when data is there. */
export function seed(db: DB, features: readonly Feature[], now: Date): void {
  const existing = db.prepare('SELECT COUNT(*) AS n FROM clients').get() as { n: number };
  if (existing.n > 0) return;
  const iso = now.toISOString();
  const addClient = db.prepare(
    `INSERT INTO clients (name, is_owner_business, is_active, billing_mode, subscription_due_date, router_limit,
       sms_credits, phone_number, email, created_at) VALUES (?, ?, 1, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const day = 86_400_000;
  db.transaction(() => {
    const ownerClientId = Number(
      addClient.run('Orvix', 1, 'shared', null, 10, 1000, '+255700000001', 'mmiliki@orvix.example', iso)
        .lastInsertRowid,
    );
    // With a clock of 2026-03-11 this due date is 2026-03-29, while the next business gets
    // 2026-03-08, already past.
    const duka = Number(
      addClient.run(
        'Duka WiFi Kariakoo',
        0,
        'shared',
        new Date(now.getTime() + 18 * day).toISOString().slice(0, 10),
        3,
        240,
        '+255712345678',
        'duka@example.co.tz',
        new Date(now.getTime() - 200 * day).toISOString(),
      ).lastInsertRowid,
    );
    const kibanda = Number(
      addClient.run(
        'Kibanda Hotspot Mwanza',
        0,
        'per_router',
        new Date(now.getTime() - 3 * day).toISOString().slice(0, 10),
        2,
        35,
        '+255765432100',
        null,
        new Date(now.getTime() - 90 * day).toISOString(),
      ).lastInsertRowid,
    );
    const ctx: SeedContext = { db, now, rng: seededRng(20240601), ownerClientId, clientIds: [duka, kibanda] };
    for (const f of features) f.seed?.(ctx);
  })();
}

export function openDatabase(path: string, features: readonly Feature[], now: Date): DB {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  // SQLite enforces foreign keys per connection, and the ON DELETE rules of the tables depend on
  // it.
  db.pragma('foreign_keys = ON');
  migrate(db, features);
  seed(db, features, now);
  return db;
}
