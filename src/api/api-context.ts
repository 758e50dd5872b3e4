import { createContext, useContext } from 'react';

import type { ApiService } from './api-service';

export const ApiContext = createContext<ApiService | null>(null);

/** The transport, for views that must know the server's address (the logo preview). */
export function useApi(): ApiService {
  const api = useContext(ApiContext);
  if (!api) throw new Error('useApi outside ApiContext');
  return api;
}
