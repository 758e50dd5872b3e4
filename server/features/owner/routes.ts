/*
 * Lets the owner run the client businesses over HTTP: their accounts, billing settings, SMS
 * balance, routers and logins. The routes go on the instance that ownerRoutes hands over. Handlers
 * that change something share one path: load the client inside atomic, check the body, write, then
 * read the result back for the answer. No state is kept between requests; everything lives in the
 * database. Creating a client is the one handler that awaits, so it does its slow work before
 * atomic.
 */
import { randomInt } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { hashPassword, ownerRoutes } from '../../auth';
import { atomic, type DB, type Feature, type ServerContext } from '../../context';
import { HttpError, notFound } from '../../errors';
import { parseEatDate } from '../../time';
import { Body, bounded, capped, pathId, printable } from '../../validate';
import {
  BILLING_MODES,
  type BillingMode,
  clientJson,
  listClients,
  loadClient,
  routerObject,
} from './clients';
import { ownerRevenue, revenueTodayByClient } from './revenue';

/**
 * Anchored at both ends, so the whole name must fit: "ab" is too short and "juma ali" fails on the
 * space.
 */
const USERNAME = /^[A-Za-z0-9._-]{3,32}$/;
const MIN_PASSWORD = 6;
const MAX_PASSWORD = 128;
// as long as a business name may be in its profile; router names alike
const MAX_NAME = 60;
// the longest host name DNS allows
const MAX_HOST = 253;
const MAX_API_USER = 64;
// far beyond real use, and the credit total stays a safe integer
const MAX_ROUTERS = 1000;
/**
 * Caps one change in either direction; the ceiling for the resulting balance is separate.
 */
const MAX_SMS_CHANGE = 1_000_000;
const MAX_SMS_CREDITS = 100_000_000;
// no 0/O, 1/l/I: the owner reads it out to the client
const PASSWORD_ALPHABET = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * For a value that was read but breaks a rule.
 */
const invalid = (message: string) => new HttpError(422, message);

/**
 * randomInt excludes its upper bound, so each index falls inside the alphabet. The minimum length
 * is checked only on a typed password, so the default length here must not drop below
 * MIN_PASSWORD.
 */
export function generatePassword(length = 10): string {
  let out = '';
  for (let i = 0; i < length; i++) out += PASSWORD_ALPHABET[randomInt(PASSWORD_ALPHABET.length)];
  return out;
}

function usernameTaken(db: DB, username: string): boolean {
  // Looks across the logins of all businesses, ignoring ASCII case: "Neema" is taken once "neema"
  // exists. USERNAME admits only ASCII letters, so this folding is enough.
  return db.prepare('SELECT 1 FROM users WHERE username = ? COLLATE NOCASE').get(username) !== undefined;
}

/**
 * Inserts the business first, because its login row needs the new id, and returns the business id,
 * not the login's. Call it inside atomic, so that a failed second insert does not leave a business
 * nobody can sign in to.
 */
function createClient(db: DB, now: Date, name: string, username: string, passwordHash: string): number {
  const iso = now.toISOString();
  const id = Number(
    db.prepare(`INSERT INTO clients (name, billing_mode, created_at) VALUES (?, 'shared', ?)`).run(name, iso)
      .lastInsertRowid,
  );
  db.prepare(
    `INSERT INTO users (client_id, username, password_hash, role, created_at) VALUES (?, ?, ?, 'client', ?)`,
  ).run(id, username, passwordHash, iso);
  return id;
}

const taken = (username: string) =>
  new HttpError(409, `Jina la mtumiaji "${username}" tayari linatumika. Chagua jingine.`);

/**
 * Only reads the number from the path. Whether such a client exists is left to loadClient, whose
 * result the handlers use without a null check.
 */
const clientId = (req: FastifyRequest) => pathId((req.params as { id?: string }).id, 'Namba ya mteja');

/**
 * The SSL choice has its own table with one row per router, written together with the router and
 * dropped by the cascade when the router goes.
 */
