/*
 * Checks the wallet's balance and its withdrawal rules over HTTP, with payments inserted straight
 * into the database as needed. The tests share one server, so each reads the balance first and
 * asserts the change from it, not a fixed sum.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from '../../test-helpers';

describe('wallet', () => {
  let s: TestServer;
  let duka: string;
  let kibanda: string;
  // Starts high and goes up with each payment, so rows added here don't share a number with one
  // another.
  let rowId = 900_000;
  const balance = async (token: string) => (await s.call('GET', '/wallet', { token })).json.balance as number;
  // The client id is looked up from the user name inside the insert; an unknown name would insert
  // nothing.
  const pay = (username: string, amount: number, status = 'success', deleted = 0) =>
    s.ctx.db
      .prepare(
        `INSERT INTO transactions (client_id, kind, row_id, amount, status, deleted, created_at)
         SELECT client_id, 'payment', ?, ?, ?, ?, '2024-05-01T10:00:00Z' FROM users WHERE username = ?`,
      )
      .run(rowId++, amount, status, deleted, username);
  const withdraw = (token: string, body: unknown) => s.call('POST', '/wallet/withdraw', { token, body });

  before(async () => {
    s = await startTestServer();
    duka = await s.login('duka');
    kibanda = await s.login('kibanda');
  });
  after(() => s.close());

  it('never starts a business with a negative balance', async () => {
    // The seeded withdrawals must stay within the seeded payments.
    for (const token of [duka, kibanda]) assert.ok((await balance(token)) >= 0);
  });

  it('counts paid gateway payments only', async () => {
    const start = await balance(duka);
    pay('duka', 50_000);
    pay('duka', 7_000, 'blocked'); // suspended later, but the money came in
    pay('duka', 99_000, 'failed');
    pay('duka', 88_000, 'pending');
    pay('duka', 77_000, 'provisioning_failed', 1);
    // 50,000 plus the blocked 7,000 count; the failed, pending and unprovisioned payments add
    // nothing.
    assert.equal(await balance(duka), start + 57_000);
  });

  it('files a withdrawal that lowers the balance and lists it first', async () => {
    const start = await balance(duka);
    const r = await withdraw(duka, { amount: 20_000, phone_number: '0712 345 678', note: '' });
    assert.equal(r.status, 201, r.text);
    assert.equal(r.json.balance, start - 20_000);
    // The amount must be written as a whole number, without a decimal point.
    assert.match(r.text, /"balance":\d+[,}]/);
    const w = await s.call('GET', '/wallet', { token: duka });
    assert.equal(w.json.balance, start - 20_000);
    // The time is compared with itself because it can't be known beforehand; its format is checked
    // separately. The phone number comes back normalised and the empty note as null.
    assert.deepEqual(w.json.withdrawals[0], {
      id: r.json.withdrawal.id,
      amount: 20_000,
      phone_number: '+255712345678',
      note: null,
      status: 'pending',
      requested_at: w.json.withdrawals[0].requested_at,
      paid_at: null,
    });
    assert.ok(!Number.isNaN(Date.parse(w.json.withdrawals[0].requested_at)));

    const theirs = await s.call('GET', '/wallet', { token: kibanda });
    assert.ok(!theirs.json.withdrawals.some((x: { id: number }) => x.id === r.json.withdrawal.id));
  });

  it('allows the whole balance, refuses a shilling more', async () => {
    pay('kibanda', 12_000);
    const all = await balance(kibanda);
    // One above the balance must be refused and leave it untouched, so that the full amount can
    // still be taken next.
    const over = await withdraw(kibanda, { amount: all + 1, phone_number: '0765432100', note: 'x' });
    assert.equal(over.status, 422);
    assert.match(over.json.error, /zaidi ya salio/);
    assert.equal(await balance(kibanda), all);
    const whole = await withdraw(kibanda, { amount: all, phone_number: '0765432100', note: 'Yote' });
    assert.equal(whole.status, 201);
    assert.equal(whole.json.balance, 0);
    assert.equal((await withdraw(kibanda, { amount: 1, phone_number: '0765432100', note: '' })).status, 422);
  });

  it('gives a rejected request back to the balance', async () => {
    const start = await balance(duka);
    const r = await withdraw(duka, { amount: 1_000, phone_number: '0712345678', note: '' });
    // The status is set in the database, standing in for the operator's decision.
    s.ctx.db.prepare("UPDATE withdrawals SET status = 'rejected' WHERE id = ?").run(r.json.withdrawal.id);
    assert.equal(await balance(duka), start);
  });

  // Values that break a rule answer 422, wrong types and missing fields 400. The body given as
  // text keeps the decimal point of 5000.0, which an object would lose when serialised.
  it('validates amount, phone number and note', async () => {
    for (const [body, status] of [
      [{ amount: 0, phone_number: '0712345678', note: '' }, 422],
      [{ amount: -5, phone_number: '0712345678', note: '' }, 422],
      [{ amount: 1000, phone_number: 'namba yangu', note: '' }, 422],
      [{ amount: 1000, phone_number: '0712345678', note: 'x'.repeat(201) }, 422],
      ['{"amount":5000.0,"phone_number":"0712345678","note":""}', 400],
      [{ amount: '5000', phone_number: '0712345678', note: '' }, 400],
      [{ phone_number: '0712345678', note: '' }, 400],
      [{ amount: 1000, phone_number: 712345678, note: '' }, 400],
      [{ amount: 1000, phone_number: '0712345678', note: false }, 400],
    ] as const) {
      const r = await withdraw(duka, body);
      assert.equal(r.status, status, JSON.stringify(body));
      assert.equal(typeof r.json.error, 'string');
    }
  });
});
