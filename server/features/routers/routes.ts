/*
 * Serves a business's routers: the list with its subscription state, the detail tabs and a
 * connection test. A route for one router finds it within the session's business and asks sim
 * whether it answers; if not, the reply is a normal one with ok false and a message. Device
 * readings come from sim, while the customers on line come from the transactions table. The
 * exported helpers hold the due-date and ownership rules in one place.
 */
import type { FastifyRequest } from 'fastify';

import { type DB, type Feature, sessionOf } from '../../context';
import { badRequest, notFound } from '../../errors';
import { real } from '../../json';
import { eatDateText } from '../../time';
import { Body, pathId } from '../../validate';
import { LIVE_ACCOUNT } from '../transactions/sales';
import * as sim from './sim';

/**
 * Mirrors the columns listed in COLUMNS. Rows are cast to it unchecked, so a field added here must
 * be added there too, or it will be undefined at run time.
 */
export interface RouterRow {
  id: number;
  client_id: number;
  name: string;
  host: string | null;
  api_port: number;
  is_active: number;
  reachable: number;
  subscription_due_date: string | null;
}

interface Billing {
  billing_mode: string;
  subscription_due_date: string | null;
}

const COLUMNS = 'id, client_id, name, host, api_port, is_active, reachable, subscription_due_date';

// Only per-router billing gives each router its own date; otherwise every
// router follows the business's date.
export const sharedBilling = (c: Billing) => c.billing_mode !== 'per_router';

/**
 * Expects an existing client, because the due-date helpers read the result without checking for a
 * missing row.
 */
export function billingOf(db: DB, clientId: number): Billing {
  return db
    .prepare('SELECT billing_mode, subscription_due_date FROM clients WHERE id = ?')
    .get(clientId) as Billing;
}

/** The due date that applies to a router. */
export const dueDateOf = (r: RouterRow, billing: Billing) =>
  sharedBilling(billing) ? billing.subscription_due_date : r.subscription_due_date;

/** A due date stays good through its own EAT day. */
export const dueOk = (due: string | null, today: string) => due === null || due.slice(0, 10) >= today;

/**
 * The due date is compared with the EAT day of now. With a due date of 2026-03-11 the router stays
 * active until 21:00 UTC that day, when 12 March begins in EAT; with no due date it is always
 * active.
 */
export function routerJson(r: RouterRow, billing: Billing, now: Date) {
  const due = dueDateOf(r, billing);
  return {
    id: r.id,
    name: r.name,
    host: r.host,
    api_port: r.api_port,
    is_active: r.is_active === 1,
    subscription_due_date: due,
    subscription_active: dueOk(due, eatDateText(now)),
  };
}

export function routersOf(db: DB, clientId: number): RouterRow[] {
  return db
    .prepare(`SELECT ${COLUMNS} FROM routers WHERE client_id = ? ORDER BY id`)
    .all(clientId) as RouterRow[];
}

/** The business's routers that do not answer now: whether their customers are on line is not known. */
export function silentRouterIds(db: DB, clientId: number): Set<number> {
  // A null reason means that the router answers, so those with a reason are kept.
  return new Set(
    routersOf(db, clientId)
      .filter((r) => sim.unreachableReason(r) !== null)
      .map((r) => r.id),
  );
}

/** A router of the business, or 404 exactly as for an unknown id. */
export function findRouter(db: DB, clientId: number, id: number): RouterRow {
  // Filtering by client_id in the query makes another business's router look exactly like a
  // missing one, so both take the same 404 path.
  const row = db
    .prepare(`SELECT ${COLUMNS} FROM routers WHERE id = ? AND client_id = ?`)
    .get(id, clientId) as RouterRow | undefined;
  if (!row) throw notFound('Router');
  return row;
}

/** The router named by the optional "router" query, checked against the business. */
export function routerFromQuery(req: FastifyRequest, db: DB): RouterRow | null {
  const raw = (req.query as Record<string, unknown> | undefined)?.router;
  if (raw === undefined) return null;
  // Only a plain positive whole number passes: 12 is looked up, while 0, 007, 1.5 and a repeated
  // key give 400.
  if (typeof raw !== 'string' || !/^[1-9]\d{0,15}$/.test(raw)) throw badRequest('Router si sahihi.');
  return findRouter(db, sessionOf(req).clientId, Number(raw));
}

