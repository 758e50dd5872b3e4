import { Directory, File, Paths } from 'expo-file-system';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';
import { AppState } from 'react-native';

/**
 * The document is written under its own name because the print dialog and
 * the share targets take the name from the file.
 */
function writeCacheFile(bytes: Uint8Array, fileName: string): File {
  removeEarlierSheets();
  // a batch id may hold characters that a file name cannot (a slash would make a folder)
  const file = new File(Paths.cache, fileName.replace(/[/\\:*?"<>|\x00-\x1f]/g, '_'));
  file.create({ overwrite: true });
  file.write(bytes);
  return file;
}

function removeQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // the cache directory is the system's to clean up as well
  }
}

/** Sheets a print dialog may still have been reading when the last print call ended. */
function removeEarlierSheets(): void {
  try {
    for (const entry of new Directory(Paths.cache).list()) {
      if (entry instanceof File && /^vocha-.*\.pdf$/.test(entry.name)) removeQuietly(entry);
    }
  } catch {
    // nothing to tidy
  }
}

/** How long the print dialog gets to cover the app before we stop waiting for it. */
const DIALOG_GRACE_MS = 3000;

/**
 * Resolves when the app is in front again after another window covered it.
 * The print call returns as soon as the dialog is shown, and the dialog reads
 * the file only later (again for every paper size chosen), so the file may go
 * only once the user is back.
 */
function watchReturnToApp(): { back: () => Promise<boolean>; stop: () => void } {
  let left = false;
  let done: (returned: boolean) => void = () => {};
  const returned = new Promise<boolean>((resolve) => {
    done = resolve;
  });
  const sub = AppState.addEventListener('change', (state) => {
    if (state !== 'active') left = true;
    else if (left) done(true);
  });
  // a dialog that never covered the app must not leave the button busy for ever
  const back = () => {
    setTimeout(() => {
      if (!left) done(false);
    }, DIALOG_GRACE_MS);
    return returned;
  };
  return { back, stop: () => sub.remove() };
}

/** Opens the system print dialog for the PDF; resolves when the dialog has closed. */
export async function printPdf(bytes: Uint8Array, fileName: string): Promise<void> {
  const file = writeCacheFile(bytes, fileName);
  // listen before the dialog opens: the app may leave the front before the call returns
  const watch = watchReturnToApp();
  let returned = true;
  try {
    await Print.printAsync({ uri: file.uri });
    returned = await watch.back();
  } finally {
    watch.stop();
    // without a return the dialog may still read the file: the next print or share removes it
    if (returned) removeQuietly(file);
  }
}

/** Offers the PDF to other apps (messaging, mail, files); resolves when the share sheet has closed. */
export async function sharePdf(bytes: Uint8Array, fileName: string): Promise<void> {
  const file = writeCacheFile(bytes, fileName);
  try {
    await Sharing.shareAsync(file.uri, {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: fileName,
    });
  } finally {
    removeQuietly(file);
  }
}
