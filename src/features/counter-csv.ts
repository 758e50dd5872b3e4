import { format } from 'date-fns/format';
import { useCallback } from 'react';

import { toCsv, type CsvColumn } from '../lib/csv';
import type { ReportData, ReportRow } from './reports/model';
import { transactionStatus, type TransactionRow } from './transactions/model';
import { voucherStatus, type Voucher } from './vouchers/model';
import { exportCsv } from '../platform/file-export';
import { useLocale } from '../lib/i18n/locale-provider';
import type { HeaderAction } from '../ui/app-header';
import { formatDate } from '../lib/formatters';
import { useAction } from '../ui/use-action';

type Pick = (sw: string, en: string) => string;

/** The columns a transaction row shows, amount as a plain number for sums. */
export function transactionColumns(pick: Pick): CsvColumn<TransactionRow>[] {
  return [
    { header: pick('Tarehe', 'Date'), value: (r) => (r.createdAt ? formatDate(r.createdAt) : null) },
    { header: pick('Kumbukumbu', 'Reference'), value: (r) => r.reference },
    { header: pick('Aina', 'Kind'), value: (r) => r.kind },
    { header: pick('Kifurushi', 'Package'), value: (r) => r.packageName },
    { header: pick('Simu', 'Phone'), value: (r) => r.phoneNumber, phone: true },
    { header: 'MAC', value: (r) => r.deviceMac },
    { header: pick('Muda', 'Duration'), value: (r) => r.durationLabel },
    { header: pick('Data', 'Data used'), value: (r) => r.dataUsedDisplay },
    { header: pick('Kiasi (TZS)', 'Amount (TZS)'), value: (r) => r.amount },
    { header: pick('Hali', 'Status'), value: (r) => transactionStatus(r).text },
  ];
}

export function reportColumns(pick: Pick): CsvColumn<ReportRow>[] {
  return [
    { header: pick('Kumbukumbu', 'Reference'), value: (r) => r.reference },
    { header: pick('Aina', 'Type'), value: (r) => r.type },
    { header: pick('Kifurushi', 'Package'), value: (r) => r.package },
    { header: pick('Kiasi (TZS)', 'Amount (TZS)'), value: (r) => r.amount },
  ];
}

export function voucherColumns(pick: Pick, batchId: string): CsvColumn<Voucher>[] {
  return [
    { header: pick('Msimbo', 'Code'), value: (v) => v.formattedCode },
    { header: pick('Kifurushi', 'Package'), value: (v) => v.packageName },
    { header: pick('Hali', 'Status'), value: (v) => voucherStatus(v.status).text },
    { header: pick('Kundi', 'Batch'), value: (v) => v.batchId ?? batchId },
  ];
}

/** The transactions of one day (the picked one, else today). */
export function transactionsFileName(day: Date | null, now = new Date()): string {
  return `miamala-${format(day ?? now, 'yyyy-MM-dd')}.csv`;
}

/** The report's own period, else the one asked for. */
export function reportFileName(data: ReportData, from: string | null, to: string | null): string {
  const start = data.from || from;
  const end = data.to || to;
  return start && end ? `ripoti-${start}-${end}.csv` : 'ripoti.csv';
}

export function batchFileName(batchId: string): string {
  // the file system seam replaces what a file name cannot hold; dots would hide the extension's meaning
  return `vocha-${batchId.replace(/[^\w-]+/g, '_') || 'kundi'}.csv`;
}

/**
 * The "Export CSV" title-bar action: `rows` is what the screen shows (null
 * while nothing is loaded); a failure ends in the message bar.
 */
export function useCsvExport() {
  const { pick } = useLocale();
  const { busy, run } = useAction();

  const action = useCallback(
    <T>(
      rows: readonly T[] | null,
      columns: (pick: Pick) => CsvColumn<T>[],
      fileName: string,
      testID: string,
    ): HeaderAction => ({
      icon: 'file-delimited-outline',
      label: pick('Hamisha CSV', 'Export CSV'),
      disabled: busy || rows === null || rows.length === 0,
      onPress: () => {
        if (!rows || busy) return;
        void run(() => exportCsv(toCsv(columns(pick), rows), fileName));
      },
      testID,
    }),
    [busy, run, pick],
  );

  return { exporting: busy, action };
}
