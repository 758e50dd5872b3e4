/*
 * Takes screens through a loss of network and checks what can still be read, what is refused and
 * what is left on the phone. The voucher and account tests sign in through a login call, load
 * while the fake server answers, and wait for the reply to be kept before they change anything.
 * The reconnect test needs no kept data: it counts loads of two small screens stacked on each
 * other. The online state and AsyncStorage are shared by the tests in this process, so hooks reset
 * them around each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { onlineManager } from '@tanstack/react-query';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import { NETWORK_FAILURE } from '../api/api-error';
import { sw } from '../lib/i18n/sw';
import { makeServices, renderWithProviders, type TestContext } from '../test-utils';
import { useQueryRequest } from '../ui/use-request';
import { AccountScreen } from './account/account-screen';
import { VouchersScreen } from './vouchers/vouchers-screen';

const duka = { id: 7, username: 'duka', role: 'client', client_id: 3, client_name: 'Duka WiFi' };
/**
 * The voucher screen splits this code in the middle, so the tests look for 01234-56789 and not for
 * the ten digits as sent.
 */
const voucher = { id: 1, code: '0123456789', status: 'unused', package_name: 'Siku 1', batch_id: 'B1' };
const vouchers = {
  unused_count: 1,
  used_count: 0,
  vouchers: [{ ...voucher, created_at: '2025-03-05T11:07:00Z' }],
};

/** A phone signed in through the sign-in, so that what it loads is kept for that user. */
async function counter(who = duka, ctx: TestContext = makeServices()) {
  // The token carries the user's id, so signing in user 9 on the same context gives tok-9 where
  // user 7 had tok-7.
  ctx.transport.on('POST /auth/login', { json: { token: `tok-${who.id}`, user: who } });
  await ctx.services.auth.login(who.username, 'pw');
  return ctx;
}

/** The server answers until the line drops; then nothing gets through. */
function line(ctx: TestContext) {
  // The voucher handler reads this object at each request, so a later change reaches a handler
  // that is already registered.
  const state = { up: true };
  ctx.transport.on('GET /vouchers', () => {
    // A dead line makes fetch throw; an error status would mean that the server had been reached.
    if (!state.up) throw new TypeError('Network request failed');
    return { json: vouchers };
  });
  // This reply does not look at `state.up` and survives a drop, so a test that needs packages to
  // fail registers its own handler.
  ctx.transport.on('GET /packages', { json: [{ id: 4, name: 'Siku 1', price: 1000, is_active: true }] });
  return {
    drop: () => {
      state.up = false;
      act(() => onlineManager.setOnline(false));
    },
  };
}

/**
 * A code on the screen does not prove that its copy has been stored, so this polls the store
 * itself. Dropping the line earlier could leave nothing to read back.
 */
const keptVouchers = (ctx: TestContext) =>
  waitFor(async () => expect(await ctx.services.kept.get('vouchers.all')).not.toBeNull());

beforeEach(() => AsyncStorage.clear());
// The manager is one object for the whole module; left offline, it would hold back the queries of
// the next test.
afterEach(() => onlineManager.setOnline(true));

