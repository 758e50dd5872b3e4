import type { DB } from '../../context';
import { notFound } from '../../errors';
import { eatDateText } from '../../time';
import { dueOk, findRouter, routerJson, routersOf, sharedBilling } from '../routers/routes';
import { walletBalance } from '../wallet/routes';
import { revenueTodayByClient } from './revenue';

export const BILLING_MODES = ['shared', 'per_router'] as const;
export type BillingMode = (typeof BILLING_MODES)[number];

export interface ClientRow {
  id: number;
  name: string;
  is_active: number;
  billing_mode: string;
  subscription_due_date: string | null;
  router_limit: number | null;
  sms_credits: number;
}

const CLIENT_COLUMNS = `id, name, is_active, billing_mode, subscription_due_date, router_limit, sms_credits`;

/** A client business (never the service's own one), or 404 as for an unknown id. */
export function loadClient(db: DB, id: number): ClientRow {
  const row = db
    .prepare(`SELECT ${CLIENT_COLUMNS} FROM clients WHERE id = ? AND is_owner_business = 0`)
    .get(id) as ClientRow | undefined;
  if (!row) throw notFound('Mteja');
  return row;
}

export function listClients(db: DB): ClientRow[] {
  return db
    .prepare(
      `SELECT ${CLIENT_COLUMNS} FROM clients WHERE is_owner_business = 0 ORDER BY name COLLATE NOCASE, id`,
    )
    .all() as ClientRow[];
}

/** The router object the owner's screens show. */
export function routerObject(db: DB, client: ClientRow, routerId: number, now: Date) {
  return routerJson(findRouter(db, client.id, routerId), client, now);
}

/** The client object; `detail` adds its routers and login accounts. */
export function clientJson(db: DB, c: ClientRow, now: Date, detail: boolean, revenueToday?: number) {
  const routers = routersOf(db, c.id).map((r) => routerJson(r, c, now));
  // with per-router billing the business is behind as soon as one router is
  const subscriptionActive = sharedBilling(c)
    ? dueOk(c.subscription_due_date, eatDateText(now))
    : routers.every((r) => r.subscription_active);
  const base = {
    id: c.id,
    name: c.name,
    is_active: c.is_active === 1,
    // the service's own business is the only default one, and it is never listed here
    is_default: false,
    router_count: routers.length,
    revenue_today: revenueToday ?? revenueTodayByClient(db, now).get(c.id) ?? 0,
    wallet_balance: walletBalance(db, c.id),
    subscription_due_date: c.subscription_due_date,
    subscription_active: subscriptionActive,
    router_limit: c.router_limit,
    shared_router_billing: sharedBilling(c),
    sms_credits: c.sms_credits,
  };
  if (!detail) return base;
  const users = db.prepare('SELECT id, username FROM users WHERE client_id = ? ORDER BY id').all(c.id) as {
    id: number;
    username: string;
  }[];
  return { ...base, routers, users };
}
