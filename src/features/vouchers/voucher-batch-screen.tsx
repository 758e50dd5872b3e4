/*
 * Shows one batch of vouchers and sends its codes out by clipboard, CSV file, 58 mm roll or the
 * server's PDF. The vouchers come either from the page that opened this one or from the server,
 * and the query result feeds everything else. From it come the searched rows, the counts in
 * `summary`, and `scope`, the vouchers that the roll and the CSV take. The `includeUsed` switch
 * widens `scope` to the whole batch and also decides whether the PDF asks first. Label lengths and
 * the room on the screen choose between three button layouts.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Switch, Text, useTheme } from 'react-native-paper';

import { voucherQueries } from './api';
import { voucherSearchFields, VoucherBatchSummary } from './model';
import type { Voucher, VoucherBatchInput } from './model';
import { printPdf, sharePdf } from '../../platform/pdf-output';
import { useT } from '../../lib/i18n/locale-provider';
import { useOrvix } from '../orvix-service';
import { AppHeader } from '../../ui/app-header';
import { paperIcon } from '../../ui/app-icon';
import { copyAllCodes, copyVoucherCode } from './clipboard';
import { useFeedback } from '../../ui/feedback';
import { useAction } from '../../ui/use-action';
import { weight } from '../../ui/theme/fonts';
import { readableOn } from '../../ui/theme/colors';
import { IconAction } from '../../ui/icon-action';
import { resultInput, useResultPage } from '../../lib/navigation-result';
import { RequestList } from '../../ui/request-list';
import { useListSearch } from '../../ui/search-bar';
import { useQueryRequest } from '../../ui/use-request';
import { useCsvExport } from '../../ui/csv-export';
import { useCrowded } from '../../ui/text-room';
import { batchFileName, voucherColumns } from './csv';
import type { RootScreenProps } from '../../lib/navigation-types';
import { RollPrintButton } from './components/roll-print-button';
import { voucherStatusColor } from './components/status-color';
import { batchName, voucherStatusText } from './components/voucher-texts';

/**
 * One shared array for the time without data, so the search is given the same reference on each
 * render instead of a new empty list.
 */
const NONE: readonly Voucher[] = [];

// page margins, gaps, the share button and each button's icon and label margins; a label character
const ROW_FIXED_WIDTH = 216;
/**
 * Room for the print and share buttons alone, without the copy button, and so less than the full
 * row needs.
 */
const PAIR_FIXED_WIDTH = 144;
/**
 * An estimate that turns a label's length into width. "Nakili Zote" and "Chapisha/PDF" have 11 +
 * 12 = 23 characters, so 184 is reckoned for text beside the 216 of the full row.
 */
const CHAR_WIDTH = 8;
// a row's margins, border, padding and copy button; a hyphenated ten-digit code at font scale 1
const CODE_FIXED_WIDTH = 88;
/**
 * Kept apart from the fixed 88 because only the text part grows with the font scale.
 */
const CODE_TEXT_WIDTH = 124;

/** The batch's name, package and counts, and whether printing takes the used vouchers too. */
function BatchHeading({
  summary,
  includeUsed,
  onIncludeUsed,
  scopeCount,
}: {
  summary: VoucherBatchSummary;
  /**
   * Held by the screen, not here, because the roll, the CSV and the PDF question depend on it as
   * well.
   */
  includeUsed: boolean;
  onIncludeUsed: (value: boolean) => void;
  /**
   * How many vouchers the roll and the CSV would take now: for a batch of 4 with 2 unused, 2 with
   * the switch off and 4 with it on.
   */
  scopeCount: number;
}) {
  const theme = useTheme();
  const texts = useT().vouchers;
  const muted = readableOn(theme.colors.onSurfaceVariant, theme.colors.surface);
  // Everything that is not unused, expired vouchers included, so it can exceed `summary.used`: 4
  // in all with 2 unused and 1 used gives 2. At 0 the switch and the line under it are left out,
  // as both positions would mean the same vouchers.
  const spent = summary.total - summary.unused;
  // Zero is tested first, because "0 unused" would not tell the user that there is nothing to
  // print.
  const scope =
    scopeCount === 0
      ? texts.scopeNone
      : includeUsed
        ? texts.scopeAll(scopeCount)
        : texts.scopeUnused(scopeCount);
  return (
    <View
      style={[
        styles.heading,
        { borderColor: theme.colors.outlineVariant, backgroundColor: theme.colors.surface },
      ]}
      testID="batch-heading"
    >
      <Text variant="titleMedium" role="heading" style={weight('700')}>
        {batchName(summary, texts)}
      </Text>
      {summary.packageName ? (
        <Text variant="bodyMedium" style={{ color: muted }}>
          {texts.batchPackage(summary.packageName)}
        </Text>
      ) : null}
      <Text variant="bodyMedium" style={[styles.counts, weight('500')]} testID="batch-counts">
        {texts.batchCounts(summary.total, summary.unused, summary.used)}
      </Text>
      {spent > 0 ? (
        <>
          <View style={[styles.switchRow, { borderTopColor: theme.colors.outlineVariant }]}>
            <Text variant="bodyLarge" style={[styles.switchText, weight('500')]}>
              {texts.includeUsed}
            </Text>
            <Switch
              value={includeUsed}
              onValueChange={onIncludeUsed}
              accessibilityLabel={texts.includeUsed}
              testID="batch-include-used"
            />
          </View>
          <Text variant="bodySmall" style={{ color: muted }} testID="batch-scope">
            {scope}
          </Text>
        </>
      ) : null}
    </View>
  );
}

