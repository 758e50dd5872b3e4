import { makeServices } from '../test-utils';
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
