/*
 * Drives the payment gateway endpoints over one test server as two businesses: duka, which starts
 * with an active gateway, and kibanda, which starts with none configured. The server and its
 * database are shared by the whole suite, so the order of the tests matters. The first reads
 * kibanda before anything is saved, the second saves the pesa_haraka settings that the fourth
 * activates, and the third must leave kadi_online unconfigured for the fourth to be refused.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from '../../test-helpers';

describe('payment gateways', () => {
  let s: TestServer;
  let duka: string;
  let kibanda: string;
  const list = async (token: string) => (await s.call('GET', '/payment-gateways', { token })).json;
  // The cast hides that a missing provider gives undefined; reading a property of it then fails
  // the test.
  const find = (data: { gateways: { provider: string }[] }, provider: string) =>
    data.gateways.find((g) => g.provider === provider) as Record<string, unknown>;

  before(async () => {
    s = await startTestServer();
    duka = await s.login('duka');
    kibanda = await s.login('kibanda');
  });
  after(() => s.close());

  it('lists the gateways with their fields and never a saved value', async () => {
    const r = await s.call('GET', '/payment-gateways', { token: duka });
    assert.equal(r.status, 200);
    assert.equal(r.json.use_admin_gateway, false);
    assert.equal(r.json.active_gateway, 'lipa_simu');
    const g = find(r.json, 'lipa_simu');
    assert.deepEqual(
      { active: g.is_active, configured: g.is_configured, extra: g.extra },
      { active: true, configured: true, extra: 'Akaunti ya duka, Kariakoo' },
    );
    assert.deepEqual(g.fields, [
      { name: 'merchant_code', label: 'Namba ya Mfanyabiashara', secret: false },
      { name: 'api_key', label: 'API Key', secret: true },
      { name: 'api_secret', label: 'API Secret', secret: true },
    ]);
    // Searches the raw reply text, so a value would be found under any key and at any depth.
    assert.doesNotMatch(r.text, /ls_live_7Qm2vX9aK4|sec_R8p1Wn6tY3zB|5523019/);

    const fresh = await list(kibanda);
    assert.equal(fresh.use_admin_gateway, true);
    // While the system gateway is in use no own gateway is reported as active.
    assert.equal(fresh.active_gateway, null);
    assert.ok(
      fresh.gateways.every(
        (x: { is_active: boolean; is_configured: boolean }) => !x.is_active && !x.is_configured,
      ),
    );
  });

  it('saves settings without echoing them, keeping saved values for empty inputs', async () => {
    const body = { client_id: 'pk_test_9dJ2kq', client_secret: 'topsecret-42x', till_number: '778812' };
    const put = await s.call('PUT', '/payment-gateways/pesa_haraka', { token: kibanda, body });
    assert.equal(put.status, 200, put.text);
    // Saving makes the gateway configured but does not activate it, and a note that was not sent
    // comes back as null.
    assert.deepEqual(
      [put.json.provider, put.json.is_configured, put.json.is_active, put.json.extra],
      ['pesa_haraka', true, false, null],
    );
    assert.doesNotMatch(put.text, /pk_test_9dJ2kq|topsecret-42x|778812/);

    const noteOnly = await s.call('PUT', '/payment-gateways/pesa_haraka', {
      token: kibanda,
      body: { client_id: '', client_secret: '', till_number: '', extra: ' Till ya Mwanza ' },
    });
    assert.equal(noteOnly.status, 200);
    assert.deepEqual([noteOnly.json.is_configured, noteOnly.json.extra], [true, 'Till ya Mwanza']);
    // Replies never show saved values, so the table is read directly. Equality with the first body
    // proves that the blank inputs overwrote nothing and that the note is not mixed into the
    // settings.
    const stored = s.ctx.db
      .prepare("SELECT settings FROM payment_gateways WHERE provider = 'pesa_haraka'")
      .get() as { settings: string };
    assert.deepEqual(JSON.parse(stored.settings), body);
  });

  it('refuses incomplete, malformed or unknown settings', async () => {
    // A value of the wrong JSON type gives 400; text that breaks a gateway's rules gives 422. In
    // turn: a field left empty with nothing saved before, a key of 5 characters where 8 are
    // needed, an unknown field, a number for text and a boolean for the note.
    for (const [body, status] of [
      [{ public_key: 'pk_abcdefgh', secret_key: '' }, 422],
      [{ public_key: 'short', secret_key: 'sk_abcdefgh' }, 422],
      [{ public_key: 'pk_abcdefgh', secret_key: 'sk_abcdefgh', webhook: 'x' }, 422],
      [{ public_key: 12345678, secret_key: 'sk_abcdefgh' }, 400],
      [{ public_key: 'pk_abcdefgh', secret_key: 'sk_abcdefgh', extra: true }, 400],
    ] as const) {
      const r = await s.call('PUT', '/payment-gateways/kadi_online', { token: kibanda, body });
      assert.equal(r.status, status, JSON.stringify(body));
      assert.equal(typeof r.json.error, 'string');
    }
    // None of the refused bodies may leave a saved row that counts as configured.
    assert.equal(find(await list(kibanda), 'kadi_online').is_configured, false);
  });

  it('activates only a configured gateway and switches the system gateway off', async () => {
    const early = await s.call('POST', '/payment-gateways/kadi_online/activate', {
      token: kibanda,
      body: {},
    });
    assert.equal(early.status, 422);
    // At this point pesa_haraka is configured but was never activated, so there is no own gateway
    // to switch to.
    const cannotLeave = await s.call('POST', '/payment-gateways/use-admin', {
      token: kibanda,
      body: { use_admin_gateway: false },
    });
    assert.equal(cannotLeave.status, 422);

    const on = await s.call('POST', '/payment-gateways/pesa_haraka/activate', { token: kibanda, body: {} });
    assert.equal(on.status, 200);
    assert.equal(on.json.is_active, true);
    let data = await list(kibanda);
    assert.deepEqual([data.use_admin_gateway, data.active_gateway], [false, 'pesa_haraka']);

    const admin = await s.call('POST', '/payment-gateways/use-admin', {
      token: kibanda,
      body: { use_admin_gateway: true },
    });
    assert.equal(admin.status, 200);
    data = await list(kibanda);
    // The own gateway stops being active while the system one is on, yet the choice of it is kept
    // for the next step.
    assert.deepEqual([data.use_admin_gateway, find(data, 'pesa_haraka').is_active], [true, false]);
    // turning the system gateway off brings the business's own one back
    await s.call('POST', '/payment-gateways/use-admin', {
      token: kibanda,
      body: { use_admin_gateway: false },
    });
    assert.equal(find(await list(kibanda), 'pesa_haraka').is_active, true);
    // another business is untouched
    assert.equal((await list(duka)).active_gateway, 'lipa_simu');
  });

  it('answers 404 for unknown gateway keys and 400 for a non-boolean switch', async () => {
    // The __proto__ case checks that a name inherited by plain objects is not taken for a gateway.
    // PUT on use-admin has no route of its own, so it lands on the one for saving settings with
    // use-admin as the gateway key. The empty bodies do no harm because the key is checked first.
    for (const [method, path] of [
      ['PUT', '/payment-gateways/hakuna'],
      ['PUT', '/payment-gateways/__proto__'],
      ['POST', '/payment-gateways/hakuna/activate'],
      ['PUT', '/payment-gateways/use-admin'],
    ] as const) {
      const r = await s.call(method, path, { token: duka, body: {} });
      assert.equal(r.status, 404, path);
      assert.equal(r.json.error, 'Gateway hiyo haipo.');
    }
    // The text 'true' must be refused rather than converted to a boolean.
    const r = await s.call('POST', '/payment-gateways/use-admin', {
      token: duka,
      body: { use_admin_gateway: 'true' },
    });
    assert.equal(r.status, 400);
  });
});
