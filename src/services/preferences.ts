/*
 * Defines an asynchronous string store, backs it with AsyncStorage for normal use, and offers a
 * Map-backed version whose contents, writes and failures can be controlled.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

/** The key-value preferences store (language, colour preset). */
export interface PreferencesStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export const defaultPreferences: PreferencesStore = AsyncStorage;

/** In-memory store for tests; `fail` makes every call reject. */
export class MemoryPreferences implements PreferencesStore {
  readonly values = new Map<string, string>();
  fail = false;
  /**
   * Successful writes in call order, repeats included; the constructor's initial values are not
   * logged.
   */
  writes: [string, string][] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async getItem(key: string): Promise<string | null> {
    if (this.fail) throw new Error('store unavailable');
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    // Checked before anything changes, so a failed write leaves both the log and the values as
    // they were.
    if (this.fail) throw new Error('store unavailable');
    this.writes.push([key, value]);
    this.values.set(key, value);
  }
}
