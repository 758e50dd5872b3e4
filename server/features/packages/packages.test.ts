/*
 * Exercises the packages API over a running test server as two businesses, duka and kibanda. It
 * checks the exact JSON as well as the behaviour: whole speeds must keep their decimal point and
 * integer fields must not have one. Raw response text is therefore matched beside the parsed
 * values, which cannot tell 10 from 10.0. Voucher calls come in only to see what deleting a
 * package does to its codes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from '../../test-helpers';

/**
 * The three duration parts add up to 1590 minutes. One speed is whole and the other is not, so
 * both ways of writing a real are covered.
 */
const FORM = {
  name: 'Saa 2 Jioni',
  description: '',
  price: 800,
  duration_days: 1,
  duration_hours: 2,
  duration_minutes: 30,
  data_limit_mb: 2048,
  upload_mbps: 10.0,
  download_mbps: 2.5,
  is_active: true,
};

// JSON.stringify writes 10.0 as 10; the app writes reals with a point
const formText = (extra = '') =>
  JSON.stringify({ ...FORM })
    .replace('"upload_mbps":10', '"upload_mbps":10.0')
    .replace(/}$/, `${extra}}`);

// One server and database serve all the tests, and packages created by one stay for the next.
// Assertions should therefore compare ids or relative order, not fixed totals.
describe('packages', () => {
  let s: TestServer;
  let duka: string;
  let kibanda: string;
  before(async () => {
    s = await startTestServer();
    // Two businesses are needed so that each test can try one's token on the other's packages.
    duka = await s.login('duka');
    kibanda = await s.login('kibanda');
  });
  after(() => s.close());

  it('lists the business packages in its order with every key and exact JSON types', async () => {
    const r = await s.call('GET', '/packages', { token: duka });
    assert.equal(r.status, 200);
    const list = r.json as Record<string, unknown>[];
    assert.ok(list.length >= 5);
    const order = list.map((p) => [p.sort_order as number, p.id as number]);
    // The copy matters: sort works in place, so sorting the list itself would compare it with
    // itself and always pass. Equal sort_order values fall back to the id.
    assert.deepEqual(
      order,
      [...order].sort((a, b) => a[0] - b[0] || a[1] - b[1]),
    );
    // An exact list, so a key added to or dropped from the answer fails here, a leaked client_id
    // included.
    assert.deepEqual(Object.keys(list[0]).sort(), [
      'data_limit_mb',
      'description',
      'download_mbps',
      'duration_days',
      'duration_hours',
      'duration_mins',
      'duration_minutes',
      'id',
      'is_active',
      'is_trial',
      'mikrotik_profile',
      'name',
      'price',
      'router_id',
      'router_name',
      'sort_order',
      'upload_mbps',
    ]);
    // whole speeds still go out as reals
    assert.match(r.text, /"upload_mbps":\d+\.\d/);
    // Catches a speed that ends right after its digits, such as 10 followed by a comma. A null
    // speed does not match and is allowed.
    assert.doesNotMatch(r.text, /"(upload|download)_mbps":\d+[,}]/);
    assert.doesNotMatch(r.text, /"(price|duration_minutes|data_limit_mb|sort_order)":\d+\./);
    for (const p of list) assert.equal(typeof p.is_active, 'boolean');
    const other = await s.call('GET', '/packages', { token: kibanda });
    const mine = new Set(list.map((p) => p.id));
    // No id may appear in both lists, which shows that each token sees its own business only.
    assert.ok((other.json as { id: number }[]).every((p) => !mine.has(p.id)));
  });

  it('creates from the form body: the three parts make the whole duration, reals stay reals', async () => {
    const r = await s.call('POST', '/packages', { token: duka, body: formText() });
    assert.equal(r.status, 201, r.text);
    // The same key means two things: the request sends 30 as the minutes part, and the answer
    // gives the whole 1590. The leftover 30 comes back as duration_mins.
    assert.equal(r.json.duration_minutes, 1 * 1440 + 2 * 60 + 30);
    assert.deepEqual([r.json.duration_days, r.json.duration_hours, r.json.duration_mins], [1, 2, 30]);
    assert.match(r.text, /"upload_mbps":10\.0[,}]/);
    assert.match(r.text, /"download_mbps":2\.5[,}]/);
    assert.match(r.text, /"price":800,/);
    // The form sent an empty text, which is stored as null.
    assert.equal(r.json.description, null);
    // The form never sends a profile or a trial flag, so these two lines check the defaults.
    assert.equal(r.json.mikrotik_profile, 'default');
    assert.equal(r.json.is_trial, false);

    // Three zero parts mean no time limit, so the total must come back as null and not 0.
    const noLimit = await s.call('POST', '/packages', {
      token: duka,
      body: {
        ...FORM,
        duration_days: 0,
        duration_hours: 0,
        duration_minutes: 0,
        data_limit_mb: null,
        upload_mbps: null,
      },
    });
    assert.equal(noLimit.status, 201);
    assert.deepEqual(
      [
        noLimit.json.duration_minutes,
        noLimit.json.duration_days,
        noLimit.json.data_limit_mb,
        noLimit.json.upload_mbps,
      ],
      [null, 0, null, null],
    );
    const listed = await s.call('GET', '/packages', { token: duka });
    // No sort_order was sent, so the new package is placed after the highest one and must close
    // the list.
    assert.equal((listed.json as { id: number }[]).at(-1)!.id, noLimit.json.id);
  });

  it('refuses wrong JSON types with 400 and missing values with 422', async () => {
    // Cases that need a real such as 5000.0 are edited as text, because JSON.stringify would write
    // a plain 5000. The replacements depend on the exact text FORM produces; if a value there
    // changes, they match nothing and the case sends a valid body.
    const cases: [string, string | object, number][] = [
      ['real price', formText().replace('"price":800', '"price":5000.0'), 400],
      ['price as text', { ...FORM, price: '800' }, 400],
      ['boolean as number', { ...FORM, is_active: 1 }, 400],
      ['real data limit', formText().replace('"data_limit_mb":2048', '"data_limit_mb":1.5'), 400],
      ['speed as text', { ...FORM, upload_mbps: '10' }, 400],
      ['real duration part', formText().replace('"duration_hours":2', '"duration_hours":2.0'), 400],
      ['blank name', { ...FORM, name: '   ' }, 422],
      ['no price', { ...FORM, price: null }, 422],
      ['negative price', { ...FORM, price: -5 }, 422],
      ['not an object', '[1]', 400],
    ];
    for (const [what, body, status] of cases) {
      const r = await s.call('POST', '/packages', { token: duka, body });
      // The case name is the assertion message, so a failure inside the loop tells which body
      // caused it.
      assert.equal(r.status, status, what);
      assert.equal(typeof r.json.error, 'string', what);
    }
  });

  it('updates, toggles and deletes only packages of the same business', async () => {
    const created = await s.call('POST', '/packages', { token: duka, body: FORM });
    const id = created.json.id as number;
    // The first three use a real id with the other business's token and the last an id that does
    // not exist. All must give the same 404 and message, so the answer does not reveal that the
    // package exists elsewhere.
    for (const [method, path, body] of [
      ['PUT', `/packages/${id}`, FORM],
      ['POST', `/packages/${id}/toggle-active`, {}],
      ['DELETE', `/packages/${id}`, undefined],
      ['PUT', '/packages/999999', FORM],
    ] as const) {
      const r = await s.call(method, path, { token: kibanda, body });
      assert.equal(r.status, 404, `${method} ${path}`);
      assert.equal(r.json.error, 'Kifurushi hakikupatikana.');
    }

    const put = await s.call('PUT', `/packages/${id}`, {
      token: duka,
      body: { ...FORM, name: 'Saa 2', price: 900, duration_days: 0, duration_hours: 2, duration_minutes: 0 },
    });
    assert.equal(put.status, 200);
    // 0 days, 2 hours and 0 minutes make 120, replacing the earlier 1590.
    assert.deepEqual([put.json.name, put.json.price, put.json.duration_minutes], ['Saa 2', 900, 120]);
    // The type rule holds on updates too: a price written as a real is refused even when it is
    // whole.
    assert.equal(
      (await s.call('PUT', `/packages/${id}`, { token: duka, body: '{"price":900.0}' })).status,
      400,
    );

    const off = await s.call('POST', `/packages/${id}/toggle-active`, { token: duka, body: {} });
    assert.equal(off.json.is_active, false);
    const on = await s.call('POST', `/packages/${id}/toggle-active`, { token: duka, body: {} });
    assert.equal(on.json.is_active, true);

    assert.equal((await s.call('DELETE', `/packages/${id}`, { token: duka })).status, 200);
    const list = await s.call('GET', '/packages', { token: duka });
    assert.ok(!(list.json as { id: number }[]).some((p) => p.id === id));
    // Deleting again must give 404 rather than a second success.
    assert.equal((await s.call('DELETE', `/packages/${id}`, { token: duka })).status, 404);
  });

  it('takes the unsold codes of a deleted package with it and keeps the used ones', async () => {
    const pkg = await s.call('POST', '/packages', { token: duka, body: FORM });
    const gen = await s.call('POST', '/vouchers/generate', {
      token: duka,
      body: { package_id: pkg.json.id, quantity: 3, batch_label: '' },
    });
    const [usedId] = (gen.json.vouchers as { id: number }[]).map((v) => v.id);
    // Set directly in the database, so the test needs no sale to get a used code.
    s.ctx.db.prepare(`UPDATE vouchers SET status = 'used' WHERE id = ?`).run(usedId);
    await s.call('DELETE', `/packages/${pkg.json.id}`, { token: duka });
    const batch = await s.call('GET', '/vouchers', { token: duka, query: { batch: gen.json.batch_id } });
    // Of the three codes only the used one is still listed, and its package name is null now that
    // the package is gone.
    assert.deepEqual(
      (batch.json.vouchers as { id: number; package_name: unknown }[]).map((v) => [v.id, v.package_name]),
      [[usedId, null]],
    );
  });
});
