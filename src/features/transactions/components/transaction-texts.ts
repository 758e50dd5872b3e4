import type { Translations } from '../../../lib/i18n/sw';
import { transactionStatus, type TransactionRow } from '../model';

/** The row's status in the given words; one the app does not name reads as the server sent it. */
export function transactionStatusText(
  row: TransactionRow,
  names: Translations['transactions']['status'],
): string {
  const { key } = transactionStatus(row);
  return key ? names[key] : row.status;
}

/** "1 siku 1 saa", "1 saa 30 dak", "45 dak" in the given words; none without a positive duration. */
export function durationText(
  row: TransactionRow,
  parts: Translations['transactions']['duration'],
): string | null {
  const d = row.duration;
  if (!d) return null;
  return [
    d.days > 0 ? parts.days(d.days) : null,
    d.hours > 0 ? parts.hours(d.hours) : null,
    d.minutes > 0 ? parts.minutes(d.minutes) : null,
  ]
    .filter((part) => part !== null)
    .join(' ');
}
