/*
 * Checks the PNG encoder from the bytes up: checksums first, then chunk layout and pixels, then a
 * QR code drawn through it. Images are parsed back with the helpers of `qr-scan`, which inflate
 * with Node's zlib, so the encoder's stream is read by an independent decoder. CRCs are recomputed
 * with the encoder's own `crc32`, which is why its known value is tested separately.
 */
import { adler32, crc32, encodePng } from './png';
import { QUIET_ZONE, qrMatrix, qrPng, qrSide } from './qr';
import { pngChunks, readPng, scanPng } from './qr-scan';

const ADDRESS = 'https://billing.test/portal/3';

/** The CRC over a chunk's type and data, as a reader computes it. */
function expectedCrc(png: Uint8Array, index: number): number {
  // Starts past the 8-byte signature; each earlier chunk takes 12 bytes (length, type, CRC) plus
  // its data. For IHDR, `o` stays 8 and the CRC covers bytes 12 to 28.
  let o = 8;
  for (const c of pngChunks(png).slice(0, index)) o += 12 + c.data.length;
  return crc32(png, o + 4, o + 8 + pngChunks(png)[index].data.length);
}

describe('encodePng', () => {
  test('checksums match the known values', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    expect(adler32(new TextEncoder().encode('Wikipedia'))).toBe(0x11e60398);
    // more bytes than one reduction step takes
    expect(adler32(new Uint8Array(100_000).fill(255))).toBe(0x149a302c);
  });

  test('signature, a 1-bit greyscale header, valid CRCs and the chunks in order', () => {
    const png = encodePng(10, 3, (x, y) => x === y);
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const list = pngChunks(png);
    expect(list.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    list.forEach((c, i) => expect(c.crc).toBe(expectedCrc(png, i)));
    expect([...list[0].data]).toEqual([0, 0, 0, 10, 0, 0, 0, 3, 1, 0, 0, 0, 0]);
    const { white } = readPng(png);
    // a width that is not a multiple of eight keeps its last pixels
    expect([0, 1, 2, 8, 9].map((x) => white(x, 1))).toEqual([1, 0, 1, 1, 1]);
  });

  test('an image larger than one stored block still inflates whole', () => {
    // A row takes 1 + 2000 / 8 = 251 bytes, so 300 rows make 75,300, more than the 65,535 one
    // stored block holds.
    const { width, height, white } = readPng(encodePng(2000, 300, (x, y) => (x + y) % 3 === 0));
    expect([width, height]).toEqual([2000, 300]);
    // The last pixel lies in the second block: 1999 + 299 = 2298 divides by 3, so it is black, and
    // its left neighbour is white.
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
    const png = qrPng(matrix, scale);
    const { width, height, white } = readPng(png);
    expect(width).toBe(qrSide(matrix) * scale);
    expect(height).toBe(width);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        // At scale 3 the quiet zone covers pixels 0 to 11: pixel 11 gives module -1, pixel 12
        // module 0.
        const mx = Math.floor(x / scale) - QUIET_ZONE;
        const my = Math.floor(y / scale) - QUIET_ZONE;
        // Tested before `dark` is called, which takes only coordinates from 0 to size - 1.
        const inside = mx >= 0 && my >= 0 && mx < matrix.size && my < matrix.size;
        if (white(x, y) !== (inside && matrix.dark(mx, my) ? 0 : 1)) throw new Error(`pixel ${x},${y}`);
      }
    }
    expect(scanPng(png)).toBe(ADDRESS);
  });
});
