/*
 * Passes reads, writes and deletes of the token straight to Expo SecureStore; a missing key reads
 * as null.
 */
import * as SecureStore from 'expo-secure-store';

import type { TokenStore } from './token-store.types';

/** Android: the platform's encrypted storage. */
export const platformTokenStore: TokenStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
