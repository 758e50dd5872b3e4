/*
 * Checks the QR drawing by scanning the SVG back to its text, then its markup, then which texts
 * `qrAddress` accepts. `qrMatrix` does not filter its input, so the address rules are tested on
 * their own.
 */
import { QUIET_ZONE, qrAddress, qrMatrix, qrSide, qrSvgMarkup } from './qr';
import { scanQrSvg } from './qr-scan';

const SHORT = 'https://billing.test/portal/3';
const LONG = `https://hotspot.example.co.tz/portal/3?utm_source=poster&ref=${'k7'.repeat(120)}#karibu`;

describe('the portal address as a QR code', () => {
  test.each([
    ['a short address', SHORT],
    ['a long address', LONG],
  ])('the SVG of %s scans back to the exact address', (_, address) => {
    const svg = qrSvgMarkup(qrMatrix(address), '40mm', address);
    expect(scanQrSvg(svg)).toBe(address);
  });

  test('one crisp path on a white square with the quiet zone, named for screen readers', () => {
    const matrix = qrMatrix(SHORT);
    const svg = qrSvgMarkup(matrix, '30mm', 'QR: <a&b>');
    expect(qrSide(matrix)).toBe(matrix.size + 2 * QUIET_ZONE);
    expect(svg).toContain('shape-rendering="crispEdges"');
    expect(svg.match(/<path/g)).toHaveLength(1);
    // The white background is a rect without an `x`, so this matches only modules drawn as
    // separate rects.
    expect(svg).not.toContain('<rect x=');
    expect(svg).toContain('aria-label="QR: &lt;a&amp;b&gt;"');
    // no module inside the quiet zone: the first rectangle starts at row and column 4 (the finder)
    expect(svg).toMatch(/d="M4 4h7v1h-7z/);
  });

  // Blanks are trimmed at the ends but refused inside, the scheme needs a host after it, and é
  // falls outside printable ASCII. The last address has 16 + 600 = 616 characters, over the limit
  // of 512.
  test.each([
    [SHORT, SHORT],
    ['  http://10.0.0.1:8080/login  ', 'http://10.0.0.1:8080/login'],
    [null, null],
    ['', null],
    ['billing.test/portal/3', null],
    ['ftp://billing.test/portal', null],
    ['javascript:alert(1)', null],
    ['https://', null],
    ['https://bill ing.test/', null],
    ['https://duka.tz/kariakoo\u00e9', null],
    [`https://duka.tz/${'a'.repeat(600)}`, null],
  ])('%j gets a code of %j', (text, address) => {
    expect(qrAddress(text)).toBe(address);
  });
});
