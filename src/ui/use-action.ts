import { useCallback, useState } from 'react';

import { useFeedback, type MessageTone } from './feedback';
import { useMounted } from '../lib/use-mounted';
import { errorText } from './use-request';

/**
 * A screen's action: `busy` while it runs, its failure in the message bar,
 * and nothing done once the screen has gone away. `then` runs only after a
 * success, while the screen is still shown.
 */
export function useAction(options: { tone?: MessageTone } = {}) {
  const tone = options.tone ?? 'error';
  const [busy, setBusy] = useState(false);
  const isMounted = useMounted();
  const { showMessage } = useFeedback();

  const run = useCallback(
    async <T>(action: () => Promise<T>, then?: (value: T) => unknown): Promise<void> => {
      setBusy(true);
      try {
        const value = await action();
        if (isMounted()) await then?.(value);
      } catch (e) {
        if (isMounted()) showMessage(errorText(e), { tone });
      } finally {
        if (isMounted()) setBusy(false);
      }
    },
    [isMounted, showMessage, tone],
  );

  return { busy, run, isMounted };
}
