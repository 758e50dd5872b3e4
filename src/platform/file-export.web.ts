import { downloadBlob } from './browser-download';
import type { CsvHandOver } from './file-export';
import { safeFileName } from './file-name';

/** Browser: the CSV is saved as a download; resolves once the download has started. */
export async function exportCsv(text: string, fileName: string): Promise<CsvHandOver> {
  downloadBlob(new Blob([text], { type: 'text/csv;charset=utf-8' }), safeFileName(fileName));
  return 'saved';
}

/**
 * Browser: the share sheet where it takes files (phones), else a download.
 * Resolves with where the image went; closing the sheet counts as shared.
 */
export async function sharePng(bytes: Uint8Array, fileName: string): Promise<CsvHandOver> {
  const name = safeFileName(fileName);
  // a copy, so the Blob never sees a view into a larger buffer
  const file = new File([new Uint8Array(bytes)], name, { type: 'image/png' });
  const data: ShareData = { files: [file], title: name };
  if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return 'shared';
      // the sheet may be refused (the tap too long ago): saving still gets the image out
    }
  }
  downloadBlob(file, name);
  return 'saved';
}
