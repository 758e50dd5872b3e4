import { downloadBlob as download } from './browser-download';

const PDF = 'application/pdf';
const FRAME_ID = 'pdf-print-frame';

/** How long a frame is kept for a browser whose print() returns before its dialog closes. */
const KEEP_MS = 60_000;

function pdfBlob(bytes: Uint8Array): Blob {
  // a copy, so the Blob never sees a view into a larger or shared buffer
  return new Blob([new Uint8Array(bytes)], { type: PDF });
}

/**
 * The document in a hidden frame whose own print() is called, so the browser
 * prints the PDF as its viewer lays it out, not the app. Resolves once the
 * browser has taken it (in most browsers when its print dialog has closed).
 */
function printInFrame(blob: Blob, name: string): Promise<void> {
  document.getElementById(FRAME_ID)?.remove();
  const url = URL.createObjectURL(blob);
  const frame = document.createElement('iframe');
  frame.id = FRAME_ID;
  frame.title = name;
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  // out of sight but laid out: some browsers print nothing from a frame that is not displayed
  Object.assign(frame.style, {
    position: 'fixed',
    right: '0',
    bottom: '0',
    width: '0',
    height: '0',
    border: '0',
    visibility: 'hidden',
  });
  const remove = () => {
    frame.remove();
    URL.revokeObjectURL(url);
  };
  return new Promise<void>((resolve, reject) => {
    frame.onload = () => {
      const w = frame.contentWindow;
      const timer = setTimeout(remove, KEEP_MS);
      try {
        if (!w) throw new Error('print frame without a window');
        w.focus();
        w.print();
        resolve();
      } catch (e) {
        clearTimeout(timer);
        remove();
        reject(e);
      }
    };
    frame.src = url;
    document.body.appendChild(frame);
  });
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
      await printInFrame(blob, fileName);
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
