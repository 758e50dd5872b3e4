/*
 * Pins down how ApiService builds requests, turns replies into values or an ApiException, and ties
 * both to the stored token, with a scripted transport in place of the network. Most tests get
 * their service from `setup` and pass an expected rejection through `failure` to inspect it.
 * Suites about redirects, reply size and time-outs hand in a fetch function of their own, because
 * they need control over the raw reply or its timing. The last suite needs no service: it holds
 * the hand-written UTF-8 decoder against TextDecoder.
 */
import { FakeTransport, MemoryTokenStore, TEST_BASE } from '../test-utils';
import { sw } from '../lib/i18n/sw';
import { ApiException, NETWORK_FAILURE, REPLY_TOO_LARGE } from './api-error';
import {
  ApiService,
  decodeUtf8Fallback,
  encodeMultipart,
  type FetchLike,
  type RequestInitLike,
  type ResponseLike,
} from './api-service';

/**
 * The token is put into the store, not handed to the service, so the service has to find it there
 * as it would after a restart. Without an argument the store stays empty and requests carry no
 * bearer token.
 */
function setup(token?: string) {
  const transport = new FakeTransport();
  const tokens = new MemoryTokenStore();
  if (token) tokens.values.set('orvix_token', token);
  const api = new ApiService({ baseUrl: TEST_BASE, fetch: transport.fetch, tokenStore: tokens });
  const hook = jest.fn();
  api.onUnauthorized = hook;
  return { api, transport, tokens, hook };
}

/**
 * Turns an expected rejection into a value to inspect. The final throw stands outside the try, so
 * a call that wrongly succeeds is reported as such and not caught here as a failure of the wrong
 * type.
 */
async function failure(p: Promise<unknown>): Promise<ApiException> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(ApiException);
    return e as ApiException;
  }
  throw new Error('expected a failure');
}

describe('ApiService requests', () => {
  it('sends the bearer token, JSON bodies and the right addresses', async () => {
    const { api, transport } = setup('tok-1');
    transport.on('GET /vouchers', { json: { ok: true } });
    transport.on('POST /packages/1/toggle-active', { json: {} });
    transport.on('DELETE /device-token', { json: {} });
    transport.on('DELETE /packages/1', { json: {} });

    await api.get('/vouchers', { query: { status: 'unused', batch: 'a b&c' } });
    await api.get('/vouchers', { query: {} });
    await api.get('/vouchers');
    await api.post('/packages/1/toggle-active');
    await api.delete('/device-token', { body: { token: 'fcm' } });
    await api.delete('/packages/1');

    // The calls above were awaited one by one, so the log holds them in that order and can be
    // unpacked by position.
    const [q, empty, none, post, delBody, delNone] = transport.requests;
    expect(q.url).toBe(`${TEST_BASE}/vouchers?status=unused&batch=a+b%26c`);
    // An empty query object still leaves a bare "?", while leaving the query out adds nothing.
    expect(empty.url).toBe(`${TEST_BASE}/vouchers?`);
    expect(none.url).toBe(`${TEST_BASE}/vouchers`);
    expect(q.headers.Authorization).toBe('Bearer tok-1');
    expect(q.headers['Content-Type']).toBe('application/json');
    // A POST without a body sends an empty object, but a DELETE without one sends no body at all.
    expect(post.body).toBe('{}');
    expect(delBody.body).toBe('{"token":"fcm"}');
    expect(delNone.body).toBeUndefined();
  });

  it('never sends the token with the login request', async () => {
    // A token is in the store on purpose: the missing header then comes from `auth: false` and not
    // from having nothing to send.
    const { api, transport } = setup('stored');
    transport.on('POST /auth/login', { json: { token: 't' } });
    await api.post('/auth/login', { body: { username: 'a', password: 'b' }, auth: false });
    expect(transport.requests[0].headers.Authorization).toBeUndefined();
  });

  it('reads storage once, and again after the token was cleared', async () => {
    const { api, transport, tokens } = setup('tok');
    transport.on('GET /x', { json: {} });
    await api.get('/x');
    await api.get('/x');
    expect(tokens.reads).toBe(1);
    // Clearing drops the remembered token as well as the stored one, so the next request goes back
    // to the store, finds nothing and leaves without the header.
    await api.clearToken();
    await api.get('/x');
    expect(tokens.reads).toBe(2);
    expect(transport.requests[2].headers.Authorization).toBeUndefined();
  });

  it('reports a failing secure store as a network failure', async () => {
    const { api, transport, tokens } = setup();
    tokens.failReads = true;
    // The route would answer normally, so the failure can only come from the store. The empty
    // request log shows that the call is not sent without a token instead.
    transport.on('GET /x', { json: {} });
    expect((await failure(api.get('/x'))).message).toBe(NETWORK_FAILURE);
    expect(transport.requests).toHaveLength(0);
  });
});

