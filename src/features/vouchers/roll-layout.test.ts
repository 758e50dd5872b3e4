/*
 * Checks the roll's HTML as plain text, by string and regular expression, with no browser. `roll`
 * fills in the Swahili texts and a null portal address, so a test names only what it is about.
 * `slips` then reduces the document to one bracketed line per voucher, on which the package lookup
 * and the escaping are compared. The QR tests read the raw sections instead, since they need the
 * markup that `slips` takes out.
 */
import { sw } from '../../lib/i18n/sw';
import { scanAllQrSvgs } from '../../lib/qr-scan';
import type { WifiPackage } from '../packages/model';
import { testPackage as pkg } from '../../test-utils';
import { Voucher } from './model';
import { rollHtml } from './roll-layout';

const voucher = (id: number, code: string, packageId: number | null, packageName: string | null) =>
  new Voucher({ id, code, status: 'unused', packageName, batchId: 'B1', createdAt: null, packageId });

const roll = (
  vouchers: readonly Voucher[],
  packages: readonly WifiPackage[],
  businessName: string | null,
  portalAddress: string | null = null,
) => rollHtml(vouchers, packages, businessName, sw, portalAddress);

const count = (html: string, pattern: RegExp) => (html.match(pattern) ?? []).length;

/** The slips' texts, in order, with the markup left out. */
function slips(html: string): string[] {
  // Relies on each slip standing on one line, since `.` does not match a line break. The cut line
  // is removed first, or it would show up as an empty `[]` at the end of each slip.
  return [...html.matchAll(/<section class="slip">(.*?)<\/section>/g)].map((m) =>
    m[1].replace(/<div class="cut"><\/div>/, '').replace(/<div class="[a-z]+">(.*?)<\/div>/g, '[$1]'),
  );
}

describe('rollHtml', () => {
  test('a batch of 120 is one document of 120 slips, each with its cut line and hyphenated code', () => {
    // Codes run from 1000000000 to 1000000119, so the slip at index 119 must read 10000-00119.
    const vouchers = Array.from({ length: 120 }, (_, i) =>
      voucher(i + 1, String(1000000000 + i), 3, 'Saa 24'),
    );
    const html = roll(vouchers, [pkg(3, 'Saa 24', 1000, 1)], 'Duka WiFi');
    expect(count(html, /<html/g)).toBe(1);
    expect(count(html, /<section class="slip">/g)).toBe(120);
    expect(count(html, /<div class="cut">/g)).toBe(120);
    expect(html).toContain('@page { size: 58mm auto; margin: 0 }');
    expect(html).toMatch(/\.slip \{[^}]*break-inside: avoid; page-break-inside: avoid/);
    expect(slips(html)[0]).toBe('[Duka WiFi][Saa 24][1,000 TZS][Muda: 1d][10000-00000]');
    expect(slips(html)[119]).toContain('[10000-00119]');
  });

  test('texts from the server are shown as text', () => {
    // The voucher's own package name is null, so the markup in the name can only arrive through
    // package 3. The business name also loses its outer spaces.
    const html = roll(
      [voucher(1, '<b>&"1\'', 3, null)],
      [pkg(3, '<script>alert(1)</script>', 500, 0, 2)],
      ' A&B "Duka" <Sinza> ',
    );
    expect(html).not.toContain('<script>');
    expect(html).not.toContain('<b>');
    expect(slips(html)).toEqual([
      '[A&amp;B &quot;Duka&quot; &lt;Sinza&gt;][&lt;script&gt;alert(1)&lt;/script&gt;][500 TZS][Muda: 2h][&lt;b&gt;&amp;&quot;1&#39;]',
    ]);
  });

  test.each([
    ['by id, under its current name', voucher(1, 'X1', 3, 'Old name'), '[Saa 1][1,000 TZS][Muda: 1d]'],
    [
      'by the one package of that name when there is no id',
      voucher(1, 'X1', null, 'Wiki'),
      '[Wiki][5,000 TZS][Muda: 7d]',
    ],
    ['not by a name two packages share', voucher(1, 'X1', null, 'Sawa'), '[Sawa]'],
    ['not at all once the package is gone', voucher(1, 'X1', 99, 'Zamani'), '[Zamani]'],
    ['not at all without id or name', voucher(1, 'X1', null, null), ''],
  ])('finds the package %s', (_, v, lines) => {
    // Two packages are called Sawa, which makes that name ambiguous: the slip keeps the name but
    // gets no price or validity. Id 99 belongs to none of them, and a voucher with an id is not
    // looked up by name.
    const packages = [
      pkg(3, 'Saa 1', 1000, 1),
      pkg(4, 'Wiki', 5000, 7),
      pkg(5, 'Sawa', 1, 1),
      pkg(6, 'Sawa', 2, 2),
    ];
    expect(slips(roll([v], packages, null))).toEqual([`${lines}[X1]`]);
  });

  test('with a portal address every slip carries its code under the voucher code, never the voucher code', () => {
    const address = 'https://billing.test/portal/3';
    const vouchers = [voucher(1, '1234567890', 3, 'Saa 24'), voucher(2, '5550001111', 3, 'Saa 24')];
    const html = roll(vouchers, [pkg(3, 'Saa 24', 1000, 1)], 'Duka WiFi', address);
    const sections = [...html.matchAll(/<section class="slip">(.*?)<\/section>/g)].map((m) => m[1]);
    expect(sections).toHaveLength(2);
    for (const slip of sections) {
      expect(slip).toMatch(/<div class="code">[^<]+<\/div><div class="qr"><svg/);
      // Scans the QR drawn in the slip and expects exactly one result, the address, so the voucher
      // code cannot be in it.
      expect(scanAllQrSvgs(slip)).toEqual([address]);
    }
    expect(html).toContain('aria-label="QR ya portal"');
  });

  test('without a portal address the slips have no code at all', () => {
    const html = roll([voucher(1, '1234567890', 3, 'Saa 24')], [pkg(3, 'Saa 24', 1000, 1)], 'Duka WiFi');
    expect(html).not.toContain('<svg');
    expect(html).not.toContain('class="qr"');
  });
});
