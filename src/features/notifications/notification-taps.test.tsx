/*
 * Runs the whole app against a fake transport and fake push messaging, and checks where a
 * notification tap leads. A test starts the app with or without a stored session, taps, and then
 * looks at the requests sent and at the page or tab shown. The order matters: answers and a launch
 * tap have to be in place before the app renders, and each step is followed by a wait for pending
 * work to end. The groups cover a tap in a running session, the tap that launched the app, and
 * taps that must wait for a sign-in.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import OrvixApp from '../../app/app';
import { FakePushMessaging, layoutTabBar, makeServices, type TestContext } from '../../test-utils';

/**
 * The user id is 7 and the business id is 3. Tests that send a user_id compare it with the 7,
 * while client_id 3 names the business to open.
 */
const client = { id: 7, username: 'duka', role: 'client', client_id: 3, client_name: 'Duka WiFi' };
const owner = { id: 1, username: 'mmiliki', role: 'owner' };

/** Lets the session restore, the pages load and any opening run to its end. */
async function settle() {
  // Waits 50 ms of real time inside act, so state updates from promises and short timers are
  // applied before the next expectation.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

/** The app as started: with a stored session of `user`, or signed out when there is none. */
async function start(user: object | null, push = new FakePushMessaging(), routers: object[] = []) {
  // The token stands for a stored session; without it the app stays signed out and shows the login
  // form.
  const ctx = makeServices({ token: user ? 'tok' : undefined, push });
  if (user) ctx.transport.on('GET /auth/me', { json: { user } });
  ctx.transport.on('GET /routers', { json: routers }).on('GET /packages', { json: [] });
  ctx.transport.on('POST /device-token', { json: {} }).on('DELETE /device-token', { json: {} });
  // Rendering comes after the answers are registered, because the app starts sending requests as
  // soon as it mounts.
  render(<OrvixApp services={ctx.services} />);
  await settle();
  return ctx;
}

/**
 * The typed name is the same for every user: who gets signed in is decided by the user in the
 * faked login answer.
 */
async function signInAs(ctx: TestContext, user: object) {
  ctx.transport.on('POST /auth/login', { json: { token: 'tok', user } });
  fireEvent.changeText(screen.getByTestId('login-username'), 'duka');
  fireEvent.changeText(screen.getByTestId('login-password'), 'pw');
  fireEvent.press(screen.getByTestId('login-submit'));
  await settle();
  // Makes sure the login form is really gone, so a later "no request was sent" can't pass merely
  // because the sign-in failed.
  expect(screen.queryByTestId('login-submit')).toBeNull();
}

/**
 * A second, different tap in one test needs an id of its own, since a notification id already seen
 * is ignored.
 */
async function tap(ctx: TestContext, data: unknown, id = 'n-1') {
  act(() => ctx.push.tap(data, id));
  await settle();
}

/**
 * Cuts the address down to what follows the API root, so that a request ending in
 * /api/mobile/routers/7/status reads as "/routers/7/status".
 */
const paths = (ctx: TestContext) => ctx.transport.requests.map((r) => r.url.replace(/^.*\/api\/mobile/, ''));
/** Whether the tab's page is the one shown (the others stay mounted, hidden). */
const tabShown = (name: string) => !screen.getByTestId(`page-${name}`).props.accessibilityElementsHidden;

describe('a tap while signed in', () => {
  // Each row gives a name, the tap's data, the request expected and the page title. 30 February
  // has the right shape but is no real day, so the page opens without a date in its request and
  // with its plain title.
  it.each([
    ['wallet', { screen: 'wallet' }, '/wallet', 'Pochi'],
    ['sms', { screen: 'sms' }, '/sms/overview', 'SMS'],
    [
      'a day of transactions',
      { screen: 'transactions', date: '2026-03-05' },
      '/transactions?date=2026-03-05',
      'Wateja wa 5/3/2026',
    ],
    ['transactions on a bad day', { screen: 'transactions', date: '2026-02-30' }, '/transactions', 'Miamala'],
  ])('opens %s over the shell, and back returns to it', async (_, data, path, title) => {
    const ctx = await start(client);
    await tap(ctx, data);
    expect(paths(ctx)).toContain(path);
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    fireEvent.press(screen.getByTestId('header-back'));
    await settle();
    expect(screen.queryByText(title)).toBeNull();
    expect(tabShown('Dashboard')).toBe(true);
  });

  // Vouchers goes first because the app starts on the dashboard: otherwise the second tap could do
  // nothing and the test would still pass.
  it('opens the vouchers tab, and an unknown screen the dashboard', async () => {
    const ctx = await start(client);
    await tap(ctx, { screen: 'vouchers' }, 'n-1');
    expect(tabShown('Vouchers')).toBe(true);
    await tap(ctx, { screen: 'reports' }, 'n-2');
    expect(tabShown('Dashboard')).toBe(true);
  });

  it('shows a tab over an open form without closing it, what was typed kept under it', async () => {
    const ctx = await start(client);
    layoutTabBar();
    fireEvent.press(screen.getByTestId('tab-Packages'));
    await settle();
    fireEvent.press(screen.getByTestId('packages-add'));
    await settle();
    fireEvent.changeText(screen.getByTestId('package-name'), 'Saa 5 Usiku');
    await tap(ctx, { screen: 'vouchers' });
    // Two shells are mounted by now, the first one under the form, so the last match is the one on
    // top.
    const vouchers = screen.getAllByTestId('page-Vouchers');
    expect(vouchers[vouchers.length - 1].props.accessibilityElementsHidden).toBeFalsy();
    // under the new shell, out of the screen reader's reach, as it was typed
    expect(screen.getByDisplayValue('Saa 5 Usiku', { includeHiddenElements: true })).toBeTruthy();
    // a second tab tap switches the shell on top rather than stacking another
    await tap(ctx, { screen: 'dashboard' }, 'n-2');
    // Two shells mean the second tap reused the top one; a third would show that it had stacked
    // another.
    const shells = screen.getAllByTestId('page-Dashboard', { includeHiddenElements: true });
    expect(shells).toHaveLength(2);
    expect(shells[1].props.accessibilityElementsHidden).toBeFalsy();
  });

  // Going back before the repeat matters: if the tap were handled again, the wallet would reopen
  // and send a second request.
  it('opens a notification once, however often it is handed over', async () => {
    const ctx = await start(client);
    await tap(ctx, { screen: 'wallet' }, 'n-1');
    fireEvent.press(screen.getByTestId('header-back'));
    await settle();
    await tap(ctx, { screen: 'wallet' }, 'n-1');
    expect(ctx.transport.requestsTo('GET /wallet')).toHaveLength(1);
    expect(tabShown('Dashboard')).toBe(true);
  });

  it('sends a router id only as the router page of that id', async () => {
    const ctx = await start(client);
    // Starting the app has already sent requests, so these are counted and cut off to leave just
    // those the taps cause.
    const before = paths(ctx).length;
    // The text is not a plain number, so it gives no router id and falls back to the dashboard
    // without any request. The plain "7" below does lead to the router.
    await tap(ctx, { screen: 'router', router_id: '7/../../x' }, 'n-1');
    expect(paths(ctx).slice(before)).toEqual([]);
    expect(tabShown('Dashboard')).toBe(true);

    await tap(ctx, { screen: 'router', router_id: '7' }, 'n-2');
    expect(paths(ctx).slice(before)).toEqual(['/routers/7/status']);
    // no name is known for it yet: the page is titled plainly
    expect(screen.getAllByText('Routers').length).toBeGreaterThan(0);
  });

  it('names the router as the router list already has it', async () => {
    // The router list is loaded during start, before the tap, which is where the page can find the
    // name for id 7.
    const ctx = await start(client, new FakePushMessaging(), [{ id: 7, name: 'Kituo Kariakoo' }]);
    await tap(ctx, { screen: 'router', router_id: 7 });
    expect(screen.getByText('Kituo Kariakoo')).toBeTruthy();
  });

  // Each start has its own transport, so the owner's request for /owner/clients/3 does not show up
  // among the client's paths.
  it("opens a client's business for the owner, and only the dashboard for a client", async () => {
    const ownerCtx = await start(owner);
    await tap(ownerCtx, { screen: 'client', client_id: '3' });
    expect(paths(ownerCtx)).toContain('/owner/clients/3');

    const clientCtx = await start(client);
    await tap(clientCtx, { screen: 'vouchers' }, 'n-1');
    await tap(clientCtx, { screen: 'client', client_id: '3' }, 'n-2');
    expect(paths(clientCtx).filter((p) => p.startsWith('/owner'))).toEqual([]);
    expect(tabShown('Dashboard')).toBe(true);
  });

  it('leaves a tap meant for another user where it is', async () => {
    const ctx = await start(client);
    // The tap names user 1 while user 7 is signed in, so it is dropped rather than opened.
    await tap(ctx, { screen: 'wallet', user_id: '1' });
    expect(ctx.transport.requestsTo('GET /wallet')).toEqual([]);
    expect(tabShown('Dashboard')).toBe(true);
  });
});

describe('the tap that started the app', () => {
  it('opens its screen once the stored session is back', async () => {
    const push = new FakePushMessaging();
    // Set before start, because the app asks for the launch tap as it comes up. At that moment the
    // session may still be restoring, so the tap waits for whoever it turns out to belong to.
    push.launchTap = { data: { screen: 'wallet' }, id: 'n-1' };
    const ctx = await start(client, push);
    expect(screen.getAllByText('Pochi').length).toBeGreaterThan(0);
    // the platform hands the same tap to the listener too
    await tap(ctx, { screen: 'wallet' }, 'n-1');
    expect(ctx.transport.requestsTo('GET /wallet')).toHaveLength(1);
  });
});

describe('a tap while signed out', () => {
  it.each([
    ['the same user', client, 1],
    ['another user', owner, 0],
  ])('opens its screen after sign-in as the same user only (%s)', async (_, user, walletRequests) => {
    const ctx = await start(null);
    // The tap names user 7 and waits through the login. The client has id 7 and gets the wallet;
    // the owner has id 1, so the tap is dropped and no wallet request is sent.
    await tap(ctx, { screen: 'wallet', user_id: '7' });
    expect(screen.getByTestId('login-submit')).toBeTruthy();
    await signInAs(ctx, user);
    expect(ctx.transport.requestsTo('GET /wallet')).toHaveLength(walletRequests);
    if (walletRequests === 0) expect(tabShown('Dashboard')).toBe(true);
    // the tab bar settles on a timer of its own, behind the page on top
    await settle();
  });

  // Here the data names nobody. The restored session has made user 7 the last one known, and after
  // the logout the tap is put down to that user, so signing in as user 1 does not open it.
  it.each([
    ['the same user again', client, 1],
    ['someone else', owner, 0],
  ])('without a user id is for the last user signed in here (%s)', async (_, user, walletRequests) => {
    const ctx = await start(client);
    await act(() => ctx.services.auth.logout());
    // Waits for the login form before tapping, so that the tap arrives when the app is signed out
    // and not halfway there.
    await screen.findByTestId('login-submit');
    await tap(ctx, { screen: 'wallet' });
    await signInAs(ctx, user);
    await waitFor(() => expect(ctx.transport.requestsTo('GET /wallet')).toHaveLength(walletRequests));
  });
});
