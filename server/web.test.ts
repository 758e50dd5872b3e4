/*
 * Writes a small web build to a temporary directory, starts a server on it, and checks through
 * injected requests which encoding, cache header, status and body each kind of file gets. The
 * first suite's tests share that server, whose background compression may or may not be done when
 * a test runs, so they accept either state or poll for the finished one. The second suite calls
 * the header parser directly and needs no server.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { buildServer, type BillingServer } from './app';
import { chooseEncoding, IMMUTABLE, REVALIDATE } from './web';

/**
 * 32 hex digits, the length `isHashed` looks for before the extension; with fewer the script and
 * font would be served with REVALIDATE and the IMMUTABLE checks would fail.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const SCRIPT = `/_expo/static/js/web/index-${HASH}.js`;
const FONT = `/fonts/inter-400Regular-latin.${HASH}.woff2`;
// big enough to be worth compressing, and a little different on each line
const scriptText = Array.from({ length: 4000 }, (_, i) => `var v${i} = ${i * 7};`).join('\n');
/**
 * 200 times 11 characters make the page over 2,200 bytes, above the compress plugin's default
 * threshold of 1,024, so the gzip check on "/" can hold.
 */
const pageText = `<!DOCTYPE html><html><head><title>App</title></head><body>${'<div></div>'.repeat(200)}</body></html>`;

/**
 * Injected replies keep their body encoded, so it is unpacked by the header the server sent; a
 * header that does not match the bytes makes the comparison with the source text fail.
 */
function unpack(raw: { headers: Record<string, unknown>; rawPayload: Buffer }): string {
  const encoding = raw.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(raw.rawPayload).toString();
  if (encoding === 'gzip') return gunzipSync(raw.rawPayload).toString();
  return raw.rawPayload.toString();
}

describe('the web build as the server serves it', () => {
  let dir: string;
  let server: BillingServer;
  const get = (url: string, headers: Record<string, string> = {}) =>
    server.app.inject({ method: 'GET', url, headers });

  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'web-build-'));
    mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
    mkdirSync(join(dir, 'fonts'));
    writeFileSync(join(dir, SCRIPT), scriptText);
    writeFileSync(join(dir, FONT), Buffer.alloc(2000, 7));
    writeFileSync(join(dir, 'index.html'), pageText);
    writeFileSync(join(dir, 'favicon.ico'), Buffer.alloc(64, 1));
    // Comes after the writes, because the build directory is listed while the server is being set
    // up.
    server = await buildServer({ dbPath: ':memory:', webDir: dir });
  });
  after(async () => {
    await server.app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('sends the script compressed in the encoding the browser takes, kept for good', async () => {
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['identity', undefined],
    ] as const) {
      const r = await get(SCRIPT, { 'accept-encoding': accept });
      assert.equal(r.statusCode, 200);
      assert.equal(r.headers['content-encoding'], encoding, accept);
      assert.equal(unpack(r), scriptText, accept);
      assert.equal(r.headers['cache-control'], IMMUTABLE);
      assert.match(String(r.headers['content-type']), /^application\/javascript/);
      if (encoding) assert.match(String(r.headers.vary), /accept-encoding/i);
    }
  });

  it('keeps sending the same script once its best compression is made, and 304 to a known copy', async () => {
    let r = await get(SCRIPT, { 'accept-encoding': 'br' });
    // the best compression is made in the background; it is sent with its length
    for (let i = 0; i < 100 && r.headers['content-length'] === undefined; i++) {
      // At most 100 waits of 50 ms, about five seconds; if the packed copy has not appeared by
      // then, the length check after the loop fails.
      await new Promise((done) => setTimeout(done, 50));
      r = await get(SCRIPT, { 'accept-encoding': 'br' });
    }
    assert.notEqual(r.headers['content-length'], undefined);
    assert.equal(r.headers['content-encoding'], 'br');
    assert.equal(unpack(r), scriptText);
    assert.ok(r.rawPayload.length < scriptText.length / 3);
    assert.equal(r.headers['cache-control'], IMMUTABLE);

    // The tag goes back exactly as received, since `sendPacked` compares the whole string, weak
    // prefix included.
    const again = await get(SCRIPT, { 'accept-encoding': 'br', 'if-none-match': String(r.headers.etag) });
    assert.equal(again.statusCode, 304);
  });

  it('asks the browser to check the page itself each time, at "/" and at any page of the app', async () => {
    // "/vouchers" is no file in the build; the not-found handler answers it with index.html.
    for (const url of ['/', '/index.html', '/vouchers']) {
      const r = await get(url, { 'accept-encoding': 'gzip' });
      assert.equal(r.statusCode, 200, url);
      assert.equal(unpack(r), pageText, url);
      assert.equal(r.headers['cache-control'], REVALIDATE, url);
    }
    const page = await get('/', { 'accept-encoding': 'gzip' });
    assert.equal(page.headers['content-encoding'], 'gzip');
    const favicon = await get('/favicon.ico');
    assert.equal(favicon.headers['cache-control'], REVALIDATE);
  });

  it('sends hashed fonts as they are (WOFF2 is compressed already), kept for good', async () => {
    const r = await get(FONT, { 'accept-encoding': 'br, gzip' });
    assert.equal(r.statusCode, 200);
    assert.equal(r.headers['content-encoding'], undefined);
    assert.equal(r.rawPayload.length, 2000);
    assert.equal(r.headers['cache-control'], IMMUTABLE);
  });

  it('answers an unknown API address as the API does, not with the page', async () => {
    const r = await get('/api/mobile/no-such-thing', { 'accept-encoding': 'br, gzip' });
    assert.ok(r.statusCode >= 400);
    assert.equal(r.headers['content-encoding'], undefined);
    // Parsing would throw on the HTML page, so this also shows that the app's fallback did not
    // answer.
    assert.equal(typeof JSON.parse(r.body).error, 'string');
  });
});

describe('choosing the encoding', () => {
  it('takes brotli first, then gzip, and honours q=0 and "*"', () => {
    // Weights only decide whether an encoding is accepted, not its rank: br at 0.5 still wins over
    // gzip at 1.0. A named entry counts before "*", so "*;q=0, gzip" gives gzip.
    for (const [header, expected] of [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip;q=1.0, br;q=0.5', 'br'],
      ['GZIP', 'gzip'],
      ['br;q=0, gzip;q=0.8', 'gzip'],
      ['*', 'br'],
      ['*;q=0, gzip', 'gzip'],
      ['identity', null],
      ['', null],
      [undefined, null],
    ] as const) {
      assert.equal(chooseEncoding(header), expected, String(header));
    }
  });
});