describe('ApiService replies', () => {
  // Three outcomes are covered: a visible "error" text becomes the message, a missing, null or
  // blank one leaves the status message, and a non-text "error" or an unreadable 2xx body gives
  // the network text.
  it.each([
    ['an object with a text "error"', { status: 422, json: { error: 'Bei si sahihi' } }, 'Bei si sahihi'],
    [
      'an HTML page',
      { status: 500, body: '<html>oops</html>', contentType: 'text/html' },
      'Hitilafu ya mtandao (500). Jaribu tena.',
    ],
    ['no body', { status: 503, body: '' }, 'Hitilafu ya mtandao (503). Jaribu tena.'],
    ['a JSON array', { status: 400, json: ['x'] }, 'Hitilafu ya mtandao (400). Jaribu tena.'],
    [
      'an object with a null "error"',
      { status: 404, json: { error: null } },
      'Hitilafu ya mtandao (404). Jaribu tena.',
    ],
    ['an empty "error"', { status: 400, json: { error: '' } }, 'Hitilafu ya mtandao (400). Jaribu tena.'],
    [
      'a blank "error"',
      { status: 400, json: { error: ' \n\t ' } },
      'Hitilafu ya mtandao (400). Jaribu tena.',
    ],
    [
      'an "error" of invisible marks only',
      { status: 400, json: { error: '\u200b \u2060\u200f\u0000\u001f\ufeff' } },
      'Hitilafu ya mtandao (400). Jaribu tena.',
    ],
    ['a numeric "error"', { status: 400, json: { error: 12 } }, NETWORK_FAILURE],
    ['a 2xx with an empty body', { status: 204, body: '' }, NETWORK_FAILURE],
    ['a 2xx with a non-JSON body', { status: 200, body: 'OK', contentType: 'text/plain' }, NETWORK_FAILURE],
  ])('turns %s into its message', async (_name, fake, message) => {
    const { api, transport } = setup('t');
    // DELETE is a write, yet a reply that arrived and does not read gives the network text here;
    // the text for an unknown outcome belongs to writes that lost their reply.
    transport.on('DELETE /x', fake);
    expect((await failure(api.delete('/x'))).message).toBe(message);
  });

  // In the emoji case the pair fills positions 299 and 300, so a cut at 300 would keep only its
  // first half; the cut moves back to 299. A text of exactly 300 characters stays whole and gets
  // no ellipsis.
  it.each([
    ['a 1 MB "error"', 'x'.repeat(1024 * 1024), `${'x'.repeat(300)}…`],
    ['an "error" with an emoji across the cut', `${'a'.repeat(299)}😀b`, `${'a'.repeat(299)}…`],
    ['an "error" of just 300 characters', 'y'.repeat(300), 'y'.repeat(300)],
  ])('keeps at most 300 characters of %s', async (_name, error, message) => {
    const { api, transport } = setup('t');
    transport.on('GET /x', { status: 400, json: { error } });
    // The same error goes through the byte download too, because a failing download must shorten
    // its message just as a JSON call does.
    transport.on('GET /vouchers/batch/b/pdf', { status: 400, json: { error } });
    expect((await failure(api.get('/x'))).message).toBe(message);
    expect((await failure(api.getBytes('/vouchers/batch/b/pdf'))).message).toBe(message);
  });

  it.each([
    ['a 401', { status: 401, json: { error: 'Token imekwisha' } }, 'unauthorized', 401, 'Token imekwisha'],
    ['a 422', { status: 422, json: { error: 'Jina lipo tayari' } }, 'refused', 422, 'Jina lipo tayari'],
    ['a 503 without a body', { status: 503, body: '' }, 'server', 503, null],
    ['a non-text "error"', { status: 400, json: { error: 12 } }, 'malformed', 400, null],
    ['a 2xx that is no JSON', { status: 200, body: 'OK', contentType: 'text/plain' }, 'malformed', 200, null],
    ['a dropped connection', 'network-error' as const, 'network', null, null],
  ])(
    'says what went wrong with %s: its kind, status and the server text',
    async (_n, fake, kind, status, text) => {
      const { api, transport } = setup('t');
      transport.on('GET /x', fake);
      const e = await failure(api.get('/x'));
      // A malformed reply keeps its status, 400 or 200 here, because a reply did arrive; a dropped
      // connection has none. The non-text "error" leaves `serverText` null.
      expect({ kind: e.kind, status: e.status, serverText: e.serverText }).toEqual({
        kind,
        status,
        serverText: text,
      });
    },
  );

  // The service does not judge the shape of a successful reply: an array or a bare 5 comes back as
  // it is, so checking it is up to the caller.
  it('returns 2xx JSON values of any shape', async () => {
    const { api, transport } = setup();
    transport.on('GET /list', { json: [1, 2] }).on('GET /n', { json: 5 });
    await expect(api.get('/list')).resolves.toEqual([1, 2]);
    await expect(api.get('/n')).resolves.toBe(5);
  });

  it('turns a dropped connection into the network message', async () => {
    const { api, transport } = setup();
    transport.on('GET /x', 'network-error');
    expect((await failure(api.get('/x'))).message).toBe(NETWORK_FAILURE);
  });

  it('decodes by the reply charset', async () => {
    const { api, transport } = setup();
    transport.on('GET /u', { json: { error: 'Ombi limekataliwa — ç' }, status: 400 });
    // This text/plain reply names no charset and is read as Latin-1, where the single byte 0xe7 is
    // "ç". Read as UTF-8 it would be a broken sequence and show a replacement character.
    transport.on('GET /l', {
      status: 400,
      body: new Uint8Array([0x7b, 0x22, 0x65, 0x72, 0x72, 0x6f, 0x72, 0x22, 0x3a, 0x22, 0xe7, 0x22, 0x7d]),
      contentType: 'text/plain',
    });
    expect((await failure(api.get('/u'))).message).toBe('Ombi limekataliwa — ç');
    expect((await failure(api.get('/l'))).message).toBe('ç');
  });

  it('runs the sign-out hook once per 401, before the caller sees the failure', async () => {
    const { api, transport, hook } = setup('t');
    // The hook and the callers' catches write to one list, so the assertion covers their order and
    // not just the number of calls.
    const order: string[] = [];
    hook.mockImplementation(() => order.push('hook'));
    transport.on('GET /a', { status: 401, json: { error: 'Token imekwisha' } });
    // A 401 whose "error" is not text is reported as malformed, but it must still end the session,
    // so the hook is expected for it too.
    transport.on('GET /b', { status: 401, json: { error: 7 } });
    await api.get('/a').catch((e: ApiException) => order.push(e.message));
    await api.get('/b').catch((e: ApiException) => order.push(e.message));
    expect(order).toEqual(['hook', 'Token imekwisha', 'hook', NETWORK_FAILURE]);
  });
});

