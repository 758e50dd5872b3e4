/*
 * Shows sales as a list that can be narrowed by filter, day or search, acted on row by row,
 * deleted in bulk or exported. The chosen day or filter goes into the query; the loaded rows pass
 * through the search hook, and its result feeds both the list and the CSV export. Day and filter
 * are separate states of which at most one is set, so choosing one clears the other. Changing
 * either also leaves select mode, so a selection is not carried over to a different list. Row
 * actions and bulk deletion share one busy flag, and deletion asks for confirmation first.
 */
import { format } from 'date-fns/format';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressBar, Text, useTheme } from 'react-native-paper';

import { transactionQueries } from './api';
import {
  transactionKey,
  transactionSearchFields,
  transactionStatus,
  type TransactionList,
  type TransactionRow,
  type TransactionTone,
} from './model';
import { useT } from '../../lib/i18n/locale-provider';
import { useOrvix } from '../orvix-service';
import { AppHeader } from '../../ui/app-header';

import { AppListTile } from '../../ui/app-list-tile';
import { BulkDeleteBar } from '../../ui/bulk-delete-bar';
import { ChoiceChips } from '../../ui/choice-chips';
import { blendColors, FixedColors, readableOn, withOpacity } from '../../ui/theme/colors';
import { DatePickerModal, useDatePickerLocale } from '../../ui/date-pickers';
import { useFeedback } from '../../ui/feedback';
import { weight } from '../../ui/theme/fonts';
import { formatDate, formatTzs } from '../../lib/formatters';
import { parseIsoDate } from '../../lib/json/iso-date';
import { RequestList } from '../../ui/request-list';
import { useListSearch } from '../../ui/search-bar';
import { SelectionMark } from '../../ui/selection-mark';
import { useAction } from '../../ui/use-action';
import { useQueryRequest } from '../../ui/use-request';
import { useSelection } from '../../ui/use-selection';
import { useCsvExport } from '../../ui/csv-export';
import { transactionColumns, transactionsFileName } from './csv';
import type { RootScreenProps, TransactionFilter } from '../../lib/navigation-types';
import { TransactionActionsSheet, type TransactionAction } from './components/transaction-actions-sheet';
import { durationText, transactionStatusText } from './components/transaction-texts';
import { STATE_TEXT_CONTRAST } from '../routers/model';

/**
 * Typed by the whole tone union, so a tone added to the model does not compile here until it has a
 * colour.
 */
const TONES: Record<TransactionTone, string> = {
  green: FixedColors.green,
  orange: FixedColors.orange,
  red: FixedColors.red,
  grey: FixedColors.grey,
};

/** What the chips show as chosen; "day" chooses none of them. */
type Choice = 'all' | TransactionFilter | 'day';

/**
 * The values stay literal types because of "as const", which lets each one index the texts for its
 * label and count as a Choice. A new chip therefore needs a text under the same key.
 */
const CHOICES = [
  { value: 'all', testID: 'transactions-filter-all' },
  { value: 'today', testID: 'transactions-filter-today' },
  { value: 'active', testID: 'transactions-filter-active' },
] as const;

/**
 * One shared array, so the search hook gets the same reference on each render without data; an
 * inline [] would be a new value every time.
 */
const NO_ROWS: readonly TransactionRow[] = [];

/**
 * An empty phone number falls through to the reference as null does, because the test is || and
 * not ??. The title is used for the list row and for the actions sheet alike.
 */
function rowTitle(row: TransactionRow): string {
  return row.phoneNumber || row.reference || '-';
}

/** The day a "yyyy-MM-dd" param names, at local midnight; null for none or a malformed one. */
function dayParam(text: string | undefined): Date | null {
  const day = text === undefined ? null : parseIsoDate(text);
  // Formatting the parsed day back must give the very same text. A 30 February that had rolled
  // over into March would format differently and be refused, and so would a text carrying a time.
  return day && format(day, 'yyyy-MM-dd') === text ? day : null;
}

/**
 * Compares local calendar days and ignores the time, so 09:00 and 18:00 on one day match. Null
 * matches nothing, not even another null.
 */
function sameDay(a: Date | null, b: Date | null): boolean {
  return a !== null && b !== null && format(a, 'yyyy-MM-dd') === format(b, 'yyyy-MM-dd');
}

