import type { CsvColumn } from '../../lib/csv';
import { formatDate } from '../../lib/formatters';
import type { Translations } from '../../lib/i18n/sw';
import type { ReportData, ReportRow } from './model';

/** The columns of a sale: when it was made, then what the list shows. */
export function reportColumns(t: Translations): CsvColumn<ReportRow>[] {
  return [
    { header: t.reports.csvDate, value: (r) => (r.date ? formatDate(r.date) : null) },
    { header: t.reports.csvReference, value: (r) => r.reference },
    { header: t.reports.csvType, value: (r) => r.type },
    { header: t.reports.csvPackage, value: (r) => r.package },
    { header: t.reports.csvAmount, value: (r) => r.amount },
  ];
}

/** The report's own period, else the one asked for. */
export function reportFileName(data: ReportData, from: string | null, to: string | null): string {
  const start = data.from || from;
  const end = data.to || to;
  return start && end ? `ripoti-${start}-${end}.csv` : 'ripoti.csv';
}