describe('ApiService writes and the network', () => {
  // Each entry pairs a route with the call that reaches it. The route doubles as the test's name
  // and the key under which the transport scripts its answer, so it must match what the call
  // sends.
  const writes: [string, (api: ApiService) => Promise<unknown>][] = [
    ['POST /vouchers/generate', (api) => api.post('/vouchers/generate', { body: { quantity: 5 } })],
    ['PUT /account/profile', (api) => api.put('/account/profile', { phone: '0700' })],
    ['DELETE /packages/3', (api) => api.delete('/packages/3')],
    ['POST /theme/logo', (api) => api.uploadFile(new Uint8Array([1]), 'a.png', 'image/png')],
  ];

  it.each(writes)('refuses %s at once while offline, sending nothing', async (_, write) => {
    const transport = new FakeTransport();
    const tokens = new MemoryTokenStore();
    // With a token present, being offline is the only reason left for the refusal.
    tokens.values.set('orvix_token', 't');
    const api = new ApiService({
      baseUrl: TEST_BASE,
      fetch: transport.fetch,
      tokenStore: tokens,
      isOnline: () => false,
    });
    const e = await failure(write(api));
    expect(e.kind).toBe('offline');
    expect(e.message).toBe(sw.offline.notSent);
    expect(transport.requests).toHaveLength(0);
  });

  it.each(writes)('reports %s that lost its reply as not known, never as not sent', async (key, write) => {
    const { api, transport } = setup('t');
    transport.on(key, 'network-error');
    // The request left before the connection dropped, so the server may have carried it out.
    // Calling it not sent would invite a repeat, and a second generate request could create
    // another five vouchers.
    const e = await failure(write(api));
    expect(e.kind).toBe('uncertain');
    expect(e.message).toBe(sw.offline.outcomeUnknown);
    // tried once, never again on its own
    expect(transport.requests).toHaveLength(1);
  });

  it('still reads and signs in while offline is only suspected, with the plain network text', async () => {
    const transport = new FakeTransport();
    const api = new ApiService({
      baseUrl: TEST_BASE,
      fetch: transport.fetch,
      tokenStore: new MemoryTokenStore(),
      isOnline: () => false,
    });
    transport.on('GET /vouchers', 'network-error').on('POST /auth/login', 'network-error');
    expect((await failure(api.get('/vouchers'))).message).toBe(NETWORK_FAILURE);
    // Sign-in is a POST too, but with `auth: false` it is neither refused while offline nor
    // reported as uncertain; it gets the plain network text, as a read does.
    expect((await failure(api.post('/auth/login', { auth: false }))).message).toBe(NETWORK_FAILURE);
  });
});

