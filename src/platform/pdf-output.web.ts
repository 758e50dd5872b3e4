import { downloadBlob as download } from './browser-download';
import { printInFrame } from './print-frame.web';

const PDF = 'application/pdf';

function pdfBlob(bytes: Uint8Array): Blob {
  // a copy, so the Blob never sees a view into a larger or shared buffer
  return new Blob([new Uint8Array(bytes)], { type: PDF });
}

/**
 * Browser: the print dialog for the PDF, where the browser shows PDFs
 * itself. Where it does not (most phones' browsers) the document is saved
 * under its name instead, to be printed from the app that opens it.
 */
export async function printPdf(bytes: Uint8Array, fileName: string): Promise<void> {
  const blob = pdfBlob(bytes);
  if (navigator.pdfViewerEnabled) {
    try {
      const url = URL.createObjectURL(blob);
      // the browser's PDF viewer lays the sheet out in the frame
      await printInFrame(
        { src: url },
        { id: 'pdf-print-frame', title: fileName, cleanUp: () => URL.revokeObjectURL(url) },
      );
      return;
    } catch {
      // a viewer that keeps the frame to itself: saving still gets the sheet to a printer
    }
  }
  download(blob, fileName);
}

/**
 * The browser's share sheet where it can share files (phones), else the
 * same download as a browser without a PDF viewer gets for printing.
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
