/*
 * Checks the encoder against Node's Buffer, the decoder by a round trip, and the refusal of
 * malformed text.
 */
import { base64ToBytes, bytesToBase64 } from './base64';

describe('base64', () => {
  // 20,000 bytes encode to 26,668 characters, enough to flush the 8192-character chunk three
  // times.
  test.each([0, 1, 2, 3, 4, 5, 32, 20_000])('%i bytes go there and back as the standard text', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 151 + 7) & 0xff);
    const text = bytesToBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(base64ToBytes(text)).toEqual(bytes);
  });

  test.each(['A', 'AAA', 'A=AA', '=AAA', 'AA=A', 'AAAA=AAA', 'AA*A', 'AAé='])('%j is refused', (text) => {
    expect(() => base64ToBytes(text)).toThrow(SyntaxError);
  });
});