describe('ApiService and kept replies', () => {
  // Gives the service a map as its reply store. Every entry comes back with the same fixed date,
  // so results can be compared whole, and an absent name gives null.
  function keeping(token: string) {
    const { api, transport, tokens } = setup(token);
    const kept = new Map<string, unknown>();
    api.keep = {
      put: async (name, value) => void kept.set(name, value),
      get: async (name) => (kept.has(name) ? { value: kept.get(name), savedAt: new Date(0) } : null),
    };
    return { api, transport, tokens, kept };
  }

  it('keeps a named reply, and only that one', async () => {
    const { api, transport, kept } = keeping('t');
    transport.on('GET /packages', { json: { packages: [1] } }).on('GET /wallet', { json: { balance: 1 } });
    await api.get('/packages', { keep: 'packages' });
    await api.get('/wallet');
    // The wallet request named no `keep`, so its reply must not show up in the map.
    expect([...kept]).toEqual([['packages', { packages: [1] }]]);
    expect(await api.kept('packages', (r) => (r as { packages: number[] }).packages)).toEqual({
      data: [1],
      savedAt: new Date(0),
    });
  });

  it('does not keep a reply that arrives after its session ended', async () => {
    const { api, transport, kept } = keeping('old');
    let release!: () => void;
    transport.on('GET /packages', async () => {
      await new Promise<void>((r) => (release = r));
      return { json: { packages: [] } };
    });
    const late = api.get('/packages', { keep: 'packages' });
    // Lets the request reach the transport before the session changes. Without this pause
    // `release` might not be assigned yet, and the request might not leave under the old token.
    await new Promise((r) => setTimeout(r, 0));
    await api.saveToken('new');
    release();
    // The late caller still gets its reply; only the storing is dropped, so that data of the old
    // session is not kept under the new one.
    await late;
    expect(kept.size).toBe(0);
  });

  it('shows nothing for a kept reply that no longer decodes', async () => {
    const { api, kept } = keeping('t');
    kept.set('packages', { shape: 'old' });
    const decode = () => {
      throw new Error('not a package list');
    };
    // A decoder that throws gives null and no rejection, so a view can treat an outdated stored
    // shape just as it treats a name that was never stored.
    await expect(api.kept('packages', decode)).resolves.toBeNull();
    await expect(api.kept('absent', decode)).resolves.toBeNull();
  });
});

