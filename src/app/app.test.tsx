/*
 * Renders the whole app on fake services and uses it as a person would: typing, pressing tabs and
 * reading what is on screen. Most tests call start, which renders and lets startup finish, then
 * signInAs, which queues a login reply, fills in the form and waits for the home shell. The
 * transport's queued replies decide who is signed in and when a session ends. The later groups
 * also set the window width and font scale before rendering, to check the tab labels.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import OrvixApp from './app';
import { SESSION_ENDED } from '../api/auth-provider';
import { layoutTabBar, makeServices, setFontScale } from '../test-utils';

const client = { id: 7, username: 'duka', role: 'client', client_id: 3, client_name: 'Duka WiFi' };
const owner = { id: 1, username: 'mmiliki', role: 'owner' };

async function start(options: { token?: string; prefs?: Record<string, string> } = {}) {
  const ctx = makeServices(options);
  render(<OrvixApp services={ctx.services} />);
  // An empty async act lets the promises started by the first render, such as the automatic
  // sign-in, finish and apply their state before a test looks at the screen.
  await act(async () => {});
  return ctx;
}

/** The tab bar settles on a short timer after it appears; let that happen inside act. */
async function settleShell() {
  // The pages after sign-in are loaded lazily, so the tab is waited for, not expected at once.
  await screen.findByTestId('tab-Dashboard');
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

/**
 * Needs the login screen on show. The typed name is the same for every user: the queued reply
 * alone decides whether a client or the owner is signed in.
 */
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
    // Spaces only: the name is trimmed before the check, so this counts as empty.
    fireEvent.changeText(screen.getByTestId('login-username'), '   ');
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText('Weka jina la mtumiaji')).toBeTruthy();
    expect(screen.getByText('Weka password')).toBeTruthy();
    // Also shows that startup without a stored token asks the server nothing.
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
    // The refused password stays in its field, so the user can correct it without typing it all
    // again.
    expect(screen.getByTestId('login-password').props.value).toBe('bad');
  });

  it('sends the user name trimmed', async () => {
    const ctx = await start();
    await signInAs(ctx, client);
    // The login is request 0 because nothing is sent before it when no token is stored.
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
    // Labels come in drawn order, so the comparison covers the order of the tabs as well: the
    // owner's extra Wateja sits before Akaunti.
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

    // Unlike a 401 to the login itself, a 401 to a signed-in request ends the session.
    ctx.transport.on('GET /wallet', { status: 401, json: { error: 'Token imekwisha' } });
    await act(async () => {
      // Called on the shared api, not through a screen. The call itself rejects on the 401; that
      // is swallowed here because only its effect on the session matters.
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
    // Searches inside the entry alone, so the same words elsewhere on the screen cannot satisfy
    // the checks.
    const entry = within(screen.getByTestId('more-Transactions'));
    expect(entry.getByText(title)).toBeTruthy();
    expect(entry.getByText('Orodha ya malipo na vocha zilizotumika')).toBeTruthy();
  });

  it('restores a stored session and starts with an unknown stored preset and language', async () => {
    // Built without start, because the /auth/me reply must be queued before the first render asks
    // for it.
    const ctx = makeServices({ token: 'tok', prefs: { app_theme_preset: 'zambarau', app_language: 'xx' } });
    ctx.transport.on('GET /auth/me', { json: { user: client } });
    render(<OrvixApp services={ctx.services} />);
    await settleShell();
    // The unknown preset falls back to this one. The unknown language has no check of its own
    // beyond the shell appearing.
    expect(ctx.services.theme.presetId).toBe('teal_giza');
  });
});

/**
 * Call before rendering, so the first layout already uses the width. The other window measures,
 * height and scale among them, keep their values.
 */
function setWidth(width: number) {
  const window = { ...Dimensions.get('window'), width };
  Dimensions.set({ window, screen: window });
}

