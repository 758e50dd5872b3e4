import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useCallback, useState, type ReactElement } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { EmptyView, ErrorView, LoadingView, type IconName } from './state-views';
import type { Request } from './use-request';

export interface RequestListProps<T, R> {
  request: Request<T>;
  /** The rows of the loaded data. */
  rows: (data: T) => readonly R[];
  keyOf: (row: R) => string;
  renderRow: (row: R) => ReactElement;
  empty: { icon: IconName; message: string; height?: number };
  /** Shown above the rows, scrolling with them (count chips, filters). */
  header?: (data: T) => ReactElement;
  /** Room below the last row, e.g. for a floating button. */
  bottomSpace?: number;
  /** Values the rows depend on besides the data (selection, language). */
  extraData?: unknown;
  /** A pull shows the loading view until the new reply, instead of loading behind the rows. */
  pullShowsLoading?: boolean;
  testID?: string;
}

/**
 * A pull-to-refresh list of a request's rows: loading view, error and empty
 * views that can still be pulled, and a recycling list that stays smooth
 * with thousands of rows.
 */
export function RequestList<T, R>(props: RequestListProps<T, R>) {
  const { request, bottomSpace = 16 } = props;
  const theme = useTheme();
  const [refreshing, setRefreshing] = useState(false);
  const { refresh, reload } = request;
  const { pullShowsLoading = false } = props;

  const onRefresh = useCallback(async () => {
    if (pullShowsLoading) return reload();
    setRefreshing(true);
    try {
      await refresh();
    } finally {
      setRefreshing(false);
    }
  }, [refresh, reload, pullShowsLoading]);

  const control = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => void onRefresh()}
      colors={[theme.colors.primary]}
      tintColor={theme.colors.primary}
      progressBackgroundColor={theme.colors.surface}
    />
  );

  const { renderRow } = props;
  const renderItem: ListRenderItem<R> = useCallback(({ item }) => renderRow(item), [renderRow]);

  const state = request.state;
  if (state.status === 'loading') return <LoadingView />;

  const rows = state.status === 'data' ? props.rows(state.data) : [];
  const header = state.status === 'data' && props.header ? props.header(state.data) : null;

  if (state.status === 'error' || rows.length === 0) {
    return (
      <ScrollView
        refreshControl={control}
        contentContainerStyle={{ paddingBottom: bottomSpace }}
        testID={props.testID}
      >
        {header}
        <View
          style={[
            styles.block,
            state.status === 'data' && props.empty.height ? { height: props.empty.height } : null,
          ]}
        >
          {state.status === 'error' ? (
            <ErrorView message={state.message} onRetry={request.reload} />
          ) : (
            <EmptyView icon={props.empty.icon} message={props.empty.message} />
          )}
        </View>
      </ScrollView>
    );
  }

  return (
    <FlashList
      data={rows}
      renderItem={renderItem}
      keyExtractor={props.keyOf}
      extraData={props.extraData}
      refreshControl={control}
      ListHeaderComponent={header}
      ListFooterComponent={<View style={{ height: bottomSpace }} />}
      contentContainerStyle={styles.content}
      testID={props.testID}
    />
  );
}

const styles = StyleSheet.create({
  block: { height: 300 },
  content: { paddingTop: 6 },
});
