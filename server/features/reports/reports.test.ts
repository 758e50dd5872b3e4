/*
 * Checks the sales report against a fixed clock and a small set of transactions with known sums.
 * The rows lie on both sides of a local month boundary and include failed, deleted and foreign
 * ones, so a wrong total shows which rule broke. After the setup the tests only read, so they do
 * not depend on each other.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from '../../test-helpers';

// Wednesday 11 March 2026, 12:30 in Dar es Salaam
const NOW = new Date('2026-03-11T09:30:00.000Z');

describe('reports', () => {
  let s: TestServer;
  let duka: string;
  let dukaId: number;
  let kibandaId: number;

  const get = (query?: Record<string, string>) => s.call('GET', '/reports', { token: duka, query });

  before(async () => {
    s = await startTestServer({ now: () => NOW });
    duka = await s.login('duka');
    const id = (name: string) =>
      (s.ctx.db.prepare('SELECT id FROM clients WHERE name = ?').get(name) as { id: number }).id;
    dukaId = id('Duka WiFi Kariakoo');
    kibandaId = id('Kibanda Hotspot Mwanza');
    // The totals below are exact, so transactions present after startup have to go first.
    s.ctx.db.prepare('DELETE FROM transactions').run();
    const add = s.ctx.db.prepare(
      `INSERT INTO transactions (client_id, kind, row_id, reference, voucher_code, package_name, amount, status,
         deleted, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // MP2 falls one second before March begins locally, so it belongs to 28 February. MP4 failed,
    // MP5 is pending and deleted, and KB1 is another business's sale: none of them may count for
    // Duka. The used voucher does count.
    const rows: [number, string, number, string | null, string | null, number, string, number, string][] = [
      // 1 March begins at 21:00 UTC on 28 February
      [dukaId, 'payment', 1, 'MP1', null, 1000, 'success', 0, '2026-02-28T21:00:00.000Z'],
      [dukaId, 'payment', 2, 'MP2', null, 9000, 'success', 0, '2026-02-28T20:59:59.000Z'],
      [dukaId, 'voucher', 1, null, 'VX7K2P', 500, 'used', 0, '2026-03-05T10:00:00.000Z'],
      [dukaId, 'payment', 3, 'MP3', null, 2000, 'success', 0, '2026-03-05T12:00:00.000Z'],
      [dukaId, 'payment', 4, 'MP4', null, 7000, 'failed', 0, '2026-03-05T12:30:00.000Z'],
      [dukaId, 'payment', 5, 'MP5', null, 6000, 'pending', 1, '2026-03-06T12:30:00.000Z'],
      [dukaId, 'payment', 6, 'MP6', null, 1500, 'success', 0, '2026-03-11T08:00:00.000Z'],
      [kibandaId, 'payment', 7, 'KB1', null, 4000, 'success', 0, '2026-03-05T12:00:00.000Z'],
    ];
    for (const [client, kind, rowId, ref, code, amount, status, deleted, at] of rows) {
      add.run(client, kind, rowId, ref, code, 'Saa 1', amount, status, deleted, at);
    }
  });
  after(() => s.close());

  it('reports this month up to today by default, from the sales of the business only', async () => {
    const r = await get();
    assert.equal(r.status, 200);
    // 1000 + 500 + 2000 + 1500 = 5000, from four sales.
    assert.deepEqual(
      [r.json.from, r.json.to, r.json.total, r.json.count],
      ['2026-03-01', '2026-03-11', 5000, 4],
    );
    // Days without sales are listed too, so 1 to 11 March gives eleven entries.
    assert.equal(r.json.by_day.length, 11);
    const amounts = Object.fromEntries(
      r.json.by_day.map((d: { date: string; amount: number }) => [d.date, d.amount]),
    );
    // The 2500 on 5 March joins the voucher of 500 and the payment of 2000.
    assert.deepEqual(
      [amounts['2026-03-01'], amounts['2026-03-05'], amounts['2026-03-11']],
      [1000, 2500, 1500],
    );
    // Rows run from oldest to newest. The voucher has no reference, so its code takes that place.
    assert.deepEqual(
      r.json.rows.map((x: { type: string; reference: string; amount: number }) => [
        x.type,
        x.reference,
        x.amount,
      ]),
      [
        ['Malipo', 'MP1', 1000],
        ['Vocha', 'VX7K2P', 500],
        ['Malipo', 'MP3', 2000],
        ['Malipo', 'MP6', 1500],
      ],
    );
    // These must be text even where the column behind them is null.
    for (const row of r.json.rows) {
      for (const key of ['type', 'reference', 'package', 'date', 'router', 'status']) {
        assert.equal(typeof row[key], 'string', key);
      }
    }
  });

  it('reports the days asked for', async () => {
    const r = await get({ from: '2026-02-28', to: '2026-03-05' });
    // 28 February adds its 9000 to the 3500 sold from 1 to 5 March, giving 12500 from four sales
    // over six days.
    assert.deepEqual([r.json.total, r.json.count, r.json.by_day.length], [12500, 4, 6]);
    assert.equal(r.json.by_day[0].date, '2026-02-28');
    assert.equal(r.json.by_day[0].amount, 9000);
  });

  // Each entry becomes a test of its own. The last has valid dates in the right order and is
  // refused only for its length.
  const bad: [string, Record<string, string>][] = [
    ['a day that does not exist', { from: '2026-02-30' }],
    ['another date order', { to: '11-03-2026' }],
    ['a word', { from: 'jana' }],
    ['a start after the end', { from: '2026-03-10', to: '2026-03-01' }],
    ['a period of many years', { from: '2000-01-01', to: '2026-03-01' }],
  ];
  for (const [what, query] of bad) {
    it(`refuses ${what}`, async () => {
      const r = await get(query);
      assert.equal(r.status, 400);
      assert.equal(typeof r.json.error, 'string');
    });
  }
});
