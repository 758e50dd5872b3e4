import { NavigationContext } from '@react-navigation/native';
import {
  hashKey,
  onlineManager,
  useQuery,
  useQueryClient,
  type QueryKey,
  type UseQueryOptions,
} from '@tanstack/react-query';
import { useCallback, useContext, useEffect, useEffectEvent, useMemo, useState, type ReactNode } from 'react';

import { ApiException } from '../api/api-error';
import { sw } from '../lib/i18n/sw';
import type { Kept } from '../lib/query/query-client';
import { useReportShown } from './shown-data';
import { EmptyView, ErrorView, LoadingView, type IconName } from './state-views';

/** A failure the server did not explain reads Swahili in every language, unless a screen passes its own text. */
export const GENERIC_ERROR = sw.common.errorGeneric;

/** The text a screen shows for a failure: the server's message, or the generic one. */
export function errorText(e: unknown, generic: string = GENERIC_ERROR): string {
  return e instanceof ApiException ? e.message : generic;
}

export type RequestState<T> =
  { status: 'loading' } | { status: 'error'; message: string } | { status: 'data'; data: T };

export interface Request<T> {
  state: RequestState<T>;
  /** Shows the loading view again and loads anew. */
  reload: () => void;
  /** Loads anew behind the current view; resolves when done (pull-to-refresh). */
  refresh: () => Promise<void>;
  /** True while a load behind the current view runs. */
  refreshing: boolean;
  /** Set when the data shown is not the latest answer: kept from an earlier load, or the last load failed. */
  old: { savedAt: Date; failure: string | null } | null;
}

/** The copy kept on the phone of a query's last reply, for the query it was read for. */
interface PhoneCopy<T> {
  hash: string;
  kept: Kept<T>;
}

/**
 * A screen's view of one server query: loading, the failure's text or the
 * reply. A newer load supersedes an older one, whose late reply is dropped.
 * A query whose options name a kept reply (`meta.kept`) shows that copy at
 * once while its first load runs, and whenever a load fails; a failed reload
 * leaves what was drawn. On reconnect the shown screen loads again.
 */
export function useQueryRequest<R, K extends QueryKey, T = R>(
  options: UseQueryOptions<R, Error, T, K>,
  { genericError = GENERIC_ERROR }: { genericError?: string } = {},
): Request<T> {
  const client = useQueryClient();
  const query = useQuery(options);
  const { refetch } = query;
  // the key is a new array each render: its hash names the entry
  const hash = hashKey(options.queryKey);
  const [copy, setCopy] = useState<PhoneCopy<T> | null>(null);
  // once a fresh reply was shown, a reload shows the loading view as before, not the phone's copy
  const [answeredHash, setAnsweredHash] = useState<string | null>(null);
  if (query.status === 'success' && answeredHash !== hash) setAnsweredHash(hash);
  useLoadOnReconnect(options.queryKey);

  const { meta, select } = options;
  const readCopy = useEffectEvent((shown: () => boolean) => {
    const read = meta?.kept as (() => Promise<Kept<R> | null>) | undefined;
    if (!read) return;
    void read()
      .then((kept) => {
        if (!shown() || !kept) return;
        const data = (select ? select(kept.data) : kept.data) as T;
        setCopy({ hash, kept: { data, savedAt: kept.savedAt } });
      })
      .catch(() => undefined);
  });
  // read on first show, and again after a failure: the last good reply may have been kept since
  const failedBare = query.status === 'error' && query.data === undefined;
  useEffect(() => {
    let shown = true;
    readCopy(() => shown);
    return () => {
      shown = false;
    };
  }, [hash, failedBare]);

  const reload = useCallback(
    () => void client.resetQueries({ predicate: (entry) => entry.queryHash === hash }),
    [client, hash],
  );
  const refresh = useCallback(async () => {
    await refetch();
  }, [refetch]);

  const phone = copy?.hash === hash ? copy.kept : null;
  let state: RequestState<T>;
  let old: Request<T>['old'] = null;
  if (query.status === 'success') {
    state = { status: 'data', data: query.data };
  } else if (query.status === 'error' && query.data !== undefined) {
    // a failed reload leaves what was drawn, marked as old
    state = { status: 'data', data: query.data };
    old = { savedAt: new Date(query.dataUpdatedAt), failure: errorText(query.error, genericError) };
  } else if (phone && (query.status === 'error' || answeredHash !== hash)) {
    state = { status: 'data', data: phone.data };
    old = {
      savedAt: phone.savedAt,
      failure: query.status === 'error' ? errorText(query.error, genericError) : null,
    };
  } else if (query.status === 'pending') {
    state = { status: 'loading' };
  } else {
    state = { status: 'error', message: errorText(query.error, genericError) };
  }

  useReportShown(
    state.status !== 'data'
      ? null
      : old
        ? { updatedAt: old.savedAt.getTime(), old: true, failure: old.failure }
        : { updatedAt: query.dataUpdatedAt, old: false, failure: null },
  );

  const refreshing = query.isFetching && (query.status !== 'pending' || state.status === 'data');
  const oldAt = old?.savedAt.getTime();
  const oldFailure = old?.failure ?? null;
  // one value while it means the same, so screens can memoise on it
  const oldShown = useMemo(
    () => (oldAt === undefined ? null : { savedAt: new Date(oldAt), failure: oldFailure }),
    [oldAt, oldFailure],
  );
  return { state, reload, refresh, refreshing, old: oldShown };
}

/**
 * After the network comes back, the query loads once if its screen is shown,
 * else when the screen is next shown. Loads already running are joined, so a
 * screen with the query twice still asks once.
 */
export function useLoadOnReconnect(queryKey: QueryKey): void {
  const client = useQueryClient();
  const navigation = useContext(NavigationContext);
  const hash = hashKey(queryKey);
  const load = useEffectEvent(
    () => void client.refetchQueries({ queryKey, exact: true }, { cancelRefetch: false }),
  );
  useEffect(() => {
    let owed = false;
    let online = onlineManager.isOnline();
    const offNetwork = onlineManager.subscribe((now) => {
      if (now && !online) {
        if (navigation?.isFocused() ?? true) load();
        else owed = true;
      }
      online = now;
    });
    const offFocus = navigation?.addListener('focus', () => {
      if (!owed) return;
      owed = false;
      load();
    });
    return () => {
      offNetwork();
      offFocus?.();
    };
  }, [navigation, hash]);
}

/** Renders loading / error with retry / empty / data for a request. */
export function RequestView<T>({
  request,
  isEmpty,
  empty,
  children,
}: {
  request: Request<T>;
  isEmpty?: (data: T) => boolean;
  empty?: { message: string; icon: IconName };
  children: (data: T) => ReactNode;
}) {
  const { state } = request;
  if (state.status === 'loading') return <LoadingView />;
  if (state.status === 'error') return <ErrorView message={state.message} onRetry={request.reload} />;
  if (empty && isEmpty?.(state.data)) return <EmptyView message={empty.message} icon={empty.icon} />;
  return <>{children(state.data)}</>;
}
