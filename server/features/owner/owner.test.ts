/*
 * Drives the owner endpoints through a running test server and checks both the answers and the
 * rows left in the database. Each suite starts its own server in `before`, signs in `mmiliki` for
 * the owner token and closes the server in `after`; every suite expects the seeded businesses
 * afresh, even after another has deleted one. Within a suite the tests share one database and run
 * in the order written, so some depend on what an earlier one left. The clock stands still, which
 * makes due dates and revenue periods exact.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from '../../test-helpers';

// Wednesday 2 July 2025, 12:00 in Dar es Salaam
const NOW = new Date('2025-07-02T09:00:00Z');

/**
 * The clock is fixed at `NOW`; with the real time, due dates such as 2025-07-20 would pass and the
 * expected flags would change.
 */
async function server(): Promise<TestServer> {
  return startTestServer({ now: () => NOW });
}

/**
 * Reads the first matching row straight from the database, past the API, so a test can check what
 * was stored and not only what was answered.
 */
function row(s: TestServer, sql: string, ...params: unknown[]): any {
  return s.ctx.db.prepare(sql).get(...params);
}

const idOf = (s: TestServer, name: string): number =>
  row(s, 'SELECT id FROM clients WHERE name = ?', name).id;

const DUKA = 'Duka WiFi Kariakoo';

/**
 * Returns the whole response, unlike `s.login`, whose result is used as a token, so a test can
 * check a refused sign-in.
 */
const login = (s: TestServer, username: string, password: string) =>
  s.call('POST', '/auth/login', { body: { username, password } });

