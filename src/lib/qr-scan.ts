import jsQR from 'jsqr';
import { inflateSync } from 'node:zlib';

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

export interface PngChunk {
  type: string;
  data: Uint8Array;
  crc: number;
}

export function pngChunks(png: Uint8Array): PngChunk[] {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const out: PngChunk[] = [];
  for (let o = 8; o < png.length;) {
    const len = view.getUint32(o);
    out.push({
      type: String.fromCharCode(...png.subarray(o + 4, o + 8)),
      data: png.subarray(o + 8, o + 8 + len),
      crc: view.getUint32(o + 8 + len),
    });
    o += 12 + len;
  }
  return out;
}

/**
 * The pixels of a 1-bit greyscale PNG without filters, as `encodePng` writes
 * it: `white(x, y)` is 1 for white, 0 for black. Throws on anything else.
 */
export function readPng(png: Uint8Array) {
  const [ihdr, ...rest] = pngChunks(png);
  const header = new DataView(ihdr.data.buffer, ihdr.data.byteOffset, ihdr.data.byteLength);
  const width = header.getUint32(0);
  const height = header.getUint32(4);
  if (ihdr.type !== 'IHDR' || ihdr.data[8] !== 1 || ihdr.data[9] !== 0)
    throw new Error('not 1-bit greyscale');
  const raw = inflateSync(Buffer.concat(rest.filter((c) => c.type === 'IDAT').map((c) => c.data)));
  const stride = 1 + Math.ceil(width / 8);
  if (raw.length !== stride * height) throw new Error(`${raw.length} bytes of pixels`);
  for (let y = 0; y < height; y++) if (raw[y * stride] !== 0) throw new Error(`row ${y} filtered`);
  const white = (x: number, y: number) => (raw[y * stride + 1 + (x >> 3)] >> (7 - (x & 7))) & 1;
  return { width, height, white };
}

/** What a scanner reads from a PNG that `readPng` reads. */
export function scanPng(png: Uint8Array): string | null {
  const { width, height, white } = readPng(png);
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const v = white(i % width, Math.floor(i / width)) ? 255 : 0;
    rgba.set([v, v, v, 255], i * 4);
  }
  return scanRgba(rgba, width, height);
}
