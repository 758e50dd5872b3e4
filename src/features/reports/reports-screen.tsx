/*
 * Shows the revenue of a period: totals and a daily chart above the newest sales, with a date
 * picker and a CSV export in the app bar. The picked range lives in ReportsScreen; while it is
 * null the request names no days. Picking one changes the `from` and `to` texts of the query, and
 * the reply then feeds the header, the list and the export alike. The list stops at MAX_ROWS but
 * the export takes every row of the reply, and the header says so when fewer sales are listed than
 * the period has.
 */
import { format } from 'date-fns/format';
import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { reportQueries } from './api';
import type { ReportData, ReportRow } from './model';
import { useOrvix } from '../orvix-service';
import { useT } from '../../lib/i18n/locale-provider';
import { AppHeader } from '../../ui/app-header';
import { blendColors, FixedColors, readableOn, withOpacity } from '../../ui/theme/colors';
import { DatePickerModal, useDatePickerLocale } from '../../ui/date-pickers';
import { weight } from '../../ui/theme/fonts';
import { formatTzs } from '../../lib/formatters';
import { RequestList } from '../../ui/request-list';
import { useCrowded } from '../../ui/text-room';
import { useQueryRequest } from '../../ui/use-request';
import { useCsvExport } from '../../ui/csv-export';
import { reportColumns, reportFileName } from './csv';
import { RevenueLineChart } from './components/revenue-line-chart';
import { dayText } from './days';

// the rows of a long period are many; the newest ones are what an operator looks for
const MAX_ROWS = 100;

/** The local calendar day as yyyy-MM-dd. */
export function fmt(date: Date): string {
  // Uses the date's local parts. Going through UTC instead would turn a local midnight east of
  // Greenwich into the day before.
  return format(date, 'yyyy-MM-dd');
}

/**
 * Both ends belong to the period; a single day has itself as start and end.
 */
interface Range {
  start: Date;
  end: Date;
}

/**
 * The key is the row's place in the list, because a reference can be blank and so cannot tell rows
 * apart.
 */
interface Listed {
  row: ReportRow;
  key: string;
}

// a row's margins, border and padding beside its amount
const ROW_FIXED_WIDTH = 140;
const ROW_TEXT_WIDTH = 180;
// a row's margins, border and padding alone, once its amount goes below
const ROW_INSET = 58;
const REFERENCE_SIZE = 14;
// a semi-bold capital or digit is about this share of its font size wide
const REFERENCE_CHAR = 0.7;

/**
 * A reference is one token that means nothing broken in two: where it cannot
 * have its line at this text size, it is written smaller (down to 10).
 */
export function referenceSize(reference: string, room: number, fontScale: number): number {
  // Divides by the font scale because the text is enlarged again when drawn. With 220 of room at
  // scale 1, 26 characters give 220 / 18.2, about 12.1; 20 characters give 15.7, which is capped
  // at 14. Counting at least one character avoids a division by zero for a blank reference.
  const fits = room / (Math.max(1, reference.length) * REFERENCE_CHAR * fontScale);
  // The floor wins over the fit, so a very long reference can still wrap.
  return Math.max(10, Math.min(REFERENCE_SIZE, fits));
}

/**
 * Memoised on the row object, so a redraw of the list skips unchanged tiles; theme and window
 * changes still arrive through the hooks.
 */
const ReportRowTile = memo(function ReportRowTile({ row }: { row: ReportRow }) {
  const theme = useTheme();
  const surface = theme.colors.surface;
  const stacked = useCrowded(ROW_FIXED_WIDTH, ROW_TEXT_WIDTH);
  const window = useWindowDimensions();
  // In a window 360 wide this leaves 302 when the amount sits below and 220 when it sits beside.
  const room = window.width - (stacked ? ROW_INSET : ROW_FIXED_WIDTH);
  const fontSize = referenceSize(row.reference, room, window.fontScale);
  const amount = (
    <Text style={[styles.amount, weight('700'), { color: theme.colors.onSurface }]}>
      {formatTzs(row.amount)}
    </Text>
  );
  return (
    <View
      style={[styles.row, { backgroundColor: surface, borderColor: theme.colors.outlineVariant }]}
      // one stop for a screen reader and the keyboard, which scrolls the list as it goes
      accessible
      focusable
      role="article"
      testID="report-row"
    >
      <View style={styles.rowText}>
        <Text style={[{ fontSize }, weight('600'), { color: theme.colors.onSurface }]}>{row.reference}</Text>
        <Text style={[styles.subtitle, weight('400'), { color: readableOn(FixedColors.grey600, surface) }]}>
          {`${row.type} • ${row.package}`}
        </Text>
        {stacked ? amount : null}
      </View>
      {stacked ? null : amount}
    </View>
  );
});

/**
 * `listed` is the number of rows on screen, compared with the period's sale count to decide
 * whether the note appears.
 */