describe('owner routes: access', () => {
  let s: TestServer;
  let owner: string;
  let duka: number;
  before(async () => {
    s = await server();
    owner = await s.login('mmiliki');
    duka = idOf(s, DUKA);
  });
  after(() => s.close());

  // Routes that carry a client id, with bodies of the right JSON types, so a refusal comes from
  // the access or lookup check and not from a malformed body. The 403 and the 404 test both walk
  // this list, so a route added here is covered by both.
  const actions = (id: number | string): [method: 'GET' | 'POST', path: string, body?: unknown][] => [
    ['GET', `/owner/clients/${id}`],
    ['POST', `/owner/clients/${id}/toggle-active`, {}],
    ['POST', `/owner/clients/${id}/billing-mode`, { mode: 'shared' }],
    ['POST', `/owner/clients/${id}/subscription-due`, { subscription_due_date: '' }],
    ['POST', `/owner/clients/${id}/router-limit`, { router_limit: 4 }],
    ['POST', `/owner/clients/${id}/sms-credits`, { amount: 10 }],
    [
      'POST',
      `/owner/clients/${id}/routers`,
      { name: '', host: '10.0.0.9', api_port: 8728, api_username: 'a', api_password: 'b', use_ssl: false },
    ],
    ['POST', `/owner/clients/${id}/users/1/delete`, {}],
    ['POST', `/owner/clients/${id}/delete`, { confirm_name: 'x' }],
  ];

  it('refuses every owner route to a client user with 403', async () => {
    const token = await s.login('duka');
    const clients = row(s, 'SELECT COUNT(*) AS n FROM clients').n;
    const routes: [string, string, unknown?][] = [
      ['GET', '/owner/clients'],
      ['POST', '/owner/clients', { name: 'X', username: 'xyz', password: '' }],
      ['GET', '/owner/revenue'],
      ...actions(duka),
    ];
    for (const [method, path, body] of routes) {
      const r = await s.call(method as 'GET' | 'POST', path, { token, body });
      assert.equal(r.status, 403, `${method} ${path}`);
      assert.equal(r.json.error, 'Huna ruhusa ya kufanya hivi.');
    }
    assert.equal(row(s, 'SELECT COUNT(*) AS n FROM clients').n, clients);
  });

  it("answers 404 for an unknown business and for the service's own one", async () => {
    const own = row(s, 'SELECT id FROM clients WHERE is_owner_business = 1').id;
    // `loadClient` looks only at rows with `is_owner_business = 0`, so the service's own id,
    // though present in the table, must get the same 404 as the unused 9999.
    for (const id of [own, 9999]) {
      for (const [method, path, body] of actions(id)) {
        const r = await s.call(method, path, { token: owner, body });
        assert.equal(r.status, 404, `${method} ${path}`);
        assert.equal(r.json.error, 'Mteja haikupatikana.');
      }
    }
    // Toggling and deleting were both tried on this row, so its name and flag must be unchanged.
    // The spread makes a plain object: strict `deepEqual` also compares prototypes, and a database
    // row may have a different one.
    const ownRow = row(s, 'SELECT name, is_active FROM clients WHERE id = ?', own);
    assert.deepEqual({ ...ownRow }, { name: 'Orvix', is_active: 1 });
  });

  it('answers 404 for a login of another business and keeps it', async () => {
    // The login exists but belongs to Kibanda, while the path names Duka. Deleting by user id
    // alone would remove it, so the sign-in afterwards proves that it is still there.
    const kibandaUser = row(s, "SELECT id FROM users WHERE username = 'kibanda'").id;
    const r = await s.call('POST', `/owner/clients/${duka}/users/${kibandaUser}/delete`, {
      token: owner,
      body: {},
    });
    assert.equal(r.status, 404);
    assert.equal((await login(s, 'kibanda', 'kibanda2024')).status, 200);
  });

  it('refuses wrong JSON types with 400', async () => {
    // Here the type itself is wrong, which gives 400; a right type with a bad value gives 422 in
    // later tests. Two bodies are ready-made JSON text because JavaScript writes 4.0 out as 4 and
    // the decimal point would be lost. `{}` checks that a missing due date is not taken as a
    // request to clear it.
    const cases: [string, unknown][] = [
      ['/owner/clients', { name: 5, username: 'abc', password: '' }],
      ['/owner/clients', { name: 'A', username: 'abc', password: null }],
      [`/owner/clients/${duka}/billing-mode`, { mode: true }],
      [`/owner/clients/${duka}/subscription-due`, { subscription_due_date: 20250701 }],
      [`/owner/clients/${duka}/subscription-due`, {}],
      [`/owner/clients/${duka}/router-limit`, '{"router_limit":4.0}'],
      [`/owner/clients/${duka}/router-limit`, { router_limit: '4' }],
      [`/owner/clients/${duka}/sms-credits`, { amount: '10' }],
      [`/owner/clients/${duka}/sms-credits`, '{"amount":10.0}'],
      [
        `/owner/clients/${duka}/routers`,
        { host: 'h', api_port: '8728', api_username: 'a', api_password: 'b' },
      ],
      [`/owner/clients/${duka}/routers`, { host: 'h', api_username: 'a', api_password: 'b', use_ssl: 1 }],
      [`/owner/clients/${duka}/delete`, { confirm_name: 1 }],
    ];
    for (const [path, body] of cases) {
      const r = await s.call('POST', path, { token: owner, body });
      assert.equal(r.status, 400, `${path} ${JSON.stringify(body)}`);
      assert.equal(typeof r.json.error, 'string');
    }
    // 3 and 240 are the seeded values, so none of the refused requests got as far as writing.
    const limits = row(s, 'SELECT router_limit, sms_credits FROM clients WHERE id = ?', duka);
    assert.deepEqual({ ...limits }, { router_limit: 3, sms_credits: 240 });
  });
});

