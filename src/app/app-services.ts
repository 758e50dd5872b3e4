import type { QueryClient } from '@tanstack/react-query';

import { ApiService, type FetchLike } from '../api/api-service';
import type { TokenStore } from '../platform/token-store.types';
import { AppLocaleProvider } from '../lib/i18n/locale-provider';
import { AppThemeProvider } from '../ui/theme/theme-provider';
import { AuthProvider, AuthStatus } from '../api/auth-provider';
import { OrvixService } from '../features/orvix-service';
import type { PreferencesStore } from '../lib/preferences';
import { PushService } from '../api/push-service';
import { createQueryClient } from '../lib/query/query-client';

export interface AppServices {
  api: ApiService;
  push: PushService;
  auth: AuthProvider;
  orvix: OrvixService;
  /** The server-state cache every screen reads through. */
  queries: QueryClient;
  theme: AppThemeProvider;
  locale: AppLocaleProvider;
}

export interface ServiceDeps {
  baseUrl: string;
  fetch: FetchLike;
  tokenStore: TokenStore;
  prefs: PreferencesStore;
  now?: () => Date;
}

/** The shared objects, created once per run in this order. */
export function createServices(deps: ServiceDeps): AppServices {
  const api = new ApiService({ baseUrl: deps.baseUrl, fetch: deps.fetch, tokenStore: deps.tokenStore });
  const push = new PushService(api);
  const auth = new AuthProvider(api, push);
  const queries = createQueryClient();
  const orvix = new OrvixService(api, deps.now, queries);
  const theme = new AppThemeProvider(deps.prefs);
  const locale = new AppLocaleProvider(deps.prefs);
  auth.addListener(() => {
    if (auth.status !== AuthStatus.signedIn) orvix.clearCache();
  });
  void theme.load();
  void locale.load();
  return { api, push, auth, orvix, queries, theme, locale };
}
