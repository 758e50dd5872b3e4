/*
 * Runs the voucher endpoints against a started test server, signed in as two businesses, Duka and
 * Kibanda. The tests share that server and its database, so vouchers made by one test are still
 * there for the next; most of them therefore generate a batch of their own and check only that.
 * Where no endpoint sets up the state needed, such as a used code or an odd batch id, the row is
 * changed straight in the database.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from '../../test-helpers';
import { freshCode } from './routes';

interface V {
  id: number;
  code: string;
  status: string;
  batch_id: string | null;
}

describe('vouchers', () => {
  let s: TestServer;
  let duka: string;
  let kibanda: string;
  let packageId: number;
  before(async () => {
    s = await startTestServer();
    duka = await s.login('duka');
    kibanda = await s.login('kibanda');
    const packages = await s.call('GET', '/packages', { token: duka });
    // The first package of Duka's with a price above zero; every batch from generate is made for
    // it, whichever token is used.
    packageId = (packages.json as { id: number; price: number }[]).find((p) => p.price > 0)!.id;
  });
  after(() => s.close());

  // Quantity and label are unknown so that tests can send wrong types. With Kibanda's token the
  // body still names Duka's package, which is how the foreign package case is built.
  const generate = (quantity: unknown, token = duka, batch_label: unknown = 'Mtaa wa Congo') =>
    s.call('POST', '/vouchers/generate', { token, body: { package_id: packageId, quantity, batch_label } });
  const usedVoucher = (id: number) =>
    s.ctx.db.prepare(`UPDATE vouchers SET status = 'used' WHERE id = ?`).run(id);

  it('lists vouchers with both counts whatever the filter, and every key in its JSON type', async () => {
    const all = await s.call('GET', '/vouchers', { token: duka });
    const used = await s.call('GET', '/vouchers', { token: duka, query: { status: 'used' } });
    assert.equal(all.status, 200);
    assert.ok(all.json.unused_count > 0 && all.json.used_count > 0);
    // The filter narrows the list but not the counts, which stay those of the whole business.
    assert.deepEqual(
      [used.json.unused_count, used.json.used_count],
      [all.json.unused_count, all.json.used_count],
    );
    assert.ok((used.json.vouchers as V[]).every((v) => v.status === 'used'));
    assert.equal(all.json.vouchers.length, all.json.unused_count + all.json.used_count);
    const v = all.json.vouchers[0];
    // Sorted on both sides, so key order doesn't matter, but a key added to or dropped from the
    // reply fails here.
    assert.deepEqual(Object.keys(v).sort(), [
      'batch_id',
      'batch_label',
      'code',
      'created_at',
      'data_limit_mb',
      'download_mbps',
      'expires_at',
      'id',
      'is_compensation',
      'max_uses',
      'package_id',
      'package_name',
      'router_id',
      'router_name',
      'status',
      'upload_mbps',
      'use_count',
      'used_at',
    ]);
    assert.equal(typeof v.is_compensation, 'boolean');
    // A speed must be written with a decimal point even when whole: 5.0 passes, while a bare 5
    // followed by a comma or brace is caught. Parsing would hide the difference, so the raw text
    // is searched.
    assert.doesNotMatch(all.text, /"(upload|download)_mbps":\d+[,}]/);
    // An unknown status and a parameter given twice are both refused instead of one value being
    // picked.
    for (const query of ['status=x', 'status=used&status=unused', 'batch=a&batch=b']) {
      assert.equal((await s.call('GET', `/vouchers?${query}`, { token: duka })).status, 400, query);
    }
  });

  it('generates a new batch of unique ten-digit codes and answers with them', async () => {
    const a = await generate(120);
    const b = await generate(5, duka, '');
    assert.equal(a.status, 201, a.text);
    assert.equal(a.json.created, 120);
    assert.equal(typeof a.json.batch_id, 'string');
    assert.notEqual(a.json.batch_id, b.json.batch_id);
    assert.equal(a.json.batch_label, 'Mtaa wa Congo');
    assert.equal(b.json.batch_label, null);
    const codes = [...a.json.vouchers, ...b.json.vouchers].map((v: V) => v.code);
    assert.ok(codes.every((c) => /^\d{10}$/.test(c)));
    // Uniqueness is checked over the whole table, seeded codes and other businesses included, not
    // just within the new batches.
    const all = s.ctx.db.prepare('SELECT code FROM vouchers').all() as { code: string }[];
    assert.equal(new Set(all.map((r) => r.code)).size, all.length);

    const batch = await s.call('GET', '/vouchers', { token: duka, query: { batch: a.json.batch_id } });
    // Only the listing is sorted before comparing, so generate itself has to answer with its ids
    // in ascending order.
    assert.deepEqual(
      (batch.json.vouchers as V[]).map((v) => v.id).sort((x, y) => x - y),
      (a.json.vouchers as V[]).map((v) => v.id),
    );
    assert.ok(
      (batch.json.vouchers as V[]).every((v) => v.status === 'unused' && v.batch_id === a.json.batch_id),
    );
  });

  it('skips a random code that is already taken', () => {
    const existing = (s.ctx.db.prepare('SELECT code FROM vouchers LIMIT 1').get() as { code: string }).code;
    // Two draws hit the existing code and the third is free. Number drops leading zeros, so
    // freshCode has to pad to ten digits both to recognise the taken code and to return 42 as
    // 0000000042.
    const draws = [Number(existing), Number(existing), 42];
    // The set is empty, so the existing code can only be recognised through the database.
    const code = freshCode(s.ctx.db, new Set(), () => draws.shift()!);
    assert.equal(code, '0000000042');
  });

  it('refuses a quantity outside 1-120, a wrong type and another business package', async () => {
    // Null counts as a bad quantity (422), whereas text and booleans below are a wrong type (400).
    for (const q of [0, 121, -1, null]) assert.equal((await generate(q)).status, 422, String(q));
    for (const q of ['5', true]) assert.equal((await generate(q)).status, 400, String(q));
    // Sent as raw text because JSON.stringify would write 5.0 as 5 and the decimal point under
    // test would be lost.
    const real = await s.call('POST', '/vouchers/generate', {
      token: duka,
      body: `{"package_id":${packageId},"quantity":5.0,"batch_label":""}`,
    });
    assert.equal(real.status, 400);
    const other = await generate(5, kibanda);
    assert.equal(other.status, 404);
    assert.equal(other.json.error, 'Kifurushi hakikupatikana.');
  });

  it('deletes unused codes and keeps used ones, counting them as kept_used', async () => {
    const gen = await generate(4);
    const ids = (gen.json.vouchers as V[]).map((v) => v.id);
    usedVoucher(ids[0]);
    // One used code and one unused code named twice: the repeated id counts once, giving one
    // deleted and one kept.
    const r = await s.call('POST', '/vouchers/delete-selected', {
      token: duka,
      body: { ids: [ids[0], ids[1], ids[1]] },
    });
    assert.deepEqual(r.json, { deleted: 1, kept_used: 1 });

    const batches = await s.call('GET', '/vouchers/batches', { token: duka });
    const summary = (batches.json.batches as Record<string, unknown>[]).find(
      (b) => b.batch_id === gen.json.batch_id,
    )!;
    // Four codes less the one deleted leave three: two unused and the used one.
    assert.deepEqual(
      [summary.total, summary.unused, summary.used, summary.label, summary.is_compensation, summary.max_uses],
      [3, 2, 1, 'Mtaa wa Congo', false, 1],
    );

    const one = await s.call('POST', `/vouchers/batch/${gen.json.batch_id}/delete`, {
      token: duka,
      body: {},
    });
    assert.deepEqual(one.json, { deleted: 2, kept_used: 1 });
    const left = await s.call('GET', '/vouchers', { token: duka, query: { batch: gen.json.batch_id } });
    assert.deepEqual(
      (left.json.vouchers as V[]).map((v) => v.id),
      [ids[0]],
    );

    const g1 = await generate(2);
    const g2 = await generate(3);
    usedVoucher(g2.json.vouchers[0].id);
    const many = await s.call('POST', '/vouchers/batches/delete-selected', {
      token: duka,
      body: { batch_ids: [g1.json.batch_id, g2.json.batch_id] },
    });
    // The first batch loses both codes, the second two of its three, so four are deleted and one
    // used code is kept.
    assert.deepEqual(many.json, { batches_processed: 2, deleted: 4, kept_used: 1 });
    const listed = await s.call('GET', '/vouchers/batches', { token: duka });
    // A batch with no codes left drops out of the batch list.
    assert.ok(!(listed.json.batches as { batch_id: string }[]).some((b) => b.batch_id === g1.json.batch_id));
  });

  it('answers 404 for vouchers and batches of another business, and changes nothing', async () => {
    const mine = await generate(2);
    const batch = encodeURIComponent(mine.json.batch_id);
    const ids = (mine.json.vouchers as V[]).map((v) => v.id);
    // The same batch is addressed by id, by path, in a list and as a filter, since each route has
    // to check ownership itself.
    const calls = [
      ['POST', '/vouchers/delete-selected', { ids }],
      ['POST', `/vouchers/batch/${batch}/delete`, {}],
      ['POST', '/vouchers/batches/delete-selected', { batch_ids: [mine.json.batch_id] }],
      ['GET', `/vouchers/batch/${batch}/pdf`, undefined],
      ['GET', `/vouchers?batch=${batch}`, undefined],
    ] as const;
    for (const [method, path, body] of calls) {
      const r = await s.call(method, path, { token: kibanda, body });
      assert.equal(r.status, 404, path);
      assert.equal(typeof r.json.error, 'string', path);
    }
    const still = await s.call('GET', '/vouchers', { token: duka, query: { batch: mine.json.batch_id } });
    // Both codes are still listed for Duka, so none of the refused deletes took effect.
    assert.equal(still.json.vouchers.length, 2);

    // one foreign id spoils the whole request: the caller's own code stays too
    const kibandaPackage = (
      (await s.call('GET', '/packages', { token: kibanda })).json as { id: number }[]
    )[0].id;
    const own = await s.call('POST', '/vouchers/generate', {
      token: kibanda,
      body: { package_id: kibandaPackage, quantity: 1, batch_label: '' },
    });
    const ownId = own.json.vouchers[0].id as number;
    const mixed = await s.call('POST', '/vouchers/delete-selected', {
      token: kibanda,
      body: { ids: [ownId, ids[0]] },
    });
    assert.equal(mixed.status, 404);
    const kept = await s.call('GET', '/vouchers', { token: kibanda, query: { batch: own.json.batch_id } });
    assert.equal(kept.json.vouchers.length, 1);
  });

  it('prints a batch as an A4 PDF named after it', async () => {
    const gen = await generate(25);
    const r = await s.call('GET', `/vouchers/batch/${encodeURIComponent(gen.json.batch_id)}/pdf`, {
      token: duka,
    });
    assert.equal(r.status, 200);
    assert.equal(r.raw.headers['content-type'], 'application/pdf');
    // The batch id has to appear unchanged in the file name offered for download.
    assert.match(
      String(r.raw.headers['content-disposition']),
      new RegExp(`filename="vocha-${gen.json.batch_id}\\.pdf"`),
    );
    const pdf = r.raw.rawPayload;
    assert.equal(pdf.subarray(0, 4).toString(), '%PDF');
    // 21 cards a page
    assert.equal(pdf.toString('latin1').match(/\/Type \/Page\b/g)?.length, 2);
    assert.match(pdf.toString('latin1'), /\/MediaBox \[0 0 595\.28 841\.89\]/);
  });

  // A sheet of 120 cards takes tens of milliseconds to draw; drawn on the main thread, the
  // sheets asked first would all be done before the cheap request after them is even read.
  it('answers other requests while batch sheets are drawn', async () => {
    // At 21 cards a page, 120 cards fill five pages and put 15 on a sixth.
    const gen = await generate(120);
    const path = `/vouchers/batch/${encodeURIComponent(gen.json.batch_id)}/pdf`;
    const done: string[] = [];
    const sheets = Array.from({ length: 6 }, () =>
      s.call('GET', path, { token: duka }).then((r) => {
        assert.equal(r.status, 200);
        assert.equal(r.raw.rawPayload.toString('latin1').match(/\/Type \/Page\b/g)?.length, 6);
        done.push('pdf');
      }),
    );
    // A few turns of the event loop let the sheet requests get under way before the cheap one is
    // sent.
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setImmediate(resolve));
    const me = s.call('GET', '/auth/me', { token: duka }).then(() => done.push('me'));
    await Promise.all([...sheets, me]);
    // It is enough that one sheet finishes after the cheap request; asking for it to come first
    // would make the test depend on timing.
    assert.notEqual(done.indexOf('me'), done.length - 1, done.join(', '));
  });

  it('treats a batch id in the path as data, percent-encoded or not', async () => {
    const gen = await generate(1);
    // Holds a slash, a quote, a space and a non-ASCII letter, so it strains the path, the SQL and
    // the file name at once.
    const odd = "Kundi 1/ä' OR '1'='1";
    s.ctx.db.prepare('UPDATE vouchers SET batch_id = ? WHERE batch_id = ?').run(odd, gen.json.batch_id);
    const pdf = await s.call('GET', `/vouchers/batch/${encodeURIComponent(odd)}/pdf`, { token: duka });
    assert.equal(pdf.status, 200);
    // The extended filename* form carries the name as percent-encoded UTF-8: the space becomes
    // %20, the slash %2F and ä the two bytes C3 A4.
    assert.match(
      String(pdf.raw.headers['content-disposition']),
      /filename\*=UTF-8''vocha-Kundi%201%2F%C3%A4/,
    );
    // Were this id spliced into the SQL text, its OR clause would match rows; a 404 shows it was
    // compared as a plain value.
    const near = await s.call('GET', `/vouchers/batch/${encodeURIComponent("x' OR '1'='1")}/pdf`, {
      token: duka,
    });
    assert.equal(near.status, 404);
    const del = await s.call('POST', `/vouchers/batch/${encodeURIComponent(odd)}/delete`, {
      token: duka,
      body: {},
    });
    assert.deepEqual(del.json, { deleted: 1, kept_used: 0 });
  });
});
