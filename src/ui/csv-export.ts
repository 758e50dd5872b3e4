import { useCallback } from 'react';

import { toCsv, type CsvColumn } from '../lib/csv';
import { useT } from '../lib/i18n/locale-provider';
import type { Translations } from '../lib/i18n/sw';
import { exportCsv } from '../platform/file-export';
import type { HeaderAction } from './app-header';
import { useAction } from './use-action';

/** A file's columns, with headers and values in the current language. */
export type CsvColumns<T> = (t: Translations) => CsvColumn<T>[];

/**
 * The "Export CSV" title-bar action: `rows` is what the screen shows (null
 * while nothing is loaded); a failure ends in the message bar.
 */
export function useCsvExport() {
  const t = useT();
  const { busy, run } = useAction();

  const action = useCallback(
    <T>(
      rows: readonly T[] | null,
      columns: CsvColumns<T>,
      fileName: string,
      testID: string,
    ): HeaderAction => ({
      icon: 'file-delimited-outline',
      label: t.counter.exportCsv,
      disabled: busy || rows === null || rows.length === 0,
      onPress: () => {
        if (!rows || busy) return;
        void run(() => exportCsv(toCsv(columns(t), rows), fileName));
      },
      testID,
    }),
    [busy, run, t],
  );

  return { exporting: busy, action };
}
