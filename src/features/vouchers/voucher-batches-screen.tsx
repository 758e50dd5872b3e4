/*
 * Loads the voucher batches, filters them in memory and shows each as a card that can be opened,
 * deleted or picked for a joint delete. The chosen filter and the selection are separate state, so
 * changing the filter neither sends a request nor drops a pick. Both delete paths run in the same
 * order: ask, send the request, show the counts from the reply, reload the list. They share one
 * action runner, whose busy flag also disables the delete button in the header. Opening a batch
 * waits for that page to close and then reloads, because the counts can have changed meanwhile.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { memo, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { voucherQueries } from './api';
import type { VoucherBatchInput, VoucherBatchSummary } from './model';
import { useT } from '../../lib/i18n/locale-provider';
import type { Translations } from '../../lib/i18n/sw';
import { useOrvix } from '../orvix-service';
import { AppHeader } from '../../ui/app-header';
import { AppIcon } from '../../ui/app-icon';
import { RowMenu } from '../../ui/app-list-tile';
import { ChoiceChips } from '../../ui/choice-chips';
import { FixedColors, withOpacity } from '../../ui/theme/colors';
import { useFeedback } from '../../ui/feedback';
import { weight } from '../../ui/theme/fonts';
import { formatDate } from '../../lib/formatters';
import { pushForResult } from '../../lib/navigation-result';
import { RequestList } from '../../ui/request-list';
import { SelectionMark } from '../../ui/selection-mark';
import { useQueryRequest } from '../../ui/use-request';
import { useAction } from '../../ui/use-action';
import { useSelection } from '../../ui/use-selection';
import { batchName } from './components/voucher-texts';

type BatchFilter = 'all' | 'hasUnused' | 'fullyUsed';

/**
 * Only the unused count decides. A batch with 3 unused and 2 used passes hasUnused, one with 0
 * unused passes fullyUsed, and no count passes both.
 */
function passes(filter: BatchFilter, b: VoucherBatchSummary): boolean {
  if (filter === 'hasUnused') return b.unused >= 1;
  if (filter === 'fullyUsed') return b.unused === 0;
  return true;
}

/** What follows a delete message when used vouchers stayed, else nothing. */
function keptText(keptUsed: number, texts: Translations['vouchers']): string {
  // An empty string rather than null, because callers append the result with + and null would be
  // printed as a word.
  return keptUsed >= 1 ? texts.keptUsed(keptUsed) : '';
}

/** Where and when: the router and the date that are known, else nothing (no lone dash). */
function placeLine(b: VoucherBatchSummary): string {
  // The filter drops null, undefined and empty parts before joining, so a batch with only a date
  // gets no separator. With neither part the result is empty, and the card then leaves out the
  // whole line.
  return [b.routerName, b.createdAt ? formatDate(b.createdAt) : null].filter(Boolean).join(' • ');
}

/**
 * onTap and onLongPress arrive by spreading what rowPress returns, so their names must match it.
 * onOpen and onDelete serve the row menu, which exists only outside select mode.
 */
interface BatchCardProps {
  batch: VoucherBatchSummary;
  selectMode: boolean;
  selected: boolean;
  onTap: (() => void) | undefined;
  onLongPress: (() => void) | undefined;
  onOpen: (b: VoucherBatchSummary) => void;
  onDelete: (b: VoucherBatchSummary) => void;
}

/**
 * The same row acts as a button or as a checkbox depending on selectMode. In select mode the mark
 * replaces the badge and the menu disappears, leaving a tap on the row as the way to change the
 * pick.
 */
