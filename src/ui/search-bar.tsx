import { useCallback, useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Searchbar, Text, useTheme } from 'react-native-paper';

import { buildSearchIndex, filterSearch, type SearchFields } from '../lib/list-search';
import { useT } from '../lib/i18n/locale-provider';
import { paperIcon, type IconName } from './app-icon';
import type { HeaderAction } from './app-header';
import { weight } from './theme/fonts';

interface EmptySpec {
  icon: IconName;
  message: string;
  height?: number;
}

export interface ListSearch<T> {
  /** The rows to show: all of them until something is typed. */
  rows: readonly T[];
  /** The title-bar action that opens and closes the search field. */
  action: HeaderAction;
  /** The search field (and a note on selected rows it hides), or null while closed. */
  bar: ReactElement | null;
  /** The list's empty view: a "nothing matches" text while a search hides every row. */
  empty: (fallback: EmptySpec) => EmptySpec;
}

interface Options<T, K> {
  testID: string;
  /** Selected keys, to tell the user how many of them the search hides. */
  selected?: readonly K[];
  /** Stable, like `fieldsOf`. */
  keyOf?: (row: T) => K;
}

/**
 * Filters a received list on the phone as the user types. `fieldsOf` must be
 * stable (a module function): the searchable text is built once per list,
 * not per keystroke. The selection is left alone, so a selected row the
 * search hides stays selected.
 */
export function useListSearch<T, K = never>(
  all: readonly T[],
  fieldsOf: (row: T) => SearchFields,
  { testID, selected, keyOf }: Options<T, K>,
): ListSearch<T> {
  const t = useT();
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');

  // no index until the field is opened; a new list while open gets a new one
  const index = useMemo(() => (open ? buildSearchIndex(all, fieldsOf) : null), [open, all, fieldsOf]);
  const rows = useMemo(() => (index ? filterSearch(index, query) : all), [index, query, all]);
  const searching = index !== null && rows !== all;

  const hidden = useMemo(() => {
    if (!searching || !selected || selected.length === 0 || !keyOf) return 0;
    const visible = new Set(rows.map(keyOf));
    return selected.filter((k) => !visible.has(k)).length;
  }, [searching, selected, rows, keyOf]);

  const toggle = useCallback(() => {
    setOpen((was) => !was);
    setQuery('');
  }, []);

  const action: HeaderAction = open
    ? {
        icon: 'magnify-close',
        label: t.counter.closeSearch,
        onPress: toggle,
        testID: `${testID}-toggle`,
      }
    : { icon: 'magnify', label: t.counter.search, onPress: toggle, testID: `${testID}-toggle` };

  const bar = open ? (
    <View style={styles.wrap}>
      <Searchbar
        value={query}
        onChangeText={setQuery}
        placeholder={t.counter.searchPlaceholder}
        aria-label={t.counter.search}
        accessibilityLabel={t.counter.search}
        icon={paperIcon('magnify')}
        searchAccessibilityLabel={t.counter.search}
        clearIcon={paperIcon('close')}
        clearAccessibilityLabel={t.counter.clearSearch}
        autoFocus
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        elevation={0}
        style={[styles.bar, { backgroundColor: theme.colors.elevation.level3 }]}
        testID={`${testID}-field`}
      />
      {hidden > 0 ? (
        <Text
          style={[styles.note, weight('500'), { color: theme.colors.onBackground }]}
          testID={`${testID}-hidden`}
        >
          {t.counter.hiddenBySearch(hidden)}
        </Text>
      ) : null}
    </View>
  ) : null;

  const nothing = t.counter.nothingMatches;
  const empty = useCallback(
    (fallback: EmptySpec): EmptySpec =>
      searching ? { ...fallback, icon: 'magnify', message: nothing } : fallback,
    [searching, nothing],
  );

  return { rows, action, bar, empty };
}

const styles = StyleSheet.create({
  wrap: { paddingHorizontal: 12, paddingBottom: 6 },
  bar: { borderRadius: 28 },
  note: { fontSize: 13, marginTop: 6, marginHorizontal: 4 },
});
