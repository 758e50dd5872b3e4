import { format } from 'date-fns';

/** "dd/MM/yyyy HH:mm" in the device's zone; "-" for none. */
export function formatDate(value: Date | null | undefined): string {
  if (!value) return '-';
  return format(value, 'dd/MM/yyyy HH:mm');
}

let moneyFmt: Intl.NumberFormat | null = null;

/** Whole shillings, grouped by thousands: 2500 gives "2,500 TZS". */
export function formatTzs(amount: number): string {
  moneyFmt ??= new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, useGrouping: true });
  return `${moneyFmt.format(amount)} TZS`;
}
