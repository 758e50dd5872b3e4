/** A push message that arrived while the app was open. */
export interface PushMessage {
  /** Stable per message: showing the same message again replaces its notification. */
  id: string;
  /** From the message's notification part; null for a data-only message. */
  title: string | null;
  body: string | null;
}

export interface LocalNotification {
  id: string;
  title: string;
  body: string;
  channelId: string;
}

export interface NotificationChannelSettings {
  id: string;
  name: string;
  description: string;
}

export type Unsubscribe = () => void;

/** The device's push messaging and notification tray, as the push service needs them. */
export interface PushMessaging {
  /** Why push cannot run in this build, or null when it can. */
  unavailableReason(): string | null;
  /** Resolves to whether notifications may be shown; a refusal is not a failure. */
  requestPermission(): Promise<boolean>;
  /** Creates the channel with high importance unless it exists already. */
  ensureChannel(channel: NotificationChannelSettings): Promise<void>;
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** The device's push token, or null when the platform gives none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  show(notification: LocalNotification): Promise<void>;
}