const BatchCard = memo(function BatchCard(props: BatchCardProps) {
  const { batch, selectMode, selected } = props;
  const theme = useTheme();
  const texts = useT().vouchers;
  const name = batchName(batch, texts);
  // The same boundary as the fullyUsed filter: 0 unused is green, 1 or more is orange. The colour
  // is used in full for the icon and at 15% behind it.
  const badge = batch.unused < 1 ? FixedColors.green : FixedColors.orange;
  // The base for the ids of the mark, the badge and the menu, which tests build from the batch id.
  const testID = `batch-${batch.batchId}`;

  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: theme.colors.surface,
          borderColor: selected ? theme.colors.primary : theme.colors.outlineVariant,
          borderWidth: selected ? 2 : 1,
        },
      ]}
    >
      <TouchableRipple
        onPress={props.onTap}
        onLongPress={props.onLongPress}
        borderless
        style={styles.ripple}
        accessibilityRole={selectMode ? 'checkbox' : 'button'}
        aria-checked={selectMode ? selected : undefined}
        testID={testID}
      >
        <View style={styles.row}>
          {selectMode ? (
            <SelectionMark checked={selected} testID={`${testID}-check`} />
          ) : (
            <View
              style={[styles.badge, { backgroundColor: withOpacity(badge, 0.15) }]}
              testID={`${testID}-badge`}
            >
              <AppIcon name="ticket-confirmation-outline" size={22} color={badge} />
            </View>
          )}
          <View style={styles.middle}>
            <Text style={[styles.title, weight('600')]} numberOfLines={2}>
              {name}
            </Text>
            <Text style={[styles.lines, weight('400'), { color: theme.colors.onSurfaceVariant }]}>
              {[texts.batchCounts(batch.total, batch.unused, batch.used), placeLine(batch)]
                .filter(Boolean)
                .join('\n')}
            </Text>
          </View>
        </View>
      </TouchableRipple>
      {selectMode ? null : (
        // beside the row, not inside it: a button within a button is one control to a screen reader
        <RowMenu
          items={[
            { label: texts.batchOpen, value: 'open' },
            { label: texts.delete, value: 'delete' },
          ]}
          name={name}
          onSelected={(value) => (value === 'open' ? props.onOpen(batch) : props.onDelete(batch))}
          testID={`${testID}-menu`}
        />
      )}
    </View>
  );
});

