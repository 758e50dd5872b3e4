import { format } from 'date-fns/format';

/** "dd/MM/yyyy HH:mm" in the device's zone; "-" for none. */
export function formatDate(value: Date | null | undefined): string {
  if (!value) return '-';
  return format(value, 'dd/MM/yyyy HH:mm');
}

let moneyFmt: Intl.NumberFormat | null = null;

/** Whole shillings, grouped by thousands: 2500 gives "2,500 TZS". */
export function formatTzs(amount: number): string {
  moneyFmt ??= new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, useGrouping: true });
  // -0, and anything that rounds to it (-0.4), would show as "-0"; halves round away from 0
  return `${moneyFmt.format(Math.abs(amount) < 0.5 ? 0 : amount)} TZS`;
}

/**
 * When kept figures were loaded: "10:32" today, "20/12 10:32" before. A time
 * ahead of the clock (the clock was turned back) reads as now, never as later.
 */
export function formatShownTime(savedAt: Date, now: Date): string {
  const at = savedAt.getTime() > now.getTime() ? now : savedAt;
  const sameDay =
    at.getFullYear() === now.getFullYear() &&
    at.getMonth() === now.getMonth() &&
    at.getDate() === now.getDate();
  return format(at, sameDay ? 'HH:mm' : 'dd/MM HH:mm');
}
