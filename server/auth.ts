import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { atomic, type DB, type Feature, type ServerContext, type Session } from './context';
import { HttpError } from './errors';
import { Body, capped } from './validate';

const TOKEN_DAYS = 30;
const MAX_USERNAME = 64;
const MAX_PASSWORD = 128;
const PASSWORD_TOO_LONG = `Password ni ndefu mno (mwisho herufi ${MAX_PASSWORD}).`;
const WRONG_CREDENTIALS = 'Jina la mtumiaji au password si sahihi.';
const WRONG_CURRENT = 'Password ya sasa si sahihi.';

// scrypt runs on the thread pool, so a sign-in never stalls the other requests; no more
// than two hashes at once, so a burst of them leaves threads of the four to file and DNS work
const SCRYPT_SLOTS = 2;
let hashing = 0;
const waitingToHash: (() => void)[] = [];

async function scryptAsync(password: string, salt: Buffer, length: number): Promise<Buffer> {
  if (hashing < SCRYPT_SLOTS) hashing++;
  else await new Promise<void>((resolve) => waitingToHash.push(resolve));
  try {
    return await new Promise<Buffer>((resolve, reject) =>
      scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key))),
    );
  } finally {
    // the slot passes straight to the next in line
    const next = waitingToHash.shift();
    if (next) next();
    else hashing--;
  }
}

