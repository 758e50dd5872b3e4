import QRCode from 'qrcode';

import { escapeHtml } from './html';
import { encodePng } from './png';

/** Light modules a scanner needs around the code on every side. */
export const QUIET_ZONE = 4;

// longer addresses make a code too dense for a 58 mm slip or a phone camera across a room
const MAX_ADDRESS_LENGTH = 512;

/** A QR code's modules, row by row; `dark(x, y)` with 0 <= x, y < size. */
export interface QrMatrix {
  readonly size: number;
  dark(x: number, y: number): boolean;
}

/**
 * The address when it is one a phone camera opens in its browser: http or
 * https, printable ASCII without blanks, not too long. Anything else (none,
 * a bare name, a javascript: link) gets no QR code.
 */
export function qrAddress(text: string | null | undefined): string | null {
  const address = text?.trim() ?? '';
  if (address.length > MAX_ADDRESS_LENGTH) return null;
  return /^https?:\/\/[^/?#\s]+[!-~]*$/i.test(address) && /^[!-~]+$/.test(address) ? address : null;
}

/** The code of `text`, at the middle error correction (about 15 % of it may be smudged). */
export function qrMatrix(text: string): QrMatrix {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  return { size: modules.size, dark: (x, y) => modules.get(y, x) === 1 };
}

/** The side of the drawing in modules, quiet zone included. */
export function qrSide(matrix: QrMatrix): number {
  return matrix.size + 2 * QUIET_ZONE;
}

/**
 * One SVG path for all dark modules, in the coordinates of a `qrSide` square:
 * each run of dark modules in a row is one rectangle.
 */
export function qrPath(matrix: QrMatrix): string {
  const parts: string[] = [];
  for (let y = 0; y < matrix.size; y++) {
    for (let x = 0; x < matrix.size; x++) {
      if (!matrix.dark(x, y)) continue;
      let run = 1;
      while (x + run < matrix.size && matrix.dark(x + run, y)) run++;
      parts.push(`M${x + QUIET_ZONE} ${y + QUIET_ZONE}h${run}v1h-${run}z`);
      x += run;
    }
  }
  return parts.join('');
}

/**
 * The code as inline SVG for a print layout, `size` a CSS length: black on
 * white with its quiet zone, edges kept sharp; `label` is its name for
 * screen readers.
 */
export function qrSvgMarkup(matrix: QrMatrix, size: string, label: string): string {
  const side = qrSide(matrix);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${side} ${side}" width="${size}" height="${size}" ` +
    `shape-rendering="crispEdges" role="img" aria-label="${escapeHtml(label)}">` +
    `<rect width="${side}" height="${side}" fill="#fff"/>` +
    `<path fill="#000" d="${qrPath(matrix)}"/></svg>`
  );
}

/** The code as a PNG image, `scale` pixels a module, quiet zone included. */
export function qrPng(matrix: QrMatrix, scale = 12): Uint8Array {
  const side = qrSide(matrix) * scale;
  const inCode = (m: number) => m >= 0 && m < matrix.size;
  return encodePng(side, side, (x, y) => {
    const mx = Math.floor(x / scale) - QUIET_ZONE;
    const my = Math.floor(y / scale) - QUIET_ZONE;
    return inCode(mx) && inCode(my) && matrix.dark(mx, my);
  });
}
