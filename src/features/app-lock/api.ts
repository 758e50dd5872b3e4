import { createContext, useContext } from 'react';

import { useWatch } from '../../lib/change-notifier';
import { useT } from '../../lib/i18n/locale-provider';
import { useMounted } from '../../lib/use-mounted';
import { useFeedback } from '../../ui/feedback';
import type { AppLock } from './model';

export const AppLockContext = createContext<AppLock | null>(null);

/** The app lock, watched: the caller re-renders when the setting or the locked state changes. */
export function useAppLock(): AppLock {
  const lock = useContext(AppLockContext);
  if (!lock) throw new Error('useAppLock outside AppLockContext');
  return useWatch(lock);
}

/**
 * Before a money or administration action: resolves true at once with the lock off, else once the
 * phone's unlock succeeded; a refusal is told in the message bar, and the caller sends nothing.
 */
export function useUnlockBefore(): (prompt: string) => Promise<boolean> {
  const lock = useAppLock();
  const { showMessage } = useFeedback();
  const t = useT().appLock;
  const isMounted = useMounted();
  return async (prompt) => {
    if (await lock.confirm(prompt)) return true;
    if (isMounted()) showMessage(t.requestNotSent, { tone: 'error' });
    return false;
  };
}