describe('owner: client list and creation', () => {
  let s: TestServer;
  let owner: string;
  before(async () => {
    s = await server();
    owner = await s.login('mmiliki');
  });
  after(() => s.close());

  it('lists the client businesses with strict types, never the service itself', async () => {
    const r = await s.call('GET', '/owner/clients', { token: owner });
    assert.equal(r.status, 200);
    const names = r.json.map((c: { name: string }) => c.name);
    // Sorted by name without regard to case, as in `listClients`; the indexes 0, 1 and 3 used
    // below rely on this order.
    assert.deepEqual(names, ['Baraka Net Dodoma', DUKA, 'Kibanda Hotspot Mwanza', 'Neema WiFi Arusha']);
    const duka = r.json[1];
    // An exact key set: the list must not carry `routers` and `users`, which `clientJson` adds
    // only for the detail.
    assert.deepEqual(Object.keys(duka).sort(), [
      'id',
      'is_active',
      'is_default',
      'name',
      'revenue_today',
      'router_count',
      'router_limit',
      'shared_router_billing',
      'sms_credits',
      'subscription_active',
      'subscription_due_date',
      'wallet_balance',
    ]);
    assert.equal(duka.is_active, true);
    assert.equal(duka.is_default, false);
    assert.equal(duka.subscription_due_date, '2025-07-20');
    assert.equal(duka.subscription_active, true);
    assert.ok(Number.isInteger(duka.router_count) && Number.isInteger(duka.revenue_today));
    // Searches the raw text, since parsing turns 5000.0 and 5000 into the same number and would
    // hide the difference.
    assert.doesNotMatch(r.text, /\d\.\d/, 'no counts or amounts written as reals');
    const baraka = r.json[0];
    assert.deepEqual([baraka.is_active, baraka.subscription_active], [false, false]);
    assert.equal(r.json[3].shared_router_billing, false);
  });

  it('creates a business whose generated password signs in', async () => {
    // Spaces around the name and the login are cut off, and a password of blanks counts as none
    // given, so the server makes one up.
    const r = await s.call('POST', '/owner/clients', {
      token: owner,
      body: { name: '  Mwajuma Net Tanga ', username: ' mwajuma ', password: '   ' },
    });
    assert.equal(r.status, 201);
    assert.equal(r.json.username, 'mwajuma');
    // Letters and digits only, which is also why the password can go into `new RegExp` below
    // without escaping.
    assert.match(r.json.generated_password, /^[A-Za-z0-9]{10}$/);
    assert.equal(r.json.client.name, 'Mwajuma Net Tanga');
    assert.deepEqual(r.json.client.routers, []);
    assert.deepEqual(
      r.json.client.users.map((u: { username: string }) => u.username),
      ['mwajuma'],
    );
    const signIn = await login(s, 'mwajuma', r.json.generated_password);
    assert.equal(signIn.status, 200);
    assert.equal(signIn.json.user.client_name, 'Mwajuma Net Tanga');
    const stored = row(s, "SELECT password_hash FROM users WHERE username = 'mwajuma'");
    assert.doesNotMatch(stored.password_hash, new RegExp(r.json.generated_password));
  });

  it('keeps a given password and answers generated_password null', async () => {
    const r = await s.call('POST', '/owner/clients', {
      token: owner,
      body: { name: 'Juma Spot', username: 'juma', password: 'siri123' },
    });
    assert.equal(r.status, 201);
    assert.equal(r.json.generated_password, null);
    assert.match(r.text, /"generated_password":null/);
    assert.equal((await login(s, 'juma', 'siri123')).status, 200);
  });

  it('refuses a taken login name and blank or short values, creating nothing', async () => {
    const before = row(s, 'SELECT COUNT(*) AS n FROM clients').n;
    // Each body breaks one rule and is otherwise acceptable; an empty password is fine because it
    // asks for a generated one. 'DUKA' clashes with 'duka', so login names are compared without
    // regard to case.
    const cases: [unknown, number, RegExp][] = [
      [{ name: 'Nyingine', username: 'duka', password: '' }, 409, /tayari linatumika/],
      [{ name: 'Nyingine', username: 'DUKA', password: '' }, 409, /tayari linatumika/],
      [{ name: '   ', username: 'mpya1', password: '' }, 422, /jina la biashara/],
      [{ name: 'Nyingine', username: ' ', password: '' }, 422, /jina la mtumiaji/],
      [{ name: 'Nyingine', username: 'mpya mpya', password: '' }, 422, /bila nafasi/],
      [{ name: 'Nyingine', username: 'mpya2', password: '123' }, 422, /angalau/],
    ];
    for (const [body, status, text] of cases) {
      const r = await s.call('POST', '/owner/clients', { token: owner, body });
      assert.equal(r.status, status, JSON.stringify(body));
      assert.match(r.json.error, text);
    }
    assert.equal(row(s, 'SELECT COUNT(*) AS n FROM clients').n, before);
  });
});