export function VoucherBatchesScreen() {
  const theme = useTheme();
  const t = useT();
  const texts = t.vouchers;
  const orvix = useOrvix();
  const { showMessage, confirm } = useFeedback();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // One runner for both kinds of delete, so busy covers whichever is under way. The success
  // callback is skipped when the server refuses, which leaves the list and the selection as they
  // were.
  const { busy, run, isMounted } = useAction();
  const request = useQueryRequest(voucherQueries.batches(orvix.vouchers));
  // Taken out of the request so the callbacks below can depend on this function alone and not on
  // the whole request object.
  const { refresh } = request;

  // Only narrows what is drawn. A picked batch that the filter hides stays selected and is still
  // part of a joint delete.
  const [filter, setFilter] = useState<BatchFilter>('all');
  // batches stay in select mode when the last one is untoggled, so a new pick needs no second long press
  const {
    selectMode,
    selected,
    count,
    exit: exitSelectMode,
    rowPress,
    isSelected,
  } = useSelection<string>({ endsWhenEmpty: false });

  // The wait lasts until the batch page closes. No value is expected back, hence the undefined
  // result type, and null vouchers make that page load its own by batch id.
  const openBatch = useCallback(
    async (b: VoucherBatchSummary) => {
      await pushForResult<undefined, VoucherBatchInput>(navigation, 'VoucherBatch', {
        batchId: b.batchId,
        vouchers: null,
      });
      // This screen may itself be gone by the time the wait ends, and then there is no list left
      // to refresh.
      if (isMounted()) await refresh();
    },
    [navigation, refresh, isMounted],
  );

  const deleteOne = useCallback(
    async (b: VoucherBatchSummary) => {
      // With 2 used vouchers the question gains a sentence saying they stay. With 0 it adds
      // nothing.
      const kept = b.used >= 1 ? texts.deleteBatchKeepsUsed(b.used) : '';
      const yes = await confirm({
        title: texts.deleteBatchTitle,
        message: texts.deleteBatchMessage(b.unused, batchName(b, texts)) + kept,
        cancelLabel: texts.cancel,
        confirmLabel: texts.delete,
      });
      if (!yes) return;
      await run(
        () => orvix.vouchers.deleteVoucherBatch(b.batchId),
        (r) => {
          // These counts come from the reply, while the question used those of the loaded list, so
          // the two can differ if vouchers were used in between.
          showMessage(texts.deleted(r.deleted) + keptText(r.keptUsed, texts));
          return refresh();
        },
      );
    },
    [confirm, orvix, showMessage, refresh, run, texts],
  );

  // Asks about and deletes the picks as one request. The ids keep the order in which the batches
  // were picked.
  const deleteSelected = useCallback(async () => {
    if (selected.length === 0) return;
    // The question and the request use this same array, so the number confirmed is the number sent
    // even if the selection changes while the dialog is open.
    const ids = selected;
    const yes = await confirm({
      title: texts.deleteBatchesTitle(ids.length),
      message: texts.deleteBatchesMessage,
      cancelLabel: texts.cancel,
      confirmLabel: texts.delete,
    });
    if (!yes) return;
    await run(
      () => orvix.vouchers.deleteSelectedVoucherBatches(ids),
      (r) => {
        showMessage(texts.batchesDeleted(r.batchesProcessed, r.deleted) + keptText(r.keptUsed, texts));
        // Select mode ends only after success. A refusal keeps the picks, so the user can try
        // again without choosing them anew.
        exitSelectMode();
        return refresh();
      },
    );
  }, [selected, confirm, orvix, showMessage, exitSelectMode, refresh, run, texts]);

  // rowPress decides what a tap means: it opens the batch normally and toggles it in select mode.
  // The selection functions are dependencies because a row drawn with old ones would show or
  // change an outdated pick.
  const renderRow = useCallback(
    (b: VoucherBatchSummary) => (
      <BatchCard
        batch={b}
        selectMode={selectMode}
        selected={isSelected(b.batchId)}
        {...rowPress(b.batchId, () => void openBatch(b))}
        onOpen={(x) => void openBatch(x)}
        onDelete={(x) => void deleteOne(x)}
      />
    ),
    [selectMode, isSelected, rowPress, openBatch, deleteOne],
  );

  // Receives the full list rather than the filtered rows, so with 3 batches the first chip reads 3
  // under every filter.
  const header = useCallback(
    (all: VoucherBatchSummary[]) => (
      <ChoiceChips<BatchFilter>
        options={[
          { value: 'all', label: texts.batchesAll(all.length), testID: 'batch-filter-all' },
          { value: 'hasUnused', label: texts.batchesHasUnused, testID: 'batch-filter-hasUnused' },
          { value: 'fullyUsed', label: texts.batchesFullyUsed, testID: 'batch-filter-fullyUsed' },
        ]}
        chosen={filter}
        onChoose={setFilter}
        contentStyle={styles.filters}
      />
    ),
    [filter, texts],
  );

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      {selectMode ? (
        <AppHeader
          title={texts.batchesSelectedCount(count)}
          close={{ onPress: exitSelectMode, testID: 'batches-exit-select' }}
          actions={[
            {
              icon: 'delete-outline',
              label: t.common.deleteSelected,
              // Disabled while a delete runs, which stops a second one from starting, and at a
              // count of 0, which can occur because select mode outlasts the last pick.
              onPress: () => void deleteSelected(),
              disabled: busy || count === 0,
              testID: 'batches-delete-selected',
            },
          ]}
        />
      ) : (
        <AppHeader title={texts.batchesTitle} back />
      )}
      <RequestList
        testID="batches-list"
        request={request}
        rows={(all) => all.filter((b) => passes(filter, b))}
        keyOf={(b) => b.batchId}
        renderRow={renderRow}
        header={header}
        empty={{ icon: 'package-variant-closed', message: texts.batchesEmpty }}
        extraData={[selectMode, selected]}
      />
    </View>
  );
}

/**
 * The card is a row: the pressable part takes the free width and the menu sits beside it. The
 * badge radius is half its 42 side, which makes it a circle, and the hidden overflow clips content
 * to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  filters: { paddingHorizontal: 12, paddingTop: 4, paddingBottom: 4, columnGap: 8 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    marginHorizontal: 12,
    marginVertical: 4,
    paddingRight: 4,
    overflow: 'hidden',
  },
  ripple: { flex: 1, borderRadius: 14 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingLeft: 12 },
  badge: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, marginHorizontal: 12 },
  title: { fontSize: 15 },
  lines: { fontSize: 12, marginTop: 3, lineHeight: 17 },
});
