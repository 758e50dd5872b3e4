import { format } from 'date-fns/format';

/** A day as every screen writes it: 05/03/2026. */
export function dayText(day: Date): string {
  return format(day, 'dd/MM/yyyy');
}

/** A day on the chart's axis, where the year would crowd the ticks: 05/03. */
export function shortDayText(day: Date): string {
  return format(day, 'dd/MM');
}
