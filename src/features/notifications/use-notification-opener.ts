import {
  StackActions,
  useNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { createContext, useCallback, useContext, useEffect } from 'react';

import { AuthContext, AuthStatus } from '../../api/auth-provider';
import { useT } from '../../lib/i18n/locale-provider';
import type { RootStackParamList } from '../../lib/navigation-types';
import { useOrvix, type OrvixService } from '../orvix-service';
import { routerQueries } from '../routers/api';
import type { NotificationTaps } from './taps';
import type { Opening } from './target';

export const NotificationTapsContext = createContext<NotificationTaps | null>(null);

type Navigation = NavigationContainerRefWithCurrent<RootStackParamList>;

let opened = 0;

/** The router's name as the phone already knows it (no request is made for it), else `fallback`. */
async function routerName(
  queries: QueryClient,
  orvix: OrvixService,
  routerId: number,
  fallback: string,
): Promise<string> {
  const list = routerQueries.list(orvix.routers);
  const known = queries.getQueryData(list.queryKey) ?? (await orvix.routers.keptRouters())?.data;
  return known?.find((r) => r.id === routerId)?.name || fallback;
}

async function open(
  navigation: Navigation,
  opening: Opening,
  name: (routerId: number) => Promise<string>,
): Promise<void> {
  if ('tab' in opening) {
    // a tab lives in the shell: the shell on top switches to it; over an open page a shell of its
    // own is pushed, so that a form under it keeps what was typed and back returns to it
    const state = navigation.getRootState();
    const over = state ? state.routes[state.index]?.name !== 'Home' : false;
    navigation.dispatch(
      over
        ? StackActions.push('Home', { screen: opening.tab })
        : StackActions.popTo('Home', { screen: opening.tab }),
    );
    return;
  }
  switch (opening.page) {
    case 'Wallet':
    case 'Sms':
      // pushed over whatever is open, so going back returns to it as it was
      navigation.dispatch(StackActions.push(opening.page));
      return;
    case 'Transactions':
      navigation.dispatch(
        StackActions.push(
          'Transactions',
          opening.initialDate ? { initialDate: opening.initialDate } : undefined,
        ),
      );
      return;
    case 'RouterDetail': {
      const title = await name(opening.routerId);
      if (navigation.isReady())
        navigation.dispatch(StackActions.push('RouterDetail', { routerId: opening.routerId, name: title }));
      return;
    }
    case 'ClientDetail':
      // nothing waits for this page's result: a deleted client leaves the list through the cache
      opened += 1;
      navigation.dispatch(
        StackActions.push('ClientDetail', { clientId: opening.clientId, requestId: `tap-${opened}` }),
      );
      return;
  }
}

/**
 * For the signed-in navigator: its ref and `onReady`. The screen of a waiting notification tap
 * opens once the navigator is ready, and at once for a tap while it is shown.
 */
export function useNotificationOpener(): { ref: Navigation; onReady: () => void } {
  const taps = useContext(NotificationTapsContext);
  const auth = useContext(AuthContext);
  const queries = useQueryClient();
  const orvix = useOrvix();
  const fallbackName = useT().routers.title;
  const ref = useNavigationContainerRef<RootStackParamList>();

  const openPending = useCallback(() => {
    const user = auth?.status === AuthStatus.signedIn ? auth.user : null;
    if (!taps?.hasPending || !user || !ref.isReady()) return;
    const opening = taps.take(user);
    if (opening)
      void open(ref, opening, (id) => routerName(queries, orvix, id, fallbackName)).catch(
        // a page that cannot open leaves the app where it was
        () => undefined,
      );
  }, [taps, auth, ref, queries, orvix, fallbackName]);

  useEffect(() => taps?.addListener(openPending), [taps, openPending]);
  return { ref, onReady: openPending };
}
