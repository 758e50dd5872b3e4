/*
 * Sends malformed, oversized, out-of-range and unauthorised requests to a test server and checks
 * that each is refused in the app's error shape and changes no stored rows. Two tables of cases,
 * CASES and REFUSED, drive most tests: the first goes through the API's own call helper, the
 * second through raw framework requests. Most tests follow the same path: copy the tables
 * concerned, send the request, compare status and body, compare the tables again, then send an
 * ordinary request to show the server still works. The remaining groups cover respelled addresses,
 * stored text that looks like a number, rollback, and the HTTP parser itself.
 */
import assert from 'node:assert/strict';
import { type AddressInfo, connect } from 'node:net';
import { describe, it } from 'node:test';

import type { HTTPMethods, InjectOptions } from 'fastify';

import { parseJson, toPlain } from '../src/lib/json/read';
import { WifiPackage } from '../src/features/packages/model';
import { type TestServer, useTestServer } from './test-helpers';

/**
 * Gives two digits for printable ASCII, which is what the paths here consist of; a character below
 * 0x10 would give one.
 */
const hex = (ch: string) => ch.charCodeAt(0).toString(16);

/**
 * Other spellings of the same address: per segment, its first letter
 * percent-encoded (upper-case hex) and the whole segment encoded (lower-case
 * hex). The router decodes them all to the same route.
 */
function spellings(path: string): string[] {
  // A leading slash makes the first segment empty. From /owner/clients come four spellings:
  // /%6Fwner/clients, /%6f%77%6e%65%72/clients, and the same two treatments applied to clients.
  const segments = path.split('/');
  const out: string[] = [];
  segments.forEach((segment, i) => {
    // Skips the empty first segment and the filled-in ids, which start with a digit.
    if (!/^[a-z]/i.test(segment)) return;
    // Replaces one segment at a time and leaves the rest plain, so a check that misses only one
    // position still shows up.
    const respelled = (s: string) => [...segments.slice(0, i), s, ...segments.slice(i + 1)].join('/');
    out.push(respelled(`%${hex(segment[0]).toUpperCase()}${segment.slice(1)}`));
    out.push(respelled([...segment].map((c) => `%${hex(c)}`).join('')));
  });
  return out;
}

/** A route's pattern with every parameter filled in. */
const concrete = (url: string, id: number) => url.replace(/:id\b/g, String(id)).replace(/:\w+/g, '1');

/** What an owner action could change. */
const snapshot = (s: TestServer) =>
  ['clients', 'users', 'routers'].map((table) =>
    s.ctx.db.prepare(`SELECT * FROM ${table} ORDER BY id`).all(),
  );

describe('hostile requests: who may call what', () => {
  const s = useTestServer(['duka', 'mmiliki']);
  // Looked up by name on use, since the database is there only once the server has started.
  const dukaId = () =>
    (s.ctx.db.prepare("SELECT id FROM clients WHERE name = 'Duka WiFi Kariakoo'").get() as { id: number }).id;
  // HEAD routes are left out and only the other methods are tried.
  const routes = () => s.routes.filter((r) => r.method !== 'HEAD');

  it('keeps every owner route for the owner, however its address is spelled', async () => {
    const owner = routes().filter((r) => r.url.startsWith('/owner/'));
    // Guards against an empty or shrunken route list, with which the loop below would pass without
    // testing anything.
    assert.ok(owner.length >= 10);
    const before = snapshot(s);
    for (const r of owner) {
      const path = concrete(r.url, dukaId());
      for (const spelled of [path, ...spellings(path)]) {
        // The fields resemble what owner actions take, and the path names an existing business, so
        // an action that slipped past the check could show up in the snapshot.
        const body = r.method === 'GET' ? undefined : { amount: 1000, mode: 'per_router' };
        const res = await s.call(r.method, spelled, { token: s.tokens.duka, body });
        // The refusal must be 403 for each spelling; a 404 would mean the respelled address never
        // reached the route.
        assert.equal(res.status, 403, `${r.method} ${spelled}: ${res.text}`);
        assert.deepEqual(res.json, { error: 'Huna ruhusa ya kufanya hivi.' });
      }
    }
    // Here the /api/mobile prefix itself is respelled (%61 is a, %6D is m, %6F is o), so the
    // request is injected with its full address instead of going through s.call.
    for (const url of ['/%61pi/mobile/owner/clients', '/api/%6Dobile/%6Fwner/revenue']) {
      const res = await s.app.inject({ url, headers: { authorization: `Bearer ${s.tokens.duka}` } });
      assert.equal(res.statusCode, 403, url);
    }
    assert.deepEqual(snapshot(s), before);
    // the router does take the encoded address: the owner reaches the list through it
    const list = await s.call('GET', '/%6Fwner/clients', { token: s.tokens.mmiliki });
    assert.equal(list.status, 200);
    assert.ok(list.json.length >= 4);
  });

  it('asks for a token on every route but sign-in, however its address is spelled', async () => {
    // Only routes flagged public are exempt, so a new route without that flag is covered here from
    // the start.
    const guarded = routes().filter((r) => !r.public);
    assert.ok(guarded.length >= 40);
    for (const r of guarded) {
      // The id needn't exist: the missing token has to be noticed before any row is looked up.
      const path = concrete(r.url, 1);
      for (const spelled of [path, ...spellings(path)]) {
        // No token is sent, and the empty body must not lead to a validation error ahead of the
        // 401.
        const res = await s.call(r.method, spelled, { body: r.method === 'GET' ? undefined : {} });
        assert.equal(res.status, 401, `${r.method} ${spelled}: ${res.text}`);
        assert.deepEqual(res.json, { error: 'Tafadhali ingia kwanza.' });
      }
    }
    // With a token the respelled address does work, so the 401 answers above came from the token
    // check and not from an unknown address.
    const me = await s.call('GET', '/%61uth/me', { token: s.tokens.duka });
    assert.equal(me.status, 200);
    assert.equal(me.json.user.username, 'duka');
  });
});

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * One refused request together with what must hold afterwards. Paths and text bodies may contain
 * placeholders that are filled with ids from the database when the case runs.
 */
