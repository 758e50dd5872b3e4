/*
 * Drives PushService through a real AuthProvider over a scripted transport, so registering and
 * removing the device token follow from sign-in and sign-out, not from direct calls. setUp wires
 * the two together and queues the server's replies; the tests then read back the device-token
 * requests, what the fake messaging recorded and the console warnings. The warnings array is
 * shared by the tests: one hook empties it before each of them, another checks it afterwards.
 */
import type { PushMessaging } from '../platform/push-messaging';
import { pushMessaging as webMessaging } from '../platform/push-messaging.web';
import { FakePushMessaging as FakeMessaging, makeServices, type FakeReply } from '../test-utils';
import { AuthProvider, AuthStatus } from './auth-provider';
import { PushService } from './push-service';

/**
 * setUp never passes this value on: the fake messaging has to hand out the very same token, or the
 * expected requests would not match.
 */
const TOKEN = 'fcm:device-one';
const ok: FakeReply = { json: { ok: true } };
const user = { id: 7, username: 'duka', role: 'client', client_id: 3, client_name: 'Duka WiFi' };

/** Lets the registration that sign-in starts without waiting run to its end. */
const settle = async () => {
  // Promise callbacks that are ready run before the next setImmediate turn. Several turns are
  // needed because registration is a chain of awaits: permission, channel, token, then the request
  // itself.
  for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
};

type Reply = FakeReply | 'network-error';

/** `post` and `del` queue the device-token replies in order; the last one repeats. */
function setUp(
  messaging: PushMessaging = new FakeMessaging(),
  { post = [ok], del = [ok] }: { post?: Reply[]; del?: Reply[] } = {},
) {
  // The push and auth objects under test are built here on the context's api, because PushService
  // must get the messaging object the test passes in.
  const ctx = makeServices();
  const push = new PushService(ctx.services.api, messaging);
  const auth = new AuthProvider(ctx.services.api, push);
  // The session token in this reply is what the device calls later show as "Bearer session".
  ctx.transport.on('POST /auth/login', { json: { token: 'session', user } });
  ctx.transport.on('GET /auth/me', { json: { user } });
  for (const r of post) ctx.transport.on('POST /device-token', r);
  for (const r of del) ctx.transport.on('DELETE /device-token', r);
  const signIn = async () => {
    await auth.login('duka', 'pw');
    // login returns before registration ends. Without this wait a sign-out could find
    // `initialized` still false, and unregister would return without sending its DELETE.
    await settle();
  };
  // Keeps the order of sending. The Authorization header is included so a test can tell whether
  // the session was still there when the call went out.
  const deviceCalls = () =>
    ctx.transport.requests
      .filter((r) => r.path === '/device-token')
      .map((r) => [r.method, r.json, r.headers.Authorization]);
  return { ...ctx, push, auth, signIn, deviceCalls };
}

let warnings: string[];
beforeEach(() => {
  warnings = [];
  // Records the line instead of printing it. PushService writes its lines only when __DEV__ is
  // true, so the expectations on warnings depend on that flag.
  jest.spyOn(console, 'warn').mockImplementation((line: string) => void warnings.push(line));
});
afterEach(() => {
  jest.restoreAllMocks();
  // Holds for every test here, whatever it is about: no diagnostic line may contain the device's
  // push token.
  for (const line of warnings) expect(line).not.toContain(TOKEN);
});

