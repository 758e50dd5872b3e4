import type { PaperSize } from './poster-print';
import { printInFrame } from './print-frame.web';

/** Browser: the poster's own document in the print dialog; its @page rule gives the size. */
export function printPoster(html: string, _size: PaperSize): Promise<void> {
  return printInFrame({ srcdoc: html }, { id: 'poster-print-frame', title: 'Bango' });
}
