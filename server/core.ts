/*
 * Declares the shared tables as an ordered list of SQL entries and seeds a sign-in for three demo
 * businesses. The migrate function in server/db.ts runs the entries in array order and records
 * them as core:1, core:2 and so on, so an index has to follow its table, and editing an entry does
 * not change a database that has already recorded it. The seed step comes later and takes its
 * business ids from the SeedContext. DEMO_ACCOUNTS offers sign-ins to other code, such as the
 * dashboard tests, and has to be kept in step by hand with the usernames and passwords in
 * DEMO_USERS.
 */
import type { Feature, SeedContext } from './context';
import { hashPasswordSync } from './auth';

/**
 * The tables most areas share. Money is whole shillings (INTEGER); times are
 * ISO-8601 texts in UTC; every row of business data carries its client_id.
 */
export const coreFeature: Feature = {
  name: 'core',
  migrations: [
    `CREATE TABLE clients (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      is_owner_business INTEGER NOT NULL DEFAULT 0,
      is_active INTEGER NOT NULL DEFAULT 1,
      billing_mode TEXT NOT NULL DEFAULT 'shared',
      subscription_due_date TEXT,
      router_limit INTEGER DEFAULT 3,
      sms_credits INTEGER NOT NULL DEFAULT 0,
      phone_number TEXT,
      email TEXT,
      created_at TEXT NOT NULL
    )`,
    `CREATE TABLE users (
      id INTEGER PRIMARY KEY,
      client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
      username TEXT NOT NULL UNIQUE,
      password_hash TEXT NOT NULL,
      role TEXT NOT NULL DEFAULT 'client',
      phone_number TEXT,
      email TEXT,
      created_at TEXT NOT NULL
    )`,
    `CREATE TABLE tokens (
      token_hash TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      expires_at TEXT NOT NULL
    )`,
    `CREATE TABLE routers (
      id INTEGER PRIMARY KEY,
      client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      host TEXT,
      api_port INTEGER NOT NULL DEFAULT 8728,
      api_username TEXT,
      api_password TEXT,
      is_active INTEGER NOT NULL DEFAULT 1,
      reachable INTEGER NOT NULL DEFAULT 1,
      subscription_due_date TEXT,
      created_at TEXT NOT NULL
    )`,
    `CREATE TABLE packages (
      id INTEGER PRIMARY KEY,
      client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      description TEXT,
      price INTEGER NOT NULL,
      duration_minutes INTEGER,
      data_limit_mb INTEGER,
      upload_mbps REAL,
      download_mbps REAL,
      is_active INTEGER NOT NULL DEFAULT 1,
      profile TEXT NOT NULL DEFAULT 'default',
      sort_order INTEGER NOT NULL DEFAULT 0,
      router_id INTEGER REFERENCES routers(id) ON DELETE SET NULL,
      is_trial INTEGER NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL
    )`,
    `CREATE TABLE vouchers (
      id INTEGER PRIMARY KEY,
      client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
      code TEXT NOT NULL UNIQUE,
      status TEXT NOT NULL DEFAULT 'unused',
      package_id INTEGER REFERENCES packages(id) ON DELETE SET NULL,
      router_id INTEGER REFERENCES routers(id) ON DELETE SET NULL,
      batch_id TEXT,
      batch_label TEXT,
      is_compensation INTEGER NOT NULL DEFAULT 0,
      max_uses INTEGER NOT NULL DEFAULT 1,
      use_count INTEGER NOT NULL DEFAULT 0,
      deleted INTEGER NOT NULL DEFAULT 0,
      used_at TEXT,
      expires_at TEXT,
      created_at TEXT NOT NULL
    )`,
    `CREATE INDEX vouchers_client ON vouchers (client_id, status)`,
    `CREATE INDEX vouchers_batch ON vouchers (client_id, batch_id)`,
    // kind 'payment' (through a gateway) or 'voucher' (a redeemed code)
    `CREATE TABLE transactions (
      id INTEGER PRIMARY KEY,
      client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
      kind TEXT NOT NULL,
      row_id INTEGER NOT NULL,
      reference TEXT,
      phone_number TEXT,
      package_id INTEGER REFERENCES packages(id) ON DELETE SET NULL,
      package_name TEXT,
      router_id INTEGER REFERENCES routers(id) ON DELETE SET NULL,
      gateway TEXT,
      voucher_code TEXT,
      hotspot_username TEXT,
      amount INTEGER NOT NULL DEFAULT 0,
      status TEXT NOT NULL,
      blocked INTEGER NOT NULL DEFAULT 0,
      account_removed INTEGER NOT NULL DEFAULT 0,
      deleted INTEGER NOT NULL DEFAULT 0,
      duration_minutes INTEGER,
      device_mac TEXT,
      online INTEGER,
      data_used_mb INTEGER,
      created_at TEXT NOT NULL,
      UNIQUE (client_id, kind, row_id)
    )`,
    `CREATE INDEX transactions_client_time ON transactions (client_id, created_at)`,
  ],
  // Called inside the transaction that seeds the database, after the businesses are inserted,
  // because users.client_id must point at an existing client. If an insert throws here, the
  // businesses are rolled back too, so the next start finds clients empty and seeds again.
  seed(ctx: SeedContext) {
    const { db } = ctx;
    const iso = ctx.now.toISOString();
    const addUser = db.prepare(
      `INSERT INTO users (client_id, username, password_hash, role, phone_number, email, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // The tuple order of DEMO_USERS is the contract here: business id, username, password, role,
    // phone, email. Phone and email share a type, so the compiler would not notice them being
    // swapped.
    for (const [clientId, username, password, role, phone, email] of DEMO_USERS(ctx)) {
      // The hash has to be made synchronously, since a better-sqlite3 transaction cannot wait for
      // a promise. The plain password takes the third place only after hashing, to match
      // password_hash. A username that is already taken breaks the UNIQUE rule and undoes the
      // whole seed.
      addUser.run(clientId, username, hashPasswordSync(password), role, phone, email, iso);
    }
  },
  // Feature requires this method; the area brings only tables and demo rows.
  routes() {},
};

/** The demo sign-ins; documented in the README. */
export const DEMO_ACCOUNTS = [
  { username: 'mmiliki', password: 'mmiliki2024', role: 'owner', business: 'Orvix (the service itself)' },
  { username: 'duka', password: 'duka2024', role: 'client', business: 'Duka WiFi Kariakoo' },
  { username: 'kibanda', password: 'kibanda2024', role: 'client', business: 'Kibanda Hotspot Mwanza' },
  // seeded by the owner area, for a fuller list of businesses
  { username: 'neema', password: 'neema2024', role: 'client', business: 'Neema WiFi Arusha' },
  { username: 'baraka', password: 'baraka2024', role: 'client', business: 'Baraka Net Dodoma (suspended)' },
] as const;

/**
 * Built by a function because the business ids exist only once the clients are inserted. In an
 * empty table the ids start at 1, so the owner's user gets client 1, duka gets 2 and kibanda gets
 * 3.
 */
function DEMO_USERS(ctx: SeedContext): [number, string, string, string, string | null, string | null][] {
  // Relies on the order in which seed fills clientIds; swapping the two there would give each
  // sign-in the other's business.
  const [duka, kibanda] = ctx.clientIds;
  return [
    [ctx.ownerClientId, 'mmiliki', 'mmiliki2024', 'owner', '+255700000001', 'mmiliki@orvix.example'],
    [duka, 'duka', 'duka2024', 'client', '+255712345678', 'duka@example.co.tz'],
    [kibanda, 'kibanda', 'kibanda2024', 'client', '+255765432100', null],
  ];
}