/** Customers connected through a router right now, by the sales records. */
function liveCustomers(db: DB, r: RouterRow, now: Date): { count: number; macs: string[] } {
  // The third argument, the current time, fills the placeholder inside LIVE_ACCOUNT, so the
  // argument order depends on that condition coming last.
  const rows = db
    .prepare(
      `SELECT device_mac FROM transactions
       WHERE client_id = ? AND router_id = ? AND online = 1 AND ${LIVE_ACCOUNT}
       ORDER BY created_at DESC`,
    )
    .all(r.client_id, r.id, now.toISOString()) as { device_mac: string | null }[];
  // Missing addresses are dropped and repeats collapse onto the newest sale, then the list is cut
  // at 40. The count is taken from all rows, so two live sales on one device give a count of 2 but
  // a single address.
  const macs = [...new Set(rows.map((x) => x.device_mac).filter((m): m is string => !!m))].slice(0, 40);
  return { count: rows.length, macs };
}

function routeRouter(req: FastifyRequest, db: DB): RouterRow {
  const { id } = req.params as { id?: string };
  return findRouter(db, sessionOf(req).clientId, pathId(id, 'Router'));
}

/**
 * Common shape of the answer for a router that does not respond. It is returned, not thrown, so
 * the HTTP status stays 200.
 */
const offline = (r: RouterRow, message: string) => ({ ok: false, router_id: r.id, name: r.name, message });

export const routersApi: Feature = {
  name: 'routers',
  migrations: [],
  routes(app, ctx) {
    app.get('/routers', async (req) => {
      const { clientId } = sessionOf(req);
      // Read once for the whole list, since the billing belongs to the business and not to a
      // router.
      const billing = billingOf(ctx.db, clientId);
      return routersOf(ctx.db, clientId).map((r) => routerJson(r, billing, ctx.now()));
    });

    app.get('/routers/:id/status', async (req) => {
      const r = routeRouter(req, ctx.db);
      const now = ctx.now();
      const down = sim.unreachableReason(r);
      if (down) return { ...offline(r, down), host: r.host, checked_at: now.toISOString() };
      // The same number is reported as active_sessions and passed to the CPU figure, so the two
      // fit together.
      const sessions = liveCustomers(ctx.db, r, now).count;
      return {
        ok: true,
        router_id: r.id,
        name: r.name,
        host: r.host,
        uptime: sim.uptimeText(sim.uptimeSeconds(r.id, now)),
        uptime_seconds: sim.uptimeSeconds(r.id, now),
        cpu_load: sim.cpuLoad(r.id, now, sessions),
        active_sessions: sessions,
        ...sim.routerModel(r.id),
        checked_at: now.toISOString(),
      };
    });

    app.get('/routers/:id/interfaces', async (req) => {
      const r = routeRouter(req, ctx.db);
      const down = sim.unreachableReason(r);
      if (down) return offline(r, down);
      // The two rates are overridden after the spread, and real keeps their decimal point in the
      // JSON even when the value is whole.
      const list = sim.interfaces(r.id, ctx.now()).map((i) => ({
        ...i,
        rx_mbps: real(i.rx_mbps),
        tx_mbps: real(i.tx_mbps),
      }));
      return { ok: true, router_id: r.id, interfaces: list };
    });

    app.get('/routers/:id/dhcp', async (req) => {
      const r = routeRouter(req, ctx.db);
      const down = sim.unreachableReason(r);
      if (down) return offline(r, down);
      const now = ctx.now();
      // The live customers' addresses are handed to sim so that the leases show the devices
      // counted by the status route. Both calls use the same moment.
      return { ok: true, router_id: r.id, leases: sim.leases(r.id, now, liveCustomers(ctx.db, r, now).macs) };
    });

    app.get('/routers/:id/firewall', async (req) => {
      const r = routeRouter(req, ctx.db);
      const down = sim.unreachableReason(r);
      if (down) return offline(r, down);
      return { ok: true, router_id: r.id, rules: sim.firewallRules(r.api_port) };
    });

    app.post('/routers/:id/test-connection', async (req) => {
      // No value is read from the body; this only refuses one that is not an object, and does so
      // before the router is looked up.
      Body.of(req.body);
      const r = routeRouter(req, ctx.db);
      const down = sim.unreachableReason(r);
      if (down) return offline(r, `Imeshindikana kuunganisha. ${down}`);
      // Taken once, so the latency_ms field and the message state the same figure.
      const ms = sim.latencyMs(r.id, ctx.now());
      return {
        ok: true,
        router_id: r.id,
        name: r.name,
        latency_ms: ms,
        message: `Muunganiko umefanikiwa: ${r.name} imejibu ndani ya ms ${ms}.`,
      };
    });
  },
};
