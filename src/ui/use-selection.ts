import { useCallback, useMemo, useState } from 'react';

export interface SelectionOptions {
  /**
   * Whether select mode ends once nothing is selected. When it does not, the
   * check boxes stay up, so a new pick needs no second long press.
   */
  endsWhenEmpty: boolean;
}

export interface RowPress {
  onTap: (() => void) | undefined;
  onLongPress: (() => void) | undefined;
}

export interface Selection<K> {
  selectMode: boolean;
  /** In the order they were picked: the order the server gets them in. */
  selected: readonly K[];
  count: number;
  isSelected: (key: K) => boolean;
  /** Select mode on with `key` picked; a key already picked stays picked. */
  enter: (key: K) => void;
  toggle: (key: K) => void;
  /** Exactly `keys`, in their order. */
  selectAll: (keys: readonly K[]) => void;
  /** Nothing picked; select mode then goes as `endsWhenEmpty` says. */
  clear: () => void;
  exit: () => void;
  /** A row's tap and long press: `open` and enter outside select mode, toggle and nothing inside it. */
  rowPress: (key: K, open: (() => void) | undefined) => RowPress;
}

interface State<K> {
  on: boolean;
  keys: readonly K[];
}

/** Select mode and the keys picked in it, for a list with bulk actions. */
export function useSelection<K>({ endsWhenEmpty }: SelectionOptions): Selection<K> {
  const [{ on, keys }, setState] = useState<State<K>>({ on: false, keys: [] });
  const picked = useMemo(() => new Set(keys), [keys]);

  const emptied = useCallback(
    (s: State<K>): State<K> => ({ on: s.on && !endsWhenEmpty, keys: [] }),
    [endsWhenEmpty],
  );

  const enter = useCallback(
    (key: K) => setState((s) => ({ on: true, keys: s.keys.includes(key) ? s.keys : [...s.keys, key] })),
    [],
  );

  const toggle = useCallback(
    (key: K) =>
      setState((s) => {
        if (!s.keys.includes(key)) return { on: true, keys: [...s.keys, key] };
        const rest = s.keys.filter((k) => k !== key);
        return rest.length > 0 ? { on: s.on, keys: rest } : emptied(s);
      }),
    [emptied],
  );

  const selectAll = useCallback((all: readonly K[]) => setState({ on: true, keys: [...new Set(all)] }), []);
  const clear = useCallback(() => setState(emptied), [emptied]);
  const exit = useCallback(() => setState({ on: false, keys: [] }), []);
  const isSelected = useCallback((key: K) => picked.has(key), [picked]);

  const rowPress = useCallback(
    (key: K, open: (() => void) | undefined): RowPress =>
      on
        ? { onTap: () => toggle(key), onLongPress: undefined }
        : { onTap: open, onLongPress: () => enter(key) },
    [on, toggle, enter],
  );

  return {
    selectMode: on,
    selected: keys,
    count: keys.length,
    isSelected,
    enter,
    toggle,
    selectAll,
    clear,
    exit,
    rowPress,
  };
}