function ReportHeader({ data, listed }: { data: ReportData; listed: number }) {
  const theme = useTheme();
  const t = useT().reports;
  const page = theme.colors.background;
  const tint = withOpacity(FixedColors.teal, 0.1);
  // The tint is translucent, so text colours are chosen against what it looks like over the page,
  // not against the tint alone.
  const behind = blendColors(tint, page);
  const heading = [styles.heading, weight('700'), { color: theme.colors.onBackground }];
  return (
    <View style={styles.header}>
      <Text style={[styles.period, weight('400'), { color: readableOn(FixedColors.grey600, page) }]}>
        {t.period(
          data.fromDay ? dayText(data.fromDay) : data.from,
          data.toDay ? dayText(data.toDay) : data.to,
        )}
      </Text>
      <View style={[styles.summary, { backgroundColor: tint }]} testID="report-summary">
        <Text style={[styles.total, weight('800'), { color: readableOn(theme.colors.onBackground, behind) }]}>
          {formatTzs(data.total)}
        </Text>
        <Text style={[styles.summaryNote, weight('400'), { color: readableOn(FixedColors.grey600, behind) }]}>
          {t.summary(data.count)}
        </Text>
      </View>
      {data.byDay.length > 0 ? (
        <>
          <Text style={heading} role="heading">
            {t.trend}
          </Text>
          <RevenueLineChart days={data.byDay} />
        </>
      ) : null}
      <Text style={heading} role="heading">
        {t.sales}
      </Text>
      {listed < data.saleCount ? (
        <Text
          style={[styles.note, weight('400'), { color: readableOn(FixedColors.grey600, page) }]}
          testID="report-listed-note"
        >
          {t.latestOf(listed, data.saleCount)}
        </Text>
      ) : null}
    </View>
  );
}

/** Revenue over the server's default period or a picked one: total, daily chart and the sales. */
export function ReportsScreen() {
  const theme = useTheme();
  const t = useT().reports;
  const orvix = useOrvix();
  const pickerLocale = useDatePickerLocale();
  const [range, setRange] = useState<Range | null>(null);
  // Opens the picker and also holds the moment it was opened, so its defaults and limits stay put
  // while it is up; null means closed.
  const [pickerNow, setPickerNow] = useState<Date | null>(null);

  // The query gets day texts, not Dates, so two picks of the same day at different hours ask for
  // the same period.
  const from = range ? fmt(range.start) : null;
  const to = range ? fmt(range.end) : null;
  const request = useQueryRequest(reportQueries.period(orvix.reports, from, to));
  const { reload } = request;

  const state = request.state;
  // Keeps the same array while the state is unchanged, so opening the picker does not hand the
  // list new data.
  const listed = useMemo(
    (): Listed[] =>
      state.status === 'data'
        ? state.data.latestRows(MAX_ROWS).map((row, i) => ({ row, key: String(i) }))
        : [],
    [state],
  );

  // the whole period, not only the rows the list has room for
  const csv = useCsvExport();
  // The picked days serve as the file name's fallback when the reply names no period of its own;
  // until there is data, the rows are null and the name is empty.
  const exportAction = csv.action(
    state.status === 'data' ? state.data.rows : null,
    reportColumns,
    state.status === 'data' ? reportFileName(state.data, from, to) : '',
    'reports-export-csv',
  );

  // Closes the picker before anything else, so confirming without a start day just dismisses it
  // and leaves the range alone.
  const onConfirm = ({ startDate, endDate }: { startDate: Date | undefined; endDate: Date | undefined }) => {
    setPickerNow(null);
    if (!startDate) return;
    // a start alone is a one-day period
    const picked = { start: startDate, end: endDate ?? startDate };
    // the same period again still loads anew
    if (fmt(picked.start) === from && fmt(picked.end) === to) reload();
    else setRange(picked);
  };

  // Needs nothing but its item, so one function serves for the life of the screen.
  const renderRow = useCallback((item: Listed) => <ReportRowTile row={item.row} />, []);

  // Opened on 16 December 2026 with nothing picked, the picker starts at 1 to 16 December and
  // allows 1 January 2024 up to that moment. After a pick it starts from the picked range.
  const now = pickerNow;
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppHeader
        title={t.title}
        back
        actions={[
          {
            icon: 'calendar-range',
            label: t.pickRange,
            // Read at the press, so a screen left open past midnight still offers the current day.
            onPress: () => setPickerNow(new Date()),
            testID: 'reports-pick-range',
          },
          exportAction,
        ]}
      />
      <View style={styles.page}>
        <RequestList
          testID="reports-list"
          request={request}
          rows={() => listed}
          keyOf={(item) => item.key}
          renderRow={renderRow}
          header={(data) => <ReportHeader data={data} listed={listed.length} />}
          empty={{ icon: 'inbox-outline', message: t.noSales, height: 200 }}
        />
      </View>
      {now ? (
        <DatePickerModal
          locale={pickerLocale}
          mode="range"
          visible
          startDate={range?.start ?? new Date(now.getFullYear(), now.getMonth(), 1)}
          endDate={range?.end ?? now}
          validRange={{ startDate: new Date(now.getFullYear() - 2, 0, 1), endDate: now }}
          startYear={now.getFullYear() - 2}
          endYear={now.getFullYear()}
          // the library's own names of the two ends are English only
          startLabel={t.rangeStart}
          endLabel={t.rangeEnd}
          onDismiss={() => setPickerNow(null)}
          onConfirm={onConfirm}
        />
      ) : null}
    </View>
  );
}

/**
 * The row's numbers are tied to ROW_INSET: margins 2 × 16, padding 2 × 12 and borders 2 × 1 make
 * 58. ROW_FIXED_WIDTH holds these too, plus the column gap and the amount, so change them together
 * or references get sized for the wrong room.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { paddingHorizontal: 16, paddingTop: 4 },
  period: { fontSize: 13, marginBottom: 10 },
  summary: { borderRadius: 14, padding: 16, marginBottom: 8 },
  total: { fontSize: 26 },
  summaryNote: { fontSize: 13, marginTop: 4 },
  heading: { fontSize: 16, marginTop: 16, marginBottom: 10 },
  note: { fontSize: 13, marginTop: -4, marginBottom: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 10,
    marginHorizontal: 16,
    marginBottom: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    columnGap: 12,
  },
  rowText: { flex: 1 },
  subtitle: { fontSize: 12, marginTop: 2 },
  amount: { fontSize: 14 },
});
