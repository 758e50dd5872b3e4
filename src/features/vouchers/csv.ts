import type { CsvColumn } from '../../lib/csv';
import type { PickText } from '../../ui/csv-export';
import { voucherStatus, type Voucher } from './model';

export function voucherColumns(pick: PickText, batchId: string): CsvColumn<Voucher>[] {
  return [
    { header: pick('Msimbo', 'Code'), value: (v) => v.formattedCode },
    { header: pick('Kifurushi', 'Package'), value: (v) => v.packageName },
    { header: pick('Hali', 'Status'), value: (v) => voucherStatus(v.status).text },
    { header: pick('Kundi', 'Batch'), value: (v) => v.batchId ?? batchId },
  ];
}

export function batchFileName(batchId: string): string {
  // the file system seam replaces what a file name cannot hold; dots would hide the extension's meaning
  return `vocha-${batchId.replace(/[^\w-]+/g, '_') || 'kundi'}.csv`;
}
