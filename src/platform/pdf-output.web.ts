import { downloadBlob as download } from './browser-download';

const PDF = 'application/pdf';

function pdfBlob(bytes: Uint8Array): Blob {
  // a copy, so the Blob never sees a view into a larger or shared buffer
  return new Blob([new Uint8Array(bytes)], { type: PDF });
}

/**
 * Browser: the document is saved under its name, and the user prints it from
 * the browser's PDF viewer; resolves once the download has started.
 */
export async function printPdf(bytes: Uint8Array, fileName: string): Promise<void> {
  download(pdfBlob(bytes), fileName);
}

/**
 * The browser's share sheet where it can share files (phones), else the
 * same download as printing.
 */
export async function sharePdf(bytes: Uint8Array, fileName: string): Promise<void> {
  const file = new File([pdfBlob(bytes)], fileName, { type: PDF });
  const data: ShareData = { files: [file], title: fileName };
  if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
    try {
      await navigator.share(data);
      return;
    } catch (e) {
      // closing the sheet is no failure
      if (e instanceof DOMException && e.name === 'AbortError') return;
      // the sheet may be refused (for instance once the tap is too long ago): save instead
    }
  }
  download(file, fileName);
}
