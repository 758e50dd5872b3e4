import { Directory, File, Paths } from 'expo-file-system';
import { AppState } from 'react-native';

import { safeFileName } from './file-name';

/**
 * A file handed to another app is written under its own name in the cache
 * directory: the print dialog and the share targets take the name from it.
 * Files matching `earlier` that an earlier hand-over left behind go first.
 */
export function writeCacheFile(content: Uint8Array | string, fileName: string, earlier: RegExp): File {
  removeMatching(earlier);
  const file = new File(Paths.cache, safeFileName(fileName));
  file.create({ overwrite: true });
  file.write(content);
  return file;
}

export function removeQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // the cache directory is the system's to clean up as well
  }
}

function removeMatching(pattern: RegExp): void {
  try {
    for (const entry of new Directory(Paths.cache).list()) {
      if (entry instanceof File && pattern.test(entry.name)) removeQuietly(entry);
    }
  } catch {
    // nothing to tidy
  }
}

/** How long another window gets to cover the app before we stop waiting for it. */
const COVER_GRACE_MS = 3000;

/**
 * Resolves when the app is in front again after another window covered it.
 * A print or share call may return as soon as its window is shown, and the
 * other side reads the file only later, so the file may go only once the
 * user is back. Call before opening the window: the app may leave the front
 * before the call returns.
 */
export function watchReturnToApp(): { back: () => Promise<boolean>; stop: () => void } {
  let left = false;
  let done: (returned: boolean) => void = () => {};
  const returned = new Promise<boolean>((resolve) => {
    done = resolve;
  });
  const sub = AppState.addEventListener('change', (state) => {
    if (state !== 'active') left = true;
    else if (left) done(true);
  });
  // a window that never covered the app must not leave the button busy for ever
  let grace: ReturnType<typeof setTimeout> | undefined;
  const back = () => {
    grace = setTimeout(() => {
      if (!left) done(false);
    }, COVER_GRACE_MS);
    return returned;
  };
  const stop = () => {
    clearTimeout(grace);
    sub.remove();
  };
  return { back, stop };
}

/**
 * Hands a cache file to `open` (a print dialog, a share sheet) and removes it
 * once the user is back; when they never came back, the other app may still
 * be reading it, and the next hand-over of the same kind removes it.
 */
export async function handOverCacheFile(file: File, open: (file: File) => Promise<unknown>): Promise<void> {
  const watch = watchReturnToApp();
  let returned = true;
  try {
    await open(file);
    returned = await watch.back();
  } finally {
    watch.stop();
    if (returned) removeQuietly(file);
  }
}
