/*
 * Adds the extra demo clients, each with one login, to the database being seeded. Dates are
 * counted from the seed's own clock, so the data keeps the same age whenever it is created.
 */
import { hashPasswordSync } from '../../auth';
import type { SeedContext } from '../../context';

/** Two more subscribers, so the owner's list is more than the two full demo businesses. */
export function seedClients(ctx: SeedContext): void {
  const { db, now } = ctx;
  const day = 86_400_000;
  const addClient = db.prepare(
    `INSERT INTO clients (name, is_active, billing_mode, subscription_due_date, router_limit, sms_credits,
       phone_number, email, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addUser = db.prepare(
    `INSERT INTO users (client_id, username, password_hash, role, phone_number, created_at)
     VALUES (?, ?, ?, 'client', ?, ?)`,
  );
  // Cuts the ISO text to its UTC date. Negative days lie in the past: -20 gives a due date twenty
  // days ago.
  const dateIn = (days: number) => new Date(now.getTime() + days * day).toISOString().slice(0, 10);
  for (const s of EXTRA_CLIENTS) {
    // The login shares this creation time with its business.
    const created = new Date(now.getTime() - s.ageDays * day).toISOString();
    const id = Number(
      addClient.run(
        s.name,
        s.active ? 1 : 0,
        s.mode,
        dateIn(s.dueInDays),
        s.routerLimit,
        s.smsCredits,
        s.phone,
        null,
        created,
      ).lastInsertRowid,
    );
    // Runs after the client's insert because it needs the new id.
    addUser.run(id, s.username, hashPasswordSync(s.password), s.phone, created);
  }
}

/**
 * Declared below the function that reads it, which works because seedClients runs only after the
 * module has loaded.
 */
export const EXTRA_CLIENTS = [
  {
    name: 'Neema WiFi Arusha',
    username: 'neema',
    password: 'neema2024',
    active: true,
    mode: 'per_router',
    dueInDays: 41,
    routerLimit: 5,
    smsCredits: 120,
    phone: '+255754112233',
    ageDays: 35,
  },
  {
    name: 'Baraka Net Dodoma',
    username: 'baraka',
    password: 'baraka2024',
    active: false,
    mode: 'shared',
    dueInDays: -20,
    routerLimit: 1,
    smsCredits: 0,
    phone: '+255688445566',
    ageDays: 150,
  },
] as const;
