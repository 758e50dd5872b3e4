import { makeServices } from '../test-utils';
import { NETWORK_FAILURE } from './api-error';
import { AuthStatus, SESSION_ENDED } from './auth-provider';

const user = { id: 7, username: 'duka', role: 'client', client_id: 3, client_name: 'Duka WiFi' };

describe('AuthProvider start-up', () => {
  it('goes to signed-out without a request when no token is stored', async () => {
    const { services, transport } = makeServices();
    await services.auth.tryAutoLogin();
    expect(services.auth.status).toBe(AuthStatus.signedOut);
    expect(transport.requests).toHaveLength(0);
  });

  it('restores the user from /auth/me', async () => {
    const { services, transport } = makeServices({ token: 'tok' });
    transport.on('GET /auth/me', { json: { user } });
    await services.auth.tryAutoLogin();
    expect(services.auth.status).toBe(AuthStatus.signedIn);
    expect(services.auth.user?.clientName).toBe('Duka WiFi');
  });

  it.each([
    ['an expired token', { status: 401, json: { error: 'Token imekwisha' } }],
    ['an unreadable user', { json: { user: { ...user, id: 7.5 } } }],
  ])('clears the token silently on %s', async (_name, reply) => {
    const { services, transport, tokens } = makeServices({ token: 'tok' });
    transport.on('GET /auth/me', reply);
    await services.auth.tryAutoLogin();
    expect(services.auth.status).toBe(AuthStatus.signedOut);
    expect(services.auth.errorMessage).toBeNull();
    expect(tokens.values.has('orvix_token')).toBe(false);
  });

  it('shows the login screen when the secure store cannot be read', async () => {
    const { services, tokens } = makeServices({ token: 'tok' });
    tokens.failReads = true;
    await services.auth.tryAutoLogin();
    expect(services.auth.status).toBe(AuthStatus.signedOut);
  });
});

describe('AuthProvider login', () => {
  it('saves the token and signs in', async () => {
    const { services, transport, tokens } = makeServices();
    await services.auth.tryAutoLogin();
    transport.on('POST /auth/login', { json: { token: 'new', user } });
    await expect(services.auth.login('duka', ' pw ')).resolves.toBe(true);
    expect(transport.requests[0].json).toEqual({ username: 'duka', password: ' pw ' });
    expect(tokens.values.get('orvix_token')).toBe('new');
    expect(services.auth.status).toBe(AuthStatus.signedIn);
  });

  it.each([
    [
      'a refusal',
      { status: 401, json: { error: 'Jina au password si sahihi' } },
      'Jina au password si sahihi',
    ],
    ['a reply without a token', { json: { user } }, 'Hitilafu imetokea.'],
    ['a reply with a numeric token', { json: { token: 5, user } }, 'Hitilafu imetokea.'],
    ['a reply without a readable user', { json: { token: 't', user: { id: 1 } } }, 'Hitilafu imetokea.'],
  ])('stays signed out on %s', async (_name, reply, message) => {
    const { services, transport, tokens } = makeServices();
    await services.auth.tryAutoLogin();
    transport.on('POST /auth/login', reply);
    await expect(services.auth.login('duka', 'pw')).resolves.toBe(false);
    expect(services.auth.status).toBe(AuthStatus.signedOut);
    expect(services.auth.errorMessage).toBe(message);
    expect(tokens.values.size).toBe(0);
  });

  it('treats role "Owner" as a client', async () => {
    const { services, transport } = makeServices();
    transport.on('POST /auth/login', { json: { token: 't', user: { ...user, role: 'Owner' } } });
    await services.auth.login('a', 'b');
    expect(services.auth.user?.isOwner).toBe(false);
  });
});

describe('AuthProvider sign-out', () => {
  async function signedIn() {
    const ctx = makeServices();
    ctx.transport.on('POST /auth/login', { json: { token: 'tok', user } });
    await ctx.services.auth.login('duka', 'pw');
    return ctx;
  }

  it('signs out once for two 401 replies in a row, with the notice', async () => {
    const { services, transport, tokens } = await signedIn();
    transport.on('GET /a', { status: 401, json: { error: 'x' } });
    const notify = jest.fn();
    services.auth.addListener(notify);
    await Promise.allSettled([services.api.get('/a'), services.api.get('/a')]);
    expect(notify).toHaveBeenCalledTimes(1);
    expect(services.auth.status).toBe(AuthStatus.signedOut);
    expect(services.auth.errorMessage).toBe(SESSION_ENDED);
    expect(tokens.values.size).toBe(0);
  });

  it('is already signed out when the failing request reaches its caller', async () => {
    const { services, transport } = await signedIn();
    transport.on('GET /a', { status: 401, json: {} });
    const seen = await services.api.get('/a').catch(() => services.auth.status);
    expect(seen).toBe(AuthStatus.signedOut);
  });

  it('ignores a 401 during sign-in', async () => {
    const { services, transport } = makeServices();
    await services.auth.tryAutoLogin();
    transport.on('POST /auth/login', { status: 401, json: { error: 'Jina au password si sahihi' } });
    await services.auth.login('a', 'b');
    expect(services.auth.errorMessage).toBe('Jina au password si sahihi');
  });

  it('logout unregisters push, clears the token and keeps no user', async () => {
    const { services, tokens } = await signedIn();
    const unregister = jest.spyOn(services.push, 'unregister');
    await services.auth.logout();
    expect(unregister).toHaveBeenCalled();
    expect(tokens.values.size).toBe(0);
    expect(services.auth.user).toBeNull();
  });

  it('empties the response cache at sign-out', async () => {
    const { services } = await signedIn();
    const loader = jest.fn(async () => 1);
    await services.orvix.dashboard.cached('dashboard:-', loader, false);
    await services.auth.logout();
    await services.orvix.dashboard.cached('dashboard:-', loader, false);
    expect(loader).toHaveBeenCalledTimes(2);
  });
});

