import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { type TestServer, useTestServer } from './test-helpers';

const hex = (ch: string) => ch.charCodeAt(0).toString(16);

/**
 * Other spellings of the same address: per segment, its first letter
 * percent-encoded (upper-case hex) and the whole segment encoded (lower-case
 * hex). The router decodes them all to the same route.
 */
function spellings(path: string): string[] {
  const segments = path.split('/');
  const out: string[] = [];
  segments.forEach((segment, i) => {
    if (!/^[a-z]/i.test(segment)) return;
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
  const t = useTestServer(['duka', 'mmiliki']);
  const dukaId = () =>
    (t.s.ctx.db.prepare("SELECT id FROM clients WHERE name = 'Duka WiFi Kariakoo'").get() as { id: number })
      .id;
  const routes = () => t.s.routes.filter((r) => r.method !== 'HEAD');

  it('keeps every owner route for the owner, however its address is spelled', async () => {
    const owner = routes().filter((r) => r.url.startsWith('/owner/'));
    assert.ok(owner.length >= 10);
    const before = snapshot(t.s);
    for (const r of owner) {
      const path = concrete(r.url, dukaId());
      for (const spelled of [path, ...spellings(path)]) {
        const body = r.method === 'GET' ? undefined : { amount: 1000, mode: 'per_router' };
        const res = await t.s.call(r.method, spelled, { token: t.tokens.duka, body });
        assert.equal(res.status, 403, `${r.method} ${spelled}: ${res.text}`);
        assert.deepEqual(res.json, { error: 'Huna ruhusa ya kufanya hivi.' });
      }
    }
    assert.deepEqual(snapshot(t.s), before);
    // the router does take the encoded address: the owner reaches the list through it
    const list = await t.s.call('GET', '/%6Fwner/clients', { token: t.tokens.mmiliki });
    assert.equal(list.status, 200);
    assert.ok(list.json.length >= 4);
  });

  it('asks for a token on every route but sign-in, however its address is spelled', async () => {
    const guarded = routes().filter((r) => !r.public);
    assert.ok(guarded.length >= 40);
    for (const r of guarded) {
      const path = concrete(r.url, 1);
      for (const spelled of [path, ...spellings(path)]) {
        const res = await t.s.call(r.method, spelled, { body: r.method === 'GET' ? undefined : {} });
        assert.equal(res.status, 401, `${r.method} ${spelled}: ${res.text}`);
        assert.deepEqual(res.json, { error: 'Tafadhali ingia kwanza.' });
      }
    }
    const me = await t.s.call('GET', '/%61uth/me', { token: t.tokens.duka });
    assert.equal(me.status, 200);
    assert.equal(me.json.user.username, 'duka');
  });
});
