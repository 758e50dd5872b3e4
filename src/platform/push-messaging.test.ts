import type { Notification, NotificationHandler } from 'expo-notifications';

import { pushMessaging } from './push-messaging';

const mockModule = {
  handler: null as NotificationHandler | null,
  received: [] as ((n: Notification) => void)[],
  scheduled: [] as unknown[],
};

jest.mock('expo-notifications', () => ({
  setNotificationHandler: (h: NotificationHandler) => {
    mockModule.handler = h;
  },
  addNotificationReceivedListener: (l: (n: Notification) => void) => {
    mockModule.received.push(l);
    return { remove: () => mockModule.received.splice(mockModule.received.indexOf(l), 1) };
  },
  scheduleNotificationAsync: async (request: unknown) => {
    mockModule.scheduled.push(request);
    return 'id';
  },
}));

/** As the module hands them over: a data-only message gets its title from the data. */
function notification(trigger: unknown, title: string | null = 'from data'): Notification {
  return {
    date: 0,
    request: { identifier: 'm-1', content: { title, body: null, data: {} }, trigger },
  } as unknown as Notification;
}
const remote = (part: { title: string | null; body: string | null } | null) =>
  notification({ type: 'push', remoteMessage: { data: { title: 'from data' }, notification: part } });

describe('Android push messaging', () => {
  it('hands push messages over by their notification part and shows only its own copies', async () => {
    const got: unknown[] = [];
    const stop = pushMessaging.onForegroundMessage((m) => got.push(m));
    for (const l of mockModule.received) {
      l(remote({ title: 'Malipo', body: 'TZS 500' }));
      l(remote(null));
      l(notification({ channelId: 'orvix_default' }, 'Malipo'));
    }
    expect(got).toEqual([
      { id: 'm-1', title: 'Malipo', body: 'TZS 500' },
      { id: 'm-1', title: null, body: null },
    ]);
    // the module's own copy of a push stays hidden; the local notification made from it is shown
    const behaviour = (n: Notification) => mockModule.handler!.handleNotification(n);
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

  it('shows a notification at once on the named channel', async () => {
    await pushMessaging.show({ id: 'm-1', title: 'Orvix', body: '', channelId: 'orvix_default' });
    expect(mockModule.scheduled).toEqual([
      { identifier: 'm-1', content: { title: 'Orvix', body: '' }, trigger: { channelId: 'orvix_default' } },
    ]);
  });

  it('is off in a build without a Firebase file', () => {
    expect(pushMessaging.unavailableReason()).toBe('this build carries no google-services.json');
  });
});