describe('ApiService bytes and uploads', () => {
  it('returns PDF bytes unchanged and reads an error text from a JSON failure', async () => {
    const { api, transport, hook } = setup('t');
    // Includes 0x00 and 0xff: a detour through UTF-8 text would change the 0xff, so equality shows
    // the bytes were passed on raw.
    const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x00, 0xff, 0x0a]);
    transport.on('GET /vouchers/batch/b1/pdf', { body: pdf, contentType: 'application/pdf' });
    transport.on('GET /vouchers/batch/zz/pdf', { status: 404, json: { error: 'Kundi halipo' } });
    transport.on('GET /vouchers/batch/yy/pdf', { status: 401, json: { error: false } });
    transport.on('GET /vouchers/batch/xx/pdf', { status: 409, json: { error: '  ' } });
    await expect(api.getBytes('/vouchers/batch/b1/pdf')).resolves.toEqual(pdf);
    expect((await failure(api.getBytes('/vouchers/batch/zz/pdf'))).message).toBe('Kundi halipo');
    // Unlike a JSON call, a download with a non-text "error" falls back to the status message, not
    // to the network text.
    expect((await failure(api.getBytes('/vouchers/batch/yy/pdf'))).message).toBe(
      'Hitilafu ya mtandao (401). Jaribu tena.',
    );
    expect((await failure(api.getBytes('/vouchers/batch/xx/pdf'))).message).toBe(
      'Hitilafu ya mtandao (409). Jaribu tena.',
    );
    // Of the three failures only the 401 may end the session; the 404 and the 409 must leave it
    // alone.
    expect(hook).toHaveBeenCalledTimes(1);
  });

  it('uploads one multipart file part named "logo" with the token', async () => {
    const { api, transport } = setup('t');
    transport.on('POST /theme/logo', { json: { theme: {} } });
    await api.uploadFile(new Uint8Array([1, 2, 3]), 'logo.png', 'image/png');
    const req = transport.requests[0];
    expect(req.headers.Authorization).toBe('Bearer t');
    // The service picks the boundary, so it is taken from the header, and the body must then use
    // that same one.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(req.headers['Content-Type'])![1];
    // Latin-1 maps each byte to one character, so the file bytes 1, 2, 3 can be compared within
    // the text. The exact match also fixes the CRLF line ends and the blank line before the file
    // content.
    const text = Buffer.from(req.body as Uint8Array).toString('latin1');
    expect(text).toBe(
      `--${boundary}\r\nContent-Disposition: form-data; name="logo"; filename="logo.png"\r\n` +
        `Content-Type: image/png\r\n\r\n\x01\x02\x03\r\n--${boundary}--\r\n`,
    );
  });

  it('refuses a content type that is not a media type, before sending', async () => {
    const { api, transport } = setup('t');
    // An upload is a write, but here nothing has left the device, so the failure carries the
    // network text and not the one for an unknown outcome.
    expect((await failure(api.uploadFile(new Uint8Array(), 'a.png', 'not a type'))).message).toBe(
      NETWORK_FAILURE,
    );
    expect(transport.requests).toHaveLength(0);
    // Parameters after the media type are allowed; the check must not refuse them along with
    // malformed types.
    expect(() => encodeMultipart('logo', 'a', 'image/png; charset=x', new Uint8Array())).not.toThrow();
  });
});

describe('ApiService and the session of a reply', () => {
  it('ends the session on a 401 only when it answers the token in use now', async () => {
    const { api, transport, hook } = setup('old');
    let release: () => void = () => undefined;
    transport.on('GET /slow', () => new Promise((r) => (release = () => r({ status: 401, json: {} }))));
    transport.on('GET /now', { status: 401, json: { error: 'Token imekwisha' } });
    const late = api.get('/slow');
    // Gives the request time to leave with the old token before the sign-out; the header check
    // further down confirms that it did.
    await new Promise((r) => setTimeout(r, 0));
    // signed out and in again while the old request was on its way
    await api.clearToken();
    await api.saveToken('new');
    release();
    await failure(late);
    expect(transport.requests[0].headers.Authorization).toBe('Bearer old');
    expect(hook).not.toHaveBeenCalled();
    // The counterpart on the same service: this request carries the token now in use, so its 401
    // does run the hook.
    await failure(api.get('/now'));
    expect(hook).toHaveBeenCalledTimes(1);
  });

  it('does not end a session on a 401 for a request sent without a token', async () => {
    const { api, transport, hook } = setup();
    transport.on('POST /auth/login', { status: 401, json: { error: 'Nenosiri si sahihi' } });
    // A 401 here means a wrong password. The request carried no token, so there is no session that
    // the answer could speak about.
    await failure(api.post('/auth/login', { body: {}, auth: false }));
    expect(hook).not.toHaveBeenCalled();
  });
});

