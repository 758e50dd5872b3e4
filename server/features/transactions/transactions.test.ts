/*
 * Drives the transactions routes through a started test server that is given a fixed clock, and
 * calls usedToday and dataText directly where a figure must be exact. The server, two logins and
 * one client id are set up once and shared, so a row written by one test is still there for the
 * next. Fixtures go straight into the table, come back over HTTP and are recognised by their
 * reference. Seeded rows sit beside them, so the tests ask whether a reference is present instead
 * of expecting an exact list.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from '../../test-helpers';
import { eatDayStart } from '../../time';
import { dataText, usedToday } from './routes';

// 12:00 in Dar es Salaam
const NOW = new Date('2026-03-05T09:00:00.000Z');
/**
 * A moment before NOW as UTC ISO text: ago(30) is 2026-03-05T08:30:00.000Z, or 11:30 in Dar es
 * Salaam. Text of this fixed shape sorts in time order, which the string comparisons below rely
 * on.
 */
const ago = (minutes: number) => new Date(NOW.getTime() - minutes * 60_000).toISOString();

/**
 * Only the reply fields these tests read; the full set of keys is checked by name in the first
 * test.
 */
interface Row {
  kind: string;
  row_id: number;
  reference: string | null;
  created_at: string;
  blocked: boolean;
  account_removed: boolean;
  online: boolean | null;
  data_used_display: string | null;
}

