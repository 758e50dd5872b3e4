/*
 * Checks the sign-in, token and password-change routes by sending requests to a test server and
 * reading status codes, error texts and database rows. Most blocks keep to the server they get
 * from useTestServer; the throttle block also hands it a clock that the tests move by hand, and
 * the start-up case builds its own servers on a file. The timing and race cases wrap
 * ctx.logins.begin, which the routes call just before they read the stored hash and start hashing.
 * Such a wrapper must come off again in a finally block, because the tests of a block share one
 * ctx.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, it } from 'node:test';

import { buildServer } from './app';
import { type TestServer, useTestServer } from './test-helpers';

describe('sign-in and tokens', () => {
  const s = useTestServer([]);

  it('signs in a demo client and answers /auth/me with the same user', async () => {
    const token = await s.login('duka');
    const me = await s.call('GET', '/auth/me', { token });
    assert.equal(me.status, 200);
    assert.deepEqual(
      { id: typeof me.json.user.id, role: me.json.user.role, client: me.json.user.client_name },
      { id: 'number', role: 'client', client: 'Duka WiFi Kariakoo' },
    );
  });

  it('refuses a wrong password with a Swahili error text', async () => {
    const r = await s.call('POST', '/auth/login', { body: { username: 'duka', password: 'nope' } });
    assert.equal(r.status, 401);
    assert.equal(r.json.error, 'Jina la mtumiaji au password si sahihi.');
  });

  it('answers 401 with an error for a missing, unknown or expired token', async () => {
    const token = await s.login('kibanda');
    // 43 characters is the length issueToken gives (32 bytes in base64url), so the second value
    // passes the header pattern and is refused by the token lookup instead. The first one never
    // gets that far.
    for (const t of [undefined, 'x'.repeat(43)]) {
      const r = await s.call('GET', '/auth/me', { token: t });
      assert.equal(r.status, 401);
      assert.equal(typeof r.json.error, 'string');
    }
    const expired = await s.app.inject({
      method: 'POST',
      url: '/__test/expire-tokens',
      payload: { username: 'kibanda' },
    });
    assert.equal(expired.statusCode, 200);
    const r = await s.call('GET', '/auth/me', { token });
    assert.equal(r.status, 401);
    // This text needs the token's row to be still there: sessionFor answers 'expired' only for a
    // row it finds, and a removed row would give the text for a missing token.
    assert.equal(r.json.error, 'Muda wa kuingia umeisha.');
  });

  it('refuses wrong JSON types and unreadable bodies with 400', async () => {
    // Two objects with one field of the wrong type each, then JSON that breaks off, then valid
    // JSON that is an array and not an object.
    for (const body of [
      { username: 5, password: 'x' },
      { username: 'duka', password: true },
      '{"username":',
      '[1]',
    ]) {
      const r = await s.call('POST', '/auth/login', { body });
      assert.equal(r.status, 400, String(body));
      assert.equal(typeof r.json.error, 'string');
    }
  });

  it('keeps /owner/ for the owner', async () => {
    const r = await s.call('GET', '/owner/clients', { token: await s.login('duka') });
    // 403 and not 401: the token is live, so the general hook lets the request in and the role
    // check in ownerRoutes turns it away.
    assert.equal(r.status, 403);
  });

  it('changes a password only with the current one', async () => {
    const token = await s.login('kibanda');
    // The new password has the minimum of six characters and both copies agree, so the 422 can
    // only come from the current password.
    const wrong = await s.call('POST', '/account/change-password', {
      token,
      body: { current_password: 'x', new_password: 'abcdef', confirm_password: 'abcdef' },
    });
    assert.equal(wrong.status, 422);
    const ok = await s.call('POST', '/account/change-password', {
      token,
      body: { current_password: 'kibanda2024', new_password: 'abcdef', confirm_password: 'abcdef' },
    });
    assert.equal(ok.status, 200);
    // Signing in with the new password shows that the stored hash was replaced, which the 200
    // alone would not.
    const login = await s.call('POST', '/auth/login', { body: { username: 'kibanda', password: 'abcdef' } });
    assert.equal(login.status, 200);
  });
});

describe('sign-in throttle', () => {
  let clock = new Date('2026-03-11T08:00:00Z');
  // The arrow function reads the variable at each call, so assigning a new Date to clock moves the
  // server's time at once.
  const s = useTestServer([], { now: () => clock });
  // Goes through inject directly to set remoteAddress, since the throttle also counts by the
  // address the route reads from req.ip.
  const attempt = (username: string, password: string, remoteAddress = '127.0.0.1') =>
    s.app.inject({
      method: 'POST',
      url: '/api/mobile/auth/login',
      payload: { username, password },
      remoteAddress,
    });
  beforeEach(async () => {
    await s.app.inject({ method: 'POST', url: '/__test/reset' });
  });

  it('holds an account back after ten failures, the right password too, and says how long', async () => {
    for (let i = 0; i < 10; i++) assert.equal((await attempt('neema', `kisio${i}`)).statusCode, 401);
    // The right password is refused as well because the route asks the throttle before it looks at
    // the password. The second spelling shows that letter case does not open a fresh count.
    for (const username of ['neema', 'NEEMA']) {
      const held = await attempt(username, 'neema2024');
      assert.equal(held.statusCode, 429);
      // The clock has not moved since the failures, so the whole wait is left: 900,000 ms gives
      // 900 seconds in the header and 15 minutes in the text.
      assert.equal(held.headers['retry-after'], '900');
      assert.deepEqual(JSON.parse(held.body), {
        error: 'Umejaribu kuingia mara nyingi mno. Subiri dakika 15 kisha ujaribu tena.',
      });
    }
    // other accounts from the same address still sign in
    assert.equal((await attempt('kibanda', 'kibanda2024')).statusCode, 200);
    // Moves on by exactly the announced wait, so the account must be open again at that very
    // moment and not a millisecond later.
    clock = new Date(clock.getTime() + 15 * 60_000);
    assert.equal((await attempt('neema', 'neema2024')).statusCode, 200);
  });

  it('holds an address back after thirty failures over any names, and only that address', async () => {
    // A new name for each try keeps every name at one failure, far from the ten that hold an
    // account, so only the address's count can reach its limit.
    for (let i = 0; i < 30; i++) assert.equal((await attempt(`jina${i}`, 'x', '10.0.0.7')).statusCode, 401);
    assert.equal((await attempt('kibanda', 'kibanda2024', '10.0.0.7')).statusCode, 429);
    assert.equal((await attempt('kibanda', 'kibanda2024', '10.0.0.8')).statusCode, 200);
  });

  it('counts attempts sent side by side before any of them is answered', async () => {
    // All twenty are under way together. If failures were counted only after the hash, more than
    // ten would get past the throttle before the first was recorded.
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => attempt('duka', `kisio${i}`)));
    // Replies are sorted because it is not settled which ten get through; the default sort
    // compares as text, which is fine for three-digit codes.
    const statuses = replies.map((r) => r.statusCode).sort();
    assert.deepEqual(statuses, [...Array(10).fill(401), ...Array(10).fill(429)]);
  });

  it('holds back a password change after ten wrong current passwords, counting with the sign-ins', async () => {
    const token = JSON.parse((await attempt('neema', 'neema2024')).body).token as string;
    const change = (current: string) =>
      s.app.inject({
        method: 'POST',
        url: '/api/mobile/account/change-password',
        headers: { authorization: `Bearer ${token}` },
        payload: { current_password: current, new_password: 'mpya2025', confirm_password: 'mpya2025' },
      });
    // Ten of the twelve reach the password check and get 422; the other two are stopped by the
    // throttle with 429.
    const replies = await Promise.all(Array.from({ length: 12 }, (_, i) => change(`kisio${i}`)));
    assert.deepEqual(replies.map((r) => r.statusCode).sort(), [...Array(10).fill(422), 429, 429]);
    // Now the current password is correct, yet the answer stays 429, as the throttle comes before
    // the check here too.
    const held = await change('neema2024');
    assert.equal(held.statusCode, 429);
    assert.equal(held.headers['retry-after'], '900');
    assert.deepEqual(Object.keys(JSON.parse(held.body)), ['error']);
    // Sign-in is held without a single failed sign-in in this test: the change route counts under
    // the session's username, the same key the sign-in uses.
    assert.equal((await attempt('neema', 'neema2024')).statusCode, 429);
    clock = new Date(clock.getTime() + 15 * 60_000);
    // The token from the start still works, since fifteen minutes is little against its thirty
    // days.
    assert.equal((await change('neema2024')).statusCode, 200);
  });

  it('forgets a failure once the right password is given', async () => {
    for (let round = 0; round < 3; round++) {
      // Nine is one short of the limit. Were the failures kept after a success, the second round
      // would reach ten on its first try and its right password would get 429. The three rounds
      // make 27 failures, below the thirty that hold an address.
      for (let i = 0; i < 9; i++) await attempt('duka', 'kisio');
      assert.equal((await attempt('duka', 'duka2024')).statusCode, 200);
    }
  });
});

describe('password hashing', () => {
  const s = useTestServer(['duka']);

  // A hash takes tens of milliseconds; /auth/me, sent a moment after, answers first only
  // when the sign-ins wait for one and it runs off the main thread.
  const meFirst = async (signIns: { username: string; password: string }[]) => {
    const done: string[] = [];
    const track = (name: string, reply: Promise<unknown>) => reply.then(() => done.push(name));
    const pending = signIns.map((body) => track(body.username, s.call('POST', '/auth/login', { body })));
    await new Promise((resolve) => setTimeout(resolve, 10));
    await Promise.all([...pending, track('me', s.call('GET', '/auth/me', { token: s.tokens.duka }))]);
    return done;
  };

  it('makes an unknown name wait for a hash as a wrong password does', async () => {
    // Were an unknown name refused without hashing, its reply would arrive during the pause and
    // stand first in the list.
    const done = await meFirst([{ username: 'hakuna', password: 'x' }]);
    assert.deepEqual(done, ['me', 'hakuna']);
  });

  it('serves other requests while sign-ins hash', async () => {
    const done = await meFirst(Array.from({ length: 4 }, () => ({ username: 'kibanda', password: 'x' })));
    assert.equal(done[0], 'me', done.join(', '));
  });

  // Work queued on the thread pool behind a hash waits for a whole hash; with threads
  // left free it is done before any of the sign-ins.
  it('leaves threads of the pool to other work while many sign-ins hash', async () => {
    let started = 0;
    const begin = s.ctx.logins.begin;
    // A plain function and not an arrow, so that this and the arguments pass on to the real begin
    // unchanged.
    s.ctx.logins.begin = function (...args) {
      started++;
      return begin.apply(this, args);
    };
    const done: string[] = [];
    try {
      // Eight different names make one failure each, so the throttle refuses none of them and all
      // go on to hash.
      const signIns = Array.from({ length: 8 }, (_, i) =>
        s
          .call('POST', '/auth/login', { body: { username: `hakuna${i}`, password: 'x' } })
          .then(() => done.push('sign-in')),
      );
      // Waits until every sign-in has reached the throttle; the extra turn after the loop lets
      // them go on to their hashes before the file is read.
      while (started < signIns.length) await new Promise((resolve) => setImmediate(resolve));
      await new Promise((resolve) => setImmediate(resolve));
      // stat uses the same thread pool as scrypt. With two hashes at a time it finds a free
      // thread; with all eight handed over at once it would queue behind them.
      const read = stat(__filename).then(() => done.push('file'));
      await Promise.all([...signIns, read]);
    } finally {
      s.ctx.logins.begin = begin;
    }
    assert.equal(done[0], 'file', done.join(', '));
  });
});

describe('tokens', () => {
  const s = useTestServer([]);
  const me = async (token: string) => (await s.call('GET', '/auth/me', { token })).status;
  // Uses the same comparison as removeExpiredTokens. It works on text because toISOString gives
  // UTC strings of one fixed layout, which sort in time order.
  const expiredRows = (db: TestServer['ctx']['db'], now: Date) =>
    (
      db.prepare('SELECT COUNT(*) AS n FROM tokens WHERE expires_at <= ?').get(now.toISOString()) as {
        n: number;
      }
    ).n;

  it('signs every other device out when the password changes, and keeps this one', async () => {
    const [here, phone, tablet] = [await s.login('neema'), await s.login('neema'), await s.login('neema')];
    const other = await s.login('duka');
    const r = await s.call('POST', '/account/change-password', {
      token: here,
      body: { current_password: 'neema2024', new_password: 'mpya2025', confirm_password: 'mpya2025' },
    });
    assert.equal(r.status, 200);
    // The change deletes by user id and spares only the hash of the token it was called with, so
    // the other user's token lives on.
    assert.deepEqual(
      [await me(here), await me(phone), await me(tablet), await me(other)],
      [200, 401, 401, 200],
    );
  });

  it('issues no token to a sign-in whose password changed while it was checked', async () => {
    const db = s.ctx.db;
    const hashOf = () =>
      (
        db.prepare("SELECT password_hash FROM users WHERE username = 'kibanda'").get() as {
          password_hash: string;
        }
      ).password_hash;
    // Another user's hash serves as the changed value: it is well formed, and its own random salt
    // makes it differ from this one.
    const other = (
      db.prepare("SELECT password_hash FROM users WHERE username = 'duka'").get() as {
        password_hash: string;
      }
    ).password_hash;
    const old = hashOf();
    // the sign-in has read the stored hash when the throttle lets it in; the change lands while it hashes
    const begin = s.ctx.logins.begin;
    s.ctx.logins.begin = function (...args) {
      // The microtask runs when the route first awaits, after it has read the user row and started
      // hashing. A change made directly in here would come before that read, and the sign-in would
      // simply see the new hash.
      queueMicrotask(() => {
        db.prepare("UPDATE users SET password_hash = ? WHERE username = 'kibanda'").run(other);
        db.prepare(
          "DELETE FROM tokens WHERE user_id = (SELECT id FROM users WHERE username = 'kibanda')",
        ).run();
      });
      return begin.apply(this, args);
    };
    try {
      const r = await s.call('POST', '/auth/login', {
        body: { username: 'kibanda', password: 'kibanda2024' },
      });
      // The password given fits the hash read at first, so the check itself succeeds; the refusal
      // comes from the second read in the step that issues the token.
      assert.equal(r.status, 401, r.text);
      assert.deepEqual(r.json, { error: 'Jina la mtumiaji au password si sahihi.' });
      assert.equal(hashOf(), other);
      const rows = db
        .prepare(
          "SELECT COUNT(*) AS n FROM tokens WHERE user_id = (SELECT id FROM users WHERE username = 'kibanda')",
        )
        .get() as { n: number };
      assert.equal(rows.n, 0);
    } finally {
      s.ctx.logins.begin = begin;
      db.prepare("UPDATE users SET password_hash = ? WHERE username = 'kibanda'").run(old);
    }
  });

  it('answers a sign-in whose business or login goes while it is checked, and issues no token', async () => {
    const db = s.ctx.db;
    // After either deletion the second read finds no row, which counts as a changed hash and gives
    // 401. A suspended business still has its row and a matching hash, so it gets as far as the
    // is_active check and 403.
    const cases: [what: string, sql: string, status: number][] = [
      [
        'its business deleted',
        'DELETE FROM clients WHERE id = (SELECT client_id FROM users WHERE username = ?)',
        401,
      ],
      ['its login deleted', 'DELETE FROM users WHERE username = ?', 401],
      [
        'its business suspended',
        'UPDATE clients SET is_active = 0 WHERE id = (SELECT client_id FROM users WHERE username = ?)',
        403,
      ],
    ];
    const begin = s.ctx.logins.begin;
    // what lands while the sign-in hashes; nothing for the other sign-ins
    let change = 'SELECT ?';
    s.ctx.logins.begin = function (...args) {
      // args[0] is the username handed to begin. The statement is looked up when the microtask
      // runs, so change must be set before the request and put back after its reply.
      queueMicrotask(() => db.prepare(change).run(args[0]));
      return begin.apply(this, args);
    };
    try {
      for (const [i, [what, sql, status]] of cases.entries()) {
        const username = `mbio${i}`;
        // The owner's sign-in passes through the wrapper too, so change must still hold the
        // harmless statement here.
        const owner = await s.login('mmiliki');
        const made = await s.call('POST', '/owner/clients', {
          token: owner,
          body: { name: `Mbio ${i}`, username, password: 'mbio2024' },
        });
        assert.equal(made.status, 201, made.text);
        change = sql;
        const r = await s.call('POST', '/auth/login', { body: { username, password: 'mbio2024' } });
        change = 'SELECT ?';
        assert.equal(r.status, status, `${what}: ${r.text}`);
        assert.deepEqual(Object.keys(r.json), ['error'], what);
      }
      const { n } = db
        .prepare(
          "SELECT COUNT(*) AS n FROM tokens t JOIN users u ON u.id = t.user_id WHERE u.username LIKE 'mbio%'",
        )
        .get() as { n: number };
      assert.equal(n, 0);
    } finally {
      s.ctx.logins.begin = begin;
    }
  });

  it('keeps a password changed elsewhere while a change here was checked', async () => {
    const db = s.ctx.db;
    const token = await s.login('duka');
    const hashOf = () =>
      (
        db.prepare("SELECT password_hash FROM users WHERE username = 'duka'").get() as {
          password_hash: string;
        }
      ).password_hash;
    const old = hashOf();
    const elsewhere = (
      db.prepare("SELECT password_hash FROM users WHERE username = 'kibanda'").get() as {
        password_hash: string;
      }
    ).password_hash;
    // the other device's change: its new hash, and every token but its own gone
    const begin = s.ctx.logins.begin;
    s.ctx.logins.begin = function (...args) {
      queueMicrotask(() => {
        db.prepare("UPDATE users SET password_hash = ? WHERE username = 'duka'").run(elsewhere);
        db.prepare("DELETE FROM tokens WHERE user_id = (SELECT id FROM users WHERE username = 'duka')").run();
      });
      return begin.apply(this, args);
    };
    try {
      const r = await s.call('POST', '/account/change-password', {
        token,
        body: { current_password: 'duka2024', new_password: 'mpya2025', confirm_password: 'mpya2025' },
      });
      // The session was accepted before its token was deleted, so the request runs on and passes
      // the password check. It then fails because the stored hash is no longer the one it checked.
      assert.equal(r.status, 422, r.text);
      assert.equal(hashOf(), elsewhere);
      assert.equal(await me(token), 401);
    } finally {
      s.ctx.logins.begin = begin;
      db.prepare("UPDATE users SET password_hash = ? WHERE username = 'duka'").run(old);
    }
  });

  it('removes the rows of expired tokens at sign-in', async () => {
    await s.login('kibanda');
    await s.app.inject({ method: 'POST', url: '/__test/expire-tokens', payload: {} });
    // Makes sure there is something to remove; otherwise the zero below would prove nothing.
    assert.ok(expiredRows(s.ctx.db, new Date()) > 0);
    await s.login('kibanda');
    assert.equal(expiredRows(s.ctx.db, new Date()), 0);
  });

  it('removes the rows of expired tokens at start', async () => {
    // A database file, because the rows must outlive the first server for the second to find them.
    const dir = mkdtempSync(join(tmpdir(), 'tokens-'));
    const dbPath = join(dir, 'billing.sqlite');
    const first = await buildServer({ dbPath });
    const login = await first.app.inject({
      method: 'POST',
      url: '/api/mobile/auth/login',
      payload: { username: 'duka', password: 'duka2024' },
    });
    assert.equal(login.statusCode, 200);
    first.ctx.db.prepare('UPDATE tokens SET expires_at = ?').run('2000-01-01T00:00:00.000Z');
    await first.app.close();
    const again = await buildServer({ dbPath });
    try {
      // Counts straight from the table, since a sign-in would itself remove expired rows and hide
      // whether the start did.
      assert.equal((again.ctx.db.prepare('SELECT COUNT(*) AS n FROM tokens').get() as { n: number }).n, 0);
    } finally {
      // The server is closed before its directory goes, so the database file is no longer open
      // when it is deleted.
      await again.app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
