import { printInFrame } from './print-frame.web';

/** Browser: the roll's own document in the print dialog, as one job. */
export function printRoll(html: string): Promise<void> {
  return printInFrame({ srcdoc: html }, { id: 'roll-print-frame', title: 'Vocha' });
}
