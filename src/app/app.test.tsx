import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import OrvixApp from './app';
import { SESSION_ENDED } from '../api/auth-provider';
import { makeServices } from '../test-utils';

const client = { id: 7, username: 'duka', role: 'client', client_id: 3, client_name: 'Duka WiFi' };
const owner = { id: 1, username: 'mmiliki', role: 'owner' };

async function start(options: { token?: string; prefs?: Record<string, string> } = {}) {
  const ctx = makeServices(options);
  render(<OrvixApp services={ctx.services} />);
  await act(async () => {});
  return ctx;
}

/** The tab bar settles on a short timer after it appears; let that happen inside act. */
async function settleShell() {
  await screen.findByTestId('tab-Dashboard');
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

/** Paper's bottom bar ignores presses until it has been laid out. */
function layoutTabBar() {
  const tab = screen.getByTestId('tab-Dashboard');
  let node = tab.parent;
  while (node) {
    fireEvent(node, 'layout', { nativeEvent: { layout: { width: 412, height: 80, x: 0, y: 0 } } });
    node = node.parent;
  }
}

async function signInAs(ctx: Awaited<ReturnType<typeof start>>, user: object) {
  ctx.transport.on('POST /auth/login', { json: { token: 'tok', user } });
  fireEvent.changeText(screen.getByTestId('login-username'), '  duka ');
  fireEvent.changeText(screen.getByTestId('login-password'), 'pw');
  fireEvent.press(screen.getByTestId('login-submit'));
  await settleShell();
}

describe('login screen', () => {
  it('validates both fields before sending anything', async () => {
    const ctx = await start();
    fireEvent.changeText(screen.getByTestId('login-username'), '   ');
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText('Weka jina la mtumiaji')).toBeTruthy();
    expect(screen.getByText('Weka password')).toBeTruthy();
    expect(ctx.transport.requests).toHaveLength(0);
  });

  it('switches every text to English with the language button', async () => {
    await start();
    expect(screen.getByText('Ingia kusimamia biashara yako')).toBeTruthy();
    fireEvent.press(screen.getByTestId('language-button'));
    expect(await screen.findByText('Log in to manage your business')).toBeTruthy();
    expect(screen.getByText('EN')).toBeTruthy();
  });

  it('shows a refused sign-in in the message bar and stays usable', async () => {
    const ctx = await start();
    ctx.transport.on('POST /auth/login', { status: 401, json: { error: 'Jina au password si sahihi' } });
    fireEvent.changeText(screen.getByTestId('login-username'), 'duka');
    fireEvent.changeText(screen.getByTestId('login-password'), 'bad');
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText('Jina au password si sahihi')).toBeTruthy();
    expect(screen.queryByTestId('login-submit-busy')).toBeNull();
    expect(screen.getByTestId('login-password').props.value).toBe('bad');
  });

  it('sends the user name trimmed', async () => {
    const ctx = await start();
    await signInAs(ctx, client);
    expect(ctx.transport.requests[0].json).toEqual({ username: 'duka', password: 'pw' });
  });
});

describe('home shell', () => {
  it.each([
    ['a client', client, ['Dashibodi', 'Vifurushi', 'Vocha', 'Zaidi', 'Akaunti']],
    ['the owner', owner, ['Dashibodi', 'Vifurushi', 'Vocha', 'Zaidi', 'Wateja', 'Akaunti']],
  ])('shows %s the right tabs', async (_name, user, labels) => {
    const ctx = await start();
    await signInAs(ctx, user);
    const tabs = screen.getAllByTestId(/^tab-/).map((t) => t.props.accessibilityLabel);
    expect(tabs).toEqual(labels);
  });

  it('opens a More entry, and a forced sign-out lands on login with the notice', async () => {
    const ctx = await start();
    await signInAs(ctx, client);
    layoutTabBar();
    fireEvent.press(screen.getByTestId('tab-More'));
    expect(screen.getByText('Hali ya routers, interfaces, DHCP, firewall')).toBeTruthy();
    fireEvent.press(screen.getByTestId('more-Wallet'));
    expect(await screen.findAllByText('Pochi')).not.toHaveLength(0);

    ctx.transport.on('GET /wallet', { status: 401, json: { error: 'Token imekwisha' } });
    await act(async () => {
      await ctx.services.api.get('/wallet').catch(() => undefined);
    });
    expect(await screen.findByTestId('login-submit')).toBeTruthy();
    await waitFor(() => expect(screen.getByText(SESSION_ENDED)).toBeTruthy());
  });

  it.each([
    ['sw', 'Miamala'],
    ['en', 'Transactions'],
  ])('in %s titles a More entry in the language and keeps its Swahili subtitle', async (code, title) => {
    const ctx = await start({ prefs: { app_language: code } });
    await signInAs(ctx, client);
    layoutTabBar();
    fireEvent.press(screen.getByTestId('tab-More'));
    const entry = within(screen.getByTestId('more-Transactions'));
    expect(entry.getByText(title)).toBeTruthy();
    expect(entry.getByText('Orodha ya malipo na vocha zilizotumika')).toBeTruthy();
  });

  it('restores a stored session and starts with an unknown stored preset and language', async () => {
    const ctx = makeServices({ token: 'tok', prefs: { app_theme_preset: 'zambarau', app_language: 'xx' } });
    ctx.transport.on('GET /auth/me', { json: { user: client } });
    render(<OrvixApp services={ctx.services} />);
    await settleShell();
    expect(ctx.services.theme.presetId).toBe('teal_giza');
  });
});
