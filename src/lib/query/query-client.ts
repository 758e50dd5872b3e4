import { QueryClient } from '@tanstack/react-query';

/** A reply kept from an earlier load, decoded. */
export interface Kept<T> {
  data: T;
  savedAt: Date;
}

/** `kept` reads the query's last reply kept on the phone, shown while no fresh one is there. */
export type AppQueryMeta = Record<string, unknown> & { kept?: () => Promise<Kept<unknown> | null> };

declare module '@tanstack/react-query' {
  interface Register {
    queryMeta: AppQueryMeta;
  }
}

/**
 * The server-state cache. A screen's reply lives only while the screen shows it
 * (gcTime 0), unless its operation asks for longer; nothing loads again on
 * focus, on reconnect or by retrying, and a query fails at once instead of
 * waiting for the browser to say it is online.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        gcTime: 0,
        staleTime: 0,
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
        // records are class instances with dates: a new reply is a new value
        structuralSharing: false,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
