import {
  pushMessaging,
  type PushMessage,
  type PushMessaging,
  type Unsubscribe,
} from '../platform/push-messaging';
import type { ApiService } from './api-service';

export const PUSH_CHANNEL = {
  id: 'orvix_default',
  name: 'Orvix',
  description: 'Arifa za Orvix Cloud Billing',
};

/** To the debug log only, in development builds: the user never sees these. */
function diagnostic(line: string): void {
  if (__DEV__) console.warn(line);
}

const textOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Registers the device's push token with the billing server after each sign-in, keeps it registered
 * when it changes, removes it at sign-out, and shows the messages that arrive while the app is open.
 * Push is optional: every failure ends in a diagnostic line and the app goes on without it.
 */
export class PushService {
  initialized = false;
  private token: string | null = null;
  private messagesSub: Unsubscribe | null = null;
  private tokenSub: Unsubscribe | null = null;

  constructor(
    readonly api: ApiService,
    private readonly messaging: PushMessaging = pushMessaging,
  ) {}

  /** Runs again in full on every sign-in; the subscriptions are made once per run. Never fails. */
  async initAndRegister(): Promise<void> {
    const unavailable = this.messaging.unavailableReason();
    if (unavailable !== null) {
      diagnostic(`PushService: Firebase haijasanidiwa bado - push imezimwa (${unavailable})`);
      return;
    }
    try {
      // a refusal still registers: the server may reach the device once the user allows it in settings
      await this.messaging.requestPermission();
      await this.messaging.ensureChannel(PUSH_CHANNEL);
      this.messagesSub ??= this.messaging.onForegroundMessage((m) => this.showForegroundNotification(m));
      const token = await this.messaging.getToken();
      if (token !== null) await this.registerToken(token);
      this.tokenSub ??= this.messaging.onTokenRefresh((t) => {
        // the platform repeats the last token to a new listener; only a changed one needs sending
        if (t !== this.token) void this.registerToken(t);
      });
      this.initialized = true;
    } catch (e) {
      diagnostic(`PushService: imeshindikana kuanzisha push (${textOf(e)})`);
    }
  }

  /** Never fails: sign-out waits for it before the session token goes. */
  async unregister(): Promise<void> {
    if (!this.initialized || this.token === null) return;
    try {
      await this.api.delete('/device-token', { body: { token: this.token } });
    } catch (e) {
      diagnostic(`PushService: imeshindikana ku-unregister token (${textOf(e)})`);
    }
  }

  private async registerToken(token: string): Promise<void> {
    // kept before the request, so a failed registration is still removed at sign-out
    this.token = token;
    try {
      await this.api.post('/device-token', { body: { token, platform: 'android' } });
    } catch (e) {
      diagnostic(`PushService: imeshindikana kusajili token (${textOf(e)})`);
    }
  }

  private showForegroundNotification(message: PushMessage): void {
    void this.messaging
      .show({
        id: message.id,
        title: message.title || 'Orvix',
        body: message.body ?? '',
        channelId: PUSH_CHANNEL.id,
        // a tap on our copy opens what the message names, as a tap on the platform's own would
        data: message.data,
      })
      // a notification that cannot be shown is lost; nothing else depends on it
      .catch(() => undefined);
  }
}