// the online state inside a row, darker than the state colours
function OnlineChip({ online, label }: { online: boolean; label: string }) {
  // The contrast is worked out against the surface colour, whereas SummaryChip works it out
  // against its own tint over the page background.
  const color = readableOn(
    online ? FixedColors.green800 : FixedColors.red800,
    useTheme().colors.surface,
    STATE_TEXT_CONTRAST,
  );
  return (
    <View style={styles.onlineChip}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={[styles.onlineText, weight('600'), { color }]}>{label}</Text>
    </View>
  );
}

function SummaryChip({ color, text, testID }: { color: string; text: string; testID: string }) {
  const page = useTheme().colors.background;
  const background = withOpacity(color, 0.1);
  // Grey text starts from a different shade than its dot and border; other colours are used as
  // they are.
  const ink = color === FixedColors.grey ? FixedColors.grey600 : color;
  // The chip's background is only 10% opaque, so it is first blended with the page colour.
  // Measuring against the bare tint would ignore what shows through it.
  const textColor = readableOn(ink, blendColors(background, page), STATE_TEXT_CONTRAST);
  return (
    <View
      style={[styles.summary, { backgroundColor: background, borderColor: withOpacity(color, 0.3) }]}
      testID={testID}
    >
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={[styles.summaryText, weight('600'), { color: textColor }]}>{text}</Text>
    </View>
  );
}