export function VoucherBatchScreen({ navigation, route }: RootScreenProps<'VoucherBatch'>) {
  const theme = useTheme();
  const texts = useT().vouchers;
  const orvix = useOrvix();
  const { showMessage, confirm } = useFeedback();
  // Read once, on the first render, and kept in state, so later renders go on with the same input.
  const [input] = useState(() => resultInput<VoucherBatchInput>(route.params.requestId));
  // returns nothing, but leaving must still tell the opener that the page closed
  useResultPage<undefined>(navigation as unknown as NavigationProp<ParamListBase>, route.params.requestId);
  const batchId = input?.batchId ?? '';
  // Null and an empty list are treated alike further down: neither seeds the query, so the server
  // is asked.
  const passed = input?.vouchers ?? null;
  // One flag for printing and sharing. It disables both buttons and the roll button while a
  // download or its output is running.
  const { busy, run } = useAction();
  // all in one row while both labels fit beside the share button; then copying on a row of its
  // own; then each button on its own row, sharing with its name
  const oneRow = !useCrowded(ROW_FIXED_WIDTH, (texts.copyAll.length + texts.printPdf.length) * CHAR_WIDTH);
  // Matters only when the full row does not fit. It leaves out the copy label, which has its own
  // row by then: "Chapisha/PDF" is 12 characters, so 96 beside the fixed 144.
  const printFits = !useCrowded(PAIR_FIXED_WIDTH, texts.printPdf.length * CHAR_WIDTH);
  const layout = oneRow ? 'row' : printFits ? 'pair' : 'column';
  const codeCrowded = useCrowded(CODE_FIXED_WIDTH, CODE_TEXT_WIDTH);
  // dead codes stay off paper and out of the file unless asked for
  const [includeUsed, setIncludeUsed] = useState(false);

  // vouchers handed over after a generation seed the batch's entry and are shown
  // as they are; every later load (pull-to-refresh, retry) asks the server
  const seeded = passed !== null && passed.length > 0 ? passed : undefined;
  // The infinite stale time stops handed-over vouchers from being fetched again as the page opens.
  // With nothing handed over it is 0, so opening the page loads the batch even if an older copy is
  // cached.
  const request = useQueryRequest({
    ...voucherQueries.batch(orvix.vouchers, batchId),
    initialData: seeded,
    staleTime: seeded ? Infinity : 0,
  });
  // Null while loading and after a failure. `summary` and `scope` are then null too, which keeps
  // the heading and the buttons away.
  const data = request.state.status === 'data' ? request.state.data : null;
  // Searching narrows the listed rows only. `summary` and `scope` are built from `data`, so the
  // counts, the roll and the CSV cover vouchers that the search hides.
  const search = useListSearch(data ?? NONE, voucherSearchFields, { testID: 'batch-search' });

  const summary = useMemo(
    () => (data ? VoucherBatchSummary.fromVouchers(batchId, data) : null),
    [data, batchId],
  );
  // Null means not loaded, an empty list means loaded with nothing printable. The difference
  // matters in the header, which must still appear for a fully used batch so that the switch can
  // be reached. Filtering keeps the order of the list.
  const scope = useMemo(
    () => (data === null ? null : includeUsed ? data : data.filter((v) => v.printable)),
    [data, includeUsed],
  );

  // told once, as the new batch opens
  const generated = input?.generated;
  // A ref, since changing it needs no new render. The effect runs again whenever `texts` or
  // `showMessage` changes, and without this mark the message would be repeated.
  const told = useRef(false);
  useEffect(() => {
    // Compared with undefined, so a count of 0 would still be announced.
    if (told.current || generated === undefined) return;
    told.current = true;
    showMessage(texts.generatedBatch(generated));
  }, [generated, showMessage, texts]);

  const csv = useCsvExport();
  // The columns are built in a callback that receives `t`, because the file may be in another
  // language than the page.
  const exportAction = csv.action(
    scope,
    (t) => voucherColumns(t, batchId),
    batchFileName(batchId),
    'batch-export-csv',
  );

  // the server's sheet is the whole batch as far as the app can tell: with used codes left out
  // elsewhere, printing it asks first
  const handOver = useCallback(
    async (output: (bytes: Uint8Array, fileName: string) => Promise<void>) => {
      // Asks only when the sheet would hold more than the user has chosen. With 4 vouchers, 2 of
      // them unused, and the switch off, 4 > 2 and the question comes; a batch with all unused, or
      // with the switch on, goes straight to the download.
      if (summary && summary.total > summary.unused && !includeUsed) {
        const yes = await confirm({
          title: texts.pdfWholeBatchTitle,
          message: texts.pdfWholeBatchMessage(summary.total, summary.total - summary.unused, summary.unused),
          cancelLabel: texts.cancel,
          confirmLabel: texts.pdfContinue,
        });
        // Must come before `run`, so that declining costs no request. After a yes, `run` fetches
        // the bytes and then passes them to `output`, which is either printing or sharing; the
        // rest is the same for both.
        if (!yes) return;
      }
      // a failing print or share facility is reported as well, not left as an unhandled rejection
      await run(
        () => orvix.vouchers.fetchVoucherBatchPdf(batchId),
        (bytes) => output(bytes, `vocha-${batchId}.pdf`),
      );
    },
    [orvix, batchId, run, confirm, summary, includeUsed, texts],
  );

  // Memoised so that it changes only with the theme, the texts or the layout of the code, and not
  // when `busy` or the switch changes.
  const renderRow = useCallback(
    (v: Voucher) => {
      // The copy button, the details and the code are built once as elements, because the two
      // layouts below place the same three parts differently.
      const copy = (
        <IconAction
          icon="content-copy"
          label={texts.copyCode(v.formattedCode)}
          tooltip={texts.copy}
          onPress={() => void copyVoucherCode(v, texts, showMessage)}
          testID={`batch-voucher-${v.id}-copy`}
        />
      );
      // A voucher without a package name shows a dash. The status colour is passed through
      // `readableOn` together with the surface it is drawn on.
      const details = (
        <View style={styles.details}>
          <Text style={[styles.detail, weight('400'), { color: theme.colors.onSurfaceVariant }]}>
            {v.packageName ?? '-'}
          </Text>
          <Text
            style={[
              styles.detail,
              weight('600'),
              { color: readableOn(voucherStatusColor(v.status), theme.colors.surface) },
            ]}
            testID={`batch-voucher-${v.id}-status`}
          >
            {voucherStatusText(v.status, texts.status)}
          </Text>
        </View>
      );
      const code = <Text style={[styles.code, weight('700')]}>{v.formattedCode}</Text>;
      // `rowStacked` follows `row` in the list, so its direction, alignment and top padding win.
      return (
        <View
          style={[
            styles.row,
            codeCrowded ? styles.rowStacked : null,
            { borderColor: theme.colors.outlineVariant, backgroundColor: theme.colors.surface },
          ]}
          testID={`batch-voucher-${v.id}`}
        >
          {codeCrowded ? (
            // the code keeps the whole width, so it never breaks at its hyphen
            <>
              <View style={styles.codeAlone}>{code}</View>
              <View style={styles.under}>
                <View style={styles.middle}>{details}</View>
                {copy}
              </View>
            </>
          ) : (
            <>
              <View style={styles.middle}>
                {code}
                {details}
              </View>
              {copy}
            </>
          )}
        </View>
      );
    },
    [theme, showMessage, texts, codeCrowded],
  );

  // Shares a row with the other buttons only in the `row` layout. In the other two it stands alone
  // and takes the style that brings its own side margins.
  const copyAll = (list: Voucher[]) => (
    <Button
      mode="outlined"
      icon={paperIcon('content-copy')}
      onPress={() => void copyAllCodes(list, texts, showMessage)}
      style={layout === 'row' ? styles.action : styles.wide}
      labelStyle={styles.actionLabel}
      testID="batch-copy-all"
    >
      {texts.copyAll}
    </Button>
  );

  // The spinner and the loading label also appear while sharing, because both go through the same
  // `busy` flag. The button fills its row until the `column` layout, where it stands alone.
  const print = (
    <Button
      mode="contained"
      icon={paperIcon('printer')}
      loading={busy}
      onPress={() => void handOver(printPdf)}
      disabled={busy}
      style={layout === 'column' ? styles.wide : styles.action}
      labelStyle={styles.actionLabel}
      testID="batch-print"
    >
      {busy ? texts.loading : texts.printPdf}
    </Button>
  );

  // an icon beside the print button; a named button of its own once that would cut the print label
  const share =
    layout === 'column' ? (
      <Button
        mode="outlined"
        icon={paperIcon('share-variant')}
        onPress={() => void handOver(sharePdf)}
        disabled={busy}
        style={styles.wide}
        labelStyle={styles.actionLabel}
        testID="batch-share"
      >
        {texts.sharePdf}
      </Button>
    ) : (
      <IconAction
        icon="share-variant"
        size={24}
        mode="outlined"
        label={texts.sharePdf}
        onPress={() => void handOver(sharePdf)}
        disabled={busy}
        testID="batch-share"
      />
    );

  // An empty view stands in until there is something to act on; the checks also narrow `summary`
  // and `scope` to non-null for the code below. `scope` may still be empty here. The roll button
  // gets `scope`, while the copy button gets the list it is called with.
  const header = (list: Voucher[]) =>
    list.length === 0 || summary === null || scope === null ? (
      <View />
    ) : (
      <>
        <BatchHeading
          summary={summary}
          includeUsed={includeUsed}
          onIncludeUsed={setIncludeUsed}
          scopeCount={scope.length}
        />
        {layout === 'row' ? (
          <View style={styles.actions}>
            {copyAll(list)}
            {print}
            {share}
          </View>
        ) : layout === 'pair' ? (
          <>
            {copyAll(list)}
            <View style={styles.actions}>
              {print}
              {share}
            </View>
          </>
        ) : (
          <View style={styles.column}>
            {copyAll(list)}
            {print}
            {share}
          </View>
        )}
        <RollPrintButton vouchers={scope} disabled={busy} />
      </>
    );

  // The list is given `busy` as extra data because the buttons in its header change with it while
  // the rows' own data stays the same.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppHeader title={texts.batchesTitle} back actions={[search.action, exportAction]} />
      {search.bar}
      <RequestList
        testID="batch-list"
        request={request}
        rows={() => search.rows}
        keyOf={(v) => String(v.id)}
        renderRow={renderRow}
        header={header}
        empty={search.empty({ icon: 'ticket-confirmation-outline', message: texts.batchEmpty })}
        extraData={busy}
      />
    </View>
  );
}

