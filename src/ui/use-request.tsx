import {
  hashKey,
  useQuery,
  useQueryClient,
  type QueryKey,
  type UseQueryOptions,
} from '@tanstack/react-query';
import { useCallback, type ReactNode } from 'react';

import { ApiException } from '../api/api-error';
import { sw } from '../lib/i18n/sw';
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
}

/**
 * A screen's view of one server query: loading, the failure's text or the
 * reply. A newer load supersedes an older one, whose late reply is dropped.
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

  const reload = useCallback(
    () => void client.resetQueries({ predicate: (entry) => entry.queryHash === hash }),
    [client, hash],
  );
  const refresh = useCallback(async () => {
    await refetch();
  }, [refetch]);

  let state: RequestState<T>;
  if (query.status === 'pending') state = { status: 'loading' };
  else if (query.status === 'error')
    state = { status: 'error', message: errorText(query.error, genericError) };
  else state = { status: 'data', data: query.data };
  return { state, reload, refresh, refreshing: query.isFetching && query.status !== 'pending' };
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
