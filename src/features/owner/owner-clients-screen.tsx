/*
 * Lists the owner's client businesses and leads from there to a client's details, the client form
 * and the revenue screen. One query request feeds the list, and a memoised row builder turns each
 * client into a tile whose tap pushes the detail screen. Both pushes drop the result they wait
 * for, so what the rows show depends on the request and not on what a pushed screen returns.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { ownerQueries } from './api';
import type { OwnerClient } from './model';
import { useOrvix } from '../orvix-service';
import { useT } from '../../lib/i18n/locale-provider';
import { AppFab } from '../../ui/app-fab';
import { AppHeader } from '../../ui/app-header';
import { AppIcon } from '../../ui/app-icon';
import { AppListTile } from '../../ui/app-list-tile';
import { FixedColors } from '../../ui/theme/colors';
import { formatTzs } from '../../lib/formatters';
import { pushForResult } from '../../lib/navigation-result';
import { RequestList } from '../../ui/request-list';
import { useQueryRequest } from '../../ui/use-request';

/** The chevron only decorates; the lapsed warning is read out with the row. */
function Trailing({ lapsed }: { lapsed: boolean }) {
  const theme = useTheme();
  const t = useT();
  if (!lapsed) {
    return (
      <View style={styles.trailing}>
        <AppIcon name="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
      </View>
    );
  }
  return (
    <View style={styles.trailing} role="img" aria-label={t.owner.lapsed} accessibilityLabel={t.owner.lapsed}>
      <AppIcon name="alert" size={24} color={FixedColors.orange800} />
    </View>
  );
}

export function OwnerClientsScreen() {
  const theme = useTheme();
  const t = useT();
  const orvix = useOrvix();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const request = useQueryRequest(ownerQueries.clients(orvix.owner));

  // The button's handler discards this promise with void, so nothing on this screen waits for the
  // form to close.
  const createClient = useCallback(async () => {
    // a created or deleted business refreshes this list through the cache
    await pushForResult<OwnerClient>(navigation, 'ClientForm');
  }, [navigation]);

  // Just the id travels to the detail screen, not this row's copy of the client.
  const openClient = useCallback(
    async (client: OwnerClient) => {
      await pushForResult<boolean>(navigation, 'ClientDetail', undefined, { clientId: client.id });
    },
    [navigation],
  );

  // Two separate flags drive a row: isActive picks the green or red icon, while subscriptionActive
  // chooses between chevron and warning, so a green row can still carry the orange alert. Missing
  // takings count as 0. The callback must depend on t as well as openClient, or rows would keep
  // the old texts after a language change.
  const renderRow = useCallback(
    (c: OwnerClient) => (
      <AppListTile
        testID={`client-${c.id}`}
        icon="store"
        color={c.isActive ? FixedColors.green800 : FixedColors.red700}
        title={c.name}
        chips={[
          AppListTile.chip(
            'router-wireless',
            t.owner.clientRow(c.routerCount, formatTzs(c.revenueToday ?? 0)),
          ),
        ]}
        trailing={<Trailing lapsed={!c.subscriptionActive} />}
        onTap={() => void openClient(c)}
      />
    ),
    [openClient, t],
  );

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppHeader
        title={t.owner.clientsTitle}
        actions={[
          {
            icon: 'chart-bar',
            label: t.owner.revenueTitle,
            // A plain navigate is enough here, since no result is expected back from the revenue
            // screen.
            onPress: () => navigation.navigate('OwnerRevenue'),
            testID: 'clients-revenue',
          },
        ]}
      />
      <RequestList
        testID="clients-list"
        request={request}
        rows={(list) => list}
        keyOf={(c) => String(c.id)}
        renderRow={renderRow}
        empty={{ icon: 'inbox', message: t.owner.clientsEmpty }}
        bottomSpace={90}
      />
      <AppFab
        icon="plus"
        label={t.owner.clientAdd}
        onPress={() => void createClient()}
        testID="clients-add"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  trailing: { marginRight: 8 },
});
