/*
 * Exercises reading and writing the business profile over a running test server, with two
 * businesses signed in once and shared by the tests. State carries over between them: the second
 * test renames Kibanda, and the third expects that new name to have survived its refused writes,
 * so the order matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from '../../test-helpers';

describe('business profile', () => {
  let s: TestServer;
  let duka: string;
  let kibanda: string;

  before(async () => {
    s = await startTestServer();
    duka = await s.login('duka');
    kibanda = await s.login('kibanda');
  });
  after(() => s.close());

  it('answers the business record with text or null values', async () => {
    const r = await s.call('GET', '/profile', { token: kibanda });
    assert.equal(r.status, 200);
    // The id and the portal address are compared by type only; the other fields must match
    // exactly, and an extra key in the answer fails the comparison.
    assert.deepEqual(
      { ...r.json, client_id: typeof r.json.client_id, portal_url: typeof r.json.portal_url },
      {
        client_id: 'number',
        wifi_name: 'Kibanda Hotspot Mwanza',
        business_name: 'Kibanda Hotspot Mwanza',
        phone_number: '+255765432100',
        email: null,
        has_logo: false,
        logo_url: null,
        portal_url: 'string',
      },
    );
  });

  it('writes name, phone and e-mail to the business, and a default portal name follows', async () => {
    // Spaces around the name are dropped, 0754 000 111 becomes +255754000111, and the e-mail is
    // stored in lower case.
    const r = await s.call('PUT', '/profile', {
      token: kibanda,
      body: { wifi_name: ' Kibanda WiFi ', phone_number: '0754 000 111', email: 'Kibanda@Example.co.tz' },
    });
    assert.equal(r.status, 200, r.text);
    assert.deepEqual(
      [r.json.profile.wifi_name, r.json.profile.phone_number, r.json.profile.email],
      ['Kibanda WiFi', '+255754000111', 'kibanda@example.co.tz'],
    );
    const client = s.ctx.db
      .prepare(
        "SELECT name, phone_number, email FROM clients WHERE id = (SELECT client_id FROM users WHERE username = 'kibanda')",
      )
      .get();
    // Strict deepEqual also compares prototypes, so the row is spread into a plain object first.
    assert.deepEqual(
      { ...(client as object) },
      { name: 'Kibanda WiFi', phone_number: '+255754000111', email: 'kibanda@example.co.tz' },
    );
    // Kibanda's portal has a name of its own; Duka's equals the business name, so it follows
    assert.equal(
      (await s.call('GET', '/theme', { token: kibanda })).json.theme.brand_name,
      'Kibanda Hotspot',
    );
    await s.call('PUT', '/profile', {
      token: duka,
      body: { wifi_name: 'Duka WiFi', phone_number: '', email: '' },
    });
    // Empty strings were sent for phone and e-mail, and they come back as null, not as ''.
    const dukaProfile = (await s.call('GET', '/profile', { token: duka })).json;
    assert.deepEqual([dukaProfile.phone_number, dukaProfile.email], [null, null]);
    assert.equal((await s.call('GET', '/theme', { token: duka })).json.theme.brand_name, 'Duka WiFi');
    assert.equal((await s.call('GET', '/profile', { token: kibanda })).json.wifi_name, 'Kibanda WiFi');
  });

  it('refuses blank names, bad numbers and e-mails, and wrong types', async () => {
    // Text with an unacceptable value gives 422; a value of the wrong type, or a body that is not
    // an object, gives 400.
    for (const [body, status] of [
      [{ wifi_name: '  ', phone_number: '', email: '' }, 422],
      [{ wifi_name: 'A', phone_number: '12345', email: '' }, 422],
      [{ wifi_name: 'A', phone_number: '', email: 'si-email' }, 422],
      [{ wifi_name: 5, phone_number: '', email: '' }, 400],
      [{ wifi_name: 'A', phone_number: 754000111, email: '' }, 400],
      ['[]', 400],
    ] as const) {
      const r = await s.call('PUT', '/profile', { token: kibanda, body });
      assert.equal(r.status, status, JSON.stringify(body));
      assert.equal(typeof r.json.error, 'string');
    }
    // None of the refused bodies may have been stored, not even those whose name 'A' was
    // acceptable by itself.
    assert.equal((await s.call('GET', '/profile', { token: kibanda })).json.wifi_name, 'Kibanda WiFi');
  });
});
