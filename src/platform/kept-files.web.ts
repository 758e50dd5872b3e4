import { base64ToBytes, bytesToBase64 } from './base64';
import type { KeptFiles } from './kept-files.types';

const PREFIX = 'orvix_kept:';

function keys(): string[] {
  const storage = window.sessionStorage;
  const out: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key?.startsWith(PREFIX)) out.push(key);
  }
  return out;
}

/**
 * Browser: session storage, like the token, so kept replies go with the tab.
 * A full storage throws in setItem, which rejects the write.
 */
export const platformKeptFiles: KeptFiles = {
  async read(name) {
    const text = window.sessionStorage.getItem(PREFIX + name);
    if (text === null) return null;
    try {
      return base64ToBytes(text);
    } catch {
      // no longer base64: reads as a broken file, which the store discards
      return new Uint8Array(0);
    }
  },

  async write(name, bytes) {
    window.sessionStorage.setItem(PREFIX + name, bytesToBase64(bytes));
  },

  async remove(name) {
    window.sessionStorage.removeItem(PREFIX + name);
  },

  async list() {
    return keys().map((key) => key.slice(PREFIX.length));
  },

  async removeAll() {
    for (const key of keys()) window.sessionStorage.removeItem(key);
  },
};
