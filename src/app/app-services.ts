import { onlineManager, type QueryClient } from '@tanstack/react-query';

import { ApiService, type FetchLike } from '../api/api-service';
import type { TokenStore } from '../platform/token-store.types';
import { AppLocaleProvider } from '../lib/i18n/locale-provider';
import { AppThemeProvider } from '../ui/theme/theme-provider';
import { AuthProvider, AuthStatus } from '../api/auth-provider';
import { OrvixService } from '../features/orvix-service';
import type { PreferencesStore } from '../lib/preferences';
import { PushService } from '../api/push-service';
import { pushMessaging } from '../platform/push-messaging';
import type { PushMessaging } from '../platform/push-messaging.types';
import { NotificationTaps } from '../features/notifications/taps';
import { createQueryClient } from '../lib/query/query-client';
import { KeptReplies } from '../lib/offline/kept-replies';
import type { KeptFiles } from '../platform/kept-files.types';
import { watchNetwork } from '../platform/network-state';
import type { DeviceUnlock } from '../platform/device-unlock.types';
import { AppLock } from '../features/app-lock/model';

export interface AppServices {
  api: ApiService;
  push: PushService;
  auth: AuthProvider;
  orvix: OrvixService;
  /** The server-state cache every screen reads through. */
  queries: QueryClient;
  /** The replies kept on the phone for reading offline. */
  kept: KeptReplies;
  theme: AppThemeProvider;
  locale: AppLocaleProvider;
  /** The notification tap waiting for its screen to open. */
  taps: NotificationTaps;
  /** The phone's unlock asked on return and before money and administration actions. */
  lock: AppLock;
}

export interface ServiceDeps {
  baseUrl: string;
  fetch: FetchLike;
  tokenStore: TokenStore;
  prefs: PreferencesStore;
  /** Where kept replies are written, and the secure store of the key they are sealed with. */
  keptFiles: KeptFiles;
  keptKeys: TokenStore;
  random: (length: number) => Uint8Array;
  now?: () => Date;
  /** Tells whether the phone has a network; the platform's own watch unless a test gives one. */
  network?: (onChange: (online: boolean) => void) => () => void;
  /** The device's push messaging; the platform's own unless a test gives one. */
  push?: PushMessaging;
  /** The phone's own lock (fingerprint, face, PIN). */
  deviceUnlock: DeviceUnlock;
}

/** The shared objects, created once per run in this order. */
export function createServices(deps: ServiceDeps): AppServices {
  const network = deps.network ?? watchNetwork;
  onlineManager.setEventListener((setOnline) => network(setOnline));
  const api = new ApiService({
    baseUrl: deps.baseUrl,
    fetch: deps.fetch,
    tokenStore: deps.tokenStore,
    isOnline: () => onlineManager.isOnline(),
  });
  const kept = new KeptReplies({
    files: deps.keptFiles,
    keys: deps.keptKeys,
    prefs: deps.prefs,
    random: deps.random,
    now: deps.now,
  });
  api.keep = kept;
  const messaging = deps.push ?? pushMessaging;
  const push = new PushService(api, messaging);
  const auth = new AuthProvider(api, push, kept);
  // from the start, signed in or not: the tap that started the app waits for the sign-in
  const taps = new NotificationTaps(messaging, auth, kept);
  taps.start();
  const queries = createQueryClient();
  const orvix = new OrvixService(api, deps.now, queries);
  const theme = new AppThemeProvider(deps.prefs);
  const locale = new AppLocaleProvider(deps.prefs);
  const now = deps.now;
  const lock = new AppLock({
    prefs: deps.prefs,
    device: deps.deviceUnlock,
    now: now ? () => now().getTime() : Date.now,
    signedOut: () => auth.status === AuthStatus.signedOut,
  });
  // what the screens hold goes at sign-out and when the session turns out to be another user's
  let shownUser: number | null = null;
  auth.addListener(() => {
    const user = auth.status === AuthStatus.signedIn ? (auth.user?.id ?? null) : null;
    if (auth.status !== AuthStatus.signedIn || (shownUser !== null && user !== shownUser)) orvix.clearCache();
    shownUser = user;
    // a sign-out, or a 401 that ends the session, leaves no lock for the next user
    if (auth.status === AuthStatus.signedOut) lock.clear();
  });
  void theme.load();
  void locale.load();
  void kept.load();
  void lock.load();
  return { api, push, auth, orvix, queries, theme, locale, kept, lock, taps };
}
