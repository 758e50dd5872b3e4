/*
 * Drives the theme and logo routes on one shared server, mostly as Kibanda, with Duka as the
 * second business. The tests form a chain: the brand name saved in the second is expected in later
 * ones, and the logo from the upload test is the one that refused uploads must leave alone.
 * Uploads are built by hand as multipart bytes and injected into the app, while plain JSON calls
 * use the helper of the test server.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from '../../test-helpers';
import { COLOR_KEYS, PRESETS } from './routes';

// a real 1x1 PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Only the first three bytes matter to the type check. The filler makes no real picture, so this
 * would fail if the server decoded images.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 7)]);

/**
 * Builds a form with a single file. The boundary returned in contentType must match the one in the
 * payload, or the server finds no parts.
 */
function multipart(field: string, fileName: string, type: string, bytes: Buffer) {
  const boundary = 'orvix-test-7d1f';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\n` +
      `Content-Type: ${type}\r\n\r\n`,
  );
  return {
    payload: Buffer.concat([head, bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

describe('portal theme', () => {
  let s: TestServer;
  let duka: string;
  let kibanda: string;
  const theme = async (token: string) => (await s.call('GET', '/theme', { token })).json;
  const put = (token: string, body: unknown) => s.call('PUT', '/theme', { token, body });
  // The field, file name, declared type and bytes are separate, so a test can make just one of
  // them wrong.
  const upload = async (token: string, field: string, fileName: string, type: string, bytes: Buffer) => {
    const form = multipart(field, fileName, type, bytes);
    const r = await s.app.inject({
      method: 'POST',
      url: '/api/mobile/theme/logo',
      headers: { authorization: `Bearer ${token}`, 'content-type': form.contentType },
      payload: form.payload,
    });
    return { status: r.statusCode, json: JSON.parse(r.body) };
  };
  // Follows the absolute address from a reply but keeps only its path, since inject needs no host.
  // The extra query must not disturb the route, and leaving the token out sends no authorization
  // header.
  const fetchLogo = (url: string, token?: string) =>
    s.app.inject({
      method: 'GET',
      url: `${new URL(url).pathname}?v=1`,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });

  before(async () => {
    s = await startTestServer();
    duka = await s.login('duka');
    kibanda = await s.login('kibanda');
  });
  after(() => s.close());

  it('answers the theme, the presets and the portal address with strict types', async () => {
    const r = await s.call('GET', '/theme', { token: kibanda });
    assert.equal(r.status, 200);
    const t = r.json.theme;
    for (const k of ['brand_name', 'bold_headline', 'tagline', ...COLOR_KEYS])
      assert.equal(typeof t[k], 'string', k);
    // Holds because Kibanda is seeded with the default preset and no earlier test has changed it.
    assert.deepEqual([t.glass_mode, t.has_logo, t.preset], [false, false, 'usiku']);
    assert.equal(r.json.logo_url, null);
    // The id is read from the database, as the portal address is built from the business and not
    // from the user.
    const id = s.ctx.db.prepare("SELECT client_id FROM users WHERE username = 'kibanda'").get() as {
      client_id: number;
    };
    assert.equal(r.json.portal_url, `http://localhost:80/portal/${id.client_id}`);
    const glass = r.json.presets.kioo_bluu;
    // deepEqual on arrays checks the order of the colour keys as well as their names.
    assert.deepEqual(Object.keys(glass.colors), [...COLOR_KEYS]);
    assert.deepEqual([glass.label, glass.glass_mode], ['Kioo Bluu', true]);
    assert.equal((await theme(duka)).theme.brand_name, 'Duka WiFi Kariakoo');
  });

  it('updates only the fields sent, normalising colours', async () => {
    // Covers trimming, clearing a text with '', a colour without # and one with alpha. The changed
    // colours no longer match usiku, so preset becomes null.
    const r = await put(kibanda, {
      brand_name: '  Kibanda Net ',
      tagline: '',
      bg_color: '0a1b2c',
      muted_color: '#0A1B2C80',
    });
    assert.equal(r.status, 200, r.text);
    assert.deepEqual(
      [
        r.json.theme.brand_name,
        r.json.theme.tagline,
        r.json.theme.bg_color,
        r.json.theme.muted_color,
        r.json.theme.preset,
      ],
      ['Kibanda Net', '', '#0A1B2C', '#0A1B2C80', null],
    );
    // Was not in the body, so the seeded text must still be there.
    assert.equal(r.json.theme.bold_headline, 'Karibu kwenye WiFi yetu');
  });

  it('refuses bad colours and wrong types without changing anything', async () => {
    const before = (await theme(kibanda)).theme;
    // The first body pairs a good name with a bad colour, which shows that valid fields are not
    // saved on their own. 'toString' exists on every plain object and must still count as an
    // unknown preset. The last four have wrong types and give 400 instead of 422.
    for (const [body, status] of [
      [{ brand_name: 'Mpya', bg_color: '#FFF' }, 422],
      [{ bg_color: '#GGGGGG' }, 422],
      [{ text_color: ' ' }, 422],
      [{ brand_name: '   ' }, 422],
      [{ preset: 'hakuna' }, 422],
      [{ preset: 'toString' }, 422],
      [{ glass_mode: 1 }, 400],
      [{ bg_color: 0x0a1b2c }, 400],
      [{ reset_colors: 'true' }, 400],
      [{ preset: 3 }, 400],
    ] as const) {
      const r = await put(kibanda, body);
      assert.equal(r.status, status, JSON.stringify(body));
      assert.equal(typeof r.json.error, 'string');
    }
    // The comparison includes updated_at, so a refused update may not even touch the time.
    assert.deepEqual((await theme(kibanda)).theme, before);
  });

  it('applies a preset to colours and glass mode only', async () => {
    const r = await put(kibanda, { preset: 'kioo_zambarau' });
    assert.equal(r.status, 200);
    assert.equal(r.json.theme.glass_mode, true);
    assert.equal(r.json.theme.preset, 'kioo_zambarau');
    for (const k of COLOR_KEYS) assert.equal(r.json.theme[k], PRESETS.kioo_zambarau.colors[k]);
    // This name was saved two tests earlier. It shows that a preset leaves the texts alone.
    assert.equal(r.json.theme.brand_name, 'Kibanda Net');
  });

  it('uploads a logo, serves it to its own business only, and replaces it', async () => {
    const up = await upload(kibanda, 'logo', 'LOGO.PNG', 'image/png', PNG);
    assert.equal(up.status, 200, JSON.stringify(up.json));
    assert.equal(up.json.theme.has_logo, true);
    assert.match(up.json.logo_url, /^http:\/\/localhost:80\/api\/mobile\/theme\/logo\/file\/\d+$/);
    assert.equal((await theme(kibanda)).logo_url, up.json.logo_url);

    const img = await fetchLogo(up.json.logo_url, kibanda);
    assert.equal(img.statusCode, 200);
    assert.equal(img.headers['content-type'], 'image/png');
    // The stored bytes come back unchanged, not converted or compressed again.
    assert.deepEqual(img.rawPayload, PNG);
    // Another business gets 404, as if the logo did not exist, and a request without a token is
    // stopped with 401.
    assert.equal((await fetchLogo(up.json.logo_url, duka)).statusCode, 404);
    assert.equal((await fetchLogo(up.json.logo_url)).statusCode, 401);

    const next = await upload(kibanda, 'logo', 'picha.jpg', 'image/jpeg', JPEG);
    assert.equal(next.status, 200);
    // Replacing a logo must change its address, and the old address must stop working.
    assert.notEqual(next.json.logo_url, up.json.logo_url);
    assert.equal((await fetchLogo(up.json.logo_url, kibanda)).statusCode, 404);
    assert.equal((await fetchLogo(next.json.logo_url, kibanda)).headers['content-type'], 'image/jpeg');
  });

  it('refuses uploads that are not a small PNG, JPEG or WEBP in the field "logo"', async () => {
    const before = (await theme(kibanda)).logo_url;
    // Each row fails at a different check: the first two by declared type, the third by its bytes,
    // the fourth by field name. The last begins as a true PNG but goes over 2 MiB, so only its
    // size can refuse it.
    for (const [field, name, type, bytes, status] of [
      ['logo', 'notes.txt', 'text/plain', Buffer.from('hello'), 415],
      ['logo', 'logo.svg', 'image/svg+xml', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 415],
      ['logo', 'fake.png', 'image/png', Buffer.from('not really a picture'), 415],
      ['picha', 'logo.png', 'image/png', PNG, 400],
      ['logo', 'big.png', 'image/png', Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024)]), 413],
    ] as const) {
      const r = await upload(kibanda, field, name, type, bytes);
      assert.equal(r.status, status, name);
      assert.equal(typeof r.json.error, 'string');
    }
    // A JSON body is not a form and is turned away before any file is read.
    const json = await s.call('POST', '/theme/logo', { token: kibanda, body: { logo: 'iVBOR' } });
    assert.equal(json.status, 400);
    // The logo from the test before is still in place under the same address.
    assert.equal((await theme(kibanda)).logo_url, before);
  });

  it('removes the logo, and a colour reset removes it too', async () => {
    const del = await s.call('DELETE', '/theme/logo', { token: kibanda });
    assert.equal(del.status, 200);
    assert.deepEqual([del.json.theme.has_logo, del.json.logo_url], [false, null]);
    // Removing a logo that is already gone still answers 200.
    assert.equal((await s.call('DELETE', '/theme/logo', { token: kibanda })).status, 200);

    // Puts a logo back, so the reset below has something to remove.
    await upload(kibanda, 'logo', 'logo.png', 'image/png', PNG);
    const reset = await put(kibanda, { reset_colors: true });
    assert.equal(reset.status, 200);
    assert.deepEqual(
      [reset.json.theme.preset, reset.json.theme.glass_mode, reset.json.theme.has_logo, reset.json.logo_url],
      ['usiku', false, false, null],
    );
    // A reset covers colours, glass mode and logo, but not the texts.
    assert.equal(reset.json.theme.brand_name, 'Kibanda Net');
  });
});