describe('reading offline at the counter', () => {
  it('shows the codes of the last load with their age, and nothing of them after sign-out', async () => {
    const ctx = await counter();
    const network = line(ctx);
    const first = await renderWithProviders(<VouchersScreen />, { context: ctx, user: null });
    expect(await screen.findByText('01234-56789')).toBeTruthy();
    await keptVouchers(ctx);
    first.unmount();
    // the screen's reply leaves the cache once nothing shows it
    await act(() => new Promise((r) => setTimeout(r, 10)));

    network.drop();
    // The first screen is gone and requests fail, so the code found now has to come from the kept
    // copy.
    const again = await renderWithProviders(<VouchersScreen />, { context: ctx, user: null });
    expect(await screen.findByText('01234-56789')).toBeTruthy();
    // kept at the test clock's 11:00 UTC on 5 March 2025, shown with its date
    expect(screen.getByTestId('network-bar')).toHaveTextContent(/Bila mtandao — taarifa za 05\/03 \d\d:00$/);
    again.unmount();

    await ctx.services.auth.logout();
    // The same context is used again, so user 9 signs in on the very storage user 7 filled. A new
    // context would be empty and prove nothing.
    await counter({ ...duka, id: 9, username: 'kibanda' }, ctx);
    await renderWithProviders(<VouchersScreen />, { context: ctx, user: null });
    // Wait for the failure first: a screen that is still loading shows no code either, and the
    // next check would pass too early.
    expect(await screen.findByText(NETWORK_FAILURE)).toBeTruthy();
    expect(screen.queryByText('01234-56789')).toBeNull();
  });

  it('refuses to generate offline, keeps the quantity, and sends nothing when the network is back', async () => {
    const ctx = await counter();
    const network = line(ctx);
    // Loads the packages before the screen exists, so that a kept copy is there for the sheet to
    // fall back on.
    await ctx.services.orvix.packages.fetchPackages();
    await waitFor(async () => expect(await ctx.services.kept.get('packages')).not.toBeNull());
    await renderWithProviders(<VouchersScreen />, { context: ctx, user: null });
    await screen.findByText('01234-56789');
    network.drop();
    ctx.transport.on('GET /packages', () => {
      throw new TypeError('Network request failed');
    });
    // the sheet opens offline on the packages kept from before
    fireEvent.press(screen.getByTestId('vouchers-generate'));
    await screen.findByTestId('generate-sheet');
    expect(screen.getByText('Siku 1 - 1,000 TZS')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('generate-quantity'), '25');
    fireEvent.press(screen.getByTestId('generate-submit'));
    expect(await screen.findByText(sw.offline.notSent)).toBeTruthy();
    expect(screen.getByTestId('generate-quantity').props.value).toBe('25');
    // Coming back online is the moment a paused mutation would be resumed by the query library, so
    // the count of zero is taken after it.
    await act(async () => onlineManager.setOnline(true));
    expect(ctx.transport.requestsTo('POST /vouchers/generate')).toHaveLength(0);
  });

  it('loads the shown screen once on reconnect, and a screen under it only when it shows again', async () => {
    // Each query function raises its own counter, so the numbers are loads per screen.
    const loads = { under: 0, top: 0 };
    function Under() {
      useQueryRequest({ queryKey: ['under'], queryFn: async () => ++loads.under });
      const navigation = useNavigation<NavigationProp<Record<string, undefined>>>();
      return <Button onPress={() => navigation.navigate('Top')}>top</Button>;
    }
    function Top() {
      useQueryRequest({ queryKey: ['top'], queryFn: async () => ++loads.top });
      const navigation = useNavigation();
      return <Button onPress={() => navigation.goBack()}>back</Button>;
    }
    await renderWithProviders(<Under />, { routes: { Top } });
    fireEvent.press(await screen.findByText('top'));
    await screen.findByText('back');
    await waitFor(() => expect(loads).toEqual({ under: 1, top: 1 }));
    // The manager tells its listeners only about a change, so it has to go offline before going
    // online can count as a reconnect.
    act(() => onlineManager.setOnline(false));
    await act(async () => onlineManager.setOnline(true));
    await waitFor(() => expect(loads.top).toBe(2));
    // Under is still mounted beneath Top, so a count of 1 shows that being mounted is not enough
    // to reload. It is read after Top reached 2, when the reconnect has had its effect.
    expect(loads.under).toBe(1);
    fireEvent.press(screen.getByText('back'));
    await waitFor(() => expect(loads.under).toBe(2));
    expect(loads.top).toBe(2);
  });

  it('keeps nothing once the operator turns keeping off', async () => {
    const ctx = await counter();
    line(ctx);
    await ctx.services.orvix.vouchers.fetchVouchers(null);
    await keptVouchers(ctx);
    await renderWithProviders(<AccountScreen />, { context: ctx, user: null });
    const toggle = await screen.findByTestId('account-keep-offline');
    // The stored setting has to be in effect before the switch is turned, or the test would not
    // start from the on state.
    await waitFor(() => expect(ctx.services.kept.enabled).toBe(true));
    fireEvent(toggle, 'valueChange', false);
    expect(await screen.findByText(sw.offline.keepOff)).toBeTruthy();
    expect(ctx.kept.files.files.size).toBe(0);
    expect(ctx.prefs.values.get('orvix_keep_offline')).toBe('0');
    await ctx.services.orvix.vouchers.fetchVouchers(null);
    // One turn of the timer queue gives a late write the chance to show up before the files are
    // counted again.
    await new Promise((r) => setTimeout(r, 0));
    expect(ctx.kept.files.files.size).toBe(0);
  });
});