describe('transactions', () => {
  // Filled in by the before hook, so these can be read inside tests and helpers but not while the
  // describe body itself runs.
  let s: TestServer;
  let duka: string;
  let kibanda: string;
  let clientId: number;
  // Raised before each use, so the first fixture gets 9001. The counter is shared by all tests,
  // which keeps fixture row numbers from repeating.
  let nextRow = 9000;

  /** A fixture sale of Kibanda, found in replies by its reference. */
  const add = (reference: string, fields: Record<string, unknown>) => {
    // The defaults describe a paid account ten minutes into a 60-minute package, so it counts as
    // active. Each fixture overrides only what it is about, because the fields spread last win.
    const row = {
      kind: 'payment',
      status: 'success',
      duration_minutes: 60,
      blocked: 0,
      account_removed: 0,
      deleted: 0,
      online: null,
      data_used_mb: null,
      created_at: ago(10),
      ...fields,
    };
    const rowId = ++nextRow;
    s.ctx.db
      .prepare(
        `INSERT INTO transactions (client_id, kind, row_id, reference, amount, status, blocked, account_removed, deleted,
           duration_minutes, online, data_used_mb, created_at) VALUES (?, ?, ?, ?, 500, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        clientId,
        row.kind,
        rowId,
        reference,
        row.status,
        row.blocked,
        row.account_removed,
        row.deleted,
        row.duration_minutes,
        row.online,
        row.data_used_mb,
        row.created_at,
      );
    // Returned for tests that put the row number in a path or a selection.
    return rowId;
  };
  // The default token is read at call time, after the before hook has set it. A status other than
  // 200 fails here with the reply text, so callers can go straight to the JSON. Requests expected
  // to fail must use s.call instead.
  const list = async (query?: Record<string, string>, token = kibanda) => {
    const r = await s.call('GET', '/transactions', { token, query });
    assert.equal(r.status, 200, r.text);
    return r;
  };
  // Rows without a reference fold into a single null, so the size of this set is not a row count.
  const refs = (rows: Row[]) => new Set(rows.map((r) => r.reference));

  // The order matters: both logins need the server, and add needs clientId because it writes that
  // value into each row.
  before(async () => {
    s = await startTestServer({ now: () => NOW });
    duka = await s.login('duka');
    kibanda = await s.login('kibanda');
    clientId = (
      s.ctx.db.prepare(`SELECT client_id FROM users WHERE username = 'kibanda'`).get() as {
        client_id: number;
      }
    ).client_id;
    // Half of its 60 minutes are left. 1229 / 1024 is 1.2002, which the reply shows as 1.2 GB.
    add('live', { created_at: ago(30), online: 1, data_used_mb: 1229 });
    // Its 60 minutes ended one minute before NOW, yet the stored online flag is still 1. The reply
    // has to correct that.
    add('ran-out', { created_at: ago(61), online: 1, data_used_mb: 300 });
    // This row and the next two are five minutes into their hour, so only the block, the removal
    // or the failed status keeps each from being active.
    add('blocked-live', { created_at: ago(5), blocked: 1 });
    add('removed-live', { created_at: ago(5), account_removed: 1 });
    add('failed-now', { created_at: ago(5), status: 'failed' });
    // Bought 40 days ago with no duration, so it is still active although it is far from being a
    // purchase of today.
    add('no-limit', {
      created_at: ago(60 * 24 * 40),
      duration_minutes: null,
      kind: 'voucher',
      status: 'used',
    });
    add('deleted', { created_at: ago(5), deleted: 1 });
    // the EAT day starts at 21:00 UTC the evening before
    add('eve-last', { created_at: '2026-03-01T20:59:59.999Z' });
    // One millisecond after eve-last. The pair pins the start of the EAT day of 2 March, and
    // day-last pins its final millisecond.
    add('day-first', { created_at: '2026-03-01T21:00:00.000Z' });
    add('day-last', { created_at: '2026-03-02T20:59:59.999Z' });
  });
  after(() => s.close());

  it('lists rows newest first with every key in its JSON type', async () => {
    const r = await list();
    const rows = r.json.transactions as Row[];
    const times = rows.map((t) => t.created_at);
    // The copy is needed because sort and reverse work in place; without it the list would be
    // compared with itself.
    assert.deepEqual(times, [...times].sort().reverse());
    assert.ok(!refs(rows).has('deleted'));
    // Both sides are sorted, so key order is free, but a missing or an extra key fails.
    assert.deepEqual(Object.keys(rows[0]).sort(), [
      'account_removed',
      'amount',
      'blocked',
      'created_at',
      'data_used_display',
      'device_mac',
      'duration_minutes',
      'hotspot_username',
      'kind',
      'online',
      'package_name',
      'phone_number',
      'reference',
      'router_id',
      'router_name',
      'row_id',
      'status',
      'voucher_code',
    ]);
    const live = rows.find((t) => t.reference === 'live')!;
    // The database holds online as 1; the reply must carry a real boolean.
    assert.deepEqual([live.online, live.data_used_display], [true, '1.2 GB']);
    // a device cannot be on line on an account whose time ran out
    assert.equal(rows.find((t) => t.reference === 'ran-out')!.online, false);
    // An unknown online state stays null and is not turned into false.
    assert.equal(rows.find((t) => t.reference === 'failed-now')!.online, null);
    assert.equal(typeof r.json.total_data_used_display, 'string');
    assert.ok(rows.some((t) => t.kind === 'voucher') && rows.some((t) => t.kind === 'payment'));
  });

  it('filters "today", "active" and one EAT day', async () => {
    const today = (await list({ when: 'today' })).json.transactions as Row[];
    // Guards the next check, since every passes on an empty array.
    assert.ok(today.length > 0);
    assert.ok(today.every((t) => t.created_at >= '2026-03-04T21:00:00.000Z'));
    // no-limit is active now but was created 40 days ago: "today" goes by purchase time, not by
    // live time.
    assert.ok(refs(today).has('live') && !refs(today).has('no-limit'));

    const active = refs((await list({ when: 'active' })).json.transactions);
    for (const ref of ['live', 'no-limit']) assert.ok(active.has(ref), ref);
    // Each of these breaks a single condition: time left, not blocked, not removed, successful,
    // not deleted.
    for (const ref of ['ran-out', 'blocked-live', 'removed-live', 'failed-now', 'deleted']) {
      assert.ok(!active.has(ref), ref);
    }

    // The day is half-open, from 21:00 UTC on 1 March up to but not including 21:00 UTC on 2
    // March.
    const day = (await list({ date: '2026-03-02' })).json.transactions as Row[];
    assert.ok(
      day.every(
        (t) => t.created_at >= '2026-03-01T21:00:00.000Z' && t.created_at < '2026-03-02T21:00:00.000Z',
      ),
    );
    const dayRefs = refs(day);
    assert.ok(dayRefs.has('day-first') && dayRefs.has('day-last') && !dayRefs.has('eve-last'));

    // Written as raw query strings because a record cannot hold the same key twice. They cover a
    // date that does not exist, a date in another format, an unknown word and a repeated
    // parameter.
    for (const query of [
      'date=2026-02-30',
      'date=05%2F03%2F2026',
      'when=yesterday',
      'when=today&when=active',
    ]) {
      const r = await s.call('GET', `/transactions?${query}`, { token: kibanda });
      assert.equal(r.status, 400, query);
    }
  });

  it('totals the data used today, so no filter shows more than the whole list', async () => {
    // Turns display text back into megabytes: "1.2 GB" becomes 1228.8. Text of another form, such
    // as "-", fails the assertion, so each total compared here must be a real amount.
    const mb = (text: string) => {
      const m = /^([\d.]+) (MB|GB)$/.exec(text);
      assert.ok(m, text);
      return Number(m[1]) * (m[2] === 'GB' ? 1024 : 1);
    };
    for (const [token, user] of [
      [duka, 'duka'],
      [kibanda, 'kibanda'],
    ]) {
      const total = async (query?: Record<string, string>) =>
        (await list(query, token)).json.total_data_used_display as string;
      // Each total is a fresh request, which works because the clock does not move between them.
      const [all, today, active] = [
        await total(),
        await total({ when: 'today' }),
        await total({ when: 'active' }),
      ];
      assert.ok(mb(all) >= mb(today) && mb(all) >= mb(active), `${user}: ${all}, ${today}, ${active}`);
      // what today's customers used all happened today
      const used = (since: string) =>
        (
          s.ctx.db
            .prepare(
              `SELECT SUM(t.data_used_mb) AS sum FROM transactions t JOIN users u ON u.client_id = t.client_id
               WHERE u.username = ? AND t.deleted = 0 AND t.created_at >= ?`,
            )
            .get(user, since) as { sum: number }
        ).sum;
      // For accounts bought today the whole use counts, so a plain SUM over their rows must give
      // the same text as the route's day-by-day share.
      assert.equal(today, dataText(used(eatDayStart(NOW).toISOString())), user);
      const lifetime = used('');
      // Strictly less, because the route leaves out use from earlier days. This needs each
      // business to have such use in its data.
      assert.ok(mb(all) < lifetime, `${user}: ${all} is not the use of all time`);
    }
    // a day long gone: no account of it was live today
    const gone = (await list({ date: '2026-01-24' })).json;
    // Rows with known use are in the reply, so the "-" below comes from none of it falling today,
    // not from missing figures.
    assert.ok(gone.transactions.some((t: Row) => t.data_used_display !== null));
    assert.equal(gone.total_data_used_display, '-');
  });

  // The share is use × live time today / live time so far. Bought yesterday noon for two days: 24
  // hours have run, 12 of them today, so 2400 × 12 / 24 = 1200; the day still ahead does not
  // count. Without a limit for 40 days: 960 hours, so 4000 × 12 / 960 = 50. An account that ended
  // before today gives null, not 0, and so does unknown use.
  it("takes today's part of an account's use by its live time today", () => {
    // NOW is 12:00 EAT, so today has run for 12 of the account's hours
    const cases: [string, string, number | null, number | null, number | null][] = [
      ['bought today', ago(30), 60, 500, 500],
      ['ran out today', ago(90), 60, 300, 300],
      ['bought yesterday noon for two days', ago(24 * 60), 2 * 1440, 2400, 1200],
      ['without a time limit for 40 days', ago(40 * 1440), null, 4000, 50],
      ['ran out yesterday', ago(2 * 1440), 1440, 900, null],
      ['use unknown', ago(30), 60, null, null],
    ];
    for (const [name, created_at, duration_minutes, data_used_mb, expected] of cases) {
      assert.equal(usedToday({ created_at, duration_minutes, data_used_mb }, NOW), expected, name);
    }
  });

  it('does not say who is on line through a router that does not answer', async () => {
    const rows = (await list({ when: 'active' }, duka)).json.transactions as (Row & {
      router_name: string | null;
    })[];
    // of Duka's two routers, Kariakoo Sokoni does not answer
    const on = (router: string) => rows.filter((t) => t.router_name === router).map((t) => t.online);
    // The length check comes first because every is true for an empty array. Null means the state
    // is unknown, which differs from false.
    assert.ok(on('Kariakoo Sokoni').length > 0 && on('Kariakoo Sokoni').every((o) => o === null));
    assert.ok(on('Kariakoo Main').some((o) => o === true));
  });

  it('suspends, restores and deletes one account; deleted rows leave the list but not the table', async () => {
    // Kept in a variable because the action paths name the row by kind and number, while find
    // looks it up by reference.
    const rowId = add('to-act', {});
    const act = (action: string, token = kibanda) =>
      s.call('POST', `/transactions/payment/${rowId}/${action}`, { token, body: {} });
    // Lists again on each call, so every check sees what the last action stored.
    const find = async () =>
      ((await list()).json.transactions as Row[]).find((t) => t.reference === 'to-act');

    assert.equal((await act('suspend')).status, 200);
    assert.equal((await find())!.blocked, true);
    assert.equal((await act('unsuspend')).status, 200);
    assert.equal((await find())!.blocked, false);
    assert.equal((await act('delete')).status, 200);
    assert.equal(await find(), undefined);
    // After deletion the row can no longer be acted on, so even its owner gets 404.
    assert.equal((await act('suspend')).status, 404);
    // Reads the table directly because the list no longer shows the row. Amount and status must be
    // as they were at the sale, with only the deleted flag changed.
    const stored = s.ctx.db
      .prepare('SELECT amount, status, deleted FROM transactions WHERE reference = ?')
      .get('to-act');
    assert.deepEqual(stored, { amount: 500, status: 'success', deleted: 1 });
  });

  it('answers 404 for rows of another business, an unknown kind or row', async () => {
    // The row belongs to Kibanda while the requests below carry Duka's token. The voucher path
    // also has no such row, since add stored it as a payment, and refund is not a known kind.
    const rowId = add('theirs', {});
    for (const path of [
      `/transactions/payment/${rowId}/suspend`,
      `/transactions/payment/${rowId}/delete`,
      `/transactions/voucher/${rowId}/suspend`,
      `/transactions/refund/${rowId}/suspend`,
    ]) {
      const r = await s.call('POST', path, { token: duka, body: {} });
      assert.equal(r.status, 404, path);
      // The same text in all four cases, so the reply does not tell a foreign row from an absent
      // one.
      assert.equal(r.json.error, 'Muamala haukupatikana.');
    }
    const bulk = await s.call('POST', '/transactions/delete-selected', {
      token: duka,
      body: { selected: [`payment:${rowId}`] },
    });
    assert.equal(bulk.status, 404);
    // Kibanda still sees the row, which shows that neither the single nor the bulk delete touched
    // it.
    assert.ok(refs((await list()).json.transactions).has('theirs'));
  });

  it('deletes a selection that mixes kinds sharing a row number', async () => {
    // One number for both kinds: a row is identified by kind and number together, so add, which
    // takes a new number each time, cannot be used here.
    const shared = ++nextRow;
    for (const kind of ['payment', 'voucher']) {
      s.ctx.db
        .prepare(
          `INSERT INTO transactions (client_id, kind, row_id, reference, amount, status, created_at)
           VALUES (?, ?, ?, ?, 0, 'success', ?)`,
        )
        .run(clientId, kind, shared, `pair-${kind}`, ago(3));
    }
    const r = await s.call('POST', '/transactions/delete-selected', {
      token: kibanda,
      body: { selected: [`payment:${shared}`, `voucher:${shared}`] },
    });
    // A delete that matched on the number alone for each entry could not report exactly one row
    // per entry.
    assert.deepEqual(r.json, { deleted: 2 });
    const left = refs((await list()).json.transactions);
    assert.ok(!left.has('pair-payment') && !left.has('pair-voucher'));

    // An entry without the colon, an entry that is a number and an empty selection.
    for (const selected of [['payment-12'], [12], []]) {
      const bad = await s.call('POST', '/transactions/delete-selected', {
        token: kibanda,
        body: { selected },
      });
      // Either status is accepted, so the test does not fix which check turns the input down.
      assert.ok(bad.status === 400 || bad.status === 422, JSON.stringify(selected));
    }
  });

  it('seeds both kinds, gateways, suspended and removed accounts for each client business', async () => {
    for (const token of [duka, kibanda]) {
      const rows = (await list(undefined, token)).json.transactions as Row[];
      assert.ok(rows.some((t) => t.blocked) && rows.some((t) => t.account_removed));
      assert.ok(((await list({ when: 'active' }, token)).json.transactions as Row[]).length > 0);
    }
    // Counted over both businesses together, unlike the checks above, which hold for each one.
    const gateways = s.ctx.db
      .prepare(`SELECT DISTINCT gateway FROM transactions WHERE kind = 'payment'`)
      .all();
    assert.ok(gateways.length >= 3);
  });
});
