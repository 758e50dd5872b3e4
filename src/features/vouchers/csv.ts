import type { CsvColumn } from '../../lib/csv';
import type { Translations } from '../../lib/i18n/sw';
import { voucherStatusText } from './components/voucher-texts';
import type { Voucher } from './model';

export function voucherColumns(t: Translations, batchId: string): CsvColumn<Voucher>[] {
  const texts = t.vouchers.csv;
  return [
    { header: texts.code, value: (v) => v.formattedCode },
    { header: texts.package, value: (v) => v.packageName },
    { header: texts.status, value: (v) => voucherStatusText(v.status, texts.statusText) },
    { header: texts.batch, value: (v) => v.batchId ?? batchId },
  ];
}

export function batchFileName(batchId: string): string {
  // the file system seam replaces what a file name cannot hold; dots would hide the extension's meaning
  return `vocha-${batchId.replace(/[^\w-]+/g, '_') || 'kundi'}.csv`;
}
