/*
 * Checks over HTTP that a device token belongs to one user at a time, reading the stored result
 * back through deviceTokensOf. The tests share one database: the second expects Duka to start
 * without tokens, which holds because the first ends by moving Duka's token to Kibanda.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from '../../test-helpers';
import { deviceTokensOf } from './routes';

describe('push device tokens', () => {
  let s: TestServer;
  const userId = (username: string) =>
    (s.ctx.db.prepare('SELECT id FROM users WHERE username = ?').get(username) as { id: number }).id;
  const tokensOf = (username: string) => deviceTokensOf(s.ctx.db, userId(username)).map((t) => t.token);

  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  it('registers a token once per device and moves it to whoever signs in there', async () => {
    const duka = await s.login('duka');
    const kibanda = await s.login('kibanda');
    const body = { token: 'fcm:device-one', platform: 'android' };
    // Registering the same token twice must update the one row, not add a second or fail on the
    // unique column.
    for (let i = 0; i < 2; i++) {
      const r = await s.call('POST', '/device-token', { token: duka, body });
      assert.equal(r.status, 200);
      assert.equal(r.json.ok, true);
    }
    assert.deepEqual(tokensOf('duka'), ['fcm:device-one']);
    // No platform is sent here, so the route falls back to android. The row changes owner, which
    // empties Duka's list.
    await s.call('POST', '/device-token', { token: kibanda, body: { token: 'fcm:device-one' } });
    assert.deepEqual([tokensOf('duka'), tokensOf('kibanda')], [[], ['fcm:device-one']]);
  });

  it('removes a token given in the DELETE body, only for its own user', async () => {
    const duka = await s.login('duka');
    const kibanda = await s.login('kibanda');
    await s.call('POST', '/device-token', {
      token: duka,
      body: { token: 'fcm:device-two', platform: 'android' },
    });
    // The delete matches on token and user together, so someone else's token answers 200 with
    // removed 0 and the row stays.
    const other = await s.call('DELETE', '/device-token', {
      token: kibanda,
      body: { token: 'fcm:device-two' },
    });
    assert.deepEqual([other.status, other.json.removed], [200, 0]);
    assert.deepEqual(tokensOf('duka'), ['fcm:device-two']);
    const mine = await s.call('DELETE', '/device-token', { token: duka, body: { token: 'fcm:device-two' } });
    assert.deepEqual([mine.status, mine.json.removed], [200, 1]);
    assert.deepEqual(tokensOf('duka'), []);
  });

  it('refuses missing tokens, wrong types and unknown platforms', async () => {
    const duka = await s.login('duka');
    // Missing, blank or non-text values give 400. 'symbian' is proper text but outside the
    // accepted platforms, so it gives 422.
    for (const [method, body, status] of [
      ['POST', { platform: 'android' }, 400],
      ['POST', { token: '  ' }, 400],
      ['POST', { token: 42 }, 400],
      ['POST', { token: 'fcm:x', platform: true }, 400],
      ['POST', { token: 'fcm:x', platform: 'symbian' }, 422],
      ['DELETE', undefined, 400],
      ['DELETE', { token: ['fcm:x'] }, 400],
    ] as const) {
      const r = await s.call(method, '/device-token', { token: duka, body });
      assert.equal(r.status, status, JSON.stringify(body));
      assert.equal(typeof r.json.error, 'string');
    }
    // Without a session the answer is 401, though the body itself would be accepted.
    assert.equal((await s.call('POST', '/device-token', { body: { token: 'fcm:x' } })).status, 401);
  });
});