interface Hostile {
  name: string;
  user: 'duka' | 'mmiliki';
  method: Method;
  /** "{table:user}" stands for the id of the first row of that table in that user's business. */
  path: string;
  /**
   * Text is sent as it stands once placeholders are filled; an object is passed on without
   * filling. Text is needed for anything an object can't express, such as 500.0, 1e309 or an
   * unquoted id placeholder.
   */
  body?: unknown;
  status: number;
  /** Tables that must be left exactly as they were. */
  untouched: string[];
  /** A request of the same user that must still answer 2xx afterwards. */
  then: [Method, string, unknown?];
}

/**
 * Status 400 stands for input of the wrong form: a wrong type, too long a text, a control
 * character, a bad id. 422 is for a well-formed value that breaks a rule, 404 for something
 * belonging to another business and 409 for a user name already taken. Several follow-up requests
 * sit right on the limit: 61 characters are refused and 60 accepted, a price of 10,000,001 refused
 * and 10,000,000 accepted. Change a limit and both halves have to move. 9007199254740991 is still
 * an exact integer, so it passes parsing and must be stopped by the field's own bound.
 */
const CASES: Hostile[] = [
  {
    name: 'a speed beyond the largest number',
    user: 'duka',
    method: 'POST',
    path: '/packages',
    body: '{"name":"Kasi","price":500,"upload_mbps":1e309}',
    status: 400,
    untouched: ['packages'],
    then: ['GET', '/packages'],
  },
  {
    name: 'a speed beyond the largest number in an update',
    user: 'duka',
    method: 'PUT',
    path: '/packages/{packages:duka}',
    body: '{"download_mbps":2e400}',
    status: 400,
    untouched: ['packages'],
    then: ['GET', '/packages'],
  },
  {
    name: 'a package name over 60 characters',
    user: 'duka',
    method: 'POST',
    path: '/packages',
    body: { name: 'N'.repeat(61), price: 500 },
    status: 400,
    untouched: ['packages'],
    then: ['POST', '/packages', { name: 'N'.repeat(60), price: 500 }],
  },
  {
    name: 'a package name of half a megabyte',
    user: 'duka',
    method: 'POST',
    path: '/packages',
    body: { name: 'N'.repeat(500_000), price: 500 },
    status: 400,
    untouched: ['packages'],
    then: ['GET', '/packages'],
  },
  {
    name: 'a long package description',
    user: 'duka',
    method: 'PUT',
    path: '/packages/{packages:duka}',
    body: { description: 'd'.repeat(201) },
    status: 400,
    untouched: ['packages'],
    then: ['PUT', '/packages/{packages:duka}', { description: 'd'.repeat(200) }],
  },
  {
    name: 'a long router profile',
    user: 'duka',
    method: 'PUT',
    path: '/packages/{packages:duka}',
    body: { mikrotik_profile: 'p'.repeat(65) },
    status: 400,
    untouched: ['packages'],
    then: ['GET', '/packages'],
  },
  {
    name: 'a long batch label on a full batch',
    user: 'duka',
    method: 'POST',
    path: '/vouchers/generate',
    body: '{"package_id":{packages:duka},"quantity":120,"batch_label":"' + 'L'.repeat(61) + '"}',
    status: 400,
    untouched: ['vouchers'],
    then: ['GET', '/vouchers'],
  },
  {
    name: 'a long business name',
    user: 'mmiliki',
    method: 'POST',
    path: '/owner/clients',
    body: { name: 'B'.repeat(61), username: 'mpya1', password: '' },
    status: 400,
    untouched: ['clients', 'users'],
    then: ['GET', '/owner/clients'],
  },
  {
    name: 'a long router host',
    user: 'mmiliki',
    method: 'POST',
    path: '/owner/clients/{client:duka}/routers',
    body: { host: 'h'.repeat(254), api_username: 'api', api_password: 'siri' },
    status: 400,
    untouched: ['routers'],
    then: ['GET', '/owner/clients/{client:duka}'],
  },
  {
    name: 'a long user name at sign-in',
    user: 'duka',
    method: 'POST',
    path: '/auth/login',
    body: { username: 'u'.repeat(65), password: 'duka2024' },
    status: 400,
    untouched: ['tokens'],
    then: ['GET', '/auth/me'],
  },
  {
    name: 'a long new password',
    user: 'duka',
    method: 'POST',
    path: '/account/change-password',
    body: { current_password: 'duka2024', new_password: 'p'.repeat(129), confirm_password: 'p'.repeat(129) },
    status: 400,
    untouched: ['users'],
    then: ['GET', '/auth/me'],
  },
  {
    name: 'a text beyond any field',
    user: 'duka',
    method: 'POST',
    path: '/sms/send',
    body: { message: 'Habari', single_number: '0'.repeat(6000) },
    status: 400,
    untouched: ['sms_messages', 'clients'],
    then: ['GET', '/sms/overview'],
  },
  {
    name: 'an unknown gateway field with a long name',
    user: 'duka',
    method: 'PUT',
    path: '/payment-gateways/lipa_simu',
    body: { ['k'.repeat(100_000)]: 'x' },
    status: 422,
    untouched: ['payment_gateways'],
    then: ['GET', '/payment-gateways'],
  },
  {
    name: 'a duration in days past any safe count',
    user: 'duka',
    method: 'POST',
    path: '/packages',
    body: { name: 'Milele', price: 500, duration_days: 9007199254740991 },
    status: 422,
    untouched: ['packages'],
    then: ['GET', '/packages'],
  },
  {
    name: 'a sort order past any safe count',
    user: 'duka',
    method: 'POST',
    path: '/packages',
    body: { name: 'Juu', price: 500, sort_order: 9007199254740991 },
    status: 422,
    untouched: ['packages'],
    then: ['GET', '/packages'],
  },
  {
    name: 'a price past the largest one',
    user: 'duka',
    method: 'POST',
    path: '/packages',
    body: { name: 'Ghali', price: 10_000_001 },
    status: 422,
    untouched: ['packages'],
    then: ['POST', '/packages', { name: 'Ghali', price: 10_000_000 }],
  },
  {
    name: 'parts of a duration that add up past ten years',
    user: 'duka',
    method: 'PUT',
    path: '/packages/{packages:duka}',
    body: { duration_days: 3650, duration_minutes: 1 },
    status: 422,
    untouched: ['packages'],
    then: ['PUT', '/packages/{packages:duka}', { duration_days: 3650, duration_minutes: 0 }],
  },
  {
    name: 'a data limit past any safe count',
    user: 'duka',
    method: 'PUT',
    path: '/packages/{packages:duka}',
    body: { data_limit_mb: 9007199254740991 },
    status: 422,
    untouched: ['packages'],
    then: ['GET', '/packages'],
  },
  {
    name: 'a finite but absurd speed',
    user: 'duka',
    method: 'PUT',
    path: '/packages/{packages:duka}',
    body: '{"upload_mbps":1e300}',
    status: 422,
    untouched: ['packages'],
    then: ['GET', '/packages'],
  },
  {
    name: 'SMS credits past any safe count',
    user: 'mmiliki',
    method: 'POST',
    path: '/owner/clients/{client:duka}/sms-credits',
    body: { amount: 9007199254740991 },
    status: 422,
    untouched: ['clients'],
    then: ['POST', '/owner/clients/{client:duka}/sms-credits', { amount: 1000 }],
  },
  {
    name: 'a router limit past any safe count',
    user: 'mmiliki',
    method: 'POST',
    path: '/owner/clients/{client:duka}/router-limit',
    body: { router_limit: 9007199254740991 },
    status: 422,
    untouched: ['clients'],
    then: ['GET', '/owner/clients/{client:duka}'],
  },
  {
    name: 'a business name that starts like a marked number',
    user: 'duka',
    method: 'PUT',
    path: '/profile',
    body: { wifi_name: '\u0000real:x' },
    status: 400,
    untouched: ['clients'],
    then: ['PUT', '/profile', { wifi_name: 'Duka\tWiFi' }],
  },
  {
    name: 'a new business name with a control character',
    user: 'mmiliki',
    method: 'POST',
    path: '/owner/clients',
    body: { name: 'Duka\u001b[2J', username: 'mpya2', password: '' },
    status: 400,
    untouched: ['clients', 'users'],
    then: ['POST', '/owner/clients', { name: 'Duka\nMpya', username: 'mpya2', password: '' }],
  },
  // refused before these faults were found; kept here so they stay refused
  {
    name: 'a real where an integer belongs',
    user: 'duka',
    method: 'POST',
    path: '/packages',
    body: '{"name":"Saa 1","price":500.0}',
    status: 400,
    untouched: ['packages'],
    then: ['POST', '/packages', { name: 'Saa 1', price: 500 }],
  },
  {
    name: 'a number where a text belongs',
    user: 'duka',
    method: 'POST',
    path: '/packages',
    body: { name: 5, price: 500 },
    status: 400,
    untouched: ['packages'],
    then: ['GET', '/packages'],
  },
  {
    name: 'a number where a boolean belongs',
    user: 'duka',
    method: 'PUT',
    path: '/packages/{packages:duka}',
    body: { is_active: 0 },
    status: 400,
    untouched: ['packages'],
    then: ['GET', '/packages'],
  },
  {
    name: 'a quantity sent as text',
    user: 'duka',
    method: 'POST',
    path: '/vouchers/generate',
    body: '{"package_id":{packages:duka},"quantity":"10"}',
    status: 400,
    untouched: ['vouchers'],
    then: ['POST', '/vouchers/generate', '{"package_id":{packages:duka},"quantity":1}'],
  },
  {
    name: 'one voucher more than a batch holds',
    user: 'duka',
    method: 'POST',
    path: '/vouchers/generate',
    body: '{"package_id":{packages:duka},"quantity":121}',
    status: 422,
    untouched: ['vouchers'],
    then: ['GET', '/vouchers/batches'],
  },
  {
    name: 'a body that is a list',
    user: 'duka',
    method: 'POST',
    path: '/packages',
    body: '[{"name":"Saa 1","price":500}]',
    status: 400,
    untouched: ['packages'],
    then: ['GET', '/packages'],
  },
  {
    name: 'an id that is no number',
    user: 'duka',
    method: 'DELETE',
    path: '/packages/1e3',
    status: 400,
    untouched: ['packages'],
    then: ['GET', '/packages'],
  },
  {
    name: 'an id past any safe count',
    user: 'duka',
    method: 'DELETE',
    path: '/packages/99999999999999999',
    status: 400,
    untouched: ['packages'],
    then: ['GET', '/packages'],
  },
  {
    name: "another business's package",
    user: 'duka',
    method: 'PUT',
    path: '/packages/{packages:kibanda}',
    body: { name: 'Imetekwa' },
    status: 404,
    untouched: ['packages'],
    then: ['GET', '/packages'],
  },
  {
    name: "deleting another business's package",
    user: 'duka',
    method: 'DELETE',
    path: '/packages/{packages:kibanda}',
    status: 404,
    untouched: ['packages', 'vouchers'],
    then: ['GET', '/packages'],
  },
  {
    name: "vouchers of another business's package",
    user: 'duka',
    method: 'POST',
    path: '/vouchers/generate',
    body: '{"package_id":{packages:kibanda},"quantity":5}',
    status: 404,
    untouched: ['vouchers'],
    then: ['GET', '/vouchers'],
  },
  {
    name: "a package on another business's router",
    user: 'duka',
    method: 'POST',
    path: '/packages',
    body: '{"name":"Saa 1","price":500,"router_id":{routers:kibanda}}',
    status: 404,
    untouched: ['packages'],
    then: ['GET', '/packages'],
  },
  {
    name: "deleting another business's vouchers among one's own",
    user: 'duka',
    method: 'POST',
    path: '/vouchers/delete-selected',
    body: '{"ids":[{vouchers:duka},{vouchers:kibanda}]}',
    status: 404,
    untouched: ['vouchers'],
    then: ['GET', '/vouchers'],
  },
  {
    name: "an SMS to another business's contact",
    user: 'duka',
    method: 'POST',
    path: '/sms/send',
    body: '{"message":"Habari","contact_ids":[{sms_contacts:kibanda}]}',
    status: 404,
    untouched: ['sms_messages', 'clients'],
    then: ['GET', '/sms/overview'],
  },
  {
    name: "deleting another business's contact",
    user: 'duka',
    method: 'DELETE',
    path: '/sms/contacts/{sms_contacts:kibanda}',
    status: 404,
    untouched: ['sms_contacts'],
    then: ['GET', '/sms/contacts'],
  },
  {
    name: 'a withdrawal beyond the balance',
    user: 'duka',
    method: 'POST',
    path: '/wallet/withdraw',
    body: { amount: 9_000_000_000, phone_number: '0712345678' },
    status: 422,
    untouched: ['withdrawals'],
    then: ['GET', '/wallet'],
  },
  {
    name: 'a date that does not exist',
    user: 'duka',
    method: 'GET',
    path: '/transactions?date=2025-02-30',
    status: 400,
    untouched: [],
    then: ['GET', '/transactions?date=2025-02-28'],
  },
  {
    name: 'a voucher status that does not exist',
    user: 'duka',
    method: 'GET',
    path: '/vouchers?status=hakuna',
    status: 400,
    untouched: [],
    then: ['GET', '/vouchers?status=used'],
  },
  {
    name: 'a preset named after an object key',
    user: 'duka',
    method: 'PUT',
    path: '/theme',
    body: { preset: '__proto__' },
    status: 422,
    untouched: ['portal_themes'],
    then: ['GET', '/theme'],
  },
  {
    name: 'the wrong current password',
    user: 'duka',
    method: 'POST',
    path: '/account/change-password',
    body: { current_password: 'si-hii', new_password: 'mpya2025', confirm_password: 'mpya2025' },
    status: 422,
    untouched: ['users', 'tokens'],
    then: ['GET', '/auth/me'],
  },
  {
    name: "the service's own business as a client",
    user: 'mmiliki',
    method: 'POST',
    path: '/owner/clients/{client:mmiliki}/toggle-active',
    body: {},
    status: 404,
    untouched: ['clients', 'tokens'],
    then: ['GET', '/owner/clients'],
  },
  {
    name: 'deleting a business under a wrong name',
    user: 'mmiliki',
    method: 'POST',
    path: '/owner/clients/{client:duka}/delete',
    body: { confirm_name: 'Duka' },
    status: 422,
    untouched: ['clients', 'users', 'packages'],
    then: ['GET', '/owner/clients/{client:duka}'],
  },
  {
    name: 'a business name that is taken as a user name',
    user: 'mmiliki',
    method: 'POST',
    path: '/owner/clients',
    body: { name: 'Duka Jingine', username: 'DUKA', password: '' },
    status: 409,
    untouched: ['clients', 'users'],
    then: ['GET', '/owner/clients'],
  },
];

