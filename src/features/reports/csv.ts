import type { CsvColumn } from '../../lib/csv';
import type { PickText } from '../../ui/csv-export';
import type { ReportData, ReportRow } from './model';

export function reportColumns(pick: PickText): CsvColumn<ReportRow>[] {
  return [
    { header: pick('Kumbukumbu', 'Reference'), value: (r) => r.reference },
    { header: pick('Aina', 'Type'), value: (r) => r.type },
    { header: pick('Kifurushi', 'Package'), value: (r) => r.package },
    { header: pick('Kiasi (TZS)', 'Amount (TZS)'), value: (r) => r.amount },
  ];
}

/** The report's own period, else the one asked for. */
export function reportFileName(data: ReportData, from: string | null, to: string | null): string {
  const start = data.from || from;
  const end = data.to || to;
  return start && end ? `ripoti-${start}-${end}.csv` : 'ripoti.csv';
}