describe('owner: administering one business', () => {
  let s: TestServer;
  let owner: string;
  let duka: number;
  before(async () => {
    s = await server();
    owner = await s.login('mmiliki');
    duka = idOf(s, DUKA);
  });
  after(() => s.close());

  const post = (path: string, body: unknown = {}) =>
    s.call('POST', `/owner/clients/${duka}${path}`, { token: owner, body });

  it('shows the detail with its routers and logins', async () => {
    const r = await s.call('GET', `/owner/clients/${duka}`, { token: owner });
    assert.equal(r.status, 200);
    assert.equal(r.json.id, duka);
    // Exactly one login is expected, so this test has to run before the one below that swaps
    // `duka` for `msaidizi`.
    assert.deepEqual(r.json.users, [
      { id: row(s, "SELECT id FROM users WHERE username = 'duka'").id, username: 'duka' },
    ]);
    assert.equal(r.json.router_count, r.json.routers.length);
    for (const router of r.json.routers) {
      for (const key of ['id', 'name', 'host', 'subscription_due_date', 'subscription_active'])
        assert.ok(key in router, key);
      assert.equal(typeof router.is_active, 'boolean');
    }
  });

  it('sets billing mode, due date, router limit and SMS credits', async () => {
    let r = await post('/billing-mode', { mode: 'per_router' });
    assert.equal(r.status, 200);
    assert.equal(r.json.shared_router_billing, false);
    r = await post('/billing-mode', { mode: 'monthly' });
    assert.equal(r.status, 422);
    // Shared billing must be back on before the due dates are tried: with `per_router`,
    // `clientJson` takes `subscription_active` from the routers and ignores the client's own date.
    r = await post('/billing-mode', { mode: 'shared' });
    assert.equal(r.json.shared_router_billing, true);

    // Today is 2025-07-02 for the server, so the 1st is one day late and the 2nd sits right on the
    // edge.
    r = await post('/subscription-due', { subscription_due_date: '2025-07-01' });
    assert.deepEqual([r.json.subscription_due_date, r.json.subscription_active], ['2025-07-01', false]);
    r = await post('/subscription-due', { subscription_due_date: '2025-07-02' });
    assert.equal(r.json.subscription_active, true, 'the due day itself is still paid for');
    for (const clear of ['', null]) {
      r = await post('/subscription-due', { subscription_due_date: clear });
      assert.deepEqual([r.json.subscription_due_date, r.json.subscription_active], [null, true]);
    }
    for (const bad of ['2025-02-30', '02/07/2025', '2025-7-1']) {
      r = await post('/subscription-due', { subscription_due_date: bad });
      assert.equal(r.status, 422, bad);
    }

    r = await post('/router-limit', { router_limit: 0 });
    assert.equal(r.json.router_limit, 0);
    assert.equal((await post('/router-limit', { router_limit: -1 })).status, 422);
    r = await post('/router-limit', { router_limit: null });
    assert.equal(r.json.router_limit, null);

    // `amount` is added to the balance, not set: 240 + 60 = 300, then 300 - 5 = 295. Taking 296
    // would leave -1, so it is refused and the stored balance stays at 295.
    r = await post('/sms-credits', { amount: 60 });
    assert.equal(r.json.sms_credits, 300);
    r = await post('/sms-credits', { amount: -5 });
    assert.equal(r.json.sms_credits, 295);
    r = await post('/sms-credits', { amount: -296 });
    assert.equal(r.status, 422);
    assert.equal(row(s, 'SELECT sms_credits FROM clients WHERE id = ?', duka).sms_credits, 295);
  });

  it('adds routers up to the limit', async () => {
    const count = () => row(s, 'SELECT COUNT(*) AS n FROM routers WHERE client_id = ?', duka).n;
    // Leaves room for exactly one more router, whatever the seed and earlier tests left, so the
    // first add succeeds and the second meets the limit.
    await post('/router-limit', { router_limit: count() + 1 });
    const body = {
      name: '',
      host: ' 192.168.88.1 ',
      api_port: 8729,
      api_username: 'admin',
      api_password: 'pw',
      use_ssl: true,
    };
    const r = await post('/routers', body);
    assert.equal(r.status, 201);
    // `count()` runs after the insert here, so the expected default name carries the new total:
    // had there been 2 routers before, the blank name would become `Router 3`. The host comes back
    // trimmed.
    assert.deepEqual(
      {
        name: r.json.name,
        host: r.json.host,
        is_active: r.json.is_active,
        active: r.json.subscription_active,
      },
      { name: `Router ${count()}`, host: '192.168.88.1', is_active: true, active: true },
    );
    assert.equal(typeof r.json.id, 'number');
    const full = await post('/routers', { ...body, name: 'Tawi la Pili' });
    assert.equal(full.status, 422);
    assert.match(full.json.error, /Kikomo cha routers/);
    // The limit is already reached here, yet the answer is about the blank field, so the fields
    // are checked before the limit.
    const blank = await post('/routers', { ...body, api_password: '  ' });
    assert.equal(blank.status, 422);
    assert.equal(blank.json.error, 'Weka host, jina la mtumiaji na password.');
    const detail = await s.call('GET', `/owner/clients/${duka}`, { token: owner });
    assert.equal(detail.json.router_count, count());
  });

  it('deletes a login of the business but never its last one', async () => {
    const last = row(s, "SELECT id FROM users WHERE username = 'duka'").id;
    let r = await post(`/users/${last}/delete`);
    assert.equal(r.status, 422);
    s.ctx.db
      .prepare(
        "INSERT INTO users (client_id, username, password_hash, role, created_at) VALUES (?, 'msaidizi', 'x', 'client', ?)",
      )
      .run(duka, NOW.toISOString());
    r = await post(`/users/${last}/delete`);
    assert.equal(r.status, 200);
    assert.equal((await login(s, 'duka', 'duka2024')).status, 401);
    const detail = await s.call('GET', `/owner/clients/${duka}`, { token: owner });
    assert.deepEqual(
      detail.json.users.map((u: { username: string }) => u.username),
      ['msaidizi'],
    );
  });
});

