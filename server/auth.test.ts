import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from './test-helpers';

describe('sign-in and tokens', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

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
    assert.equal(r.json.error, 'Muda wa kuingia umeisha.');
  });

  it('refuses wrong JSON types and unreadable bodies with 400', async () => {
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
    assert.equal(r.status, 403);
  });

  it('changes a password only with the current one', async () => {
    const token = await s.login('kibanda');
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
    const login = await s.call('POST', '/auth/login', { body: { username: 'kibanda', password: 'abcdef' } });
    assert.equal(login.status, 200);
  });
});
