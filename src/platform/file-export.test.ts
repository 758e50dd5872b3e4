/*
 * Checks exportCsv on the phone with the cache directory, the share sheet and the app state
 * replaced. Files live in mockCache, so a test can look at the cache both while the sheet is open
 * and after the export ends. The AppState spy keeps the registered listener in appState, which a
 * test calls to play the user leaving and coming back.
 */
import * as Sharing from 'expo-sharing';
import { AppState, type AppStateStatus } from 'react-native';

import { exportCsv } from './file-export';

// a cache directory in memory: name -> content
const mockCache = new Map<string, string | Uint8Array>();

// Jest lifts this call above the imports, and its factory may use mockCache only because the name
// starts with "mock"; the map itself is read later, when the methods run.
jest.mock('expo-file-system', () => {
  class File {
    readonly name: string;
    constructor(_dir: unknown, name: string) {
      this.name = name;
    }
    get uri() {
      return `file:///cache/${this.name}`;
    }
    get exists() {
      return mockCache.has(this.name);
    }
    create() {
      mockCache.set(this.name, '');
    }
    write(content: string | Uint8Array) {
      mockCache.set(this.name, content);
    }
    delete() {
      mockCache.delete(this.name);
    }
  }
  class Directory {
    list() {
      // removeMatching skips entries that are not instanceof File, so the listing has to build
      // them from this same class.
      return [...mockCache.keys()].map((name) => new File(null, name));
    }
  }
  return { File, Directory, Paths: { cache: 'cache' } };
});
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn() }));

const share = jest.mocked(Sharing.shareAsync);
let appState: ((state: AppStateStatus) => void) | null = null;

beforeEach(() => {
  mockCache.clear();
  // After the reset shareAsync returns undefined at once, which the first export of the "keeps a
  // file" test relies on.
  share.mockReset();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appState = listener as (state: AppStateStatus) => void;
    return { remove: () => (appState = null) } as ReturnType<typeof AppState.addEventListener>;
  });
});

describe('exportCsv on the phone', () => {
  it('shares a CSV file from the cache and removes it once the user is back', async () => {
    share.mockImplementation(async (uri) => {
      expect(mockCache.get('vocha-K_7.csv')).toBe('\uFEFFa\r\n');
      expect(uri).toBe('file:///cache/vocha-K_7.csv');
      // watchReturnToApp counts 'active' as a return only after another state, so both calls are
      // needed, in this order.
      appState?.('background');
      appState?.('active');
    });
    // the screen tells the user the file went to the share sheet
    await expect(exportCsv('\uFEFFa\r\n', 'vocha-K/7.csv')).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith(expect.any(String), {
      mimeType: 'text/csv',
      UTI: 'public.comma-separated-values-text',
      dialogTitle: 'vocha-K/7.csv',
    });
    expect(mockCache.size).toBe(0);
  });

  it('keeps a file the other app may still read, until the next export', async () => {
    jest.useFakeTimers();
    try {
      // the sheet returned at once and the app never left the front
      const first = exportCsv('1', 'miamala-2026-12-19.csv');
      // Matches COVER_GRACE_MS: with no state change the wait ends as "not returned" and the file
      // stays.
      await jest.advanceTimersByTimeAsync(3000);
      await first;
      expect([...mockCache.keys()]).toEqual(['miamala-2026-12-19.csv']);

      mockCache.set('vocha-1.pdf', 'pdf');
      share.mockImplementation(async () => {
        // By the time the sheet opens the earlier CSV is gone, while the PDF, another kind of
        // file, is untouched.
        expect([...mockCache.keys()].sort()).toEqual(['miamala-2026-12-20.csv', 'vocha-1.pdf']);
      });
      const second = exportCsv('2', 'miamala-2026-12-20.csv');
      await jest.advanceTimersByTimeAsync(3000);
      await second;
    } finally {
      jest.useRealTimers();
    }
  });

  it('removes the file when the share sheet fails', async () => {
    share.mockRejectedValue(new Error('no activity'));
    await expect(exportCsv('x', 'ripoti.csv')).rejects.toThrow('no activity');
    expect(mockCache.size).toBe(0);
  });
});
