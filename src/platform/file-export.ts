import * as Sharing from 'expo-sharing';

import { handOverCacheFile, writeCacheFile } from './cache-file';

/** How a CSV left the app: handed to the share sheet (phone) or saved as a download (browser). */
export type CsvHandOver = 'shared' | 'saved';

/** Offers a CSV text to other apps (spreadsheets, mail, files); resolves once the user is back. */
export async function exportCsv(text: string, fileName: string): Promise<CsvHandOver> {
  const file = writeCacheFile(text, fileName, /\.csv$/);
  await handOverCacheFile(file, (f) =>
    Sharing.shareAsync(f.uri, {
      mimeType: 'text/csv',
      UTI: 'public.comma-separated-values-text',
      dialogTitle: fileName,
    }),
  );
  return 'shared';
}

/** Offers a PNG image to other apps (messaging, gallery, files); resolves once the user is back. */
export async function sharePng(bytes: Uint8Array, fileName: string): Promise<CsvHandOver> {
  const file = writeCacheFile(bytes, fileName, /\.png$/);
  await handOverCacheFile(file, (f) =>
    Sharing.shareAsync(f.uri, { mimeType: 'image/png', UTI: 'public.png', dialogTitle: fileName }),
  );
  return 'shared';
}