export const ownerApi: Feature = {
  name: 'owner',
  migrations: [
    // the routers table has no place for the API's SSL choice made when the owner adds a router
    `CREATE TABLE router_api_ssl (
      router_id INTEGER PRIMARY KEY REFERENCES routers(id) ON DELETE CASCADE,
      use_ssl INTEGER NOT NULL
    )`,
  ],
  routes(app, ctx) {
    ownerRoutes(app, (owner) => administration(owner, ctx));
  },
};

function administration(app: FastifyInstance, ctx: ServerContext): void {
  // Loads the client again instead of reusing the row a handler already holds, so the answer shows
  // the values just written.
  const detail = (id: number) => clientJson(ctx.db, loadClient(ctx.db, id), ctx.now(), true);

  app.get('/owner/clients', async () => {
    const now = ctx.now();
    // Fetched once for the whole list rather than per client. A client missing from the map is
    // shown with 0, and the same moment serves every row.
    const today = revenueTodayByClient(ctx.db, now);
    return listClients(ctx.db).map((c) => clientJson(ctx.db, c, now, false, today.get(c.id) ?? 0));
  });

  app.post('/owner/clients', async (req, reply) => {
    const body = Body.of(req.body);
    const name = printable(body.text('name').trim());
    const username = body.text('username').trim();
    // Trimmed before any check, so a password of spaces only counts as not given and one is
    // generated.
    const given = body.text('password').trim();
    if (name === '') throw invalid('Weka jina la biashara.');
    capped(name, MAX_NAME, `Jina la biashara ni refu mno (mwisho herufi ${MAX_NAME}).`);
    if (username === '') throw invalid('Weka jina la mtumiaji.');
    if (!USERNAME.test(username))
      throw invalid('Jina la mtumiaji liwe na herufi 3 hadi 32: herufi, namba, nukta, _ au - (bila nafasi).');
    if (given !== '' && given.length < MIN_PASSWORD)
      throw invalid(`Password iwe na angalau herufi/namba ${MIN_PASSWORD}.`);
    capped(given, MAX_PASSWORD, `Password ni ndefu mno (mwisho herufi ${MAX_PASSWORD}).`);
    // Checked early so that a taken name is refused before the cost of hashing.
    if (usernameTaken(ctx.db, username)) throw taken(username);
    const password = given === '' ? generatePassword() : given;
    // Hashed before atomic because its callback is synchronous. With no await between the second
    // name check and the insert, no other request in this process can slip between them.
    const passwordHash = await hashPassword(password);
    return atomic(ctx.db, () => {
      // asked again: another request may have taken the name while the password was hashed
      if (usernameTaken(ctx.db, username)) throw taken(username);
      const id = createClient(ctx.db, ctx.now(), name, username, passwordHash);
      reply.code(201);
      // Only the hash is stored, so this answer is where a generated password can be read. One the
      // owner typed comes back as null.
      return { client: detail(id), username, generated_password: given === '' ? password : null };
    });
  });

  app.get('/owner/clients/:id', async (req) => detail(clientId(req)));

  app.post('/owner/clients/:id/toggle-active', async (req) =>
    atomic(ctx.db, () => {
      const c = loadClient(ctx.db, clientId(req));
      // Flips the stored value instead of taking the wanted one from the body, so sending the
      // request twice restores the first state.
      const active = c.is_active === 1 ? 0 : 1;
      ctx.db.prepare('UPDATE clients SET is_active = ? WHERE id = ?').run(active, c.id);
      // a suspended business is signed out everywhere, not only refused at the next sign-in
      if (!active)
        ctx.db
          .prepare('DELETE FROM tokens WHERE user_id IN (SELECT id FROM users WHERE client_id = ?)')
          .run(c.id);
      return detail(c.id);
    }),
  );

  app.post('/owner/clients/:id/billing-mode', async (req) =>
    atomic(ctx.db, () => {
      const c = loadClient(ctx.db, clientId(req));
      const mode = Body.of(req.body).text('mode').trim();
      // The cast only satisfies the type of includes; the check happens at run time and is exact,
      // so "Shared" is refused.
      if (!BILLING_MODES.includes(mode as BillingMode))
        throw invalid('Njia ya billing si sahihi: tumia "shared" au "per_router".');
      ctx.db.prepare('UPDATE clients SET billing_mode = ? WHERE id = ?').run(mode, c.id);
      return detail(c.id);
    }),
  );

  app.post('/owner/clients/:id/subscription-due', async (req) =>
    atomic(ctx.db, () => {
      const c = loadClient(ctx.db, clientId(req));
      const body = Body.of(req.body);
      // A missing key is an error, while a key sent empty is a request to clear; without this test
      // a forgotten field would wipe the date.
      if (!body.has('subscription_due_date'))
        throw new HttpError(400, 'Sehemu "subscription_due_date" inahitajika.');
      // an empty text (or null) clears the date
      const text = (body.optText('subscription_due_date') ?? '').trim();
      if (text !== '' && !parseEatDate(text))
        throw invalid('Tarehe si sahihi: tumia mwaka-mwezi-siku, mfano 2025-07-01.');
      // The trimmed text itself is stored, the parsed date serving only as a check. An empty text
      // becomes NULL.
      ctx.db.prepare('UPDATE clients SET subscription_due_date = ? WHERE id = ?').run(text || null, c.id);
      return detail(c.id);
    }),
  );

  app.post('/owner/clients/:id/router-limit', async (req) =>
    atomic(ctx.db, () => {
      const c = loadClient(ctx.db, clientId(req));
      // 0 is a real limit that blocks every new router, unlike null. Lowering the limit leaves
      // existing routers alone, since it is compared only when one is added.
      const limit = Body.of(req.body).optInt('router_limit');
      // null clears the limit
      if (limit !== null && limit < 0) throw invalid('Kikomo cha routers hakiwezi kuwa chini ya 0.');
      bounded(limit, 0, MAX_ROUTERS, `Kikomo cha routers ni kikubwa mno (mwisho ${MAX_ROUTERS}).`);
      ctx.db.prepare('UPDATE clients SET router_limit = ? WHERE id = ?').run(limit, c.id);
      return detail(c.id);
    }),
  );

  app.post('/owner/clients/:id/sms-credits', async (req) =>
    atomic(ctx.db, () => {
      const c = loadClient(ctx.db, clientId(req));
      // Signed: a positive amount adds credits and a negative one takes them away.
      const amount = Body.of(req.body).int('amount');
      if (amount === 0) throw invalid('Weka idadi ya SMS isiyo sifuri.');
      bounded(
        amount,
        -MAX_SMS_CHANGE,
        MAX_SMS_CHANGE,
        `Badilisha SMS zisizozidi ${MAX_SMS_CHANGE} kwa mara moja.`,
      );
      // Only the upper side is tested here. The lower bound is open so that a balance below 0
      // reaches the next check, whose message names the credits left.
      bounded(
        c.sms_credits + amount,
        -Infinity,
        MAX_SMS_CREDITS,
        `Salio la SMS lisizidi ${MAX_SMS_CREDITS}.`,
      );
      // With 120 credits, -120 is accepted and leaves 0, while -150 would give -30 and is refused.
      if (c.sms_credits + amount < 0)
        throw invalid(`SMS zilizobaki ni ${c.sms_credits} tu; haziwezi kupungua chini ya 0.`);
      ctx.db.prepare('UPDATE clients SET sms_credits = sms_credits + ? WHERE id = ?').run(amount, c.id);
      return detail(c.id);
    }),
  );

  app.post('/owner/clients/:id/routers', async (req, reply) =>
    atomic(ctx.db, () => {
      const c = loadClient(ctx.db, clientId(req));
      const body = Body.of(req.body);
      const name = (body.optText('name') ?? '').trim();
      const host = (body.optText('host') ?? '').trim();
      const apiUser = (body.optText('api_username') ?? '').trim();
      const apiPassword = (body.optText('api_password') ?? '').trim();
      // The default replaces null only. A port sent as 0 is kept and then refused by the range
      // check.
      const port = body.optInt('api_port') ?? 8728;
      const ssl = body.optBool('use_ssl') ?? false;
      // The router's name may stay blank, since a numbered one is filled in at the insert.
      if (host === '' || apiUser === '' || apiPassword === '')
        throw invalid('Weka host, jina la mtumiaji na password.');
      capped(name, MAX_NAME, `Jina la router ni refu mno (mwisho herufi ${MAX_NAME}).`);
      capped(host, MAX_HOST, `Host ni ndefu mno (mwisho herufi ${MAX_HOST}).`);
      capped(apiUser, MAX_API_USER, `Jina la mtumiaji ni refu mno (mwisho herufi ${MAX_API_USER}).`);
      capped(apiPassword, MAX_PASSWORD, `Password ni ndefu mno (mwisho herufi ${MAX_PASSWORD}).`);
      if (port < 1 || port > 65535) throw invalid('API port iwe namba kati ya 1 na 65535.');
      // Serves both the limit and the fallback name, so it must be read before the insert.
      const count = (
        ctx.db.prepare('SELECT COUNT(*) AS n FROM routers WHERE client_id = ?').get(c.id) as { n: number }
      ).n;
      // With a limit of 5, the fifth router is accepted at a count of 4 and the sixth is refused
      // at 5.
      if (c.router_limit !== null && count >= c.router_limit)
        throw invalid(`Kikomo cha routers (${c.router_limit}) kimefikiwa. Ongeza kikomo kwanza.`);
      // A blank name becomes the count plus one: a client with two routers gets "Router 3".
      const id = Number(
        ctx.db
          .prepare(
            `INSERT INTO routers (client_id, name, host, api_port, api_username, api_password, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(c.id, name || `Router ${count + 1}`, host, port, apiUser, apiPassword, ctx.now().toISOString())
          .lastInsertRowid,
      );
      ctx.db.prepare('INSERT INTO router_api_ssl (router_id, use_ssl) VALUES (?, ?)').run(id, ssl ? 1 : 0);
      reply.code(201);
      return routerObject(ctx.db, c, id, ctx.now());
    }),
  );

  app.post('/owner/clients/:id/users/:userId/delete', async (req) =>
    atomic(ctx.db, () => {
      const c = loadClient(ctx.db, clientId(req));
      const userId = pathId((req.params as { userId?: string }).userId, 'Namba ya akaunti');
      // One list answers both questions below: whether the login belongs to this client, and
      // whether it is the last one. Another client's login gets the same 404 as an unknown id.
      const users = ctx.db.prepare('SELECT id FROM users WHERE client_id = ?').all(c.id) as { id: number }[];
      if (!users.some((u) => u.id === userId)) throw notFound('Akaunti');
      // there is no way to add a login afterwards, so the business keeps at least one
      if (users.length === 1)
        throw invalid('Hii ndiyo akaunti pekee ya kuingia ya mteja huyu; haiwezi kufutwa.');
      ctx.db.prepare('DELETE FROM users WHERE id = ? AND client_id = ?').run(userId, c.id);
      return { ok: true };
    }),
  );

  app.post('/owner/clients/:id/delete', async (req) =>
    atomic(ctx.db, () => {
      const c = loadClient(ctx.db, clientId(req));
      const confirm = Body.of(req.body).text('confirm_name');
      // Compared exactly as typed, with no trimming or case folding, before anything is deleted.
      // The delete also skips the owner's own business.
      if (confirm !== c.name)
        throw invalid('Jina uliloandika halilingani na jina la mteja. Hakuna kilichofutwa.');
      // routers, packages, vouchers, sales, logins and their tokens go with it
      ctx.db.prepare('DELETE FROM clients WHERE id = ? AND is_owner_business = 0').run(c.id);
      return { ok: true };
    }),
  );

  app.get('/owner/revenue', async () => ownerRevenue(ctx.db, ctx.now()));
}
