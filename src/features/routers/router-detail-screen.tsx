/*
 * Shows one router in four tabs: its live status with a connection test, and the interfaces, DHCP
 * leases and firewall rules. The status request belongs to the screen and is handed to the first
 * tab, so that a finished connection test can reload it. The other tabs each get a query and a
 * function that turns its reply into rows, and load by themselves when first shown.
 */
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { routerMessage, type RouterStatus } from './model';
import { useT } from '../../lib/i18n/locale-provider';
import { useOrvix } from '../orvix-service';
import { AppHeader } from '../../ui/app-header';
import { useFeedback } from '../../ui/feedback';
import { screenBoundary } from '../../ui/screen-boundary';
import { useAction } from '../../ui/use-action';
import { useQueryRequest } from '../../ui/use-request';
import { routerQueries } from './api';
import { useTopTabOptions } from '../../ui/top-tabs';
import type { RootScreenProps } from '../../lib/navigation-types';
import { interfaceRows, LazyTab, leaseRows, ruleRows, StatusTab } from './router-detail-tabs';

/**
 * These names identify the tabs in navigation and stay fixed; the visible titles come from the
 * translations. None of the tabs takes params.
 */
type RouterTabParamList = {
  Hali: undefined;
  Interfaces: undefined;
  DHCP: undefined;
  Firewall: undefined;
};

/**
 * Created once, outside the component: a navigator made during rendering would be a new component
 * type each time and would remount every tab.
 */
const Tab = createMaterialTopTabNavigator<RouterTabParamList>();

/**
 * Returns the reply unchanged; routerMessage is called only because it throws on a non-text
 * "message", which turns the query's result into an error.
 */
function checkedStatus(reply: RouterStatus): RouterStatus {
  routerMessage(reply);
  return reply;
}

export function RouterDetailScreen({ route }: RootScreenProps<'RouterDetail'>) {
  const { routerId, name } = route.params;
  const t = useT();
  const theme = useTheme();
  const orvix = useOrvix();
  const { showMessage } = useFeedback();
  // a refused test shows the server's text in the plain message bar
  const { busy: testing, run } = useAction({ tone: 'default' });

  const status = useQueryRequest({
    ...routerQueries.status(orvix.routers, routerId),
    // read now, so a malformed explanation shows as a failure instead of breaking the tab
    select: checkedStatus,
  });
  const { reload: loadStatus } = status;

  // The second function runs only when the server has replied. A reply with "ok" false still
  // arrives there, while a refused request does not and so leaves the status as it was.
  const testConnection = useCallback(
    () =>
      void run(
        () => orvix.routers.testRouterConnection(routerId),
        (reply) => {
          // Only the JSON boolean true counts, the same rule as for the status.
          const ok = reply.ok === true;
          // The server's words win over the built-in ones: { ok: false } shows the failure text,
          // while { ok: false, message: "x" } shows "x".
          const message = routerMessage(reply) ?? (ok ? t.routers.testSucceeded : t.routers.testFailed);
          showMessage(message, { tone: ok ? 'success' : 'error' });
          // The test may have found the router in another state than the one on screen, so the
          // status is read again after either result.
          loadStatus();
        },
      ),
    [run, orvix, routerId, showMessage, loadStatus, t],
  );

  const bg = theme.colors.background;
  // The lazy option added to these below keeps a tab unmounted until it is first shown, and that
  // is what delays its request.
  const tabOptions = useTopTabOptions({ scrolling: true });
  // The tabs are given as render functions so that they can use the status, the busy flag and the
  // translations from this scope; an inline component passed as a prop would be remounted on each
  // render.
  return (
    <View style={[styles.page, { backgroundColor: bg }]}>
      <AppHeader title={name} back />
      <Tab.Navigator screenOptions={{ ...tabOptions, lazy: true }} screenLayout={screenBoundary}>
        <Tab.Screen
          name="Hali"
          options={{ title: t.routers.tabStatus, tabBarButtonTestID: 'router-tab-status' }}
        >
          {() => <StatusTab request={status} testing={testing} onTest={testConnection} />}
        </Tab.Screen>
        <Tab.Screen
          name="Interfaces"
          options={{ title: t.routers.tabInterfaces, tabBarButtonTestID: 'router-tab-interfaces' }}
        >
          {() => (
            <LazyTab
              query={routerQueries.interfaces(orvix.routers, routerId)}
              rows={interfaceRows}
              emptyText={t.routers.noInterfaces}
              testID="router-interfaces"
            />
          )}
        </Tab.Screen>
        <Tab.Screen name="DHCP" options={{ title: t.routers.tabDhcp, tabBarButtonTestID: 'router-tab-dhcp' }}>
          {() => (
            <LazyTab
              query={routerQueries.dhcp(orvix.routers, routerId)}
              rows={leaseRows}
              emptyText={t.routers.noLeases}
              testID="router-dhcp"
            />
          )}
        </Tab.Screen>
        <Tab.Screen
          name="Firewall"
          options={{ title: t.routers.tabFirewall, tabBarButtonTestID: 'router-tab-firewall' }}
        >
          {() => (
            <LazyTab
              query={routerQueries.firewall(orvix.routers, routerId)}
              rows={ruleRows}
              emptyText={t.routers.noRules}
              testID="router-firewall"
            />
          )}
        </Tab.Screen>
      </Tab.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