/** Sales with their hotspot accounts: all, today's, the active ones, or one day's. */
export function TransactionsScreen({ route }: RootScreenProps<'Transactions'>) {
  const params = route.params;
  const t = useT();
  const texts = t.transactions;
  const theme = useTheme();
  const orvix = useOrvix();
  const { showMessage, confirm, openSheet } = useFeedback();
  const { busy, run } = useAction();
  const pickerLocale = useDatePickerLocale();

  // The initializer runs on the first render only, so a later change of the route params does not
  // move the day.
  const [day, setDay] = useState<Date | null>(() => dayParam(params?.initialDate));
  // a day given at the start wins over a filter, as a picked day does
  const [filter, setFilterState] = useState<TransactionFilter | null>(
    day === null ? (params?.initialFilter ?? null) : null,
  );
  // Doubles as the open flag and as the last day that can be picked. It is set at the tap, so a
  // screen left open past midnight still offers the current day. Opened in 2031, the picker runs
  // from 1 January 2029 up to that moment.
  const [pickerFrom, setPickerFrom] = useState<Date | null>(null);
  const {
    selectMode,
    selected,
    count,
    isSelected,
    rowPress,
    enter,
    exit: exitSelectMode,
  } = useSelection<string>({ endsWhenEmpty: true });

  // The query gets the day as text, so two Date objects within one local day ask for the same
  // list.
  const date = day ? format(day, 'yyyy-MM-dd') : null;
  // A day is sent alone, without "when"; with no day, a null filter stands for all sales.
  const request = useQueryRequest(
    transactionQueries.list(orvix.transactions, date ? { date } : { when: filter }),
  );
  const { refresh, reload } = request;
  const search = useListSearch(
    request.state.status === 'data' ? request.state.data.rows : NO_ROWS,
    transactionSearchFields,
    { testID: 'transactions-search', selected, keyOf: transactionKey },
  );

  const csv = useCsvExport();
  // Exports the rows the search leaves, not everything loaded, and passes null until there is
  // data.
  const exportAction = csv.action(
    request.state.status === 'data' ? search.rows : null,
    transactionColumns,
    transactionsFileName(day),
    'transactions-export-csv',
  );

  const setFilter = (choice: Choice) => {
    // "all" and "day" both become null. With a day open, tapping "all" gives null, which equals
    // the filter already held; the check on day below keeps that from counting as a repeated tap,
    // so the day is cleared.
    const next = choice === 'today' || choice === 'active' ? choice : null;
    // Done before the branch, so a plain reload drops the selection too.
    exitSelectMode();
    // the chosen chip again reloads all the same
    if (next === filter && day === null) reload();
    else {
      setFilterState(next);
      setDay(null);
    }
  };

  // The picker closes whatever came back; without a date the list and the selection stay as they
  // were.
  const onDayPicked = ({ date: picked }: { date: Date | undefined }) => {
    setPickerFrom(null);
    if (!picked) return;
    exitSelectMode();
    // The same day picked again would leave the query's date text unchanged, so the reload has to
    // be asked for.
    if (filter === null && sameDay(picked, day)) reload();
    else {
      setDay(picked);
      setFilterState(null);
    }
  };

  // Gives the single-row calls one follow-up, a refresh of the list. It is memoised because
  // showActions, and through it renderRow, depends on it.
  const act = useCallback((action: () => Promise<unknown>) => run(action, () => refresh()), [run, refresh]);

  // Waits for the sheet to close with a choice and then carries it out. A result that matches no
  // case does nothing.
  const showActions = useCallback(
    async (row: TransactionRow) => {
      // Rows whose account is gone have no actions, and no sheet opens while another action runs.
      // renderRow also withholds the press handler from removed rows.
      if (row.accountRemoved || busy) return;
      const choice = await openSheet<TransactionAction>((close) => (
        <TransactionActionsSheet row={row} title={rowTitle(row)} onDone={close} />
      ));
      switch (choice) {
        case 'select':
          enter(row.selectionKey);
          return;
        case 'suspend':
          return act(() => orvix.transactions.suspendTransaction(row.kind, row.rowId));
        case 'unsuspend':
          return act(() => orvix.transactions.unsuspendTransaction(row.kind, row.rowId));
        case 'delete': {
          const yes = await confirm({
            title: texts.deleteTitle,
            message: texts.deleteMessage,
            cancelLabel: texts.cancel,
            confirmLabel: texts.delete,
            destructive: true,
          });
          // The server is called only after a yes; any other answer leaves the row untouched.
          if (yes) await act(() => orvix.transactions.deleteTransaction(row.kind, row.rowId));
          return;
        }
      }
    },
    [busy, openSheet, enter, act, orvix, confirm, texts],
  );

  const deleteSelected = async () => {
    // Copied before the question is asked, so the number confirmed and the keys sent agree even if
    // the selection changes meanwhile.
    const keys = [...selected];
    if (keys.length === 0 || busy) return;
    const yes = await confirm({
      title: texts.deleteSelectedTitle(keys.length),
      message: texts.deleteSelectedMessage,
      cancelLabel: texts.cancel,
      confirmLabel: texts.delete,
      destructive: true,
    });
    if (!yes) return;
    await run(
      () => orvix.transactions.deleteSelectedTransactions(keys),
      (deleted) => {
        showMessage(texts.deleted(deleted));
        // The selected keys belong to rows just deleted, so the selection is dropped before the
        // list loads again.
        exitSelectMode();
        reload();
      },
    );
  };

  const online = t.routers.online;
  const offline = t.routers.offline;
  const renderRow = useCallback(
    (row: TransactionRow) => {
      const status = transactionStatus(row);
      // One tone colours both the tile and its status text, so the two cannot disagree.
      const color = TONES[status.tone];
      const picked = isSelected(row.selectionKey);
      // An empty duration yields a null chip. Chips without a value become null in the same way
      // and are filtered out before the tile gets them.
      const duration = durationText(row, texts.duration);
      return (
        <AppListTile
          testID={`transaction-${row.selectionKey}`}
          icon="account-outline"
          color={color}
          title={rowTitle(row)}
          chips={[
            row.online === null ? null : (
              <OnlineChip key="online" online={row.online} label={row.online ? online : offline} />
            ),
            AppListTile.chip('tag-outline', row.packageName ?? '-'),
            AppListTile.chip('calendar-outline', formatDate(row.createdAt)),
            duration ? AppListTile.chip('clock-outline', duration) : null,
            row.dataUsedDisplay && row.dataUsedDisplay !== '-'
              ? AppListTile.chip('database-outline', row.dataUsedDisplay)
              : null,
            row.deviceMac ? AppListTile.chip('devices', row.deviceMac) : null,
          ].filter((chip) => chip !== null)}
          amount={formatTzs(row.amount)}
          status={transactionStatusText(row, texts.status)}
          statusColor={color}
          {...rowPress(row.selectionKey, row.accountRemoved ? undefined : () => void showActions(row))}
          selected={picked}
          checked={selectMode ? picked : undefined}
          leading={selectMode ? <SelectionMark checked={picked} /> : undefined}
        />
      );
    },
    [selectMode, isSelected, rowPress, showActions, online, offline, texts],
  );

  // The list's header, counted over all loaded rows, so typing in the search does not change the
  // numbers.
  const summary = (data: TransactionList) => {
    // A null online state means unknown, and such rows count on neither side. Of 10 rows with 3
    // unknown and 5 online, the chips show 5 and 2, not 5 and 5.
    const known = data.rows.filter((r) => r.online !== null);
    const total = data.totalDataUsedDisplay;
    // A "-" total is treated like a missing one, as it is for a row's own data use.
    const showTotal = total !== null && total !== '-';
    // Without rows nothing is shown, even if a total came along.
    if (data.rows.length === 0 || (known.length === 0 && !showTotal)) return <></>;
    const onCount = known.filter((r) => r.online).length;
    return (
      <View style={styles.summaries}>
        {known.length > 0 ? (
          <>
            <SummaryChip
              color={FixedColors.green}
              text={`${online}: ${onCount}`}
              testID="transactions-online-count"
            />
            <SummaryChip
              color={FixedColors.red}
              text={`${offline}: ${known.length - onCount}`}
              testID="transactions-offline-count"
            />
          </>
        ) : null}
        {showTotal ? (
          <SummaryChip
            color={FixedColors.teal}
            text={texts.dataToday(total)}
            testID="transactions-data-total"
          />
        ) : null}
      </View>
    );
  };

  // Select mode wins over the day, and the day over the title given by the route. That route title
  // stays when another filter is chosen.
  const title = selectMode
    ? texts.selectedCount(count)
    : day
      ? texts.dayTitle(format(day, 'd/M/yyyy'))
      : (params?.title ?? texts.title);
  const choice: Choice = day ? 'day' : (filter ?? 'all');

  // In select mode the header with the day picker and the filter chips both give way, and the
  // delete bar appears once at least one row is selected.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      {selectMode ? (
        <AppHeader title={title} close={{ onPress: exitSelectMode, testID: 'transactions-exit-select' }} />
      ) : (
        <AppHeader
          title={title}
          back
          actions={[
            {
              icon: 'calendar-month-outline',
              label: texts.pickDay,
              onPress: () => setPickerFrom(new Date()),
              testID: 'transactions-pick-day',
            },
            search.action,
            exportAction,
          ]}
        />
      )}
      {search.bar}
      {/* a box of its own: on the web the bar fills its parent's height */}
      <View style={styles.progress}>{busy ? <ProgressBar indeterminate /> : null}</View>
      {selectMode ? null : (
        <ChoiceChips<Choice>
          options={CHOICES.map((c) => ({ ...c, label: texts[c.value] }))}
          chosen={choice}
          onChoose={setFilter}
          contentStyle={styles.filters}
        />
      )}
      <View style={styles.page}>
        <RequestList
          testID="transactions-list"
          request={request}
          rows={() => search.rows}
          keyOf={(row) => row.selectionKey}
          renderRow={renderRow}
          header={summary}
          extraData={[selectMode, selected, online]}
          empty={search.empty({ icon: 'inbox-outline', message: texts.empty })}
        />
      </View>
      {selectMode && count > 0 ? (
        <BulkDeleteBar
          count={count}
          busy={busy}
          onPress={() => void deleteSelected()}
          testID="transactions-delete-selected"
        />
      ) : null}
      {pickerFrom ? (
        <DatePickerModal
          locale={pickerLocale}
          mode="single"
          visible
          date={day ?? pickerFrom}
          validRange={{ startDate: new Date(pickerFrom.getFullYear() - 2, 0, 1), endDate: pickerFrom }}
          startYear={pickerFrom.getFullYear() - 2}
          endYear={pickerFrom.getFullYear()}
          onDismiss={() => setPickerFrom(null)}
          onConfirm={onDayPicked}
        />
      ) : null}
    </View>
  );
}

/**
 * The page style serves the root and the box around the list, where flex lets the list take the
 * height left over. The progress box keeps its 3 units when idle, so the content below does not
 * jump when an action starts.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  progress: { height: 3, overflow: 'hidden' },
  filters: { paddingHorizontal: 12, paddingTop: 4, paddingBottom: 8, gap: 8 },
  summaries: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    paddingHorizontal: 12,
    paddingTop: 2,
    paddingBottom: 6,
  },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 6,
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  summaryText: { fontSize: 12 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  onlineChip: { flexDirection: 'row', alignItems: 'center', columnGap: 4 },
  onlineText: { fontSize: 12 },
});
