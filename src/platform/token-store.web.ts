import type { TokenStore } from './token-store.types';

/**
 * Browser: session storage, never localStorage, so the token dies with the
 * tab and is not left on a shared computer.
 */
export const platformTokenStore: TokenStore = {
  getItem: async (key) => window.sessionStorage.getItem(key),
  setItem: async (key, value) => window.sessionStorage.setItem(key, value),
  deleteItem: async (key) => window.sessionStorage.removeItem(key),
};
