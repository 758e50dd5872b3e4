/*
 * Exercises the rules that decide whether a picked file may be sent and under which content type,
 * using hand-made bytes and paths, so no picker opens. The two tables test the path rule and the
 * byte rule separately; the last suite goes through checkedLogo, which joins them.
 */
import { checkedLogo, isImageBytes, LogoRefusedError, logoContentType } from './logo-picker-core';

const bytes = (...b: number[]) => new Uint8Array(b);
const text = (s: string) => new TextEncoder().encode(s);

describe('logoContentType', () => {
  test.each([
    ['file:///a/LOGO.PNG', 'image/png'],
    ['file:///a/b.webp', 'image/webp'],
    ['file:///a/b.Svg', 'image/svg+xml'],
    ['file:///a/IMG_1.heic', 'image/jpeg'],
    ['file:///a.png/plain', 'image/jpeg'],
  ])('%s is %s', (path, type) => {
    expect(logoContentType(path)).toBe(type);
  });
});

describe('isImageBytes', () => {
  // The four NULs fill bytes 4 to 7, so `WEBP` starts at 8, where isImageBytes looks for it.
  test.each([
    ['PNG', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a), true],
    ['JPEG', bytes(0xff, 0xd8, 0xff, 0xdb), true],
    ['WebP', text('RIFF\0\0\0\0WEBPVP8 '), true],
    [
      'SVG with a declaration and a comment',
      text('\uFEFF<?xml version="1.0"?>\n<!-- x -->\n<svg xmlns="">'),
      true,
    ],
    ['RIFF that is not WebP', text('RIFF\0\0\0\0WAVE'), false],
    ['HTML', text('<html><svg></svg></html>'), false],
    ['a PDF', text('%PDF-1.7'), false],
    ['nothing', bytes(), false],
  ])('%s: %s', (_name, b, image) => {
    expect(isImageBytes(b)).toBe(image);
  });
});

describe('checkedLogo', () => {
  it('sends the picked name as it is, the type from the path', () => {
    const logo = checkedLogo(bytes(0xff, 0xd8, 0xff), 'file:///c/x.heic', 'Picha Yangu.HEIC');
    expect([logo.fileName, logo.contentType]).toEqual(['Picha Yangu.HEIC', 'image/jpeg']);
  });

  it('refuses a file the picker names as no image, whatever its bytes', () => {
    // These bytes pass as JPEG, so the refusal can come only from `video/mp4`.
    expect(() => checkedLogo(bytes(0xff, 0xd8, 0xff), 'file:///c/x.jpg', 'x.jpg', 'video/mp4')).toThrow(
      new LogoRefusedError('Faili hili si picha.'),
    );
  });
});
