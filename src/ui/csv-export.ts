import { useCallback } from 'react';

import { toCsv, type CsvColumn } from '../lib/csv';
import { useT } from '../lib/i18n/locale-provider';
import type { Translations } from '../lib/i18n/sw';
import { exportCsv, type CsvHandOver } from '../platform/file-export';
import { safeFileName } from '../platform/file-name';
import type { HeaderAction } from './app-header';
import { useFeedback } from './feedback';
import { useAction } from './use-action';

/** A file's columns, with headers and values in the current language. */
export type CsvColumns<T> = (t: Translations) => CsvColumn<T>[];

/**
 * The "Export CSV" title-bar action: `rows` is what the screen shows (null
 * while nothing is loaded); the message bar says where the file went, or
 * that it could not be made.
 */
export function useCsvExport() {
  const t = useT();
  const { busy, run } = useAction();
  const { showMessage } = useFeedback();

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
        void run(
          async (): Promise<CsvHandOver | 'failed'> => {
            try {
              return await exportCsv(toCsv(columns(t), rows), fileName);
            } catch {
              // nothing the server said: the phone or the browser would not take the file
              return 'failed';
            }
          },
          (how) => {
            const file = safeFileName(fileName);
            if (how === 'failed') showMessage(t.counter.csvFailed, { tone: 'error' });
            else showMessage(how === 'shared' ? t.counter.csvShared(file) : t.counter.csvSaved(file));
          },
        );
      },
      testID,
    }),
    [busy, run, showMessage, t],
  );

  return { exporting: busy, action };
}
