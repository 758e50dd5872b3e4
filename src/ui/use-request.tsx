import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

import { ApiException } from '../api/api-error';
import { EmptyView, ErrorView, LoadingView, type IconName } from './state-views';

export const GENERIC_ERROR = 'Hitilafu imetokea.';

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
 * A screen's own pending request: one load when mounted (and when `deps`
 * change), no retries, no refetch on focus, and replies that arrive after the
 * screen went away or after a newer load started are dropped.
 */
export function useRequest<T>(
  load: () => Promise<T>,
  deps: readonly unknown[],
  options: { genericError?: string } = {},
): Request<T> {
  const generic = options.genericError ?? GENERIC_ERROR;
  const [state, setState] = useState<RequestState<T>>({ status: 'loading' });
  const [refreshing, setRefreshing] = useState(false);
  const generation = useRef(0);
  const mounted = useRef(true);
  const loadRef = useRef(load);
  useLayoutEffect(() => {
    loadRef.current = load;
  });

  const run = useCallback(
    async (showLoading: boolean) => {
      const id = ++generation.current;
      const latest = () => mounted.current && id === generation.current;
      if (showLoading) setState({ status: 'loading' });
      setRefreshing(!showLoading);
      try {
        const data = await loadRef.current();
        if (latest()) setState({ status: 'data', data });
      } catch (e) {
        if (latest()) setState({ status: 'error', message: errorText(e, generic) });
      } finally {
        if (latest()) setRefreshing(false);
      }
    },
    [generic],
  );

  useEffect(() => {
    mounted.current = true;
    // a new load shows the loading view at once
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void run(true);
    return () => {
      mounted.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  const reload = useCallback(() => void run(true), [run]);
  const refresh = useCallback(() => run(false), [run]);
  return { state, reload, refresh, refreshing };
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
