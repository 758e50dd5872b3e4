/*
 * Runs the gate over a lock with fake preferences, clock and phone unlock, and checks what can be
 * found on the screen. start renders a page under the gate with the lock on; the tests then send
 * app states, move the clock by hand and read which prompts were asked. The last block repeats the
 * refused lock screen in each theme preset to check that its texts are readable.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text, TextInput } from 'react-native';

import { AuthStatus } from '../../api/auth-provider';
import { THEME_PRESETS } from '../../ui/theme/theme-provider';
import { INTER } from '../../ui/theme/fonts';
import { FakeDeviceUnlock, makeServices, poorlyContrastedTexts, renderWithProviders } from '../../test-utils';
import { AppLockGate } from './app-lock-gate';
import { LOCK_LEFT_PREF, LOCK_PREF } from './model';

const NOW = new Date('2025-03-05T11:00:00Z');

/** A field that holds its text in the page's state: a page mounted anew would lose it. */
function Typed() {
  const [text, setText] = useState('');
  return <TextInput testID="typed" value={text} onChangeText={setText} />;
}

/** The signed-in app under the gate: a secret on show and a field being typed in. */
async function start(options: { results: FakeDeviceUnlock['results']; leftAt?: Date; prefs?: object }) {
  const unlock = new FakeDeviceUnlock();
  // The answers to the coming prompts, used in order: the first test cancels the automatic ask and
  // lets the retry succeed.
  unlock.results = options.results;
  const prefs: Record<string, string> = { [LOCK_PREF]: '1', ...options.prefs };
  // Without leftAt no leaving time is stored and the app starts locked, which the sign-out and
  // theme tests rely on. With leftAt equal to NOW it starts open.
  if (options.leftAt) prefs[LOCK_LEFT_PREF] = String(options.leftAt.getTime());
  const context = makeServices({ prefs, unlock, now: NOW });
  return renderWithProviders(
    <AppLockGate>
      <Text>Salio: 15,000 TZS</Text>
      <Typed />
    </AppLockGate>,
    { context },
  );
}

/**
 * The query passes over elements hidden from accessibility, so false means covered, not unmounted.
 * With includeHiddenElements the same text is still found under the cover.
 */
const secretReadable = () => screen.queryByText('Salio: 15,000 TZS') !== null;

describe('the lock screen', () => {
  it('covers a long-away app, asks once by itself, and "Jaribu tena" opens it with what was typed', async () => {
    const { services, clock, unlock } = await start({ results: ['cancelled', 'unlocked'], leftAt: NOW });
    expect(secretReadable()).toBe(true);
    fireEvent.changeText(screen.getByTestId('typed'), '0712345678');

    await act(async () => services.lock.appStateChanged('background'));
    // the task switcher's picture shows the cover, not the page
    expect(screen.getByTestId('app-lock-cover')).toBeTruthy();
    // Out of sight is not yet locked: the cover is up, but whether to lock is decided on return.
    expect(screen.queryByTestId('app-lock-screen')).toBeNull();
    expect(secretReadable()).toBe(false);

    // Six minutes away is beyond the default five, so the return locks and the cover asks by
    // itself.
    clock.now = new Date(NOW.getTime() + 6 * 60_000);
    await act(async () => services.lock.appStateChanged('active'));
    expect(unlock.prompts).toEqual(['Fungua programu']);
    expect(screen.getByText('Programu haikufunguliwa.')).toBeTruthy();
    expect(secretReadable()).toBe(false);
    expect(screen.getByText('Salio: 15,000 TZS', { includeHiddenElements: true })).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByText('Jaribu tena')));
    expect(unlock.prompts).toHaveLength(2);
    expect(screen.queryByTestId('app-lock-cover')).toBeNull();
    expect(secretReadable()).toBe(true);
    expect(screen.getByTestId('typed').props.value).toBe('0712345678');
  });

  it('"Toka" signs out and leaves no lock behind', async () => {
    const { services, unlock } = await start({ results: ['failed'] });
    expect(screen.getByTestId('app-lock-screen')).toBeTruthy();
    expect(unlock.prompts).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByText('Toka')));
    expect(services.auth.status).toBe(AuthStatus.signedOut);
    expect(services.lock.locked).toBe(false);
    // Still the one automatic prompt: signing out does not ask the phone.
    expect(unlock.prompts).toHaveLength(1);
  });

  it('comes back within the minutes without asking', async () => {
    const { services, clock, unlock } = await start({ results: ['failed'], leftAt: NOW });
    await act(async () => services.lock.appStateChanged('background'));
    // Exactly five minutes still counts as inside the limit.
    clock.now = new Date(NOW.getTime() + 5 * 60_000);
    await act(async () => services.lock.appStateChanged('active'));
    expect(screen.queryByTestId('app-lock-cover')).toBeNull();
    expect(unlock.prompts).toEqual([]);
  });
});

describe.each(THEME_PRESETS.map((p) => p.id))('in %s', (preset) => {
  it('the lock screen with its refusal reads against its background', async () => {
    // The cancelled answer brings up the refusal text, so its error colour is part of the contrast
    // check.
    const { services } = await start({ results: ['cancelled'], prefs: { app_theme_preset: preset } });
    expect(screen.getByText('Programu haikufunguliwa.')).toBeTruthy();
    const page = services.theme.buildThemeData(INTER).paper.colors.background;
    expect(poorlyContrastedTexts(page)).toEqual([]);
  });
});
