/*
 * Runs the SMS routes against one test server shared by the suite, then checks the two pure
 * helpers without a server. The route tests run in order and lean on each other's leftovers: the
 * opening balance of 240 holds only before the first send, and Kibanda's credits stay at 0 once
 * the refusal test has spent them. Duka and Kibanda are two separate businesses, so a token of one
 * used on data of the other shows whether the routes keep them apart. Expected balances are mostly
 * worked out from a reading taken just before the call.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from '../../test-helpers';
import { normalizePhone, smsParts } from './routes';

describe('sms', () => {
  let s: TestServer;
  let duka: string;
  let kibanda: string;
  const credits = async (token: string) => (await s.call('GET', '/sms/overview', { token })).json.sms_credits;
  // Writes straight to the database, so a test can set up a balance without going through a route.
  // The inner SELECT finds the business through one of its users.
  const setCredits = (username: string, n: number) =>
    s.ctx.db
      .prepare(
        'UPDATE clients SET sms_credits = ? WHERE id = (SELECT client_id FROM users WHERE username = ?)',
      )
      .run(n, username);

  // The server and both tokens are made once for the whole suite, so credits, contacts and
  // packages changed by one test are still changed in the next.
  before(async () => {
    s = await startTestServer();
    duka = await s.login('duka');
    kibanda = await s.login('kibanda');
  });
  after(() => s.close());

  it('reports credits and totals with strict types', async () => {
    const r = await s.call('GET', '/sms/overview', { token: duka });
    assert.equal(r.status, 200);
    // Replacing each value by its type and comparing whole objects also fails on an extra or
    // absent key. Duka must have a sender for this to hold, since typeof null is 'object'.
    assert.deepEqual(Object.fromEntries(Object.entries(r.json).map(([k, v]) => [k, typeof v])), {
      sms_credits: 'number',
      gateway_configured: 'boolean',
      sender_id: 'string',
      sent_total: 'number',
      failed_total: 'number',
      contacts_total: 'number',
    });
    // This exact figure needs the test to stay ahead of those that send from Duka.
    assert.equal(r.json.sms_credits, 240);
    // JSON.parse turns 240.0 into 240, so only the raw text can show that numbers are written
    // without a decimal part.
    assert.doesNotMatch(r.text, /\d\.\d/);
    const other = await s.call('GET', '/sms/overview', { token: kibanda });
    assert.deepEqual([other.json.gateway_configured, other.json.sender_id], [false, null]);
  });

  it('charges parts x recipients and counts the messages as sent', async () => {
    // The local name hides the imported before hook inside this test. The reading is the base for
    // the sums below.
    const before = await s.call('GET', '/sms/overview', { token: duka });
    const contacts = (await s.call('GET', '/sms/contacts', { token: duka })).json as { id: number }[];
    const long = 'Ofa kubwa! '.repeat(16).trim(); // 175 GSM characters: two parts
    assert.equal(smsParts(long), 2);
    // The first contact is named twice but counts once: 2 recipients x 2 parts = 4 credits, while
    // sent counts people and not parts.
    const r = await s.call('POST', '/sms/send', {
      token: duka,
      body: { message: long, contact_ids: [contacts[0].id, contacts[1].id, contacts[0].id] },
    });
    assert.equal(r.status, 200, r.text);
    assert.deepEqual([r.json.sent, r.json.failed, r.json.credits_used], [2, 0, 4]);
    const after = await s.call('GET', '/sms/overview', { token: duka });
    assert.equal(after.json.sms_credits, before.json.sms_credits - 4);
    assert.equal(after.json.sent_total, before.json.sent_total + 2);

    // One part each, so the charge equals the number of contacts.
    const all = await s.call('POST', '/sms/send', { token: duka, body: { message: 'Habari', all: true } });
    assert.equal(all.json.sent, contacts.length);
    assert.equal(await credits(duka), after.json.sms_credits - contacts.length);
  });

  it('refuses a send the credits cannot pay for, and charges nothing', async () => {
    setCredits('kibanda', 1);
    // 161 characters need two parts and the balance is 1, so the whole message is refused rather
    // than sent in part.
    const r = await s.call('POST', '/sms/send', {
      token: kibanda,
      body: { message: 'x'.repeat(161), single_number: '0754 111 222' },
    });
    assert.equal(r.status, 422);
    assert.match(r.json.error, /Salio la SMS halitoshi/);
    assert.equal(await credits(kibanda), 1);
    // One part to one number takes exactly the last credit, which shows that a balance equal to
    // the cost is enough.
    const ok = await s.call('POST', '/sms/send', {
      token: kibanda,
      body: { message: 'Karibu', single_number: '0754111222' },
    });
    assert.equal(ok.status, 200);
    assert.equal(await credits(kibanda), 0);
  });

  it('refuses messages without text or recipients', async () => {
    // Values of the right type that make no valid request give 422, wrong types give 400. Naming
    // two kinds of recipients at once is refused too. The last body is a raw string because a
    // JavaScript literal cannot keep 1.0 apart from 1.
    for (const [body, status] of [
      [{ message: '   ', all: true }, 422],
      [{ message: 'Habari' }, 422],
      [{ message: 'Habari', single_number: '' }, 422],
      [{ message: 'Habari', single_number: '12345' }, 422],
      [{ message: 'Habari', contact_ids: [] }, 422],
      [{ message: 'Habari', all: true, single_number: '0712000111' }, 422],
      [{ message: 5, all: true }, 400],
      [{ message: 'Habari', all: 1 }, 400],
      [{ message: 'Habari', contact_ids: ['1'] }, 400],
      ['{"message":"Habari","contact_ids":[1.0]}', 400],
    ] as const) {
      const r = await s.call('POST', '/sms/send', { token: duka, body });
      assert.equal(r.status, status, JSON.stringify(body));
      assert.equal(typeof r.json.error, 'string');
    }
  });

  it('sends a new unused voucher of the chosen package', async () => {
    const before = await credits(duka);
    // The package is written directly to the table, with the business looked up from the user, so
    // the test knows its owner and does not depend on the seeded packages.
    const pkg = s.ctx.db
      .prepare(
        `INSERT INTO packages (client_id, name, price, duration_minutes, created_at)
         SELECT client_id, 'Saa 1', 500, 60, '2024-01-01T00:00:00Z' FROM users WHERE username = 'duka'`,
      )
      .run().lastInsertRowid;
    const r = await s.call('POST', '/sms/send-voucher', {
      token: duka,
      body: { phone_number: '0713 482 910', package_id: Number(pkg) },
    });
    assert.equal(r.status, 200, r.text);
    assert.equal(r.json.sent, true);
    assert.equal(r.json.phone_number, '+255713482910');
    const v = s.ctx.db
      .prepare('SELECT status, package_id FROM vouchers WHERE code = ?')
      .get(r.json.voucher_code);
    // The spread gives the row an ordinary prototype, which strict deepEqual compares as well as
    // the fields.
    assert.deepEqual({ ...(v as object) }, { status: 'unused', package_id: Number(pkg) });
    assert.equal(await credits(duka), before - r.json.parts);

    // Kibanda has 0 credits by now, so a 404 here also shows that the package lookup is answered
    // ahead of the credit check.
    const foreign = await s.call('POST', '/sms/send-voucher', {
      token: kibanda,
      body: { phone_number: '0713482910', package_id: Number(pkg) },
    });
    assert.equal(foreign.status, 404);
    const wrongType = await s.call('POST', '/sms/send-voucher', {
      token: duka,
      body: { phone_number: '0713482910', package_id: String(pkg) },
    });
    assert.equal(wrongType.status, 400);
  });

  it('adds, lists and deletes contacts, refusing duplicates', async () => {
    // The spaces and the leading 0 go, the country code comes in, and an empty name is stored as
    // null.
    const add = await s.call('POST', '/sms/contacts', {
      token: kibanda,
      body: { phone_number: '0655 123 456', name: '' },
    });
    assert.equal(add.status, 201);
    assert.deepEqual(
      [add.json.phone_number, add.json.name, typeof add.json.id],
      ['+255655123456', null, 'number'],
    );
    // The same number in its international form must clash, so duplicates are compared after
    // normalising.
    const again = await s.call('POST', '/sms/contacts', {
      token: kibanda,
      body: { phone_number: '+255655123456', name: 'Tena' },
    });
    assert.equal(again.status, 409);
    assert.equal(typeof again.json.error, 'string');
    // another business may keep the same number
    const elsewhere = await s.call('POST', '/sms/contacts', {
      token: duka,
      body: { phone_number: '0655123456', name: 'Asha' },
    });
    assert.equal(elsewhere.status, 201);

    const list = (await s.call('GET', '/sms/contacts', { token: kibanda })).json as { id: number }[];
    assert.ok(list.some((c) => c.id === add.json.id));
    // Each body has one fault of type. The second uses a new, valid number, so a duplicate cannot
    // be what refuses it.
    for (const body of [
      { phone_number: 655123456, name: 'x' },
      { phone_number: '0655123457', name: 3 },
    ]) {
      assert.equal((await s.call('POST', '/sms/contacts', { token: kibanda, body })).status, 400);
    }
    assert.equal(
      (await s.call('POST', '/sms/contacts', { token: kibanda, body: { phone_number: 'abc123456' } })).status,
      422,
    );

    const del = await s.call('DELETE', `/sms/contacts/${add.json.id}`, { token: kibanda });
    assert.equal(del.status, 200);
    // A second delete finds nothing, so the route is not silent about repeats.
    assert.equal((await s.call('DELETE', `/sms/contacts/${add.json.id}`, { token: kibanda })).status, 404);
  });

  it("answers 404 for another business's contacts, as for unknown ones", async () => {
    // Needs Kibanda to have a contact besides the one added and deleted in the test before.
    const theirs = (await s.call('GET', '/sms/contacts', { token: kibanda })).json[0].id as number;
    const del = await s.call('DELETE', `/sms/contacts/${theirs}`, { token: duka });
    assert.equal(del.status, 404);
    assert.equal(del.json.error, 'Mwasiliani hakupatikana.');
    const send = await s.call('POST', '/sms/send', {
      token: duka,
      body: { message: 'Habari', contact_ids: [theirs] },
    });
    // One unknown id refuses the send as a whole.
    assert.equal(send.status, 404);
    const mine = (await s.call('GET', '/sms/contacts', { token: duka })).json as { id: number }[];
    assert.ok(!mine.some((c) => c.id === theirs));
  });
});

describe('sms helpers', () => {
  it('normalises phone numbers', () => {
    // A local number may come with the leading 0, without it or with 255, and separators are
    // dropped. A foreign number with + passes as it is. The nulls cover a refused first digit
    // after the 0, a number too short, one too long, and letters.
    for (const [raw, want] of [
      ['0712345678', '+255712345678'],
      ['712 345 678', '+255712345678'],
      ['255-712-345-678', '+255712345678'],
      ['+44 7700 900123', '+447700900123'],
      ['0512345678', null],
      ['+2557123', null],
      ['07123456789', null],
      ['abcdefghi', null],
    ] as const) {
      assert.equal(normalizePhone(raw), want, raw);
    }
  });

  it('counts SMS parts for GSM and Unicode texts', () => {
    // A lone GSM message holds 160 units, but linked parts hold 153, so 306 fits two and 307 needs
    // three. Square brackets cost two units each: 40 pairs make 160, 41 pairs make 164. An emoji
    // forces Unicode, with 70 units in a lone message, and takes two: 35 fit, 36 do not.
    for (const [text, parts] of [
      ['a'.repeat(160), 1],
      ['a'.repeat(161), 2],
      ['a'.repeat(306), 2],
      ['a'.repeat(307), 3],
      ['[]'.repeat(40), 1],
      ['[]'.repeat(41), 2],
      ['😀'.repeat(35), 1],
      ['😀'.repeat(36), 2],
    ] as const) {
      assert.equal(smsParts(text), parts, `${text.length} chars`);
    }
  });
});
