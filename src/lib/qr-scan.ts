import jsQR from 'jsqr';

// For tests only: reads a printed or drawn code back the way a camera would.

const RECT = /M(\d+) (\d+)h(\d+)v1h-\3z/g;

/**
 * What a scanner reads from an SVG of `qrSvgMarkup`, or from its path data
 * and side: the one path's rectangles painted black on white at a few
 * pixels a module. Null when it reads nothing.
 */
export function scanQrPath(d: string, side: number, scale = 4): string | null {
  // nothing but rectangles: a shape the pattern skipped would go unpainted
  if (d.replace(RECT, '') !== '')
    throw new Error(`unexpected path data: ${d.replace(RECT, '').slice(0, 40)}`);
  const width = side * scale;
  const rgba = new Uint8ClampedArray(width * width * 4).fill(255);
  for (const [, x, y, run] of d.matchAll(RECT)) {
    for (let py = +y * scale; py < (+y + 1) * scale; py++) {
      rgba.fill(0, (py * width + +x * scale) * 4, (py * width + (+x + +run) * scale) * 4);
    }
  }
  // the fill above blackened alpha too
  for (let i = 3; i < rgba.length; i += 4) rgba[i] = 255;
  return scanRgba(rgba, width, width);
}

export function scanQrSvg(svg: string): string | null {
  const side = /viewBox="0 0 (\d+) \1"/.exec(svg);
  const d = /<path fill="#000" d="([^"]*)"\/>/.exec(svg);
  if (!side || !d) throw new Error('not a QR code SVG');
  return scanQrPath(d[1], Number(side[1]));
}

export function scanRgba(rgba: Uint8ClampedArray, width: number, height: number): string | null {
  return jsQR(rgba, width, height)?.data ?? null;
}

/** Every code in a print layout, read back in order. */
export function scanAllQrSvgs(html: string): (string | null)[] {
  return [...html.matchAll(/<svg[^>]*>.*?<\/svg>/g)].map((m) => scanQrSvg(m[0]));
}
