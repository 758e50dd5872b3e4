import { createContext, useContext } from 'react';

import { useWatch } from '../../lib/change-notifier';
import type { AppLock } from './model';

export const AppLockContext = createContext<AppLock | null>(null);

/** The app lock, watched: the caller re-renders when the setting or the locked state changes. */
export function useAppLock(): AppLock {
  const lock = useContext(AppLockContext);
  if (!lock) throw new Error('useAppLock outside AppLockContext');
  return useWatch(lock);
}
