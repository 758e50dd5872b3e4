import * as Print from 'expo-print';

export type PaperSize = 'A4' | 'A5';

// the page in points (1/72 inch), which the system print dialog starts on
const POINTS: Record<PaperSize, [number, number]> = { A4: [595, 842], A5: [420, 595] };

/** Hands the poster to the system print dialog, on a page of `size` to begin with. */
export async function printPoster(html: string, size: PaperSize): Promise<void> {
  const [width, height] = POINTS[size];
  await Print.printAsync({ html, width, height });
}
