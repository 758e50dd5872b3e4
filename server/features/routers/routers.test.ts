/*
 * Checks the router endpoints over HTTP under a fixed clock, signed in as a business with one
 * router that answers and one that does not. A router of a second business serves to show that
 * ownership is respected. The setup picks all three from the data the server starts with, and the
 * tests share them. The status test replaces the transactions, so a test that relies on the
 * starting sales would have to run before it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from '../../test-helpers';

const NOW = new Date('2026-03-11T09:30:00.000Z');

interface Seeded {
  id: number;
  client_id: number;
  name: string;
  reachable: number;
}

describe('routers', () => {
  let s: TestServer;
  let duka: string;
  let up: Seeded;
  let down: Seeded;
  let kibandaRouter: Seeded;

  const get = (path: string) => s.call('GET', path, { token: duka });

  before(async () => {
    s = await startTestServer({ now: () => NOW });
    duka = await s.login('duka');
    const of = (business: string) =>
      s.ctx.db
        .prepare(
          `SELECT r.id, r.client_id, r.name, r.reachable FROM routers r JOIN clients c ON c.id = r.client_id
           WHERE c.name = ? ORDER BY r.id`,
        )
        .all(business) as Seeded[];
    const dukaRouters = of('Duka WiFi Kariakoo');
    // Both lookups assume that the business has a router of each kind; otherwise up or down is
    // undefined and the tests fail on its id.
    up = dukaRouters.find((r) => r.reachable)!;
    down = dukaRouters.find((r) => !r.reachable)!;
    [kibandaRouter] = of('Kibanda Hotspot Mwanza');
  });
  after(() => s.close());

  it("lists only the business's routers with the subscription state by due date", async () => {
    const r = await get('/routers');
    assert.equal(r.status, 200);
    // The list comes in id order. Which of the two has the lower id is not assumed, and the
    // comparator is needed because a plain sort compares numbers as text.
    assert.deepEqual(
      r.json.map((x: { id: number }) => x.id),
      [up.id, down.id].sort((a, b) => a - b),
    );
    for (const x of r.json) {
      // The exact key list keeps internal columns such as client_id and reachable out of the
      // answer.
      assert.deepEqual(Object.keys(x).sort(), [
        'api_port',
        'host',
        'id',
        'is_active',
        'name',
        'subscription_active',
        'subscription_due_date',
      ]);
      assert.equal(x.subscription_active, true);
      assert.equal(x.is_active, true);
    }
    const kib = await s.call('GET', '/routers', { token: await s.login('kibanda') });
    assert.equal(kib.json.length, 1);
    // The due date that applies to this router lies before the EAT day of NOW, so the subscription
    // shows as lapsed.
    assert.equal(kib.json[0].subscription_active, false);
  });

  it('answers the status of a router that answers, counting its live customers', async () => {
    // The session count below is exact, so only the four sales added here may exist.
    s.ctx.db.prepare('DELETE FROM transactions').run();
    const add = s.ctx.db.prepare(
      `INSERT INTO transactions (client_id, kind, row_id, amount, status, router_id, duration_minutes, online,
         device_mac, created_at) VALUES (?, 'payment', ?, 1000, ?, ?, 60, ?, ?, ?)`,
    );
    // Bought ten minutes ago for sixty minutes, so each account still has time left at NOW.
    const recent = new Date(NOW.getTime() - 10 * 60_000).toISOString();
    add.run(up.client_id, 80001, 'success', up.id, 1, 'AA:BB:CC:00:00:01', recent);
    add.run(up.client_id, 80002, 'success', up.id, 1, 'AA:BB:CC:00:00:02', recent);
    // This customer has paid but is not online, and the next is online but still pending. Neither
    // counts, which leaves two active sessions.
    add.run(up.client_id, 80003, 'success', up.id, 0, 'AA:BB:CC:00:00:03', recent);
    add.run(up.client_id, 80004, 'pending', up.id, 1, 'AA:BB:CC:00:00:04', recent);

    const r = await get(`/routers/${up.id}/status`);
    assert.equal(r.status, 200);
    assert.equal(r.json.ok, true);
    assert.equal(r.json.active_sessions, 2);
    // Matched in the raw text, since parsing would hide whether the load was written as a whole
    // number or with a decimal part.
    assert.match(r.text, /"cpu_load":\d+[,}]/);
    assert.match(r.json.uptime, /^(\d+d )?\d+h \d+m$/);
    assert.equal(typeof r.json.model, 'string');
    assert.equal(typeof r.json.version, 'string');

    const dhcp = await get(`/routers/${up.id}/dhcp`);
    const macs = dhcp.json.leases.map((l: { mac_address: string }) => l.mac_address);
    // The lease list has to agree with the session count: it names the devices of live customers
    // and not that of the pending sale.
    assert.ok(macs.includes('AA:BB:CC:00:00:01') && macs.includes('AA:BB:CC:00:00:02'));
    assert.ok(!macs.includes('AA:BB:CC:00:00:04'));
  });

  it('answers the detail tabs of a router that answers in their list shapes', async () => {
    const ifaces = await get(`/routers/${up.id}/interfaces`);
    assert.equal(ifaces.json.ok, true);
    assert.deepEqual(
      ifaces.json.interfaces.map((i: { name: string }) => i.name),
      ['ether1', 'ether2', 'ether3', 'ether4', 'ether5', 'wlan1', 'bridge-hotspot'],
    );
    for (const i of ifaces.json.interfaces) assert.equal(typeof i.running, 'boolean');
    // Each of the seven interfaces must write its rate with a decimal point. The raw text is
    // searched because parsing turns 5.0 into 5.
    assert.equal(ifaces.text.match(/"rx_mbps":\d+\.\d+/g)!.length, 7);
    assert.match(ifaces.text, /"rx_bytes":\d+[,}]/);

    const dhcp = await get(`/routers/${up.id}/dhcp`);
    assert.equal(dhcp.json.ok, true);
    for (const l of dhcp.json.leases) {
      assert.match(l.address, /^10\.5\.50\.\d+$/);
      assert.match(l.mac_address, /^([0-9A-F]{2}:){5}[0-9A-F]{2}$/);
    }

    const fw = await get(`/routers/${up.id}/firewall`);
    assert.equal(fw.json.ok, true);
    assert.ok(fw.json.rules.length > 0);
    for (const rule of fw.json.rules) {
      assert.equal(typeof rule.chain, 'string');
      assert.equal(typeof rule.action, 'string');
    }

    const test = await s.call('POST', `/routers/${up.id}/test-connection`, { token: duka, body: {} });
    assert.equal(test.json.ok, true);
    assert.equal(typeof test.json.message, 'string');
  });

  it('answers ok false with a Swahili message for a router that does not answer', async () => {
    for (const tab of ['status', 'interfaces', 'dhcp', 'firewall']) {
      const r = await get(`/routers/${down.id}/${tab}`);
      // A silent router is a normal result, not an HTTP error: the status stays 200 and ok carries
      // the outcome.
      assert.equal(r.status, 200, tab);
      assert.equal(r.json.ok, false, tab);
      assert.match(r.json.message, /haikujibu/, tab);
    }
    // No body is sent here, unlike the {} above, and the connection test still gets its usual
    // answer.
    const test = await s.call('POST', `/routers/${down.id}/test-connection`, { token: duka });
    assert.equal(test.json.ok, false);
    assert.match(test.json.message, /^Imeshindikana/);
  });

  it("answers another business's router exactly like an unknown one", async () => {
    // The same list is built for two ids, so entry i of one can be compared with entry i of the
    // other.
    const paths = (id: number) =>
      [
        ['GET', `/routers/${id}/status`],
        ['GET', `/routers/${id}/interfaces`],
        ['GET', `/routers/${id}/dhcp`],
        ['GET', `/routers/${id}/firewall`],
        ['POST', `/routers/${id}/test-connection`],
        ['GET', `/dashboard?router=${id}`],
        ['GET', `/dashboard/active-live-status?router=${id}`],
        ['GET', `/dashboard/traffic-series?router=${id}`],
      ] as const;
    const unknown = paths(999_999);
    for (const [i, [method, path]] of paths(kibandaRouter.id).entries()) {
      const theirs = await s.call(method, path, { token: duka });
      const none = await s.call(unknown[i][0], unknown[i][1], { token: duka });
      assert.equal(theirs.status, 404, path);
      // Equal bodies matter as much as the 404: any difference would tell the caller that the id
      // belongs to someone else.
      assert.deepEqual(theirs.json, none.json, path);
    }
  });

  it('refuses a connection test whose body is not an object', async () => {
    // The router exists and answers, so the 400 can only come from the body being an array.
    const r = await s.call('POST', `/routers/${up.id}/test-connection`, { token: duka, body: [1] });
    assert.equal(r.status, 400);
    assert.equal(typeof r.json.error, 'string');
  });
});
