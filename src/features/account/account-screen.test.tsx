/*
 * Tests the account page through what a user sees and presses: the identity at the top, the links
 * to other pages, signing out, and the app lock switch. Each test renders the page with fake
 * services and then checks the screen, and where it matters also the state behind it, such as the
 * auth status, the stored token, the unlock prompts and the preferences. Texts are matched in
 * Swahili except in the test that sets the language to English.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppUser } from '../../api/user';
import { AuthStatus } from '../../api/auth-provider';
import { clientUser, FakeDeviceUnlock, makeServices, renderWithProviders } from '../../test-utils';
import { AccountScreen } from './account-screen';

/**
 * Makes a page that draws nothing but its name, so a test can tell which route was opened.
 */
const page = (name: string) =>
  function Page() {
    return <Text>page {name}</Text>;
  };
const routes = { EditProfile: page('profile'), ChangePassword: page('password'), AppTheme: page('theme') };

/**
 * The owner gets no client id and any other role gets 4, while clientName is passed on as given,
 * so an owner with a business name can be built as well.
 */
const user = (username: string, role: string, clientName: string | null) =>
  new AppUser({
    id: 9,
    username,
    role,
    clientId: role === 'owner' ? null : 4,
    clientName,
    phoneNumber: null,
    email: null,
  });

describe('account screen', () => {
  // Columns are the case, the user, the avatar's letter and the role line. 'ñdege' must give 'Ñ',
  // so upper-casing has to work beyond ASCII. An empty name gives '?', and an empty business name
  // falls back to 'Client' just as null does.
  it.each([
    [
      'the owner, whatever the business name',
      user('mmiliki', 'owner', 'Duka WiFi'),
      'M',
      'Mmiliki wa Mfumo (Owner)',
    ],
    ['a client with its business name', user('duka', 'client', 'Duka WiFi'), 'D', 'Duka WiFi'],
    ['a client without one', user('ñdege', 'client', null), 'Ñ', 'Client'],
    ['an empty user name', user('', 'client', ''), '?', 'Client'],
  ])('shows %s', async (_, who, letter, line) => {
    await renderWithProviders(<AccountScreen />, { user: who });
    // Hidden elements are included so that the avatar is found even when it is kept from screen
    // readers.
    expect(screen.getByTestId('account-avatar', { includeHiddenElements: true })).toHaveTextContent(letter);
    expect(screen.getByTestId('account-username')).toHaveTextContent(who.username);
    expect(screen.getByTestId('account-role')).toHaveTextContent(line);
  });

  it.each([
    ['Edit Profile', 'page profile'],
    ['Change Password', 'page password'],
    ['App Theme', 'page theme'],
  ])('opens "%s" as a page, titled in the chosen language', async (title, shown) => {
    await renderWithProviders(<AccountScreen />, { prefs: { app_language: 'en' }, routes });
    // the subtitles stay Swahili in English
    expect(screen.getByText('Jina la WiFi, namba ya simu, email, logo')).toBeTruthy();
    expect(screen.getByText('Log out')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText(title)));
    expect(screen.getByText(shown)).toBeTruthy();
  });

  // 'Toka' is matched as a whole text, so it finds the confirming button and not the question
  // 'Toka kwenye akaunti?'.
  it.each([
    ['cancelled', 'Ghairi', AuthStatus.signedIn],
    ['confirmed', 'Toka', AuthStatus.signedOut],
  ])('signs out only when the question is confirmed (%s)', async (_, answer, status) => {
    const context = makeServices({ token: 'tok-1' });
    await renderWithProviders(<AccountScreen />, { context, user: clientUser });
    await act(async () => fireEvent.press(screen.getByTestId('account-logout')));
    expect(screen.getByText('Toka kwenye akaunti?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText(answer)));
    expect(context.services.auth.status).toBe(status);
    // The stored token must go exactly when the session does: still there after cancelling, gone
    // after confirming.
    expect(context.tokens.values.has('orvix_token')).toBe(status === AuthStatus.signedIn);
    if (status === AuthStatus.signedIn) expect(context.transport.requests).toEqual([]);
  });
});

describe('app lock setting', () => {
  // Each call builds new services, so nothing carries over between two openings except the prefs
  // handed in.
  async function openAccount(unlock = new FakeDeviceUnlock(), prefs: Record<string, string> = {}) {
    const context = makeServices({ unlock, prefs });
    await renderWithProviders(<AccountScreen />, { context });
    return context;
  }
  // Sends the wanted value straight to the switch. The async act lets the promises started by the
  // handler settle before the test goes on.
  const flip = (on: boolean) =>
    act(async () => fireEvent(screen.getByTestId('account-app-lock'), 'valueChange', on));

  // The last column counts the unlock prompts: with no phone lock the user is never asked, so the
  // queued 'cancelled' result goes unused; with one, a single prompt is cancelled.
  it.each([
    ['the phone has no lock', false, 'Weka kufuli ya simu (alama ya kidole, uso au PIN) kwanza', 0],
    ['the unlock is cancelled', true, 'Haijathibitishwa: hakuna kilichobadilika.', 1],
  ])('stays off when %s, and says why', async (_, hasLock, message, asks) => {
    const unlock = Object.assign(new FakeDeviceUnlock(), { hasLock, results: ['cancelled'] });
    const { services } = await openAccount(unlock);
    await flip(true);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(unlock.prompts).toHaveLength(asks);
    expect(screen.getByTestId('account-app-lock')).not.toBeChecked();
    expect(screen.queryByTestId('account-app-lock-minutes')).toBeNull();
    // The service is checked as well as the switch, since the two could disagree.
    expect(services.lock.enabled).toBe(false);
  });

  it('turns on after one unlock with 5 minutes, and the next start remembers the chosen minutes', async () => {
    const { unlock, prefs } = await openAccount();
    await flip(true);
    expect(unlock.prompts).toEqual(['Thibitisha kuwasha kufuli ya programu']);
    expect(await screen.findByText('Programu itafungwa kwa kufuli ya simu.')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Dakika 5' })).toBeChecked();
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Dakika 15' })));
    expect(await screen.findByText('Programu itafungwa ikiachwa zaidi ya dakika 15.')).toBeTruthy();

    // Plays a restart: the page is removed and opened again with new services that share only the
    // saved preferences. The 15 minutes can therefore come from nowhere but storage.
    screen.unmount();
    await openAccount(new FakeDeviceUnlock(), Object.fromEntries(prefs.values));
    expect(screen.getByTestId('account-app-lock')).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Dakika 15' })).toBeChecked();
  });

  it('is absent where the phone lock cannot be asked (the browser)', async () => {
    await openAccount(Object.assign(new FakeDeviceUnlock(), { available: false }));
    // This other setting shows that the page was drawn, without which the two absence checks below
    // would pass on an empty screen.
    expect(screen.getByTestId('account-keep-offline')).toBeTruthy();
    expect(screen.queryByTestId('account-app-lock')).toBeNull();
    expect(screen.queryByText('Funga programu')).toBeNull();
  });
});
