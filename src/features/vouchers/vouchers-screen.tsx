/*
 * Lists vouchers under a filter and a search, and lets the user copy, delete or generate them. The
 * filter state picks the query, its loaded list feeds the search, and the search rows feed the
 * list on screen. A second mode, select mode, replaces the header, the counts and the add button
 * with select-all and bulk delete, and both modes draw from the same loaded list and the same set
 * of selected ids. Sheets and dialogs are awaited: they resolve with a choice or a reply, and the
 * screen acts on it afterwards by messaging, reloading or opening the batch page.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { voucherQueries } from './api';
import * as json from '../../lib/json/read';
import { Voucher, voucherKey, voucherSearchFields, type VoucherBatchInput, type VoucherList } from './model';
import { useT } from '../../lib/i18n/locale-provider';
import { useOrvix } from '../orvix-service';
import { AppHeader } from '../../ui/app-header';
import { AppFab } from '../../ui/app-fab';
import { paperIcon } from '../../ui/app-icon';
import { AppListTile } from '../../ui/app-list-tile';
import { BulkDeleteBar } from '../../ui/bulk-delete-bar';
import { ChoiceChips } from '../../ui/choice-chips';
import { copyVoucherCode } from './clipboard';
import { blendColors, FixedColors, readableOn, withOpacity } from '../../ui/theme/colors';
import { useFeedback } from '../../ui/feedback';
import { useAction } from '../../ui/use-action';
import { weight } from '../../ui/theme/fonts';
import { formatDate } from '../../lib/formatters';
import { pushForResult } from '../../lib/navigation-result';
import { RequestList } from '../../ui/request-list';
import { useListSearch } from '../../ui/search-bar';
import { SelectionMark } from '../../ui/selection-mark';
import { useQueryRequest } from '../../ui/use-request';
import { useSelection } from '../../ui/use-selection';
import { useCrowded } from '../../ui/text-room';
import { VoucherGenerateSheet } from './components/voucher-generate-sheet';
import { rememberedPackage, rememberPackage } from './last-package';
import { voucherStatusText } from './components/voucher-texts';
import { voucherStatusColor } from './components/status-color';

/**
 * null stands for the "all" chip and goes to the voucher query as it is, so it is a real choice
 * here and not a missing one.
 */
type Filter = 'unused' | 'used' | null;

function CountChip({
  label,
  count,
  color,
  stacked,
}: {
  label: string;
  count: number;
  color: string;
  stacked: boolean;
}) {
  // The chip's tint has an opacity of 0.1, so the page shows through it. The text colour is
  // therefore worked out against the tint blended over the page, not against the full strength
  // colour.
  const page = useTheme().colors.background;
  const background = withOpacity(color, 0.1);
  const text = readableOn(color, blendColors(background, page));
  return (
    <View style={[styles.count, stacked ? null : styles.countBeside, { backgroundColor: background }]}>
      <Text style={[styles.countValue, weight('800'), { color: text }]}>{count}</Text>
      <Text style={[styles.countLabel, weight('500'), { color: text }]}>{label}</Text>
    </View>
  );
}

// page margins, the gap and both chips' padding; and both labels side by side at font scale 1
const COUNTS_FIXED_WIDTH = 90;
const COUNTS_TEXT_WIDTH = 170;

/**
 * `value` goes to the query, while `key` looks up the label in the voucher texts, so a new entry
 * needs a text of that name. `as const` keeps the keys literal, which lets `texts[f.key]`
 * type-check.
 */
const FILTERS = [
  { value: null, key: 'all', testID: 'vouchers-filter-all' },
  { value: 'unused', key: 'unused', testID: 'vouchers-filter-unused' },
  { value: 'used', key: 'used', testID: 'vouchers-filter-used' },
] as const;

/**
 * The body of the sheet behind a row. It performs nothing itself: both callbacks only report what
 * was pressed, and a null `onBatch` leaves the batch button out for a voucher that has no batch.
 */
