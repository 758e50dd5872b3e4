import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { voucherQueries } from './api';
import { voucherSearchFields } from './model';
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
import { IconAction } from '../../ui/icon-action';
import { resultInput, useResultPage } from '../../lib/navigation-result';
import { RequestList } from '../../ui/request-list';
import { useListSearch } from '../../ui/search-bar';
import { useQueryRequest } from '../../ui/use-request';
import { useCsvExport } from '../../ui/csv-export';
import { batchFileName, voucherColumns } from './csv';
import type { RootScreenProps } from '../../lib/navigation-types';
import { RollPrintButton } from './components/roll-print-button';

const NONE: readonly Voucher[] = [];

export function VoucherBatchScreen({ navigation, route }: RootScreenProps<'VoucherBatch'>) {
  const theme = useTheme();
  const texts = useT().vouchers;
  const orvix = useOrvix();
  const { showMessage } = useFeedback();
  const [input] = useState(() => resultInput<VoucherBatchInput>(route.params.requestId));
  // returns nothing, but leaving must still tell the opener that the page closed
  useResultPage<undefined>(navigation as unknown as NavigationProp<ParamListBase>, route.params.requestId);
  const batchId = input?.batchId ?? '';
  const passed = input?.vouchers ?? null;
  const { busy, run } = useAction();

  // vouchers handed over after a generation seed the batch's entry and are shown
  // as they are; every later load (pull-to-refresh, retry) asks the server
  const seeded = passed !== null && passed.length > 0 ? passed : undefined;
  const request = useQueryRequest({
    ...voucherQueries.batch(orvix.vouchers, batchId),
    initialData: seeded,
    staleTime: seeded ? Infinity : 0,
  });
  const search = useListSearch(
    request.state.status === 'data' ? request.state.data : NONE,
    voucherSearchFields,
    {
      testID: 'batch-search',
    },
  );

  const csv = useCsvExport();
  const exportAction = csv.action(
    request.state.status === 'data' ? request.state.data : null,
    (t) => voucherColumns(t, batchId),
    batchFileName(batchId),
    'batch-export-csv',
  );

  // a failing print or share facility is reported as well, not left as an unhandled rejection
  const handOver = useCallback(
    (output: (bytes: Uint8Array, fileName: string) => Promise<void>) =>
      run(
        () => orvix.vouchers.fetchVoucherBatchPdf(batchId),
        (bytes) => output(bytes, `vocha-${batchId}.pdf`),
      ),
    [orvix, batchId, run],
  );

  const renderRow = useCallback(
    (v: Voucher) => (
      <View
        style={[
          styles.row,
          { borderColor: theme.colors.outlineVariant, backgroundColor: theme.colors.surface },
        ]}
        testID={`batch-voucher-${v.id}`}
      >
        <View style={styles.middle}>
          <Text style={[styles.code, weight('700')]}>{v.formattedCode}</Text>
          <Text style={[styles.package, weight('400'), { color: theme.colors.onSurfaceVariant }]}>
            {v.packageName ?? '-'}
          </Text>
        </View>
        <IconAction
          icon="content-copy"
          label={texts.copyCode(v.formattedCode)}
          tooltip={texts.copy}
          onPress={() => void copyVoucherCode(v, texts, showMessage)}
          testID={`batch-voucher-${v.id}-copy`}
        />
      </View>
    ),
    [theme, showMessage, texts],
  );

  const header = useCallback(
    (list: Voucher[]) =>
      list.length === 0 ? (
        <View />
      ) : (
        <View style={styles.actions}>
          <Button
            mode="outlined"
            icon={paperIcon('content-copy')}
            onPress={() => void copyAllCodes(list, texts, showMessage)}
            style={styles.action}
            labelStyle={styles.actionLabel}
            testID="batch-copy-all"
          >
            {texts.copyAll}
          </Button>
          <Button
            mode="contained"
            icon={paperIcon('printer')}
            loading={busy}
            onPress={() => void handOver(printPdf)}
            disabled={busy}
            style={styles.action}
            labelStyle={styles.actionLabel}
            testID="batch-print"
          >
            {busy ? texts.loading : texts.printPdf}
          </Button>
          <IconAction
            icon="share-variant"
            size={24}
            mode="outlined"
            label={texts.sharePdf}
            onPress={() => void handOver(sharePdf)}
            disabled={busy}
            testID="batch-share"
          />
        </View>
      ),
    [busy, handOver, showMessage, texts],
  );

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
        header={(list) => (
          <>
            {header(list)}
            <RollPrintButton vouchers={list} disabled={busy} />
          </>
        )}
        empty={search.empty({ icon: 'ticket-confirmation-outline', message: texts.batchEmpty })}
        extraData={busy}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    columnGap: 8,
  },
  action: { flex: 1 },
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
  middle: { flex: 1 },
  code: { fontSize: 16, letterSpacing: 1 },
  package: { fontSize: 12, marginTop: 2 },
});
