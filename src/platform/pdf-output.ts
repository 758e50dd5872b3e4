import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { handOverCacheFile, writeCacheFile } from './cache-file';

// sheets a print dialog may still have been reading when the last print call ended
const EARLIER_SHEETS = /^vocha-.*\.pdf$/;

/** Opens the system print dialog for the PDF; resolves when the dialog has closed. */
export async function printPdf(bytes: Uint8Array, fileName: string): Promise<void> {
  const file = writeCacheFile(bytes, fileName, EARLIER_SHEETS);
  await handOverCacheFile(file, (f) => Print.printAsync({ uri: f.uri }));
}

/** Offers the PDF to other apps (messaging, mail, files); resolves when the share sheet has closed. */
export async function sharePdf(bytes: Uint8Array, fileName: string): Promise<void> {
  const file = writeCacheFile(bytes, fileName, EARLIER_SHEETS);
  // the app chosen in the sheet may read the file after the sheet has closed
  await handOverCacheFile(file, (f) =>
    Sharing.shareAsync(f.uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: fileName }),
  );
}
