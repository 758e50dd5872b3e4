import AsyncStorage from '@react-native-async-storage/async-storage';

/** The key-value preferences store (language, colour preset). */
export interface PreferencesStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export const defaultPreferences: PreferencesStore = AsyncStorage;

/** The stored text; null when never set or when the store cannot be read. */
export async function readPreference(store: PreferencesStore, key: string): Promise<string | null> {
  try {
    return await store.getItem(key);
  } catch {
    return null;
  }
}

/** Stores a convenience (a last choice, a switch): a store that cannot be written only loses it. */
export async function writePreference(store: PreferencesStore, key: string, value: string): Promise<void> {
  try {
    await store.setItem(key, value);
  } catch {
    // the next time starts from the default
  }
}