/**
 * Returns full rows, so a change in any column shows. The table name goes straight into the SQL
 * and must come from the constants in these tests.
 */
const rowsOf = (s: TestServer, table: string) => s.ctx.db.prepare(`SELECT * FROM ${table}`).all();

describe('hostile requests: refused, nothing stored, the next request still served', () => {
  const s = useTestServer(['duka', 'mmiliki']);
  // "{packages:kibanda}" is the first package of Kibanda's business, "{client:duka}" Duka's business itself
  const fill = (text: string) =>
    text.replace(/\{(\w+):(\w+)\}/g, (_m, table: string, user: string) =>
      String(
        (
          s.ctx.db
            .prepare(
              table === 'client'
                ? 'SELECT client_id AS id FROM users WHERE username = ?'
                : `SELECT t.id FROM ${table} t JOIN users u ON u.client_id = t.client_id WHERE u.username = ? ORDER BY t.id`,
            )
            .get(user) as { id: number }
        ).id,
      ),
    );

  // The cases share one server and run in the order of the table, so a row added by one follow-up
  // request is present for all later cases.
  for (const c of CASES) {
    it(`${c.method} ${c.path}: ${c.name}`, async () => {
      const token = s.tokens[c.user];
      // Copied inside the test, after earlier cases have run, because their accepted follow-up
      // requests do write.
      const before = c.untouched.map((table) => rowsOf(s, table));
      // Were Duka's first package number 7, {"package_id":{packages:duka},"quantity":121} would be
      // sent with "package_id":7. The outer JSON braces are left alone, since a quote follows them
      // and the pattern wants a word character.
      const sent = typeof c.body === 'string' ? fill(c.body) : c.body;
      const r = await s.call(c.method, fill(c.path), { token, body: sent });
      assert.equal(r.status, c.status, r.text.slice(0, 300));
      assert.equal(typeof r.json?.error, 'string', r.text.slice(0, 300));
      // Nothing but the error text may be in the reply, such as a stack trace or an internal code.
      assert.deepEqual(Object.keys(r.json), ['error']);
      // what was sent is never echoed back at length
      assert.ok(r.text.length < 300, r.text.slice(0, 300));
      // The tables are read again in the same way, so any insert, delete or changed column fails
      // the comparison.
      assert.deepEqual(
        c.untouched.map((table) => rowsOf(s, table)),
        before,
      );
      // Sent with the same token, so it also shows that the refusal didn't end the session.
      const [method, path, body] = c.then;
      // Filled only now, so the ids are those found after the refused request.
      const next = await s.call(method, fill(path), {
        token,
        body: typeof body === 'string' ? fill(body) : body,
      });
      // Any 2xx will do, because follow-ups include both reads (200) and creations (201).
      assert.ok(
        next.status >= 200 && next.status < 300,
        `${method} ${path}: ${next.status} ${next.text.slice(0, 300)}`,
      );
    });
  }
});