describe('AuthProvider and the replies kept on the phone', () => {
  const other = { ...user, id: 9, username: 'kibanda', client_name: 'Kibanda WiFi' };
  const packages = [{ id: 1, name: 'Saa 1', price: 500 }];

  /** Signs `who` in and loads one kept reply, as a session at the counter would. */
  async function session(who = user, ctx = makeServices()) {
    ctx.transport.on('POST /auth/login', { json: { token: `tok-${who.id}`, user: who } });
    ctx.transport.on('GET /packages', { json: packages });
    await ctx.services.auth.login(who.username, 'pw');
    await ctx.services.api.get('/packages', { keep: 'packages' });
    await flushKept();
    return ctx;
  }

  /** The same phone started again: its stores as the last run left them. */
  function restart(before: ReturnType<typeof makeServices>) {
    const ctx = makeServices();
    for (const [k, v] of before.tokens.values) ctx.tokens.values.set(k, v);
    for (const [k, v] of before.kept.keys.values) ctx.kept.keys.values.set(k, v);
    for (const [k, v] of before.kept.files.files) ctx.kept.files.files.set(k, v);
    return ctx;
  }

  const flushKept = () => new Promise((r) => setTimeout(r, 0));

  it('opens a cold start without network as the kept user, keeping the token', async () => {
    const ctx = restart(await session());
    ctx.transport.on('GET /auth/me', 'network-error');
    await ctx.services.auth.tryAutoLogin();
    expect(ctx.services.auth.status).toBe(AuthStatus.signedIn);
    expect(ctx.services.auth.user?.username).toBe('duka');
    expect(ctx.tokens.values.get('orvix_token')).toBe('tok-7');
    expect((await ctx.services.kept.get('packages'))?.value).toEqual(packages);
  });

  it('without anything kept, a start without network keeps the token and says why', async () => {
    const ctx = makeServices({ token: 'tok' });
    ctx.transport.on('GET /auth/me', 'network-error');
    await ctx.services.auth.tryAutoLogin();
    expect(ctx.services.auth.status).toBe(AuthStatus.signedOut);
    expect(ctx.tokens.values.get('orvix_token')).toBe('tok');
    expect(ctx.services.auth.takeErrorMessage()).toBe(NETWORK_FAILURE);
  });

  it.each([
    ['signing out', (ctx: ReturnType<typeof makeServices>) => ctx.services.auth.logout()],
    [
      'a 401 that ends the session',
      async (ctx: ReturnType<typeof makeServices>) => {
        ctx.transport.on('GET /wallet', { status: 401, json: { error: 'Token imekwisha' } });
        await ctx.services.api.get('/wallet').catch(() => undefined);
        await flushKept();
      },
    ],
  ])('leaves nothing readable after %s', async (_, end) => {
    const ctx = await session();
    expect(ctx.kept.files.files.size).toBeGreaterThan(0);
    await end(ctx);
    expect(ctx.kept.files.files.size).toBe(0);
    expect(ctx.kept.keys.values.size).toBe(0);
    const next = restart(ctx);
    next.transport.on('GET /auth/me', 'network-error');
    await next.services.auth.tryAutoLogin();
    expect(next.services.auth.status).toBe(AuthStatus.signedOut);
  });

  it('gives a second user on the phone nothing of the first', async () => {
    // the first session ended without a sign-out: its token was simply lost
    const next = restart(await session());
    next.tokens.values.clear();
    await next.services.auth.tryAutoLogin();
    next.transport.on('POST /auth/login', { json: { token: 'tok-9', user: other } });
    await next.services.auth.login('kibanda', 'pw');
    expect(await next.services.kept.get('packages')).toBeNull();
    expect(await next.services.kept.get('me')).toMatchObject({ value: { user: { id: 9 } } });
  });

  it("starts anew when the token of a kept session turns out to be another user's", async () => {
    const next = restart(await session());
    next.tokens.values.set('orvix_token', 'tok-9');
    next.transport.on('GET /auth/me', { json: { user: other } });
    await next.services.auth.tryAutoLogin();
    await flushKept();
    expect(next.services.auth.user?.id).toBe(9);
    expect(await next.services.kept.get('packages')).toBeNull();
  });
});