describe('ApiService and redirects', () => {
  const user = { id: 1, username: 'a', role: 'client', client_id: 1, client_name: 'A' };
  // A complete login reply that would be accepted from the right address, so a refusal can only be
  // due to the redirect.
  const body = new TextEncoder().encode(JSON.stringify({ token: 'stolen', user }));

  // The fields in `reply` are spread last and replace the defaults, so each case states only what
  // sets it apart. The init of each request is recorded for checking the redirect mode.
  function answering(reply: Partial<ResponseLike>) {
    const inits: RequestInitLike[] = [];
    const fetch: FetchLike = async (_url, init) => {
      inits.push(init);
      return {
        status: 200,
        headers: { get: (name) => (name.toLowerCase() === 'content-type' ? 'application/json' : null) },
        // The copy made by `slice` has a buffer exactly as long as the text, and each request gets
        // one of its own.
        arrayBuffer: async () => body.slice().buffer,
        ...reply,
      };
    };
    const api = new ApiService({ baseUrl: TEST_BASE, fetch, tokenStore: new MemoryTokenStore() });
    return { api, inits };
  }

  // what each platform hands back: the redirect itself when told not to follow, or the far reply when it followed anyway
  it.each<[string, Partial<ResponseLike>]>([
    [
      'a 307 as node and the Android client give it',
      {
        status: 307,
        headers: { get: (n) => (n.toLowerCase() === 'location' ? 'https://evil.test/x' : null) },
      },
    ],
    ['an opaque redirect as a browser gives it', { status: 0, type: 'opaqueredirect' }],
    [
      'the reply of another origin after a followed redirect',
      { url: 'https://evil.test/api/mobile/auth/login' },
    ],
    ['the reply of another port', { url: 'https://billing.test:8443/api/mobile/auth/login' }],
  ])('refuses %s with the network text', async (_name, reply) => {
    const { api, inits } = answering(reply);
    const login = api.post('/auth/login', { body: { username: 'a', password: 'b' }, auth: false });
    expect((await failure(login)).message).toBe(NETWORK_FAILURE);
    expect((await failure(api.getBytes('/vouchers/batch/b/pdf'))).message).toBe(NETWORK_FAILURE);
    // One entry for each of the two calls: JSON requests and downloads both ask fetch not to
    // follow redirects, and neither is repeated after the refusal.
    expect(inits.map((i) => i.redirect)).toEqual(['manual', 'manual']);
  });

  it('accepts a reply from the API origin however its address is spelled', async () => {
    // Scheme and host ignore case, and 443 is the default port of https, so this is the same
    // origin; comparing the addresses as plain text would refuse it.
    const { api } = answering({ url: 'HTTPS://Billing.Test:443/api/mobile/auth/login' });
    await expect(api.post('/auth/login', { auth: false })).resolves.toEqual({ token: 'stolen', user });
  });
});

describe('ApiService reply size', () => {
  const MB = 1024 * 1024;
  // A megabyte of spaces is not a JSON value, so a JSON call that ignored the size would still
  // fail, but with the network text. That is why the test checks for the exact message.
  const chunk = new Uint8Array(MB).fill(0x20);

  /** A reply of `chunks` pieces, offered as a stream, as an array buffer only, or both; counts what was read. */
  function replying(chunks: Uint8Array[], options: { length?: number; stream: boolean }) {
    const seen = { pulled: 0, cancelled: false, buffered: false };
    const whole = () => {
      seen.buffered = true;
      const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
      // The reduce carries the write position: each piece is copied there and its length added for
      // the next one.
      chunks.reduce((at, c) => (out.set(c, at), at + c.length), 0);
      return out.buffer;
    };
    const fetch: FetchLike = async () => ({
      status: 200,
      headers: {
        get: (name) =>
          ({ 'content-type': 'application/json', 'content-length': options.length?.toString() ?? null })[
            name.toLowerCase()
          ] ?? null,
      },
      // Stays available next to a stream, so `buffered` reveals a service that loads the whole
      // body although it could read it in pieces.
      arrayBuffer: async () => whole(),
      body: options.stream
        ? {
            getReader: () => ({
              read: async () =>
                seen.pulled < chunks.length
                  ? { done: false, value: chunks[seen.pulled++] }
                  : { done: true, value: undefined },
              cancel: async () => void (seen.cancelled = true),
            }),
          }
        : null,
    });
    const api = new ApiService({ baseUrl: TEST_BASE, fetch, tokenStore: new MemoryTokenStore() });
    return { api, seen };
  }

  // The last number is the pieces read per request. Sixteen pieces of 1 MB reach the limit without
  // passing it, and the seventeenth passes it, so reading stops there although 40 are offered. A
  // declared length of one byte too many is refused before the first piece.
  it.each([
    ['a declared length over 16 MB, before reading', [chunk], { length: 16 * MB + 1, stream: true }, 0],
    [
      'a streamed body that grows past 16 MB, as soon as it does',
      Array(40).fill(chunk),
      { stream: true },
      17,
    ],
    ['a body without a stream past 16 MB, before decoding it', Array(17).fill(chunk), { stream: false }, 0],
  ])('refuses %s', async (_name, chunks, options, pulled) => {
    const { api, seen } = replying(chunks, options);
    expect((await failure(api.get('/x'))).message).toBe(REPLY_TOO_LARGE);
    expect((await failure(api.getBytes('/vouchers/batch/b/pdf'))).message).toBe(REPLY_TOO_LARGE);
    // Both requests draw on the same counter and piece list: 17 and 17 make 34, which is why the
    // streamed case needs more than 34 pieces to offer.
    expect(seen.pulled).toBe(pulled * 2);
    expect(seen.buffered).toBe(!options.stream);
    // A stream is cancelled only if reading had begun; with the length refused up front, or with
    // no stream, there is nothing to cancel.
    expect(seen.cancelled).toBe(pulled > 0);
  });

  it('joins a streamed body, a character split between pieces included', async () => {
    const text = new TextEncoder().encode('{"jina":"Duka — ç"}');
    const { api } = replying([text.slice(0, 12), text.slice(12, 13), text.slice(13)], { stream: true });
    await expect(api.get('/x')).resolves.toEqual({ jina: 'Duka — ç' });
  });
});

