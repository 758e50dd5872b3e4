import { format } from 'date-fns/format';

import type { CsvColumn } from '../../lib/csv';
import { formatDate } from '../../lib/formatters';
import type { Translations } from '../../lib/i18n/sw';
import { durationText, transactionStatusText } from './components/transaction-texts';
import type { TransactionRow } from './model';

/** A row's kind in the file's words; a kind the app does not know reads as the server names it. */
function kindText(kind: string, words: Translations['transactions']['csvKind']): string {
  return kind === 'payment' || kind === 'voucher' ? words[kind] : kind;
}

/** The columns a transaction row shows, amount as a plain number for sums. */
export function transactionColumns(t: Translations): CsvColumn<TransactionRow>[] {
  const texts = t.transactions.csv;
  return [
    { header: texts.date, value: (r) => (r.createdAt ? formatDate(r.createdAt) : null) },
    { header: texts.reference, value: (r) => r.reference },
    { header: texts.kind, value: (r) => kindText(r.kind, t.transactions.csvKind) },
    { header: texts.package, value: (r) => r.packageName },
    { header: texts.phone, value: (r) => r.phoneNumber, phone: true },
    { header: 'MAC', value: (r) => r.deviceMac },
    { header: texts.duration, value: (r) => durationText(r, texts.durationParts) },
    { header: texts.data, value: (r) => r.dataUsedDisplay },
    { header: texts.amount, value: (r) => r.amount },
    { header: texts.status, value: (r) => transactionStatusText(r, texts.statusText) },
  ];
}

/** The transactions of one day (the picked one, else today). */
export function transactionsFileName(day: Date | null, now = new Date()): string {
  return `miamala-${format(day ?? now, 'yyyy-MM-dd')}.csv`;
}