function VoucherDetails({
  voucher,
  onCopy,
  onBatch,
}: {
  voucher: Voucher;
  onCopy: () => void;
  onBatch: (() => void) | null;
}) {
  const texts = useT().vouchers;
  const muted = readableOn(FixedColors.grey, useTheme().colors.surface);
  return (
    <View style={styles.details} testID="voucher-details">
      <Text style={[styles.detailsCode, weight('800')]}>{voucher.formattedCode}</Text>
      <Text style={[styles.detailsPackage, { color: muted }]}>{voucher.packageName ?? ''}</Text>
      <Text variant="bodyMedium">{texts.statusLine(voucherStatusText(voucher.status, texts.status))}</Text>
      <View style={styles.detailsActions}>
        <Button
          mode="outlined"
          icon={paperIcon('content-copy')}
          onPress={onCopy}
          style={styles.detailsButton}
        >
          {texts.copy}
        </Button>
        {onBatch ? (
          <Button
            mode="contained"
            icon={paperIcon('format-list-bulleted')}
            onPress={onBatch}
            style={styles.detailsButton}
          >
            {texts.wholeBatch}
          </Button>
        ) : null}
      </View>
    </View>
  );
}

export function VouchersScreen() {
  const t = useT();
  const texts = t.vouchers;
  const theme = useTheme();
  const orvix = useOrvix();
  const { showMessage, confirm, openSheet } = useFeedback();
  // ParamListBase accepts whatever route name it is given, so the compiler will not catch a
  // misspelt 'VoucherBatch' or 'VoucherBatches'; they must match the navigator by hand.
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // every message of this screen has the default look
  const { busy, run, isMounted } = useAction({ tone: 'default' });

  const [filter, setFilterState] = useState<Filter>(null);
  // The selection holds voucher ids, not rows or positions, so it has to be dropped whenever the
  // list under it is exchanged; setFilter and deleteSelected both do so.
  const {
    selectMode,
    selected,
    count,
    isSelected,
    rowPress,
    selectAll,
    clear,
    exit: exitSelectMode,
  } = useSelection<number>({ endsWhenEmpty: true });
  // The query is built from the current filter on each render, so changing the filter state is
  // enough to switch the request to another list.
  const request = useQueryRequest(voucherQueries.list(orvix.vouchers, filter), {
    genericError: t.common.errorGeneric,
  });
  const { refresh, reload } = request;
  // While the request is loading or has failed this is empty, which also hides the select-all
  // action in the header.
  const shown = request.state.status === 'data' ? request.state.data.vouchers : [];
  const countsStacked = useCrowded(COUNTS_FIXED_WIDTH, COUNTS_TEXT_WIDTH);
  // Without the length check an empty list would count as fully selected, since 0 equals 0.
  const allSelected = shown.length > 0 && count === shown.length;
  // The search takes the whole loaded list and hands back the rows to draw. Select all works on
  // the loaded list, not on the search rows.
  const search = useListSearch(shown, voucherSearchFields, {
    testID: 'vouchers-search',
    selected,
    keyOf: voucherKey,
  });

  // Select mode ends first, because the picked ids belong to the list that is about to be
  // replaced.
  const setFilter = (next: Filter) => {
    exitSelectMode();
    // Setting the same state again would make React skip the update, so pressing the chosen chip a
    // second time asks for a reload instead.
    if (next === filter) reload();
    else setFilterState(next);
  };

  // Compares sizes only, which holds as long as the selected ids all come from `list`. With 3 of 5
  // picked it selects all 5; with 5 of 5 it clears.
  const toggleSelectAll = (list: readonly Voucher[]) => {
    if (list.length > 0 && count === list.length) clear();
    else selectAll(list.map((v) => v.id));
  };

  const openBatch = useCallback(
    (input: VoucherBatchInput) =>
      void pushForResult<undefined, VoucherBatchInput>(navigation, 'VoucherBatch', input),
    [navigation],
  );

  // The sheet closes with a choice and the work happens after that, so copying and navigating run
  // from the screen and not from inside the sheet. A result other than the two choices does
  // nothing.
  const openDetails = useCallback(
    async (v: Voucher) => {
      const choice = await openSheet<'copy' | 'batch'>((close) => (
        <VoucherDetails
          voucher={v}
          onCopy={() => close('copy')}
          onBatch={v.batchId ? () => close('batch') : null}
        />
      ));
      if (choice === 'copy') await copyVoucherCode(v, texts, showMessage);
      else if (choice === 'batch' && v.batchId) openBatch({ batchId: v.batchId, vouchers: null });
    },
    [openSheet, showMessage, openBatch, texts],
  );

  const deleteSelected = async () => {
    // A copy taken before the question, so the number in the dialog and the ids sent are the same
    // even if the selection changes while it is open.
    const ids = [...selected];
    // An empty selection or an action still running stops here, before the user is asked anything.
    if (ids.length === 0 || busy) return;
    const yes = await confirm({
      title: texts.deleteSelectedTitle(ids.length),
      message: texts.deleteSelectedMessage,
      cancelLabel: texts.cancel,
      confirmLabel: texts.delete,
      destructive: true,
    });
    if (!yes) return;
    await run(
      () => orvix.vouchers.deleteSelectedVouchers(ids),
      ({ deleted, keptUsed }) => {
        // A reply of deleted 3 and keptUsed 2 names both numbers, while keptUsed 0 gives the plain
        // message. Select mode is left before the reload, so the ids just deleted do not stay
        // picked.
        showMessage(keptUsed < 1 ? texts.deleted(deleted) : texts.deletedKeptUsed(deleted, keptUsed));
        exitSelectMode();
        reload();
      },
    );
  };

  // Packages and the remembered package load together, and the sheet opens only when both are
  // there, since it takes them as props from its first render.
  const openGenerateSheet = () =>
    run(
      // offline the sheet still opens on the kept packages, so what is typed meets the refusal, not a dead button
      () => Promise.all([orvix.packages.packagesForForm(), rememberedPackage()]),
      async ([packages, remembered]) => {
        const reply = await openSheet<json.JsonObject>((close) => (
          <VoucherGenerateSheet
            packages={packages}
            remembered={remembered}
            onDone={(r, packageId) => {
              // Not awaited, so the sheet closes without waiting for the package to be stored.
              void rememberPackage(packageId);
              close(r);
            }}
          />
        ));
        // No reply means the sheet was closed without generating, so the list stays as it is.
        if (!reply) return;
        // Comes before the mounted check, so the refresh is requested even when the user has left
        // the screen; the message and the navigation below are not.
        void refresh();
        if (!isMounted()) return;
        const batchId = json.optText(reply, 'batch_id');
        const created = json.intOr(reply, 'created', 0);
        // Without a batch id there is no page to open, so the count is told here: `created` 5
        // gives `generated(5)`, and a reply lacking the number counts as 0.
        if (batchId === null) {
          showMessage(texts.generated(created));
          return;
        }
        // the new batch's page tells of it: a message raised here would leave with this screen
        const vouchers = json.listOr(reply, 'vouchers', Voucher.fromJson);
        openBatch({ batchId, vouchers, generated: created });
      },
    );

  // The dependencies include the select mode and `isSelected`, since a row built with older ones
  // would show an outdated mark. The list also gets `selected` as extraData for the same reason.
  const renderRow = useCallback(
    (v: Voucher) => {
      const color = voucherStatusColor(v.status);
      const picked = isSelected(v.id);
      return (
        <AppListTile
          testID={`voucher-${v.id}`}
          icon="ticket-outline"
          color={color}
          title={v.formattedCode}
          chips={[
            AppListTile.chip('tag-outline', v.packageName ?? '-'),
            AppListTile.chip('calendar-outline', formatDate(v.createdAt)),
          ]}
          status={voucherStatusText(v.status, texts.status)}
          statusColor={color}
          {...rowPress(v.id, () => void openDetails(v))}
          selected={picked}
          checked={selectMode ? picked : undefined}
          leading={selectMode ? <SelectionMark checked={picked} /> : undefined}
        />
      );
    },
    [selectMode, isSelected, rowPress, openDetails, texts],
  );

  // Select mode takes the filter chips away, so the filter cannot be changed from them while ids
  // are picked. The two counts come with the loaded data and are not counted from the rows.
  const header = (data: VoucherList) =>
    selectMode ? (
      <TouchableRipple
        onPress={() => toggleSelectAll(data.vouchers)}
        role="checkbox"
        aria-checked={allSelected}
        testID="vouchers-select-all-row"
      >
        <View style={styles.selectAll}>
          <SelectionMark checked={allSelected} />
          <Text style={weight('700')}>
            {count === data.vouchers.length ? texts.deselectAll : texts.selectAllCount(data.vouchers.length)}
          </Text>
        </View>
      </TouchableRipple>
    ) : (
      <View>
        <View style={[styles.counts, countsStacked ? styles.countsStacked : null]}>
          <CountChip
            label={texts.unused}
            count={data.unusedCount}
            color={FixedColors.orange}
            stacked={countsStacked}
          />
          <CountChip
            label={texts.used}
            count={data.usedCount}
            color={FixedColors.green}
            stacked={countsStacked}
          />
        </View>
        <ChoiceChips
          options={FILTERS.map((f) => ({ value: f.value, label: texts[f.key], testID: f.testID }))}
          chosen={filter}
          onChoose={setFilter}
          contentStyle={styles.filters}
        />
      </View>
    );

  // The add button needs select mode off and the delete bar needs it on with at least one id
  // picked, so the two never share the bottom of the page.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      {selectMode ? (
        <AppHeader
          title={texts.selectedCount(count)}
          close={{ onPress: exitSelectMode, testID: 'vouchers-exit-select' }}
          actions={
            shown.length > 0
              ? [
                  {
                    icon: allSelected ? 'select-off' : 'select-all',
                    label: allSelected ? texts.deselectAll : texts.selectAll,
                    onPress: () => toggleSelectAll(shown),
                    testID: 'vouchers-select-all',
                  },
                ]
              : []
          }
        />
      ) : (
        <AppHeader
          title={texts.title}
          actions={[
            {
              icon: 'package-variant',
              label: texts.batchesTooltip,
              onPress: () => navigation.navigate('VoucherBatches'),
              testID: 'vouchers-batches',
            },
            search.action,
          ]}
        />
      )}
      {search.bar}
      <RequestList
        testID="vouchers-list"
        request={request}
        rows={() => search.rows}
        keyOf={(v) => String(v.id)}
        renderRow={renderRow}
        header={header}
        extraData={selected}
        empty={search.empty({
          icon: 'ticket-outline',
          message: texts.empty,
          height: 200,
        })}
        bottomSpace={90}
      />
      {selectMode && count > 0 ? (
        <BulkDeleteBar
          count={count}
          busy={busy}
          onPress={() => void deleteSelected()}
          testID="vouchers-delete-selected"
        />
      ) : null}
      {selectMode ? null : (
        <AppFab
          icon="plus"
          label={texts.generate}
          onPress={() => void openGenerateSheet()}
          testID="vouchers-generate"
        />
      )}
    </View>
  );
}

/**
 * COUNTS_FIXED_WIDTH is the sum of values here: 2 × 12 page padding, 10 gap and 4 × 14 chip
 * padding make 90. Change one of them and the constant has to follow.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  counts: { flexDirection: 'row', gap: 10, paddingHorizontal: 12, paddingTop: 4 },
  countsStacked: { flexDirection: 'column' },
  countBeside: { flex: 1 },
  count: { borderRadius: 14, paddingVertical: 12, paddingHorizontal: 14 },
  countValue: { fontSize: 26 },
  countLabel: { fontSize: 12, marginTop: 2 },
  filters: { paddingHorizontal: 12, paddingVertical: 10, gap: 8 },
  selectAll: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 6 },
  details: { paddingHorizontal: 20, paddingBottom: 20, alignItems: 'center' },
  detailsCode: { fontSize: 28, letterSpacing: 3, marginTop: 8 },
  detailsPackage: { marginTop: 4, marginBottom: 8 },
  detailsActions: { flexDirection: 'row', gap: 12, marginTop: 16 },
  detailsButton: { borderRadius: 12 },
});