describe('ApiService and a slow secure store', () => {
  /** The keystore answers only once `open` is called; a read returns what was stored when it was asked. */
  class SlowStore extends MemoryTokenStore {
    open: () => void = () => undefined;
    /**
     * Must stay below `open`: fields are set in order and the promise callback runs at once,
     * replacing the empty function with the real resolver. The other way round, `open` would be
     * reset and the gate would stay shut.
     */
    private readonly gate = new Promise<void>((resolve) => (this.open = resolve));
    constructor(readonly slow: 'getItem' | 'deleteItem') {
      super();
    }
    override async getItem(key: string) {
      const value = await super.getItem(key);
      if (this.slow === 'getItem') await this.gate;
      return value;
    }
    override async deleteItem(key: string) {
      // Here the wait comes before the work, so until the gate opens the store still holds the old
      // token and a read in between can find it.
      if (this.slow === 'deleteItem') await this.gate;
      await super.deleteItem(key);
    }
  }

  type Race = (api: ApiService, open: () => void) => Promise<unknown>;
  // Each case gives its name, the store operation that is held back, the overlapping calls, and
  // the Authorization header the next request must carry.
  const cases: [string, SlowStore['slow'], Race, string | undefined][] = [
    [
      'a sign-in saved while the stored token was being read',
      'getItem',
      async (api, open) => {
        // Not awaited on purpose: the read has to be under way, with "A" as its result, when the
        // new token is saved. When it finishes late it must not overwrite "B".
        const read = api.token();
        await api.saveToken('B');
        open();
        await read;
      },
      'Bearer B',
    ],
    [
      'a sign-out while the stored token was being read',
      'getItem',
      async (api, open) => {
        const read = api.token();
        await api.clearToken();
        open();
        await read;
      },
      undefined,
    ],
    [
      'a read while the sign-out is still deleting the token',
      'deleteItem',
      async (api, open) => {
        // Both calls start before the gate opens, so the read overlaps a deletion that has not
        // happened yet; it must not bring "A" back into use.
        const clear = api.clearToken();
        const read = api.token();
        open();
        await Promise.all([clear, read]);
      },
      undefined,
    ],
  ];

  it.each(cases)('keeps the old token dead after %s', async (_name, slow, race, header) => {
    const store = new SlowStore(slow);
    store.values.set('orvix_token', 'A');
    const transport = new FakeTransport();
    const api = new ApiService({ baseUrl: TEST_BASE, fetch: transport.fetch, tokenStore: store });
    const hook = jest.fn();
    api.onUnauthorized = hook;
    // the server no longer knows the old token
    transport.on('GET /x', (req) =>
      req.headers.Authorization === 'Bearer A' ? { status: 401, json: {} } : { json: {} },
    );
    await race(api, store.open);
    // A failure is swallowed so that the checks below report it: they show which token was sent.
    await api.get('/x').catch(() => undefined);
    expect(transport.requests[0].headers.Authorization).toBe(header);
    // Had "A" come back, its 401 would have answered the token in use and ended the session,
    // undoing a fresh sign-in.
    expect(hook).not.toHaveBeenCalled();
  });
});

