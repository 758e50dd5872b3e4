import { onlineManager } from '@tanstack/react-query';
import {
  createContext,
  useContext,
  useEffect,
  useId,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { ChangeNotifier, useWatch } from '../lib/change-notifier';

/** What one request of a screen shows: when its figures were loaded, and whether they are an older copy. */
export interface ShownData {
  updatedAt: number;
  /** The figures are not the latest answer: kept from before, or the last load failed. */
  old: boolean;
  /** Why the latest load failed, when it did. */
  failure: string | null;
}

class ShownDataStore extends ChangeNotifier {
  private readonly entries = new Map<string, ShownData>();

  set(id: string, data: ShownData | null): void {
    const before = this.entries.get(id);
    if (data === null ? !before : before && same(before, data)) return;
    if (data === null) this.entries.delete(id);
    else this.entries.set(id, data);
    this.notifyListeners();
  }

  /** The oldest figures on the screen speak for all of it. */
  summary(): ShownData | null {
    let result: ShownData | null = null;
    for (const d of this.entries.values()) {
      if (!result) result = d;
      else
        result = {
          updatedAt: Math.min(result.updatedAt, d.updatedAt),
          old: result.old || d.old,
          failure: result.failure ?? d.failure,
        };
    }
    return result;
  }
}

const same = (a: ShownData, b: ShownData) =>
  a.updatedAt === b.updatedAt && a.old === b.old && a.failure === b.failure;

const ShownDataContext = createContext<ShownDataStore | null>(null);

/** One screen's requests report here, and its header reads how old its figures are. */
export function ShownDataScope({ children }: { children: ReactNode }) {
  const [store] = useState(() => new ShownDataStore());
  return <ShownDataContext.Provider value={store}>{children}</ShownDataContext.Provider>;
}

/** Reports what a request shows to its screen's header; nothing outside a screen. */
export function useReportShown(data: ShownData | null): void {
  const store = useContext(ShownDataContext);
  const id = useId();
  const updatedAt = data?.updatedAt;
  const old = data?.old;
  const failure = data?.failure;
  useEffect(() => {
    store?.set(
      id,
      updatedAt === undefined ? null : { updatedAt, old: old ?? false, failure: failure ?? null },
    );
  }, [store, id, updatedAt, old, failure]);
  useEffect(() => () => store?.set(id, null), [store, id]);
}

const fallbackStore = new ShownDataStore();

/** How old the figures of the enclosing screen are, watched. */
export function useShownData(): ShownData | null {
  const store = useWatch(useContext(ShownDataContext) ?? fallbackStore);
  return store.summary();
}

/** Whether the phone has a network, as the app was last told. */
export function useOnline(): boolean {
  return useSyncExternalStore(
    (cb) => onlineManager.subscribe(cb),
    () => onlineManager.isOnline(),
  );
}
