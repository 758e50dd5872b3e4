import { QueryClient } from '@tanstack/react-query';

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