describe('ApiService time-outs', () => {
  // Runs after a failed test as well, so fake timers do not leak into the next one.
  afterEach(() => jest.useRealTimers());

  // a server that takes the connection and never answers, or stalls in the body
  function silentServer(stage: 'headers' | 'body') {
    const signals: AbortSignal[] = [];
    const fetch: FetchLike = (_url, init) => {
      signals.push(init.signal!);
      // This promise ignores the abort signal, so the failure has to come from the service's own
      // time limit and not from fetch reacting to the abort.
      if (stage === 'headers') return new Promise(() => undefined);
      return Promise.resolve({
        status: 200,
        headers: { get: () => 'application/json' },
        arrayBuffer: () => new Promise<ArrayBuffer>(() => undefined),
      });
    };
    const api = new ApiService({ baseUrl: TEST_BASE, fetch, tokenStore: new MemoryTokenStore() });
    return { api, signals };
  }

  it.each(['headers', 'body'] as const)(
    'fails with the network text after 30 s without %s, and aborts the request',
    async (stage) => {
      jest.useFakeTimers();
      const { api, signals } = silentServer(stage);
      let outcome: unknown = 'pending';
      // The result is recorded, not awaited: the promise settles only when the fake clock moves,
      // and the clock is moved further down.
      void api.get('/x').then(
        () => (outcome = 'answered'),
        (e: unknown) => (outcome = e),
      );
      // One second short of the limit the call must still be pending; the next second brings it to
      // 30 and ends it.
      await jest.advanceTimersByTimeAsync(29_000);
      expect(outcome).toBe('pending');
      expect(signals[0].aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1_000);
      expect(outcome).toEqual(new ApiException({ kind: 'network' }));
      expect(signals[0].aborted).toBe(true);
    },
  );

  it('gives downloads and uploads longer', async () => {
    jest.useFakeTimers();
    const { api } = silentServer('headers');
    const done = jest.fn();
    // The catch is attached right away, so the rejection already has a handler when it happens
    // while the clock is being moved.
    const pdf = api.getBytes('/vouchers/batch/b/pdf').catch((e: unknown) => {
      done();
      return e;
    });
    const upload = api.uploadFile(new Uint8Array([1]), 'a.png', 'image/png').catch((e: unknown) => {
      done();
      return e;
    });
    await jest.advanceTimersByTimeAsync(60_000);
    expect(done).not.toHaveBeenCalled();
    // Together 120 seconds: both limits must lie above 60 and no higher than this, or the awaits
    // below would stay pending.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(await pdf).toEqual(new ApiException({ kind: 'network' }));
    // the upload went out: the server may hold the logo
    expect(await upload).toEqual(new ApiException({ kind: 'uncertain' }));
  });
});

describe('UTF-8 without TextDecoder', () => {
  const bytes = (...b: number[]) => new Uint8Array(b);
  // One mark stands for each longest valid beginning of a sequence: the cut-off 0xe2 0x82 gives
  // one, while 0xed 0xa0 0x80 gives three because 0xa0 may not follow 0xed. A byte that breaks a
  // sequence is read afresh, so "(" survives after 0xc3.
  it.each([
    ['an overlong quote', bytes(0x22, 0xc0, 0xa2, 0x22), '"\ufffd\ufffd"'],
    ['a lead byte before ASCII', bytes(0xc3, 0x28, 0x29), '\ufffd()'],
    ['a cut-off sequence at the end', bytes(0x61, 0xe2, 0x82), 'a\ufffd'],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80), '\ufffd\ufffd\ufffd'],
    ['beyond U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80), '\ufffd\ufffd\ufffd\ufffd'],
    ['well-formed text', new TextEncoder().encode('Bei — ç 😀'), 'Bei — ç 😀'],
  ])('reads %s as TextDecoder does', (_name, input, expected) => {
    expect(decodeUtf8Fallback(input)).toBe(expected);
    // Holds the expected text against the platform decoder too, so a mistake in the table cannot
    // pass as the rule.
    expect(new TextDecoder().decode(input)).toBe(expected);
  });

  it('agrees with TextDecoder on random bytes', () => {
    // A fixed seed gives the same inputs on every run, so a mismatch can be repeated.
    let seed = 7;
    // Steps the seed within 32 bits and returns its top byte, 0 to 255, as the low bits of such a
    // generator repeat quickly. From seed 7 the new seed is 3429651764 and the result 204.
    const next = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) >>> 24;
    // bytes weighted towards the lead and continuation ranges, where the rules are
    const pool = [0x00, 0x22, 0x41, 0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0, 0xc1, 0xc2, 0xdf];
    pool.push(0xe0, 0xed, 0xef, 0xf0, 0xf4, 0xf5, 0xff, 0xee, 0xf3);
    const decoder = new TextDecoder();
    for (let round = 0; round < 2000; round++) {
      // Lengths run from 1 to 12: the first value, 204, gives 204 % 12 = 0 and so a single byte.
      // For each byte, an odd draw picks from the pool and an even one takes a random value.
      const input = new Uint8Array(1 + (next() % 12)).map(() =>
        next() & 1 ? pool[next() % pool.length] : next(),
      );
      // The input bytes stand on both sides, so they cannot cause a mismatch themselves but appear
      // in the report when the decoded texts differ.
      expect([...input, decodeUtf8Fallback(input)]).toEqual([...input, decoder.decode(input)]);
    }
  });
});