const stored = (salt: Buffer, hash: Buffer) => `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return stored(salt, await scryptAsync(password, salt, 32));
}

/** For the demo data, hashed once while the server starts. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return stored(salt, scryptSync(password, salt, 32));
}

export async function verifyPassword(password: string, hashed: string): Promise<boolean> {
  const [scheme, saltHex, hashHex] = hashed.split('$');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = await scryptAsync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}

// An unknown name is checked against this, so it takes as long to refuse as a wrong password.
let dummyHash: Promise<string> | undefined;
const unknownUserHash = () => (dummyHash ??= hashPassword(randomBytes(16).toString('hex')));

function tooManyAttempts(reply: FastifyReply, waitMs: number, what = 'kuingia') {
  const minutes = Math.ceil(waitMs / 60_000);
  return reply
    .code(429)
    .header('retry-after', String(Math.ceil(waitMs / 1000)))
    .send({
      error: `Umejaribu ${what} mara nyingi mno. Subiri dakika ${minutes} kisha ujaribu tena.`,
    });
}

const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

export function issueToken(db: DB, userId: number, now: Date): string {
  const token = randomBytes(32).toString('base64url');
  const expires = new Date(now.getTime() + TOKEN_DAYS * 86_400_000);
  db.prepare('INSERT INTO tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
    tokenHash(token),
    userId,
    expires.toISOString(),
  );
  return token;
}

interface UserRow {
  id: number;
  username: string;
  password_hash: string;
  role: string;
  client_id: number;
  client_name: string;
  phone_number: string | null;
  email: string | null;
  is_owner_business: number;
}

const USER_SELECT = `SELECT u.id, u.username, u.password_hash, u.role, u.client_id, u.phone_number, u.email,
  c.name AS client_name, c.is_owner_business FROM users u JOIN clients c ON c.id = u.client_id`;

function userJson(u: UserRow) {
  return {
    id: u.id,
    username: u.username,
    role: u.role,
    client_id: u.is_owner_business ? null : u.client_id,
    client_name: u.is_owner_business ? null : u.client_name,
    phone_number: u.phone_number,
    email: u.email,
  };
}

const storedHash = (db: DB, userId: number) =>
  (
    db.prepare('SELECT password_hash FROM users WHERE id = ?').get(userId) as
      { password_hash: string } | undefined
  )?.password_hash;

/** Drops the rows of tokens past their time; they can only ever answer "expired". */
export function removeExpiredTokens(db: DB, now: Date): void {
  db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now.toISOString());
}

export function sessionFor(db: DB, token: string, now: Date): Session | 'expired' | null {
  const hash = tokenHash(token);
  const row = db
    .prepare(
      `SELECT t.expires_at, u.id, u.username, u.role, u.client_id FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ?`,
    )
    .get(hash) as
    { expires_at: string; id: number; username: string; role: string; client_id: number } | undefined;
  if (!row) return null;
  if (Date.parse(row.expires_at) <= now.getTime()) return 'expired';
  return { userId: row.id, username: row.username, role: row.role, clientId: row.client_id, tokenHash: hash };
}

/** Every route below the API needs a live token unless it is marked public. */
export function installAuth(app: FastifyInstance, ctx: ServerContext): void {
  app.decorateRequest('session', null);
  app.addHook('onRequest', async (req: FastifyRequest) => {
    if (req.routeOptions.config.public) return;
    const header = req.headers.authorization ?? '';
    // the scheme's name is case-insensitive
    const match = /^bearer +([A-Za-z0-9_-]{20,200}) *$/i.exec(header);
    if (!match) throw new HttpError(401, 'Tafadhali ingia kwanza.');
    const session = sessionFor(ctx.db, match[1], ctx.now());
    if (session === 'expired') throw new HttpError(401, 'Muda wa kuingia umeisha.');
    if (!session) throw new HttpError(401, 'Tafadhali ingia kwanza.');
    req.session = session;
  });
}

/**
 * Registers routes only the service's owner may call. The check belongs to the
 * routes' own scope, so it runs on whatever route the router matched, however
 * the address was spelled.
 */
export function ownerRoutes(app: FastifyInstance, register: (owner: FastifyInstance) => void): void {
  app.register(async (owner) => {
    owner.addHook('onRequest', async (req: FastifyRequest) => {
      if (req.session?.role !== 'owner') throw new HttpError(403, 'Huna ruhusa ya kufanya hivi.');
    });
    register(owner);
  });
}

export const authFeature: Feature = {
  name: 'auth',
  migrations: [],
  routes(app, ctx) {
    app.post('/auth/login', { config: { public: true } }, async (req, reply) => {
      const body = Body.of(req.body);
      const username = capped(
        body.text('username').trim(),
        MAX_USERNAME,
        `Jina la mtumiaji ni refu mno (mwisho herufi ${MAX_USERNAME}).`,
      );
      const password = capped(body.text('password'), MAX_PASSWORD, PASSWORD_TOO_LONG);
      const attempt = ctx.logins.begin(username, req.ip, ctx.now().getTime());
      if (!attempt.settle) return tooManyAttempts(reply, attempt.wait);
      const user = ctx.db.prepare(`${USER_SELECT} WHERE u.username = ?`).get(username) as UserRow | undefined;
      const ok = await verifyPassword(password, user?.password_hash ?? (await unknownUserHash()));
      attempt.settle(ok && user !== undefined);
      // the same answer for an unknown name and a wrong password
      if (!user || !ok) throw new HttpError(401, WRONG_CREDENTIALS);
      return atomic(ctx.db, () => {
        // read again in the step that issues the token: a password changed, a login or business
        // deleted or suspended while this one was hashed has signed everyone out, and gets no token
        const current = ctx.db
          .prepare(
            'SELECT u.password_hash, c.is_active FROM users u JOIN clients c ON c.id = u.client_id WHERE u.id = ?',
          )
          .get(user.id) as { password_hash: string; is_active: number } | undefined;
        if (current?.password_hash !== user.password_hash) throw new HttpError(401, WRONG_CREDENTIALS);
        if (!current.is_active && user.role !== 'owner') {
          throw new HttpError(403, 'Akaunti ya biashara hii imesimamishwa. Wasiliana na msimamizi.');
        }
        removeExpiredTokens(ctx.db, ctx.now());
        return { token: issueToken(ctx.db, user.id, ctx.now()), user: userJson(user) };
      });
    });

    app.get('/auth/me', async (req) => {
      const s = req.session!;
      const user = ctx.db.prepare(`${USER_SELECT} WHERE u.id = ?`).get(s.userId) as UserRow;
      return { user: userJson(user) };
    });

    app.post('/account/change-password', async (req, reply) => {
      const s = req.session!;
      const body = Body.of(req.body);
      const current = capped(body.text('current_password'), MAX_PASSWORD, PASSWORD_TOO_LONG);
      const next = capped(body.text('new_password'), MAX_PASSWORD, PASSWORD_TOO_LONG);
      const confirm = capped(body.text('confirm_password'), MAX_PASSWORD, PASSWORD_TOO_LONG);
      // a guess of the current password here is a guess at signing in: the same count holds both
      const attempt = ctx.logins.begin(s.username, req.ip, ctx.now().getTime());
      if (!attempt.settle) return tooManyAttempts(reply, attempt.wait, 'password');
      const checked = storedHash(ctx.db, s.userId) ?? '';
      const ok = await verifyPassword(current, checked);
      attempt.settle(ok);
      if (!ok) throw new HttpError(422, WRONG_CURRENT);
      if (next.length < 6) throw new HttpError(422, 'Password mpya iwe na angalau herufi/namba 6.');
      if (next !== confirm) throw new HttpError(422, 'Password hazilingani.');
      const hashed = await hashPassword(next);
      atomic(ctx.db, () => {
        // changed from another device meanwhile: the password given is no longer the current one
        if (storedHash(ctx.db, s.userId) !== checked) throw new HttpError(422, WRONG_CURRENT);
        ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashed, s.userId);
        // whoever knew the old password is signed out everywhere but here
        ctx.db.prepare('DELETE FROM tokens WHERE user_id = ? AND token_hash <> ?').run(s.userId, s.tokenHash);
      });
      return { ok: true, message: 'Password imebadilishwa.' };
    });
  },
};