// A name may begin with the same characters that mark a real number inside the JSON code. These
// tests put such names in the database directly, since the profile route refuses control
// characters, and check that they come back as text.
describe('hostile requests: stored text that imitates a number', () => {
  const s = useTestServer(['duka', 'mmiliki']);

  it('stays text in every reply that carries it', async () => {
    const { client_id: id } = s.ctx.db
      .prepare("SELECT client_id FROM users WHERE username = 'duka'")
      .get() as {
      client_id: number;
    };
    // as a row written before such names were refused could hold
    s.ctx.db
      .prepare(
        "INSERT INTO transactions (client_id, kind, row_id, amount, status, created_at) VALUES (?, 'voucher', 999, 500, 'used', ?)",
      )
      .run(id, new Date().toISOString());
    // The first name has no number after the marker and the second a valid one, 1e5, which a
    // careless reader would turn into 100000.
    for (const name of ['\u0000real:x', '\u0000real:1e5']) {
      s.ctx.db.prepare('UPDATE clients SET name = ? WHERE id = ?').run(name, id);
      // Four replies built by different queries all carry the business name; the transaction added
      // above is dated today so that the business appears in today's revenue.
      const replies = await Promise.all([
        s.call('GET', '/owner/clients', { token: s.tokens.mmiliki }),
        s.call('GET', `/owner/clients/${id}`, { token: s.tokens.mmiliki }),
        s.call('GET', '/owner/revenue', { token: s.tokens.mmiliki }),
        s.call('GET', '/profile', { token: s.tokens.duka }),
      ]);
      // The order has to match that of the requests, which Promise.all keeps whichever answers
      // first.
      const [list, detail, revenue, profile] = replies.map((r) => {
        assert.equal(r.status, 200, r.text.slice(0, 300));
        // Read with the app's own JSON reader, because that is where marked numbers and plain text
        // have to be told apart.
        return toPlain(parseJson(r.text)) as any;
      });
      assert.equal(list.find((c: { id: number }) => c.id === id).name, name);
      assert.equal(detail.name, name);
      // Revenue entries are keyed by client_id, unlike the business list, which uses id.
      assert.equal(revenue.by_client_today.find((c: { client_id: number }) => c.client_id === id).name, name);
      assert.equal(profile.business_name, name);
    }
  });
});

