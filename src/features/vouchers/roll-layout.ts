import { formatTzs } from '../../lib/formatters';
import { escapeHtml } from '../../lib/html';
import type { Translations } from '../../lib/i18n/sw';
import { qrMatrix, qrSvgMarkup } from '../../lib/qr';
import { durationLabel } from '../packages/model';
import type { WifiPackage } from '../packages/model';
import type { Voucher } from './model';

/**
 * The voucher's package: by id, else by name when exactly one package has
 * it (a voucher of a deleted package has none).
 */
function packageOf(v: Voucher, byId: Map<number, WifiPackage>, packages: readonly WifiPackage[]) {
  if (v.packageId !== null) return byId.get(v.packageId) ?? null;
  if (v.packageName === null) return null;
  const named = packages.filter((p) => p.name === v.packageName);
  return named.length === 1 ? named[0] : null;
}

// A 58 mm roll prints about 48 mm; the body keeps that width where a printer
// ignores the page size. Thermal heads print black only.
const STYLE = `
@page { size: 58mm auto; margin: 0 }
html, body { margin: 0; padding: 0; background: #fff; color: #000 }
body { width: 58mm; font-family: Arial, Helvetica, sans-serif }
.slip { box-sizing: border-box; width: 48mm; margin: 0 auto; padding: 3mm 0 0; text-align: center;
  break-inside: avoid; page-break-inside: avoid }
.business { font-size: 11pt; font-weight: 700; overflow-wrap: anywhere }
.package { font-size: 10pt; margin-top: 1mm; overflow-wrap: anywhere }
.price { font-size: 12pt; font-weight: 700; margin-top: 1mm }
.validity { font-size: 9pt; margin-top: 0.5mm }
.code { font-family: "Courier New", Courier, monospace; font-size: 17pt; font-weight: 700;
  letter-spacing: 0.5pt; margin-top: 2mm; overflow-wrap: anywhere }
.qr { margin-top: 2mm; line-height: 0 }
.cut { border-top: 1px dashed #000; margin-top: 3mm; height: 0 }
`;

/**
 * One HTML document for a 58 mm roll: one slip per voucher, each ending in a
 * dashed cut line, and no slip split over two pages. With `portalAddress`
 * (checked by `qrAddress`) each slip carries a small code of it under the
 * voucher's code, the same on every slip: the voucher code stays off it, so
 * a photo of the slip does not give the voucher away.
 */
export function rollHtml(
  vouchers: readonly Voucher[],
  packages: readonly WifiPackage[],
  businessName: string | null,
  t: Translations,
  portalAddress: string | null = null,
): string {
  const texts = t.vouchers.roll;
  const byId = new Map(packages.map((p) => [p.id, p]));
  const business = businessName?.trim()
    ? `<div class="business">${escapeHtml(businessName.trim())}</div>`
    : '';
  const qr =
    portalAddress === null
      ? ''
      : `<div class="qr">${qrSvgMarkup(qrMatrix(portalAddress), '24mm', texts.qrLabel)}</div>`;
  const slips = vouchers.map((v) => {
    const pkg = packageOf(v, byId, packages);
    const name = pkg?.name ?? v.packageName;
    const lines = [
      business,
      name ? `<div class="package">${escapeHtml(name)}</div>` : '',
      pkg ? `<div class="price">${escapeHtml(formatTzs(pkg.price))}</div>` : '',
      pkg ? `<div class="validity">${escapeHtml(texts.validity(durationLabel(pkg, t.packages)))}</div>` : '',
      `<div class="code">${escapeHtml(v.formattedCode)}</div>`,
      qr,
      '<div class="cut"></div>',
    ];
    return `<section class="slip">${lines.join('')}</section>`;
  });
  return [
    '<!DOCTYPE html>',
    `<html lang="${texts.lang}"><head><meta charset="utf-8">`,
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(texts.title)}</title>`,
    `<style>${STYLE}</style></head>`,
    `<body>${slips.join('\n')}</body></html>`,
  ].join('\n');
}