/**
 * `actions` pads its sides by 12, so the buttons inside need no margin, while `wide` carries that
 * 12 itself for buttons outside such a row. `row` has left padding but none on the right, where
 * the copy button sits; `codeAlone` adds the missing 14 when the code has a line to itself.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  heading: {
    borderWidth: 1,
    borderRadius: 14,
    marginHorizontal: 12,
    marginTop: 4,
    paddingHorizontal: 14,
    paddingVertical: 10,
    rowGap: 2,
  },
  counts: { marginTop: 2 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    marginTop: 8,
    paddingTop: 6,
  },
  switchText: { flex: 1, marginRight: 12 },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    columnGap: 8,
  },
  action: { flex: 1 },
  wide: { marginHorizontal: 12, marginTop: 8 },
  column: { paddingBottom: 8 },
  // Paper's wide label margins cut "Chapisha/PDF" on a 412 dp phone
  actionLabel: { marginLeft: 24, marginRight: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 12,
    marginHorizontal: 12,
    marginVertical: 4,
    paddingLeft: 14,
    paddingVertical: 4,
  },
  rowStacked: { flexDirection: 'column', alignItems: 'stretch', paddingTop: 8 },
  codeAlone: { paddingRight: 14 },
  under: { flexDirection: 'row', alignItems: 'center' },
  middle: { flex: 1 },
  code: { fontSize: 16, letterSpacing: 1 },
  // package and status side by side, the status under the package when they do not fit
  details: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, marginTop: 2 },
  detail: { fontSize: 12 },
});