// Makes the reply fail after the write has been made, to show that write and reply stand or fall
// together.
describe('hostile requests: a write that fails half way stores nothing', () => {
  const s = useTestServer(['duka']);
  // a speed no reply can carry, as a row written before such values were refused could hold
  const spoiled = () => {
    // The first package by id, so the choice is the same on each run.
    const { id } = s.ctx.db
      .prepare(
        "SELECT p.id FROM packages p JOIN users u ON u.client_id = p.client_id WHERE u.username = 'duka' ORDER BY p.id",
      )
      .get() as { id: number };
    // SQLite reads 9e999 as infinity, and JSON has no way to write that, so a reply containing
    // this package can't be produced.
    s.ctx.db.prepare('UPDATE packages SET upload_mbps = 9e999 WHERE id = ?').run(id);
    return id;
  };

  it('leaves packages and vouchers as they were when the reply cannot be written', async () => {
    const id = spoiled();
    // Copied after the package was spoiled; otherwise that change itself would count as a
    // difference.
    const before = ['packages', 'vouchers'].map((table) => rowsOf(s, table));
    const token = s.tokens.duka;
    // An update, a toggle and a batch insert: each changes rows first and only then has to write
    // out the spoiled speed.
    for (const [method, path, body] of [
      ['PUT', `/packages/${id}`, { name: 'Jina Jipya' }],
      ['POST', `/packages/${id}/toggle-active`, {}],
      ['POST', '/vouchers/generate', { package_id: id, quantity: 5, batch_label: 'Kundi' }],
    ] as const) {
      const r = await s.call(method, path, { token, body });
      // The status is 500 because the request itself is valid and the stored value is at fault.
      assert.equal(r.status, 500, `${method} ${path}`);
    }
    // Neither the new name, the toggled state nor the five vouchers may remain, so each write has
    // to be undone when its reply fails.
    assert.deepEqual(
      ['packages', 'vouchers'].map((table) => rowsOf(s, table)),
      before,
    );
    // After three failures in a row the server must still take requests, with no transaction left
    // open.
    assert.equal((await s.call('GET', '/vouchers', { token })).status, 200);
  });
});

