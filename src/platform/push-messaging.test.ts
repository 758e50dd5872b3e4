/*
 * Runs pushMessaging against a fake expo-notifications that stores what it is given in mockModule:
 * the handler, the listeners and the scheduled requests. The tests then play the system's part by
 * calling the stored listeners with built notifications. mockConfig decides whether the build
 * counts as having push. It starts off and afterEach turns it off again, so a test about taps must
 * switch it on before it subscribes.
 */
import type { Notification, NotificationHandler, NotificationResponse } from 'expo-notifications';

import { pushMessaging } from './push-messaging';

/**
 * Names must start with `mock`: jest lifts the jest.mock calls to the top of the file and lets
 * their factories use outside variables only with that prefix.
 */
const mockModule = {
  handler: null as NotificationHandler | null,
  received: [] as ((n: Notification) => void)[],
  scheduled: [] as unknown[],
  responses: [] as ((r: NotificationResponse) => void)[],
  lastResponse: null as NotificationResponse | null,
};
const mockConfig = { extra: { pushConfigured: false } };

// read when asked: the module loads before this file's constants are set
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return mockConfig;
    },
  },
}));
// jest runs as Expo Go would; the app's own build does not
jest.mock('expo', () => ({ ...jest.requireActual('expo'), isRunningInExpoGo: () => false }));

jest.mock('expo-notifications', () => ({
  setNotificationHandler: (h: NotificationHandler) => {
    mockModule.handler = h;
  },
  addNotificationReceivedListener: (l: (n: Notification) => void) => {
    mockModule.received.push(l);
    // Takes the listener out again, so an empty array after stop() shows that the subscription was
    // really removed.
    return { remove: () => mockModule.received.splice(mockModule.received.indexOf(l), 1) };
  },
  scheduleNotificationAsync: async (request: unknown) => {
    mockModule.scheduled.push(request);
    return 'id';
  },
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  addNotificationResponseReceivedListener: (l: (r: NotificationResponse) => void) => {
    mockModule.responses.push(l);
    return { remove: () => mockModule.responses.splice(mockModule.responses.indexOf(l), 1) };
  },
  getLastNotificationResponse: () => mockModule.lastResponse,
  // Clearing has a visible effect here, which lets a test tell a launch tap handed out once from
  // one handed out twice.
  clearLastNotificationResponse: () => {
    mockModule.lastResponse = null;
  },
}));

/** As the module hands them over: a data-only message gets its title from the data. */
function notification(
  trigger: unknown,
  title: string | null = 'from data',
  data: Record<string, unknown> = {},
): Notification {
  return {
    date: 0,
    request: { identifier: 'm-1', content: { title, body: null, data }, trigger },
  } as unknown as Notification;
}
/**
 * A null `part` makes a data-only message. The content title stays 'from data', so a title wrongly
 * read from the content would show up in the results.
 */
const remote = (
  part: { title: string | null; body: string | null } | null,
  data: Record<string, string> = { title: 'from data' },
) => notification({ type: 'push', remoteMessage: { data, notification: part } });
/**
 * The trigger has no `type`, so this does not count as a push and its tap data comes from the
 * content.
 */
const ourCopy = (data: Record<string, unknown>) =>
  notification({ channelId: 'orvix_default' }, 'Malipo', data);
const response = (n: Notification, actionIdentifier = 'expo.modules.notifications.actions.DEFAULT') =>
  ({ notification: n, actionIdentifier }) as NotificationResponse;

// Listeners are removed by each test's own stop(), but `scheduled` keeps its entries, so the exact
// match on it needs a single test that calls show.
afterEach(() => {
  mockConfig.extra.pushConfigured = false;
  mockModule.lastResponse = null;
});

describe('Android push messaging', () => {
  it('hands push messages over by their notification part and shows only its own copies', async () => {
    const got: unknown[] = [];
    const stop = pushMessaging.onForegroundMessage((m) => got.push(m));
    for (const l of mockModule.received) {
      l(remote({ title: 'Malipo', body: 'TZS 500' }));
      l(remote(null));
      l(notification({ channelId: 'orvix_default' }, 'Malipo'));
    }
    // Three notifications went in and two come out: the one without a push trigger is not passed
    // on.
    expect(got).toEqual([
      { id: 'm-1', title: 'Malipo', body: 'TZS 500', data: { title: 'from data' } },
      { id: 'm-1', title: null, body: null, data: { title: 'from data' } },
    ]);
    // the module's own copy of a push stays hidden; the local notification made from it is shown
    const behaviour = (n: Notification) => mockModule.handler!.handleNotification(n);
    // The handler is set only because onForegroundMessage ran above; before that call it is null.
    await expect(behaviour(remote({ title: 'Malipo', body: '' }))).resolves.toMatchObject({
      shouldShowBanner: false,
      shouldShowList: false,
    });
    await expect(behaviour(notification({ channelId: 'orvix_default' }))).resolves.toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
    });
    stop();
    expect(mockModule.received).toHaveLength(0);
  });

  it('shows a notification at once on the named channel, carrying the data for its tap', async () => {
    const data = { screen: 'wallet' };
    await pushMessaging.show({ id: 'm-1', title: 'Orvix', body: '', channelId: 'orvix_default', data });
    expect(mockModule.scheduled).toEqual([
      {
        identifier: 'm-1',
        content: { title: 'Orvix', body: '', data },
        trigger: { channelId: 'orvix_default' },
      },
    ]);
  });

  it('hands over taps with the data the push was sent with, or that our copy carries', () => {
    // Needed before subscribing: with push off, onNotificationTap returns an empty function and
    // registers nothing.
    mockConfig.extra.pushConfigured = true;
    const got: unknown[] = [];
    const stop = pushMessaging.onNotificationTap((data, id) => got.push([data, id]));
    for (const l of mockModule.responses) {
      l(response(remote({ title: 'Malipo', body: '' }, { screen: 'router', router_id: '7' })));
      l(response(ourCopy({ screen: 'sms' })));
      l(response(ourCopy({ screen: 'sms' }), 'reply'));
    }
    // The 'reply' response is missing because only the default action, a plain tap on the
    // notification, counts as a tap.
    expect(got).toEqual([
      [{ screen: 'router', router_id: '7' }, 'm-1'],
      [{ screen: 'sms' }, 'm-1'],
    ]);
    stop();
    expect(mockModule.responses).toHaveLength(0);
  });

  it('hands the tap that started the app over once', async () => {
    mockConfig.extra.pushConfigured = true;
    mockModule.lastResponse = response(remote(null, { screen: 'wallet' }));
    await expect(pushMessaging.takeLaunchTap()).resolves.toEqual({ data: { screen: 'wallet' }, id: 'm-1' });
    // The first call cleared the stored response, so the second finds none.
    await expect(pushMessaging.takeLaunchTap()).resolves.toBeNull();
  });

  it('listens for no taps in a build without push', async () => {
    // A response is waiting, so the null below comes from the build check and not from having
    // nothing to hand out.
    mockModule.lastResponse = response(remote(null, { screen: 'wallet' }));
    // The returned function is called at once: callers get something they can call even when
    // nothing was registered.
    pushMessaging.onNotificationTap(() => undefined)();
    expect(mockModule.responses).toHaveLength(0);
    await expect(pushMessaging.takeLaunchTap()).resolves.toBeNull();
  });

  it('is off in a build without a Firebase file', () => {
    expect(pushMessaging.unavailableReason()).toBe('this build carries no google-services.json');
  });
});
