import { format } from 'date-fns/format';

import type { CsvColumn } from '../../lib/csv';
import { formatDate } from '../../lib/formatters';
import type { PickText } from '../../ui/csv-export';
import { transactionStatus, type TransactionRow } from './model';

/** The columns a transaction row shows, amount as a plain number for sums. */
export function transactionColumns(pick: PickText): CsvColumn<TransactionRow>[] {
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

/** The transactions of one day (the picked one, else today). */
export function transactionsFileName(day: Date | null, now = new Date()): string {
  return `miamala-${format(day ?? now, 'yyyy-MM-dd')}.csv`;
}
