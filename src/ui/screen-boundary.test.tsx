/*
 * Exercises the error boundary twice: alone around a small counter that breaks on demand, then
 * inside the whole app with chosen screens made to throw. Module mocks wrap three real screens,
 * and a shared set of names decides at render time which of them fail. The app tests sign in
 * through a fake transport, open a screen, and check that the failure view appears while the
 * navigation around it survives.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import OrvixApp from '../app/app';
import { makeServices, renderWithProviders } from '../test-utils';
import { ScreenBoundary } from './screen-boundary';

// the app's screens that throw while they render, by component name
const mockBroken = new Set<string>();

/**
 * Keeps the module's other exports and replaces one component with a wrapper that looks its name
 * up on each render, so a test can break or mend a screen after the mock is in place. Jest hoists
 * `jest.mock` above the imports and lets its factory use outer names only when they start with
 * `mock`, hence the prefix here and on the set.
 */
function mockBreakable(path: string, name: string): object {
  const actual = jest.requireActual(path);
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const Breakable = (props: object) => {
    if (mockBroken.has(name)) throw new Error(`${name} broke`);
    return createElement(actual[name], props);
  };
  return { ...actual, [name]: Breakable };
}

jest.mock('../features/dashboard/dashboard-screen', () =>
  mockBreakable('../features/dashboard/dashboard-screen', 'DashboardScreen'),
);
jest.mock('../features/wallet/wallet-screen', () =>
  mockBreakable('../features/wallet/wallet-screen', 'WalletScreen'),
);
jest.mock('../features/sms/sms-send-tab', () => mockBreakable('../features/sms/sms-send-tab', 'SmsSendTab'));

let consoleError: jest.SpyInstance;
beforeEach(() => {
  mockBroken.clear();
  // React and the boundary both log a caught render error; the spy keeps that out of the output
  // and lets a test assert the report.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => consoleError.mockRestore());

describe('ScreenBoundary', () => {
  let fault = true;
  function Counter() {
    const [count, setCount] = useState(0);
    // The first render at count 0 succeeds; the press sets 1 and that render throws.
    if (count > 0 && fault) throw new Error('count broke');
    return <Text onPress={() => setCount(count + 1)}>{`Hesabu ${count}`}</Text>;
  }

  it('shows the failure view for a screen that throws, reports it, and retry mounts the screen anew', async () => {
    await renderWithProviders(
      <ScreenBoundary>
        <Counter />
      </ScreenBoundary>,
    );
    fireEvent.press(screen.getByText('Hesabu 0'));
    const failure = screen.getByTestId('error-view');
    expect(within(failure).getByText('Hitilafu imetokea.')).toBeTruthy();
    expect(consoleError).toHaveBeenCalledWith(
      'A screen failed to render:',
      expect.objectContaining({ message: 'count broke' }),
      expect.any(String),
    );

    // Mended before the retry, so a screen that kept its state would show `Hesabu 1`; seeing 0
    // proves a new mount.
    fault = false;
    fireEvent.press(within(failure).getByText('Jaribu tena'));
    // fresh state: the screen was mounted again, not drawn again with the state that broke it
    expect(screen.getByText('Hesabu 0')).toBeTruthy();
    expect(screen.queryByTestId('error-view')).toBeNull();
  });
});

describe('every screen of the app', () => {
  const client = { id: 7, username: 'duka', role: 'client', client_id: 3, client_name: 'Duka WiFi' };

  async function signedIn() {
    const ctx = makeServices({ token: 'tok' });
    ctx.transport.on('GET /auth/me', { json: { user: client } });
    render(<OrvixApp services={ctx.services} />);
    await screen.findByTestId('tab-Dashboard');
    // the tab bar settles on a short timer, and ignores presses until it has been laid out
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // No real layout happens under test, so every ancestor of the tab is sent a made-up size,
    // whichever of them is waiting for one.
    let node = screen.getByTestId('tab-Dashboard').parent;
    for (; node; node = node.parent) {
      fireEvent(node, 'layout', { nativeEvent: { layout: { width: 412, height: 80, x: 0, y: 0 } } });
    }
    return ctx;
  }

  async function openFromMore(route: string) {
    fireEvent.press(screen.getByTestId('tab-More'));
    fireEvent.press(screen.getByTestId(`more-${route}`));
    await act(async () => {});
  }

  it('keeps the tab bar when a tab throws, and retry shows the tab', async () => {
    // Added before signing in, because the dashboard is the tab the app opens on.
    mockBroken.add('DashboardScreen');
    await signedIn();
    expect(screen.getByTestId('error-view')).toBeTruthy();
    expect(screen.getByTestId('tab-More')).toBeTruthy();

    // Must come before the press, or the retried screen would throw again.
    mockBroken.clear();
    fireEvent.press(screen.getByText('Jaribu tena'));
    expect(await screen.findByTestId('dashboard-language')).toBeTruthy();
  });

  it.each([
    ['a page of the stack', 'WalletScreen', 'Wallet', null],
    ['a top tab of a page', 'SmsSendTab', 'Sms', 'sms-tab-contacts'],
  ])('shows the failure view when %s throws', async (_, component, route, kept) => {
    await signedIn();
    // Broken only after sign-in, just before the screen is opened from the More tab.
    mockBroken.add(component);
    await openFromMore(route);
    expect(within(screen.getByTestId('error-view')).getByText('Jaribu tena')).toBeTruthy();
    // the page around a failed tab stays usable
    if (kept !== null) expect(screen.getByTestId(kept)).toBeTruthy();
  });
});