describe('owner: suspension and deletion', () => {
  let s: TestServer;
  let owner: string;
  before(async () => {
    s = await server();
    owner = await s.login('mmiliki');
  });
  after(() => s.close());

  it('suspending stops sign-in and signs out live tokens; reactivating allows sign-in again', async () => {
    const id = idOf(s, 'Kibanda Hotspot Mwanza');
    const token = await s.login('kibanda');
    // The route flips the flag and is given no target value: the first call turns 1 into 0, the
    // second back into 1. The next test signs in as `kibanda` and needs that second flip.
    const off = await s.call('POST', `/owner/clients/${id}/toggle-active`, { token: owner, body: {} });
    assert.equal(off.status, 200);
    assert.equal(off.json.is_active, false);
    assert.equal((await s.call('GET', '/auth/me', { token })).status, 401);
    assert.equal((await login(s, 'kibanda', 'kibanda2024')).status, 403);
    // other businesses keep their sessions
    assert.equal((await s.call('GET', '/auth/me', { token: owner })).status, 200);
    const on = await s.call('POST', `/owner/clients/${id}/toggle-active`, { token: owner, body: {} });
    assert.equal(on.json.is_active, true);
    assert.equal((await login(s, 'kibanda', 'kibanda2024')).status, 200);
  });

  it('deletes a business only when the confirmation is its exact name', async () => {
    const id = idOf(s, DUKA);
    const token = await s.login('duka');
    // Near misses: other letter case, a leading space, nothing at all, and the name of another
    // business. The space shows that the confirmation is not trimmed, unlike the name on creation.
    for (const wrong of ['duka wifi kariakoo', ` ${DUKA}`, '', 'Kibanda Hotspot Mwanza']) {
      const r = await s.call('POST', `/owner/clients/${id}/delete`, {
        token: owner,
        body: { confirm_name: wrong },
      });
      assert.equal(r.status, 422, wrong);
      assert.match(r.json.error, /halilingani/);
    }
    assert.equal((await s.call('GET', `/owner/clients/${id}`, { token: owner })).status, 200);

    const r = await s.call('POST', `/owner/clients/${id}/delete`, {
      token: owner,
      body: { confirm_name: DUKA },
    });
    assert.equal(r.status, 200);
    assert.equal((await s.call('GET', `/owner/clients/${id}`, { token: owner })).status, 404);
    assert.equal((await login(s, 'duka', 'duka2024')).status, 401);
    assert.equal((await s.call('GET', '/auth/me', { token })).status, 401);
    // Table names cannot be bound as SQL parameters, so they go into the query text from this
    // fixed list.
    for (const table of ['routers', 'packages', 'vouchers', 'transactions', 'users']) {
      const n = row(s, `SELECT COUNT(*) AS n FROM ${table} WHERE client_id = ?`, id).n;
      assert.equal(n, 0, table);
    }
    assert.equal((await login(s, 'kibanda', 'kibanda2024')).status, 200);
  });
});

