import { useCallback } from 'react';

import { toCsv, type CsvColumn } from '../lib/csv';
import { useLocale } from '../lib/i18n/locale-provider';
import { exportCsv } from '../platform/file-export';
import type { HeaderAction } from './app-header';
import { useAction } from './use-action';

/** The Swahili or English text of a column header. */
export type PickText = (sw: string, en: string) => string;

/**
 * The "Export CSV" title-bar action: `rows` is what the screen shows (null
 * while nothing is loaded); a failure ends in the message bar.
 */
export function useCsvExport() {
  const { pick } = useLocale();
  const { busy, run } = useAction();

  const action = useCallback(
    <T>(
      rows: readonly T[] | null,
      columns: (pick: PickText) => CsvColumn<T>[],
      fileName: string,
      testID: string,
    ): HeaderAction => ({
      icon: 'file-delimited-outline',
      label: pick('Hamisha CSV', 'Export CSV'),
      disabled: busy || rows === null || rows.length === 0,
      onPress: () => {
        if (!rows || busy) return;
        void run(() => exportCsv(toCsv(columns(pick), rows), fileName));
      },
      testID,
    }),
    [busy, run, pick],
  );

  return { exporting: busy, action };
}
