import { inflateSync } from 'node:zlib';

import { adler32, crc32, encodePng } from './png';
import { QUIET_ZONE, qrMatrix, qrPng, qrSide } from './qr';
import { scanRgba } from './qr-scan';

const ADDRESS = 'https://billing.test/portal/3';

interface Chunk {
  type: string;
  data: Buffer;
  crc: number;
  /** The CRC over type and data, as a reader computes it. */
  expected: number;
}

function chunks(png: Uint8Array): Chunk[] {
  const b = Buffer.from(png);
  const out: Chunk[] = [];
  for (let o = 8; o < b.length;) {
    const len = b.readUInt32BE(o);
    const type = b.toString('latin1', o + 4, o + 8);
    out.push({
      type,
      data: b.subarray(o + 8, o + 8 + len),
      crc: b.readUInt32BE(o + 8 + len),
      expected: crc32(b.subarray(o + 4, o + 8 + len)),
    });
    o += 12 + len;
  }
  return out;
}

/** The pixels as a reader sees them: 1 white, 0 black, row by row. */
function decode(png: Uint8Array) {
  const [ihdr, ...rest] = chunks(png);
  const width = ihdr.data.readUInt32BE(0);
  const height = ihdr.data.readUInt32BE(4);
  const raw = inflateSync(Buffer.concat(rest.filter((c) => c.type === 'IDAT').map((c) => c.data)));
  const stride = 1 + Math.ceil(width / 8);
  expect(raw.length).toBe(stride * height);
  const white = (x: number, y: number) => {
    expect(raw[y * stride]).toBe(0);
    return (raw[y * stride + 1 + (x >> 3)] >> (7 - (x & 7))) & 1;
  };
  return { width, height, white };
}

describe('encodePng', () => {
  test('checksums match the known values', () => {
    const text = new TextEncoder().encode('123456789');
    expect(crc32(text)).toBe(0xcbf43926);
    expect(adler32(new TextEncoder().encode('Wikipedia'))).toBe(0x11e60398);
    // more bytes than one reduction step takes
    expect(adler32(new Uint8Array(100_000).fill(255))).toBe(0x149a302c);
  });

  test('signature, a 1-bit greyscale header, valid CRCs and the chunks in order', () => {
    const png = encodePng(10, 3, (x, y) => x === y);
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const list = chunks(png);
    expect(list.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    for (const c of list) expect(c.crc).toBe(c.expected);
    expect([...list[0].data]).toEqual([0, 0, 0, 10, 0, 0, 0, 3, 1, 0, 0, 0, 0]);
    const { white } = decode(png);
    // a width that is not a multiple of eight keeps its last pixels
    expect([0, 1, 2, 8, 9].map((x) => white(x, 1))).toEqual([1, 0, 1, 1, 1]);
  });

  test('an image larger than one stored block still inflates whole', () => {
    const png = encodePng(2000, 300, (x, y) => (x + y) % 3 === 0);
    const { width, height, white } = decode(png);
    expect([width, height]).toEqual([2000, 300]);
    expect(white(1999, 299)).toBe(0);
    expect(white(1998, 299)).toBe(1);
  });

  test.each([
    [0, 5],
    [5, 1.5],
  ])('refuses a size of %s by %s', (w, h) => {
    expect(() => encodePng(w, h, () => false)).toThrow(RangeError);
  });
});

describe('qrPng', () => {
  test('decodes to the matrix with its quiet zone, and scans back to the address', () => {
    const matrix = qrMatrix(ADDRESS);
    const scale = 3;
    const { width, height, white } = decode(qrPng(matrix, scale));
    expect(width).toBe(qrSide(matrix) * scale);
    expect(height).toBe(width);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const mx = Math.floor(x / scale) - QUIET_ZONE;
        const my = Math.floor(y / scale) - QUIET_ZONE;
        const inside = mx >= 0 && my >= 0 && mx < matrix.size && my < matrix.size;
        if (white(x, y) !== (inside && matrix.dark(mx, my) ? 0 : 1)) throw new Error(`pixel ${x},${y}`);
      }
    }
    const rgba = new Uint8ClampedArray(width * height * 4);
    for (let i = 0; i < width * height; i++) {
      const v = white(i % width, Math.floor(i / width)) ? 255 : 0;
      rgba.set([v, v, v, 255], i * 4);
    }
    expect(scanRgba(rgba, width, height)).toBe(ADDRESS);
  });
});