describe('owner: revenue', () => {
  let s: TestServer;
  let owner: string;
  before(async () => {
    s = await server();
    owner = await s.login('mmiliki');
    const duka = idOf(s, DUKA);
    const kibanda = idOf(s, 'Kibanda Hotspot Mwanza');
    const own = row(s, 'SELECT id FROM clients WHERE is_owner_business = 1').id;
    // The seeded sales would add to the sums, so the table is emptied and the totals come only
    // from the rows below.
    s.ctx.db.prepare('DELETE FROM transactions').run();
    const add = s.ctx.db.prepare(
      `INSERT INTO transactions (client_id, kind, row_id, amount, status, deleted, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // Times are stored in UTC and EAT is three hours ahead, so the local 2 July starts at 21:00
    // UTC on the 1st. Some rows lie close to the edges of a period; others must be left out for
    // their status, their `deleted` flag or for belonging to the service itself.
    const rows: [number, string, number, string, number, string][] = [
      [duka, 'payment', 5000, 'success', 0, '2025-07-01T21:30:00.000Z'], // today 00:30 EAT
      [duka, 'voucher', 1000, 'used', 0, '2025-07-01T20:59:00.000Z'], // yesterday 23:59 EAT
      [duka, 'voucher', 500, 'used', 0, '2025-06-29T22:00:00.000Z'], // Monday 01:00 EAT, still June
      [duka, 'payment', 4000, 'success', 0, '2025-03-10T08:00:00.000Z'],
      [duka, 'payment', 600, 'success', 0, '2024-12-31T20:00:00.000Z'], // last year in EAT
      [duka, 'payment', 3000, 'provisioning_failed', 1, '2025-07-02T06:00:00.000Z'], // never sold
      [kibanda, 'payment', 2000, 'success', 0, '2025-07-02T07:00:00.000Z'],
      [kibanda, 'voucher', 1500, 'blocked', 0, '2025-07-02T08:00:00.000Z'], // sold, then suspended
      [kibanda, 'payment', 9999, 'pending', 0, '2025-07-02T08:10:00.000Z'],
      [kibanda, 'payment', 7777, 'failed', 0, '2025-07-02T08:20:00.000Z'],
      [own, 'payment', 10000, 'success', 0, '2025-07-02T08:30:00.000Z'],
    ];
    rows.forEach(([client, kind, amount, status, deleted, at], i) =>
      add.run(client, kind, i + 1, amount, status, deleted, at),
    );
  });
  after(() => s.close());

  it('sums the EAT day, week, month and year of the client businesses', async () => {
    const r = await s.call('GET', '/owner/revenue', { token: owner });
    assert.equal(r.status, 200);
    // Today is 5000 + 2000 + 1500 = 8500. The week, from Monday 30 June, adds 1000 and 500 for
    // 10000. The month, from 1 July, adds only the 1000 for 9500, so it is smaller than the week.
    // The year adds 4000 to the week's 10000 for 14000, while the 600 still falls in 2024.
    assert.deepEqual(r.json, {
      total: { today: 8500, week: 10000, month: 9500, year: 14000 },
      client_count: 4,
      active_client_count: 3,
      by_client_today: [
        { client_id: idOf(s, DUKA), name: DUKA, revenue_today: 5000 },
        { client_id: idOf(s, 'Kibanda Hotspot Mwanza'), name: 'Kibanda Hotspot Mwanza', revenue_today: 3500 },
      ],
    });
    assert.doesNotMatch(r.text, /\d\.\d/);
  });

  it("shows each client's revenue of the day in the list and the detail", async () => {
    const list = await s.call('GET', '/owner/clients', { token: owner });
    const today = Object.fromEntries(
      list.json.map((c: { name: string; revenue_today: number }) => [c.name, c.revenue_today]),
    );
    // Clients without sales show 0 here, whereas `by_client_today` in the revenue answer leaves
    // them out.
    assert.deepEqual(today, {
      'Baraka Net Dodoma': 0,
      [DUKA]: 5000,
      'Kibanda Hotspot Mwanza': 3500,
      'Neema WiFi Arusha': 0,
    });
    const detail = await s.call('GET', `/owner/clients/${idOf(s, DUKA)}`, { token: owner });
    assert.equal(detail.json.revenue_today, 5000);
    assert.ok(Number.isInteger(detail.json.wallet_balance));
  });
});