describe('hostile requests: numbers at their bounds', () => {
  const s = useTestServer(['duka']);

  // A value the server accepts must also be readable by the app's model, so the reply goes through
  // the app's own parser and WifiPackage instead of being compared as plain JSON.
  it('keeps a package at every bound readable by the app', async () => {
    const token = s.tokens.duka;
    const edge = {
      name: 'Mpaka',
      price: 10_000_000,
      duration_days: 3650,
      data_limit_mb: 10_000_000,
      sort_order: 1_000_000,
    };
    // The speed is spliced in as text, replacing the last brace, because JSON.stringify would
    // write 100000.0 as 100000. The body then ends in
    // "sort_order":1000000,"upload_mbps":100000.0}.
    const created = await s.call('POST', '/packages', {
      token,
      body: JSON.stringify(edge).replace(/}$/, ',"upload_mbps":100000.0}'),
    });
    assert.equal(created.status, 201, created.text);
    // a package without a sort order goes after the last one
    const next = await s.call('POST', '/packages', { token, body: { name: 'Baadaye', price: 1 } });
    // The number given by the server is one more than the highest in use, so it can go past the
    // 1,000,000 sent above.
    assert.equal(next.json.sort_order, 1_000_001);
    const list = await s.call('GET', '/packages', { token });
    // Uses the parser's result without toPlain, since fromJson takes the parsed object itself.
    const read = (parseJson(list.text) as Record<string, unknown>[]).map((o) => WifiPackage.fromJson(o));
    const mpaka = read.find((p) => p.name === 'Mpaka')!;
    // Compares the values after conversion, so a field dropped or clipped by the model would fail
    // even though the server stored it.
    assert.deepEqual([mpaka.durationDays, mpaka.price, mpaka.uploadMbps], [3650, 10_000_000, 100_000]);
  });
});

const JSON_TYPE = { 'content-type': 'application/json' };
/**
 * With null the header names the multipart type but no boundary, which leaves the server unable to
 * split the form.
 */
