import { formatTzs } from '../../lib/formatters';
import { escapeHtml } from '../../lib/html';
import type { Translations } from '../../lib/i18n/sw';
import { qrMatrix, qrSvgMarkup } from '../../lib/qr';
import { bytesToBase64 } from '../../platform/base64';
import type { PaperSize } from '../../platform/poster-print';
import { durationLabel, type WifiPackage } from '../packages/model';

export interface PosterInput {
  businessName: string;
  /** Checked by `qrAddress`. */
  address: string;
  packages: readonly WifiPackage[];
  /** A data address of the logo image, from `logoDataUri`. */
  logo: string | null;
  size: PaperSize;
}

// the image types every print engine draws; an SVG logo could fetch things when printed
const IMAGE_TYPES: [string, (b: Uint8Array) => boolean][] = [
  ['image/png', (b) => b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47],
  ['image/jpeg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['image/gif', (b) => b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46],
  [
    'image/webp',
    (b) =>
      String.fromCharCode(...b.subarray(0, 4)) === 'RIFF' &&
      String.fromCharCode(...b.subarray(8, 12)) === 'WEBP',
  ],
];

/** The logo's bytes as an image address the poster carries with it, or null when they are no image it draws. */
export function logoDataUri(bytes: Uint8Array): string | null {
  const type = IMAGE_TYPES.find(([, test]) => bytes.length >= 12 && test(bytes))?.[0];
  return type ? `data:${type};base64,${bytesToBase64(bytes)}` : null;
}

// A5 is the A4 poster at about seven tenths
const PAGE: Record<PaperSize, { margin: string; scale: number }> = {
  A4: { margin: '14mm', scale: 1 },
  A5: { margin: '10mm', scale: 0.7 },
};

function style(size: PaperSize): string {
  const { margin, scale } = PAGE[size];
  const mm = (n: number) => `${Math.round(n * scale)}mm`;
  const pt = (n: number) => `${Math.round(n * scale)}pt`;
  return `
@page { size: ${size} portrait; margin: ${margin} }
html, body { margin: 0; padding: 0; background: #fff; color: #000 }
body { font-family: Arial, Helvetica, sans-serif; text-align: center }
.logo { max-height: ${mm(28)}; max-width: 60%; margin-bottom: ${mm(4)} }
.business { font-size: ${pt(30)}; font-weight: 700; overflow-wrap: anywhere }
.scan { font-size: ${pt(22)}; font-weight: 700; margin-top: ${mm(6)} }
.qr { margin: ${mm(4)} auto 0; line-height: 0 }
.address { font-family: "Courier New", Courier, monospace; font-size: ${pt(13)}; margin-top: ${mm(3)};
  overflow-wrap: anywhere }
h2 { font-size: ${pt(18)}; margin: ${mm(8)} 0 ${mm(2)} }
table { margin: 0 auto; border-collapse: collapse; font-size: ${pt(15)} }
tr { break-inside: avoid; page-break-inside: avoid }
td { padding: ${mm(1.5)} ${mm(4)}; border-bottom: 1px solid #000; text-align: left }
td.price { font-weight: 700; text-align: right; white-space: nowrap }
`;
}

/**
 * A one-page poster of the portal: the business's name and logo, a large QR
 * code of the address with the address under it, and the active packages
 * with their prices and validity, in the server's order.
 */
export function posterHtml(input: PosterInput, t: Translations): string {
  const texts = t.portalTheme.poster;
  const { scale } = PAGE[input.size];
  const name = input.businessName.trim();
  const active = input.packages.filter((p) => p.isActive);
  const rows = active.map(
    (p) =>
      `<tr><td class="name">${escapeHtml(p.name)}</td>` +
      `<td class="validity">${escapeHtml(t.vouchers.roll.validity(durationLabel(p, t.packages)))}</td>` +
      `<td class="price">${escapeHtml(formatTzs(p.price))}</td></tr>`,
  );
  const body = [
    input.logo ? `<img class="logo" src="${escapeHtml(input.logo)}" alt="${escapeHtml(t.common.logo)}">` : '',
    name ? `<div class="business">${escapeHtml(name)}</div>` : '',
    `<div class="scan">${escapeHtml(texts.scan)}</div>`,
    `<div class="qr">${qrSvgMarkup(qrMatrix(input.address), `${Math.round(110 * scale)}mm`, t.portalTheme.qrLabel(input.address))}</div>`,
    `<div class="address">${escapeHtml(input.address)}</div>`,
    rows.length > 0
      ? `<h2>${escapeHtml(texts.packages)}</h2><table><tbody>${rows.join('')}</tbody></table>`
      : '',
  ];
  return [
    '<!DOCTYPE html>',
    `<html lang="${texts.lang}"><head><meta charset="utf-8">`,
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(name ? `${texts.title}: ${name}` : texts.title)}</title>`,
    `<style>${style(input.size)}</style></head>`,
    `<body><main class="poster">${body.join('')}</main></body></html>`,
  ].join('\n');
}
