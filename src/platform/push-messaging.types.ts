/** A push message that arrived while the app was open. */
export interface PushMessage {
  /** Stable per message: showing the same message again replaces its notification. */
  id: string;
  /** From the message's notification part; null for a data-only message. */
  title: string | null;
  body: string | null;
  /** The message's data part as sent (Firebase sends text values only); empty when it has none. */
  data: Record<string, unknown>;
}

export interface LocalNotification {
  id: string;
  title: string;
  body: string;
  channelId: string;
  /** Handed back when the user taps the notification. */
  data: Record<string, unknown>;
}

/** A tap on one of the app's notifications: its data and the notification's id. */
export interface NotificationTap {
  data: unknown;
  id: string;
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
  /** Taps on the app's notifications while the app runs, from the tray or a banner. */
  onNotificationTap(listener: (data: unknown, id: string) => void): Unsubscribe;
  /** The tap that started the app, handed out once; null when the app was started otherwise. */
  takeLaunchTap(): Promise<NotificationTap | null>;
}