/** The font size of each tab's label as drawn, or null for a tab without one. */
function labelSizes(): (number | null)[] {
  return screen.getAllByTestId(/^tab-/).map((tab) => {
    const label = within(tab).queryAllByText(tab.props.accessibilityLabel)[0];
    return label ? (StyleSheet.flatten(label.props.style).fontSize as number) : null;
  });
}

describe('bottom navigation', () => {
  // Zooming a browser to 200 % halves the width the page can lay out in, so a 360 wide window
  // leaves 180.
  it.each([
    ['a client on a 412 dp phone', client, 412, 1],
    ['the owner on a 360 dp phone', owner, 360, 1],
    ['the owner on a 360 dp phone with the largest text', owner, 360, 2],
    ['the owner in a browser at 200 %', owner, 180, 1],
  ])('labels every tab for %s, all in one size', async (_name, user, width, fontScale) => {
    setWidth(width);
    setFontScale(fontScale);
    await signInAs(await start(), user);
    const sizes = labelSizes();
    // Checked first, since tabs that all lack a label would give a single null and pass the
    // one-size check below.
    expect(sizes).not.toContain(null);
    expect(new Set(sizes).size).toBe(1);
  });

  // At scale 1.3 the label is 11 × 1.3 = 14.3. Scale 2 would give 22 but the size stays at 14.3,
  // so growth stops at 1.3.
  it.each([
    // Material's 11 dp where there is room, growing with the text size but staying one line high
    [412, 1, 11],
    [412, 1.3, 14.3],
    [412, 2, 14.3],
  ])('at %d dp and font scale %d a client sees %d dp labels', async (width, fontScale, size) => {
    setWidth(width);
    setFontScale(fontScale);
    await signInAs(await start(), client);
    expect(labelSizes()[0]).toBeCloseTo(size);
  });

  it('draws the labels smaller, not cut, where six would not fit at 11 dp', async () => {
    // Each of the owner's six tabs gets 320 / 6 ≈ 53.3 dp. Nine characters at 11 dp need 9 × 0.6 ×
    // 11 = 59.4, which is too wide; the size has to come down to about 9.8.
    setWidth(320);
    await signInAs(await start(), owner);
    const [size] = labelSizes();
    expect(size).toBeLessThan(11);
    // "Dashibodi", the longest, at 0.6 em a character stays inside its sixth of the width
    expect(9 * 0.6 * size!).toBeLessThanOrEqual(320 / 6);
  });
});

describe('tabs not shown', () => {
  // Hidden elements are left out of queries by default; without this option the pages behind the
  // chosen tab could not be found at all.
  const page = (name: string) => screen.getByTestId(`page-${name}`, { includeHiddenElements: true });
  const hidden = (name: string) => page(name).props.importantForAccessibility === 'no-hide-descendants';

  it('stay mounted but out of the screen reader’s reach until they are chosen', async () => {
    await signInAs(await start(), client);
    layoutTabBar();
    // getByTestId throws when nothing matches, so this line proves that all five pages are mounted
    // as well as which ones are hidden.
    expect(['Dashboard', 'Packages', 'Vouchers', 'More', 'Account'].map(hidden)).toEqual([
      false,
      true,
      true,
      true,
      true,
    ]);
    fireEvent.press(screen.getByTestId('tab-Vouchers'));
    expect(hidden('Vouchers')).toBe(false);
    expect(hidden('Dashboard')).toBe(true);
    // The iOS counterpart of the Android property that `hidden` reads; both are needed to cover
    // the two platforms.
    expect(page('Dashboard').props.accessibilityElementsHidden).toBe(true);
    // what a screen reader can find is on the shown tab alone
    expect(screen.queryByTestId('vouchers-generate')).not.toBeNull();
    // This query skips hidden elements, so null means out of reach, not unmounted: the Packages
    // page was found above.
    expect(screen.queryByTestId('packages-add')).toBeNull();
  });
});
