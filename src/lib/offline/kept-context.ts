import { createContext, useContext } from 'react';

import { useWatch } from '../change-notifier';
import type { KeptReplies } from './kept-replies';

export const KeptContext = createContext<KeptReplies | null>(null);

/** The replies kept for offline reading, watched: the caller re-renders when the setting changes. */
export function useKeptReplies(): KeptReplies {
  const kept = useContext(KeptContext);
  if (!kept) throw new Error('useKeptReplies outside KeptContext');
  return useWatch(kept);
}
