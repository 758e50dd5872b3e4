/*
 * Builds poster HTML and logo data addresses from fixed inputs and checks the resulting strings,
 * with no rendering or printing. `poster` supplies a full default input in Swahili that a test
 * overrides in part, and `rows` strips the table down to its cell texts. The QR code is not
 * compared as markup but scanned back, so a code that looks right and holds the wrong address
 * fails.
 */
import { en } from '../../lib/i18n/en';
import { sw } from '../../lib/i18n/sw';
import { scanAllQrSvgs } from '../../lib/qr-scan';
import { testPackage as pkg } from '../../test-utils';
import { logoDataUri, posterHtml, type PosterInput } from './portal-poster';

/**
 * The `&` makes the two encodings differ: the QR code must hold it raw, while the text under the
 * code must show it as `&amp;`.
 */
const ADDRESS = 'https://billing.test/portal/3?a=1&b=2';

/**
 * The last two numbers are days and hours, so `0, 1` reads as 1h and `3, 0` as three days. Only
 * the second package is inactive, and its name and price occur nowhere else, which lets a test
 * look for either.
 */
const PACKAGES = [
  pkg(1, 'Saa 1', 500, 0, 1),
  pkg(2, 'Zamani <b>', 99999, 3, 0, false),
  pkg(3, 'Siku & Usiku <script>x</script>', 1500, 1, 0),
  pkg(4, 'Wiki', 7000, 7, 0),
];

/**
 * The default name has blanks around it as well as markup, so trimming and escaping are both
 * exercised by an unchanged call.
 */
const poster = (over: Partial<PosterInput> = {}, t = sw) =>
  posterHtml(
    {
      businessName: ' Duka <script>alert(1)</script> & Co ',
      address: ADDRESS,
      packages: PACKAGES,
      logo: null,
      size: 'A4',
      ...over,
    },
    t,
  );

/** The packages' rows, with the markup left out. */
const rows = (html: string) =>
  [...html.matchAll(/<tr>(.*?)<\/tr>/g)].map((m) => m[1].replace(/<td class="[a-z]+">(.*?)<\/td>/g, '[$1]'));

describe('posterHtml', () => {
  test('every active package with its price and validity, in order, and none of the others', () => {
    expect(rows(poster())).toEqual([
      '[Saa 1][Muda: 1h][500 TZS]',
      '[Siku &amp; Usiku &lt;script&gt;x&lt;/script&gt;][Muda: 1d][1,500 TZS]',
      '[Wiki][Muda: 7d][7,000 TZS]',
    ]);
    expect(poster()).not.toContain('Zamani');
    expect(poster()).not.toContain('99,999');
  });

  test('names from the server are text, never markup', () => {
    const html = poster();
    expect(html).not.toMatch(/<script|<b>/);
    expect(html).toContain('<div class="business">Duka &lt;script&gt;alert(1)&lt;/script&gt; &amp; Co</div>');
    expect(html).toContain('<title>Bango la WiFi: Duka &lt;script&gt;');
  });

  test('a large code of the address with the address under it and the call to scan', () => {
    const html = poster();
    // The scan must return the address unescaped; `&amp;` inside the code would send a phone to
    // another address.
    expect(scanAllQrSvgs(html)).toEqual([ADDRESS]);
    expect(html).toMatch(
      /<div class="scan">Scan kuunganisha na WiFi<\/div><div class="qr"><svg[^>]* width="110mm"/,
    );
    expect(html).toContain(
      '</svg></div><div class="address">https://billing.test/portal/3?a=1&amp;b=2</div>',
    );
    expect(poster({}, en)).toContain('<div class="scan">Scan to connect</div>');
    expect(poster({}, en)).toContain('<html lang="en">');
  });

  test.each([
    ['A4', '110mm'],
    ['A5', '77mm'],
  ] as const)('on %s the page rule asks for that size and the code is %s', (size, qr) => {
    // A5 scales by 0.7, so the 110mm code of A4 becomes 77mm.
    const html = poster({ size });
    expect(html).toContain(`@page { size: ${size} portrait;`);
    expect(html.match(/@page/g)).toHaveLength(1);
    expect(html).toMatch(new RegExp(`<svg[^>]* width="${qr}" height="${qr}"`));
  });

  test('the logo when there is one, no packages heading when none is active', () => {
    const logo = 'data:image/png;base64,iVBORw0KGgo=';
    // The one package passed is inactive, and a name of blanks trims to nothing; both parts must
    // then vanish with their wrappers.
    const html = poster({ logo, packages: [PACKAGES[1]], businessName: '  ' });
    expect(html).toContain(`<img class="logo" src="${logo}" alt="Logo">`);
    expect(html).not.toContain('<table');
    expect(html).not.toContain('class="business"');
  });
});

describe('logoDataUri', () => {
  // Twelve zeros follow the signature because `logoDataUri` refuses anything shorter than 12 bytes
  // before it looks at the type.
  const bytes = (...head: number[]) => new Uint8Array([...head, ...new Array(12).fill(0)]);
  test.each([
    ['a PNG', bytes(0x89, 0x50, 0x4e, 0x47), 'data:image/png;base64,iVBORw'],
    ['a JPEG', bytes(0xff, 0xd8, 0xff, 0xe0), 'data:image/jpeg;base64,/9j/4A'],
    ['a WebP', new TextEncoder().encode('RIFF\0\0\0\0WEBPVP8 '), 'data:image/webp;base64,UklGR'],
  ])('carries %s as an image', (_, b, start) => {
    expect(logoDataUri(b)?.startsWith(start)).toBe(true);
  });

  // The last case has a complete PNG signature and fails on length alone.
  test.each([
    ['an SVG', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" onload="x()">')],
    ['an error page', new TextEncoder().encode('<!DOCTYPE html><p>Not found</p>')],
    ['too few bytes', new Uint8Array([0x89, 0x50, 0x4e, 0x47])],
  ])('leaves %s out', (_, b) => {
    expect(logoDataUri(b)).toBeNull();
  });
});
