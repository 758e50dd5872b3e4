/*
 * Shows an owner the service's takings: a grid of four period cards, a box with client counts, and
 * one row per client for today. A single query request drives the page; its decoded reply goes to
 * the header, while the client rows are wrapped with keys and passed to the list separately. The
 * grid and the rows each estimate their text width and switch to a roomier layout when it would
 * not fit, so amounts and names are never cut to a line limit.
 */
import { useCallback, useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { ownerQueries } from './api';
import type { OwnerRevenue, RevenueByClientToday } from './revenue-model';
import { useOrvix } from '../orvix-service';
import { useT } from '../../lib/i18n/locale-provider';
import type { Translations } from '../../lib/i18n/sw';
import { AppHeader } from '../../ui/app-header';
import { blendColors, FixedColors, readableOn, withOpacity } from '../../ui/theme/colors';
import { weight } from '../../ui/theme/fonts';
import { formatTzs } from '../../lib/formatters';
import { RequestList } from '../../ui/request-list';
import { useCrowded } from '../../ui/text-room';
import { useQueryRequest } from '../../ui/use-request';

/**
 * These spacings feed both the styles and the width estimates below. A style that stops using them
 * would make the estimates wrong, and the layouts would switch at the wrong width.
 */
const PAGE_PADDING = 12;
const GAP = 12;
const CARD_PADDING = 14;
/**
 * Width divided by height of a card in the two-column layout; it sets a minimum height, not a
 * fixed one.
 */
const CARD_RATIO = 1.6;
// a bold 20 dp digit or letter of an amount is about 12 dp wide at font scale 1
const AMOUNT_CHAR_WIDTH = 12;
// a row's margins, padding and the gap between name and amount
const ROW_FIXED_WIDTH = 2 * PAGE_PADDING + 2 * CARD_PADDING + GAP;
// the least a name keeps beside the amount, and a 15 dp bold amount character, at font scale 1
const ROW_NAME_WIDTH = 120;
const ROW_AMOUNT_CHAR_WIDTH = 9;

/**
 * The colour is a base from which the card derives its tint and its label colour.
 */
interface Period {
  label: string;
  amount: number;
  color: string;
}

/**
 * The order here is the reading order of the grid: today and week share the first row when two
 * cards fit, month and year the second.
 */
const periodsOf = (r: OwnerRevenue, texts: Translations['owner']): Period[] => [
  { label: texts.periodToday, amount: r.today, color: FixedColors.teal },
  { label: texts.periodWeek, amount: r.week, color: FixedColors.indigo },
  { label: texts.periodMonth, amount: r.month, color: FixedColors.orange500 },
  { label: texts.periodYear, amount: r.year, color: FixedColors.purple },
];

// the reply keeps no key the screen shows, so rows are told apart by their place
interface Entry {
  /**
   * Holds the row's index as text, which also ends the row's test id.
   */
  key: string;
  row: RevenueByClientToday;
}

function PeriodCard({ period, minHeight, testID }: { period: Period; minHeight: number; testID: string }) {
  const theme = useTheme();
  // Mixes a tenth of the period colour into the page background. The text colours are then chosen
  // against this resulting tile, so they must be worked out after it.
  const tile = blendColors(withOpacity(period.color, 0.1), theme.colors.background);
  // Formatted once, so the visible amount and the accessibility label cannot differ.
  const amount = formatTzs(period.amount);
  return (
    <View
      style={[styles.card, { backgroundColor: tile, minHeight }]}
      accessible
      accessibilityLabel={`${period.label}: ${amount}`}
      testID={testID}
    >
      <Text style={[styles.cardLabel, weight('600'), { color: readableOn(period.color, tile) }]}>
        {period.label}
      </Text>
      <Text
        style={[styles.cardAmount, weight('700'), { color: readableOn(theme.colors.onBackground, tile) }]}
      >
        {amount}
      </Text>
    </View>
  );
}

function PeriodGrid({ revenue }: { revenue: OwnerRevenue }) {
  const { width } = useWindowDimensions();
  const t = useT();
  const periods = periodsOf(revenue, t.owner);
  // The longest formatted amount decides for all the cards, so the grid never mixes layouts. For
  // example, "1,234,567 TZS" has 13 characters, which gives 2 * 13 * 12 = 312 of text beside 24 +
  // 12 + 56 = 92 of fixed space.
  const longest = Math.max(...periods.map((p) => formatTzs(p.amount).length));
  // two cards share the width less the page padding and the gap; each keeps its padding
  const oneColumn = useCrowded(2 * PAGE_PADDING + GAP + 4 * CARD_PADDING, 2 * longest * AMOUNT_CHAR_WIDTH);
  // At a window width of 400 a card is (400 - 24 - 12) / 2 = 182 wide and at least 182 / 1.6 =
  // 113.75 high. The single-column layout keeps this same minimum, though its cards are wider.
  const cardWidth = (width - 2 * PAGE_PADDING - GAP) / 2;
  const minHeight = cardWidth / CARD_RATIO;
  // The split after two relies on there being four periods. Labels serve as React keys and test
  // ids inside a row, so they must differ from each other.
  const rows = oneColumn ? periods.map((p) => [p]) : [periods.slice(0, 2), periods.slice(2)];
  return (
    <View style={styles.grid}>
      {rows.map((row, i) => (
        <View key={i} style={styles.gridRow} testID={`revenue-grid-row-${i}`}>
          {row.map((p) => (
            <PeriodCard key={p.label} period={p} minHeight={minHeight} testID={`revenue-card-${p.label}`} />
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * The green is adjusted against the page background because the box has a border but no fill of
 * its own. The two counts wrap onto separate lines when they do not fit side by side.
 */
function CountsBox({ revenue }: { revenue: OwnerRevenue }) {
  const theme = useTheme();
  const t = useT();
  const bg = theme.colors.background;
  return (
    <View style={[styles.counts, { borderColor: theme.colors.outlineVariant }]} testID="revenue-counts">
      <Text style={[styles.countText, weight('500'), { color: theme.colors.onBackground }]}>
        {t.owner.clientTotal(revenue.clientCount)}
      </Text>
      <Text style={[styles.countText, weight('600'), { color: readableOn(FixedColors.green, bg) }]}>
        {t.owner.activeTotal(revenue.activeClientCount)}
      </Text>
    </View>
  );
}

function ClientRow({ row, testID }: { row: RevenueByClientToday; testID: string }) {
  const theme = useTheme();
  // The length of this text enters the width estimate: "5,000 TZS" has 9 characters, so the text
  // part is 120 + 9 * 9 = 201 beside a fixed 64.
  const amount = formatTzs(row.revenueToday);
  // with large text the name keeps the width and the amount goes under it
  const stacked = useCrowded(ROW_FIXED_WIDTH, ROW_NAME_WIDTH + amount.length * ROW_AMOUNT_CHAR_WIDTH);
  // The stacked style must follow the base row style, since later entries in a style array
  // override earlier ones.
  return (
    <View
      style={[
        styles.clientRow,
        stacked ? styles.clientRowStacked : null,
        { borderColor: theme.colors.outlineVariant, backgroundColor: theme.colors.surface },
      ]}
      accessible
      accessibilityLabel={`${row.name}: ${amount}`}
      testID={testID}
    >
      <Text style={[styles.clientName, { color: theme.colors.onSurface }]}>{row.name}</Text>
      <Text style={[styles.clientAmount, weight('700'), { color: theme.colors.onSurface }]}>{amount}</Text>
    </View>
  );
}

/** The whole service's takings: four periods, the client counts and today's takings per client. */
export function OwnerRevenueScreen() {
  const theme = useTheme();
  const t = useT();
  const orvix = useOrvix();
  const loaded = useQueryRequest(ownerQueries.revenue(orvix.owner));

  // Wrapping makes new objects, so the memo keeps the same entries until the request's state
  // changes. While loading or after a failure there is no data to read, and the list is empty.
  const entries = useMemo<Entry[]>(
    () =>
      loaded.state.status === 'data'
        ? loaded.state.data.byClientToday.map((row, i) => ({ key: String(i), row }))
        : [],
    [loaded.state],
  );

  // The builder uses nothing but its argument, so it needs no dependencies; each row reads its own
  // theme.
  const renderRow = useCallback(
    (e: Entry) => <ClientRow row={e.row} testID={`revenue-client-${e.key}`} />,
    [],
  );

  // Built from the reply and not from the rows, so the cards and counts still appear on a day
  // without sales, together with the empty text.
  const header = (data: OwnerRevenue) => (
    <View style={styles.header}>
      <PeriodGrid revenue={data} />
      <CountsBox revenue={data} />
      <Text role="heading" style={[styles.heading, weight('700'), { color: theme.colors.onBackground }]}>
        {t.owner.revenueByClient}
      </Text>
    </View>
  );

  // A pull replaces the page with the loading view instead of keeping old amounts visible. The
  // rows callback ignores the data it is offered and returns the memoised entries, whose keys the
  // list needs.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppHeader title={t.owner.revenueTitle} back />
      <RequestList
        testID="owner-revenue-list"
        request={loaded}
        pullShowsLoading
        rows={() => entries}
        keyOf={(e) => e.key}
        renderRow={renderRow}
        header={header}
        empty={{ icon: 'inbox', message: t.owner.revenueEmpty, height: 240 }}
      />
    </View>
  );
}

/**
 * With flex 1, two cards split a row evenly and a lone card fills it. The client name may shrink,
 * so a long one wraps instead of pushing the amount out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { paddingHorizontal: PAGE_PADDING, paddingTop: 6, rowGap: GAP, paddingBottom: 6 },
  grid: { rowGap: GAP },
  gridRow: { flexDirection: 'row', columnGap: GAP },
  card: {
    flex: 1,
    borderRadius: 14,
    padding: CARD_PADDING,
    justifyContent: 'center',
    rowGap: 6,
  },
  cardLabel: { fontSize: 14 },
  cardAmount: { fontSize: 20 },
  counts: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    columnGap: GAP,
    rowGap: 4,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: CARD_PADDING,
    paddingVertical: 12,
  },
  countText: { fontSize: 14 },
  heading: { fontSize: 16, marginTop: 4 },
  clientRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: GAP,
    borderWidth: 1,
    borderRadius: 12,
    marginHorizontal: PAGE_PADDING,
    marginVertical: 5,
    paddingHorizontal: CARD_PADDING,
    paddingVertical: 12,
  },
  clientRowStacked: { flexDirection: 'column', alignItems: 'flex-start', rowGap: 4 },
  clientName: { fontSize: 14, flexShrink: 1 },
  clientAmount: { fontSize: 15 },
});
