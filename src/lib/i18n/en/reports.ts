/*
 * Mixes English wording for the range ends and CSV headings with entries read from the Swahili
 * section, which therefore read the same in both languages, functions included.
 */
import type { Translations } from '../sw';
import { reports as swReports } from '../sw/reports';

export const reports: Translations['reports'] = {
  title: swReports.title,
  pickRange: swReports.pickRange,
  rangeStart: 'Start',
  rangeEnd: 'End',
  period: swReports.period,
  summary: swReports.summary,
  trend: swReports.trend,
  chart: swReports.chart,
  sales: swReports.sales,
  noSales: swReports.noSales,
  latestOf: swReports.latestOf,
  csvDate: 'Date',
  csvReference: 'Reference',
  csvType: 'Type',
  csvPackage: 'Package',
  csvAmount: 'Amount (TZS)',
};
