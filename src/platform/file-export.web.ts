import { downloadBlob } from './browser-download';
import type { CsvHandOver } from './file-export';
import { safeFileName } from './file-name';

/** Browser: the CSV is saved as a download; resolves once the download has started. */
export async function exportCsv(text: string, fileName: string): Promise<CsvHandOver> {
  downloadBlob(new Blob([text], { type: 'text/csv;charset=utf-8' }), safeFileName(fileName));
  return 'saved';
}