describe('registration', () => {
  it.each([
    ['a sign-in', (s: ReturnType<typeof setUp>) => s.signIn()],
    [
      'a restored session',
      async (s: ReturnType<typeof setUp>) => {
        // Puts the session where an earlier run would have left it. The value equals the one login
        // returns, so the same header expectation serves both rows.
        s.tokens.values.set('orvix_token', 'session');
        await s.auth.tryAutoLogin();
        await settle();
      },
    ],
  ])(
    'after %s sends the token as android, and sign-out removes it with the session still on',
    async (_, start) => {
      const s = setUp();
      await start(s);
      await s.auth.logout();
      // The DELETE still carries the session, which shows that unregister ran before the stored
      // token was removed; the next check shows that it is gone afterwards.
      expect(s.deviceCalls()).toEqual([
        ['POST', { token: TOKEN, platform: 'android' }, 'Bearer session'],
        ['DELETE', { token: TOKEN }, 'Bearer session'],
      ]);
      expect(s.tokens.values.has('orvix_token')).toBe(false);
      expect(warnings).toEqual([]);
    },
  );

  it('still registers when the user refuses notifications', async () => {
    const messaging = new FakeMessaging();
    // initAndRegister awaits the permission request but ignores its answer, so the channel and the
    // POST are expected just as after a grant.
    messaging.granted = false;
    const s = setUp(messaging);
    await s.signIn();
    expect(s.deviceCalls()).toEqual([['POST', { token: TOKEN, platform: 'android' }, 'Bearer session']]);
    expect(messaging.channels).toEqual(['orvix_default']);
  });

  it.each([
    ['a refusal', { status: 500, json: { error: 'Seva ina hitilafu' } }, 'Seva ina hitilafu'],
    ['no network', 'network-error' as const, ''],
  ])('keeps the token after %s, so sign-out still removes it', async (_, reply, text) => {
    // The `ok` behind the failure would answer a second POST. The expected list holds one only, so
    // a failed registration is not repeated by itself.
    const s = setUp(undefined, { post: [reply, ok] });
    await s.signIn();
    await s.auth.logout();
    expect(s.deviceCalls().map(([m, body]) => [m, body])).toEqual([
      ['POST', { token: TOKEN, platform: 'android' }],
      ['DELETE', { token: TOKEN }],
    ]);
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(/^PushService: imeshindikana kusajili token \(.+\)$/);
    expect(warnings[0]).toContain(text);
  });

  it('registers a refreshed token once, even after several sign-ins, and removes the newest', async () => {
    const messaging = new FakeMessaging();
    const s = setUp(messaging);
    await s.signIn();
    await s.auth.logout();
    await s.signIn();
    // Equal to the token already held, so the refresh listener sends nothing. The next one differs
    // and leads to one POST.
    messaging.refresh(TOKEN); // the platform repeats the known token to a new listener
    messaging.refresh('fcm:device-two');
    await settle();
    await s.auth.logout();
    // The second sign-in posts the same token again, because initAndRegister sends whatever
    // getToken returns and only the refresh listener compares. registerToken stores the new token
    // before its request, so the last DELETE names device-two.
    expect(s.deviceCalls().map(([m, body]) => [m, body])).toEqual([
      ['POST', { token: TOKEN, platform: 'android' }],
      ['DELETE', { token: TOKEN }],
      ['POST', { token: TOKEN, platform: 'android' }],
      ['POST', { token: 'fcm:device-two', platform: 'android' }],
      ['DELETE', { token: 'fcm:device-two' }],
    ]);
  });

  it('writes a line and goes on when unregistering fails', async () => {
    const s = setUp(undefined, { del: ['network-error'] });
    await s.signIn();
    await s.auth.logout();
    // unregister catches its own error, so logout goes on to clear the session although the DELETE
    // failed.
    expect(s.auth.status).toBe(AuthStatus.signedOut);
    expect(s.tokens.values.has('orvix_token')).toBe(false);
    expect(warnings).toEqual([
      expect.stringMatching(/^PushService: imeshindikana ku-unregister token \(.+\)$/),
    ]);
  });
});

describe('push off', () => {
  // A factory, so the altered fake belongs to one case only.
  const unconfigured = () => Object.assign(new FakeMessaging(), { reason: 'no google-services.json' });
  const failingToken = () =>
    Object.assign(new FakeMessaging(), { tokenFailure: new Error('SERVICE_NOT_AVAILABLE') });

  // The first two cases return before anything is requested from the platform; the third fails
  // inside the try block. In all three `initialized` stays false, which is why sign-out sends no
  // DELETE either.
  it.each([
    [
      'a build without Firebase',
      unconfigured,
      'PushService: Firebase haijasanidiwa bado - push imezimwa (no google-services.json)',
    ],
    [
      'the browser',
      () => webMessaging,
      'PushService: Firebase haijasanidiwa bado - push imezimwa (the browser build has no push)',
    ],
    [
      'a device that gives no token',
      failingToken,
      'PushService: imeshindikana kuanzisha push (SERVICE_NOT_AVAILABLE)',
    ],
  ])('in %s: signs in and out without a device-token request', async (_, messaging, line) => {
    const s = setUp(messaging());
    await s.signIn();
    expect(s.auth.status).toBe(AuthStatus.signedIn);
    await s.auth.logout();
    expect(s.deviceCalls()).toEqual([]);
    expect(s.push.initialized).toBe(false);
    // Exactly one line for the whole run: the sign-out adds none.
    expect(warnings).toEqual([line]);
  });
});

describe('foreground messages', () => {
  const wallet = { screen: 'wallet', user_id: '7' };
  // A null title becomes "Orvix" and a null body an empty text, while the data passes through
  // unchanged.
  it.each([
    [
      'title and body',
      { title: 'Malipo mapya', body: 'TZS 1,000 kutoka 0712', data: wallet },
      'Malipo mapya',
      'TZS 1,000 kutoka 0712',
    ],
    ['no notification part', { title: null, body: null, data: wallet }, 'Orvix', ''],
    ['a body only', { title: null, body: 'Vocha 5 zimetumika', data: {} }, 'Orvix', 'Vocha 5 zimetumika'],
  ])(
    'a message with %s is shown once on the app channel with its data, after two sign-ins',
    async (_, parts, title, body) => {
      const messaging = new FakeMessaging();
      const s = setUp(messaging);
      // The message subscription outlives the sign-out, and the second sign-in must reuse it; with
      // one listener per sign-in, m-1 could be shown twice.
      await s.signIn();
      await s.auth.logout();
      await s.signIn();
      messaging.receive({ id: 'm-1', ...parts });
      expect(messaging.shown).toEqual([
        { id: 'm-1', title, body, channelId: 'orvix_default', data: parts.data },
      ]);
    },
  );
});
