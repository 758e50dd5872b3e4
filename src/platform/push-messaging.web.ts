import type { PushMessaging } from './push-messaging.types';

export type * from './push-messaging.types';

const unavailable = () => Promise.reject(new Error('push is not available in the browser'));

/** Browser: no push; the service stops at the first check and never registers. */
export const pushMessaging: PushMessaging = {
  unavailableReason: () => 'the browser build has no push',
  requestPermission: unavailable,
  ensureChannel: unavailable,
  onForegroundMessage: () => () => {},
  getToken: unavailable,
  onTokenRefresh: () => () => {},
  show: unavailable,
  onNotificationTap: () => () => {},
  takeLaunchTap: async () => null,
};
