/*
 * Shows the business's routers as a list of tiles, each opening its detail page. Two sources meet
 * in a row: the list request gives the name, host and subscription, while a map keyed by router id
 * gives what is already known about reachability. The screen reads that map without starting a
 * status request, so a row gains its online or offline chip when an answer turns up there.
 * Loading, failure, empty and pull states are left to `RequestList`.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { routerQueries, useKnownReachability } from './api';
import type { RouterSite } from './model';
import { useT } from '../../lib/i18n/locale-provider';
import { useOrvix } from '../orvix-service';
import { AppHeader } from '../../ui/app-header';
import { AppListTile } from '../../ui/app-list-tile';
import { FixedColors } from '../../ui/theme/colors';
import { RequestList } from '../../ui/request-list';
import { useQueryRequest } from '../../ui/use-request';
import type { RootStackParamList } from '../../lib/navigation-types';

export function RoutersScreen() {
  const t = useT();
  const theme = useTheme();
  const orvix = useOrvix();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const request = useQueryRequest(routerQueries.list(orvix.routers));
  // the colour and badge tell the subscription; whether the router answers is a chip of its own,
  // shown once a status card or the router's page has asked
  const reachable = useKnownReachability();

  // `reachable` has to be a dependency here and is also passed as `extraData`: the list data stays
  // the same when a status arrives, so the rows need another reason to redraw.
  const renderRow = useCallback(
    (r: RouterSite) => {
      const color = r.subscriptionActive ? FixedColors.teal : FixedColors.red;
      // Three cases: `undefined` means no answer is known and gives no chip, `false` gives the
      // offline chip, `true` the online one. A plain truthiness test would show routers nobody has
      // asked about as offline.
      const answers = reachable.get(r.id);
      return (
        <AppListTile
          testID={`routers-row-${r.id}`}
          icon="router-wireless"
          color={color}
          title={r.name}
          chips={[
            answers === undefined
              ? null
              : AppListTile.chip(
                  answers ? 'lan-connect' : 'lan-disconnect',
                  answers ? t.routers.online : t.routers.offline,
                ),
            AppListTile.chip('server', r.host ?? '-'),
          ].filter((chip) => chip !== null)}
          status={r.subscriptionActive ? t.routers.paid : t.routers.lapsed}
          statusColor={color}
          onTap={() => navigation.navigate('RouterDetail', { routerId: r.id, name: r.name })}
        />
      );
    },
    [navigation, t, reachable],
  );

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppHeader title={t.routers.title} back />
      <RequestList
        testID="routers-list"
        request={request}
        rows={(list) => list}
        keyOf={(r) => String(r.id)}
        renderRow={renderRow}
        extraData={reachable}
        empty={{ icon: 'router-wireless', message: t.routers.empty }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