const FORM = (boundary: string | null) => ({
  'content-type': `multipart/form-data${boundary ? `; boundary=${boundary}` : ''}`,
});
/**
 * The PNG file signature, so the cut form begins like a real image and isn't merely a file of the
 * wrong type.
 */
const PNG_START = '\x89PNG\r\n\x1a\n';
/**
 * Stops within the file's content: the closing --XX-- line that ends a multipart form is absent.
 */
const cutForm =
  '--XX\r\nContent-Disposition: form-data; name="logo"; filename="logo.png"\r\n' +
  `Content-Type: image/png\r\n\r\n${PNG_START}`;

/**
 * Requests refused by the framework or its body parsers before a route handler does its work. They
 * are given as complete inject options because the fault lies in the address, the headers or the
 * body's length, which a helper that builds these would put right.
 */
const REFUSED: {
  name: string;
  request: InjectOptions;
  status: number;
  /**
   * Given only where the exact wording matters; otherwise any text is accepted.
   */
  error?: string;
  untouched: string[];
}[] = [
  {
    name: 'a path that cannot be decoded',
    request: { method: 'GET', url: '/api/mobile/packages/%E0%A4%A' },
    status: 400,
    untouched: [],
  },
  {
    name: 'an address outside the API',
    request: { method: 'GET', url: '/hakuna' },
    status: 404,
    untouched: [],
  },
  {
    name: 'JSON cut off',
    request: { method: 'POST', url: '/api/mobile/packages', headers: JSON_TYPE, payload: '{"name":' },
    status: 400,
    untouched: ['packages'],
  },
  {
    name: 'a body of plain text',
    request: {
      method: 'POST',
      url: '/api/mobile/packages',
      headers: { 'content-type': 'text/plain' },
      payload: '{"name":"Saa 1","price":500}',
    },
    status: 415,
    untouched: ['packages'],
  },
  {
    name: 'a body of XML',
    request: {
      method: 'POST',
      url: '/api/mobile/packages',
      headers: { 'content-type': 'application/xml' },
      payload: '<package/>',
    },
    status: 415,
    untouched: ['packages'],
  },
  {
    name: 'a body over 1 MB',
    request: {
      method: 'POST',
      url: '/api/mobile/packages',
      headers: JSON_TYPE,
      payload: JSON.stringify({ name: 'x'.repeat(1_100_000), price: 1 }),
    },
    status: 413,
    error: 'Ombi ni kubwa mno (mwisho 1 MB).',
    untouched: ['packages'],
  },
  {
    name: 'a body shorter than its stated length',
    request: {
      method: 'POST',
      url: '/api/mobile/packages',
      headers: { ...JSON_TYPE, 'content-length': '50' },
      payload: '{"name":"Saa 1","price":500}',
    },
    status: 400,
    untouched: ['packages'],
  },
  {
    name: 'a logo form cut off half way',
    request: { method: 'POST', url: '/api/mobile/theme/logo', headers: FORM('XX'), payload: cutForm },
    status: 400,
    untouched: ['portal_logos'],
  },
  {
    name: 'a logo form without its boundary',
    request: { method: 'POST', url: '/api/mobile/theme/logo', headers: FORM(null), payload: cutForm },
    status: 400,
    untouched: ['portal_logos'],
  },
];

