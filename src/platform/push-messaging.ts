import { isRunningInExpoGo } from 'expo';
import Constants from 'expo-constants';
import type * as NotificationsModule from 'expo-notifications';

import type { NotificationTap, PushMessage, PushMessaging } from './push-messaging.types';

export type * from './push-messaging.types';

type Notification = NotificationsModule.Notification;

/**
 * Loaded on first use: importing the module starts its own token registration, which throws in Expo Go
 * and has no business running in a build without push.
 */
function notifications(): typeof NotificationsModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-notifications');
}

const isPush = (n: Notification) => {
  const trigger: unknown = n.request.trigger;
  return typeof trigger === 'object' && trigger !== null && 'type' in trigger && trigger.type === 'push';
};

function messageOf(n: Notification): PushMessage {
  const trigger = n.request.trigger as NotificationsModule.PushNotificationTrigger;
  // the notification part only: for a data-only message the module would take the title from the data
  const part = trigger.remoteMessage?.notification ?? null;
  return {
    id: n.request.identifier,
    title: part?.title ?? null,
    body: part?.body ?? null,
    data: { ...trigger.remoteMessage?.data },
  };
}

/** What a notification carries for its tap: a push's own data part, or what our copy was given. */
function dataOf(n: Notification): unknown {
  if (isPush(n)) {
    const sent = (n.request.trigger as NotificationsModule.PushNotificationTrigger).remoteMessage?.data;
    if (sent) return sent;
  }
  return n.request.content.data ?? {};
}

function tapOf(response: NotificationsModule.NotificationResponse | null): NotificationTap | null {
  if (!response || response.actionIdentifier !== notifications().DEFAULT_ACTION_IDENTIFIER) return null;
  return { data: dataOf(response.notification), id: response.notification.request.identifier };
}

/** Android: Firebase messaging through expo-notifications. */
export const pushMessaging: PushMessaging = {
  unavailableReason: () => {
    if (Constants.expoConfig?.extra?.pushConfigured !== true)
      return 'this build carries no google-services.json';
    return isRunningInExpoGo() ? 'Expo Go has no push' : null;
  },

  requestPermission: async () => (await notifications().requestPermissionsAsync()).granted,

  ensureChannel: async ({ id, name, description }) => {
    if (await notifications().getNotificationChannelAsync(id)) return;
    await notifications().setNotificationChannelAsync(id, {
      name,
      description,
      importance: notifications().AndroidImportance.HIGH,
    });
  },

  onForegroundMessage: (listener) => {
    // Every push message that reaches the open app is shown once, as our own local notification: the
    // module's copy of a push message is never presented (a data-only one would get the module's title
    // rules and the fallback channel), and our copy, not being a push, is let through. The handler is
    // one per app, so installing it again changes nothing.
    notifications().setNotificationHandler({
      handleNotification: async (n) => {
        const show = !isPush(n);
        return { shouldShowBanner: show, shouldShowList: show, shouldPlaySound: show, shouldSetBadge: false };
      },
    });
    const sub = notifications().addNotificationReceivedListener((n) => {
      if (isPush(n)) listener(messageOf(n));
    });
    return () => sub.remove();
  },

  getToken: async () => {
    const token = await notifications().getDevicePushTokenAsync();
    return typeof token.data === 'string' && token.data !== '' ? token.data : null;
  },

  onTokenRefresh: (listener) => {
    const sub = notifications().addPushTokenListener((token) => {
      if (typeof token.data === 'string' && token.data !== '') listener(token.data);
    });
    return () => sub.remove();
  },

  show: async ({ id, title, body, channelId, data }) => {
    // an immediate trigger that names the channel: a bare null trigger lands on the module's fallback channel
    await notifications().scheduleNotificationAsync({
      identifier: id,
      content: { title, body, data },
      trigger: { channelId },
    });
  },

  onNotificationTap: (listener) => {
    // a build without push shows no notification of ours, and loading the module there would fail
    if (pushMessaging.unavailableReason() !== null) return () => {};
    const sub = notifications().addNotificationResponseReceivedListener((response) => {
      const tap = tapOf(response);
      if (tap) listener(tap.data, tap.id);
    });
    return () => sub.remove();
  },

  takeLaunchTap: async () => {
    if (pushMessaging.unavailableReason() !== null) return null;
    const tap = tapOf(notifications().getLastNotificationResponse());
    // handed out once: a reload of the app must not open the same screen again
    if (tap) notifications().clearLastNotificationResponse();
    return tap;
  },
};
