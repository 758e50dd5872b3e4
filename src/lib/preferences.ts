import AsyncStorage from '@react-native-async-storage/async-storage';

/** The key-value preferences store (language, colour preset). */
export interface PreferencesStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export const defaultPreferences: PreferencesStore = AsyncStorage;