// Framework errors have a shape of their own by default, so these tests check that each is turned
// into the one the app reads: a JSON object with a single error text.
describe('hostile requests: what the framework refuses answers in the app shape', () => {
  const s = useTestServer(['duka']);

  for (const c of REFUSED) {
    it(`${c.request.method} ${c.request.url}: ${c.name}`, async () => {
      const before = c.untouched.map((table) => rowsOf(s, table));
      // A valid token is added to each request so that the refusal comes from the fault under test
      // and not from a missing sign-in. It is merged last and keeps the case's own headers.
      const headers = { ...(c.request.headers as object), authorization: `Bearer ${s.tokens.duka}` };
      const r = await s.app.inject({ ...c.request, headers });
      assert.equal(r.statusCode, c.status, r.body);
      // The reply is JSON even when the request was plain text, XML or a form.
      assert.match(String(r.headers['content-type']), /^application\/json/);
      const body = JSON.parse(r.body);
      assert.deepEqual(Object.keys(body), ['error']);
      assert.equal(typeof body.error, 'string');
      if (c.error) assert.equal(body.error, c.error);
      assert.deepEqual(
        c.untouched.map((table) => rowsOf(s, table)),
        before,
      );
      // An ordinary request afterwards shows that a half-read body hasn't left the server stuck.
      assert.equal((await s.call('GET', '/auth/me', { token: s.tokens.duka })).status, 200);
    });
  }

  // Injected requests skip Node's HTTP parser, so this test opens a real port and writes the bytes
  // to a socket itself.
  it('answers what the HTTP parser refuses, before any route, in the same shape', async () => {
    // Port 0 lets the system choose a free one, which is then read back from the server's address.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = s.app.server.address() as AddressInfo;
    const raw = (request: string) =>
      new Promise<string>((resolve, reject) => {
        // Ends the sending side right after the request; the reply can still be received.
        const socket = connect(port, '127.0.0.1', () => socket.end(request));
        let reply = '';
        socket.on('data', (chunk) => (reply += chunk));
        // The reply counts as complete only when the connection closes, so the server has to close
        // it after refusing; if it stayed open, the promise would wait on.
        socket.on('close', () => resolve(reply));
        socket.on('error', reject);
      });
    // In turn: a header far beyond the size Node accepts by default, a header line without a
    // colon, HTTP/1.1 without the required Host, an expectation the server can't meet, and a
    // CONNECT, which asks for a tunnel. Node handles these outside normal routing, so the app's
    // usual error handler doesn't see them by itself.
    for (const [request, status] of [
      [`GET /api/mobile/auth/me HTTP/1.1\r\nHost: x\r\nX-Pad: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
      ['GET /api/mobile/auth/me HTTP/1.1\r\nHost x\r\n\r\n', 400],
      ['GET /api/mobile/auth/me HTTP/1.1\r\n\r\n', 400],
      ['GET /api/mobile/auth/me HTTP/1.1\r\nHost: x\r\nExpect: bogus\r\n\r\n', 417],
      ['CONNECT 127.0.0.1:22 HTTP/1.1\r\nHost: 127.0.0.1:22\r\n\r\n', 405],
    ] as const) {
      const reply = await raw(request);
      // The first blank line separates headers from body; the error object must be the whole body,
      // or parsing it fails.
      const [head, body] = reply.split('\r\n\r\n');
      // The status line is checked as text, since no HTTP client has interpreted this reply.
      assert.match(head, new RegExp(`^HTTP/1.1 ${status} `), request);
      assert.match(head, /content-type: application\/json/i, request);
      assert.deepEqual(Object.keys(JSON.parse(body)), ['error'], request);
    }
    // A normal client on the same port still gets through after the five refused connections.
    const me = await fetch(`http://127.0.0.1:${port}/api/mobile/auth/me`, {
      headers: { authorization: `Bearer ${s.tokens.duka}` },
    });
    assert.equal(me.status, 200);
  });
});

describe('hostile requests: how a request is put', () => {
  const s = useTestServer(['duka']);
  // Any package of Duka's will do, so no order is asked for; it is looked up when a test needs it.
  const pkg = () =>
    (
      s.ctx.db
        .prepare(
          "SELECT p.id FROM packages p JOIN users u ON u.client_id = p.client_id WHERE u.username = 'duka'",
        )
        .get() as { id: number }
    ).id;

  it('takes the bearer scheme in any case', async () => {
    // HTTP authentication schemes are case-insensitive, so a client that writes bearer in lower
    // case must be let in.
    for (const scheme of ['Bearer', 'bearer', 'BEARER', 'bEaReR']) {
      const r = await s.app.inject({
        method: 'GET',
        url: '/api/mobile/auth/me',
        headers: { authorization: `${scheme} ${s.tokens.duka}` },
      });
      assert.equal(r.statusCode, 200, scheme);
    }
    // A different scheme, no space after the scheme, and a bare token: the token is valid in all
    // three, but only the full Bearer form may count.
    for (const header of [`Basic ${s.tokens.duka}`, `Bearer${s.tokens.duka}`, s.tokens.duka]) {
      const r = await s.app.inject({
        method: 'GET',
        url: '/api/mobile/auth/me',
        headers: { authorization: header },
      });
      assert.equal(r.statusCode, 401, header);
    }
  });

  it('answers 405 with the methods a known address takes, 404 for an unknown one', async () => {
    // The third entry is the expected Allow header, with the methods in alphabetical order and
    // HEAD wherever GET is taken; null means the address is unknown. The encoded /%70ackages must
    // give the same answer as /packages, while a trailing slash makes a different, unknown
    // address.
    const cases: [method: HTTPMethods, path: string, allow: string | null][] = [
      ['PATCH', `/packages/${pkg()}`, 'DELETE, PUT'],
      ['GET', `/packages/${pkg()}`, 'DELETE, PUT'],
      ['PATCH', '/packages', 'GET, HEAD, POST'],
      ['PATCH', '/%70ackages', 'GET, HEAD, POST'],
      ['OPTIONS', '/vouchers/generate', 'POST'],
      ['DELETE', '/auth/me', 'GET, HEAD'],
      ['PUT', '/transactions/payment/1/suspend', 'POST'],
      ['PATCH', '/hakuna', null],
      ['GET', '/packages/', null],
    ];
    // Several of the refused methods are aimed at an existing package, so the table is compared
    // before and after.
    const before = rowsOf(s, 'packages');
    for (const [method, path, allow] of cases) {
      const r = await s.call(method, path, { token: s.tokens.duka });
      assert.equal(r.status, allow ? 405 : 404, `${method} ${path}`);
      // An unknown address must have no Allow header at all, hence undefined and not an empty
      // text.
      assert.equal(r.raw.headers.allow, allow ?? undefined, `${method} ${path}`);
      assert.deepEqual(Object.keys(r.json), ['error']);
    }
    assert.deepEqual(rowsOf(s, 'packages'), before);
    assert.equal((await s.call('GET', '/packages', { token: s.tokens.duka })).status, 200);
  });
});
