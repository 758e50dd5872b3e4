import {
  BottomTabBarHeightCallbackContext,
  createBottomTabNavigator,
  type BottomTabBarProps,
} from '@react-navigation/bottom-tabs';
import { CommonActions, useIsFocused } from '@react-navigation/native';
import { useContext, type ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { BottomNavigation, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { useT } from '../lib/i18n/locale-provider';
import type { Translations } from '../lib/i18n/sw';
import { useAppTheme } from '../ui/theme/theme-provider';
import { useAuth } from '../api/auth-provider';
import { AppIcon, type IconName } from '../ui/app-icon';
import { withOpacity } from '../ui/theme/colors';
import { weight } from '../ui/theme/fonts';
import { ScreenBoundary } from '../ui/screen-boundary';
import { DashboardScreen } from '../features/dashboard/dashboard-screen';
import { MoreScreen } from './more-screen';
import { OwnerClientsScreen } from '../features/owner/owner-clients-screen';
import type { HomeTabParamList } from '../lib/navigation-types';
import { PackagesScreen } from '../features/packages/packages-screen';
import { VouchersScreen } from '../features/vouchers/vouchers-screen';
import { AccountScreen } from '../features/account/account-screen';

type TabLabel = keyof Pick<
  Translations['shell'],
  'dashboard' | 'packages' | 'vouchers' | 'more' | 'clients' | 'account'
>;

interface TabSpec {
  name: keyof HomeTabParamList;
  label: TabLabel;
  icon: IconName;
  focusedIcon: IconName;
  ownerOnly?: boolean;
}

const TABS: readonly TabSpec[] = [
  {
    name: 'Dashboard',
    label: 'dashboard',
    icon: 'view-dashboard-outline',
    focusedIcon: 'view-dashboard',
  },
  { name: 'Packages', label: 'packages', icon: 'tag-outline', focusedIcon: 'tag' },
  { name: 'Vouchers', label: 'vouchers', icon: 'ticket-outline', focusedIcon: 'ticket' },
  { name: 'More', label: 'more', icon: 'view-grid-outline', focusedIcon: 'view-grid' },
  {
    name: 'Clients',
    label: 'clients',
    icon: 'storefront-outline',
    focusedIcon: 'storefront',
    ownerOnly: true,
  },
  { name: 'Account', label: 'account', icon: 'account-outline', focusedIcon: 'account' },
];

/** The tabs a user sees: the owner gets Clients before Account. */
export function tabsFor(isOwner: boolean): readonly TabSpec[] {
  return TABS.filter((t) => isOwner || !t.ownerOnly);
}

const screens: Record<keyof HomeTabParamList, React.ComponentType> = {
  Dashboard: DashboardScreen,
  Packages: PackagesScreen,
  Vouchers: VouchersScreen,
  More: MoreScreen,
  Clients: OwnerClientsScreen,
  Account: AccountScreen,
};

const Tab = createBottomTabNavigator<HomeTabParamList>();

// the label's size at normal text, and how far it grows with the user's text size: the bar's
// label row is one line high
const LABEL_SIZE = 11;
const LABEL_MAX_SCALE = 1.3;
// a label character is at most 0.6 of the font size wide (semi-bold Inter); each tab keeps 4 dp aside
const LABEL_CHAR_EM = 0.6;
const TAB_PADDING = 4;
const INDICATOR_WIDTH = 64;

/**
 * The labels' font size and the selection pill's width. Labels are always
 * shown: where the longest would not fit its tab at the user's text size (a
 * 360 dp phone with six tabs, browser zoom) all of them are drawn smaller
 * until it does.
 */
function useBarMetrics(tabs: number, longest: number): { labelSize: number; indicatorWidth: number } {
  const { width, fontScale } = useWindowDimensions();
  const room = width / tabs - TAB_PADDING;
  const fits = room / (longest * LABEL_CHAR_EM);
  return {
    labelSize: Math.min(LABEL_SIZE * Math.min(fontScale, LABEL_MAX_SCALE), fits),
    // Material's 64 dp pill, narrower where the tabs are, so it never reaches over a neighbour
    indicatorWidth: Math.min(INDICATOR_WIDTH, room),
  };
}

function ShellBar({ state, navigation, insets, specs }: BottomTabBarProps & { specs: readonly TabSpec[] }) {
  const t = useT();
  const theme = useTheme();
  const dark = useAppTheme().current.isDark;
  const byName = new Map(specs.map((s) => [s.name, s]));
  const longest = Math.max(...specs.map((s) => t.shell[s.label].length));
  const { labelSize, indicatorWidth } = useBarMetrics(specs.length, longest);
  // the navigator guesses the bar's height; the message bar stands on the real one
  const reportHeight = useContext(BottomTabBarHeightCallbackContext);
  return (
    <View onLayout={(e) => reportHeight?.(e.nativeEvent.layout.height)}>
      <BottomNavigation.Bar
        navigationState={state}
        safeAreaInsets={insets}
        shifting={false}
        labeled
        activeColor={theme.colors.primary}
        inactiveColor={theme.colors.onSurfaceVariant}
        activeIndicatorStyle={{
          backgroundColor: withOpacity(theme.colors.primary, 0.18),
          borderRadius: 16,
          width: indicatorWidth,
        }}
        style={[
          styles.bar,
          { backgroundColor: theme.colors.surface, shadowOpacity: dark ? 0.4 : 0.08 },
          Platform.OS === 'web' ? { boxShadow: `0 -2px 12px rgba(0,0,0,${dark ? 0.4 : 0.08})` } : null,
        ]}
        getTestID={({ route }) => `tab-${route.name}`}
        getAccessibilityLabel={({ route }) =>
          t.shell[byName.get(route.name as keyof HomeTabParamList)!.label]
        }
        // the bar's own touchable reports the selected tab to Android only; aria-selected reaches the browser too
        renderTouchable={({ key, route: _route, disabled, ...props }) => (
          <TouchableRipple
            key={key}
            {...props}
            disabled={disabled || undefined}
            aria-selected={props.accessibilityState?.selected}
          />
        )}
        onTabPress={({ route, preventDefault }) => {
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (event.defaultPrevented) preventDefault();
          else
            navigation.dispatch({ ...CommonActions.navigate(route.name, route.params), target: state.key });
        }}
        renderIcon={({ route, focused, color }) => {
          const spec = byName.get(route.name as keyof HomeTabParamList)!;
          return <AppIcon name={focused ? spec.focusedIcon : spec.icon} size={24} color={color} />;
        }}
        renderLabel={({ route, focused }) => (
          <Text
            numberOfLines={1}
            // the size already follows the user's text size, as far as the tab allows
            allowFontScaling={false}
            style={[
              styles.label,
              { fontSize: labelSize, lineHeight: Math.round(labelSize * 1.4) },
              weight(focused ? '600' : '400'),
              { color: focused ? theme.colors.primary : theme.colors.onSurfaceVariant },
            ]}
          >
            {t.shell[byName.get(route.name as keyof HomeTabParamList)!.label]}
          </Text>
        )}
      />
    </View>
  );
}

/**
 * One tab's page in its boundary. The tabs not shown stay mounted under the
 * shown one, so they leave the browser's Tab order (inert) and the screen
 * reader's reach: only the shown tab can be reached.
 */
function TabPage({ name, children }: { name: string; children: ReactNode }) {
  const shown = useIsFocused();
  return (
    <View
      style={styles.page}
      testID={`page-${name}`}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!shown}
      {...(Platform.OS === 'web' ? { inert: !shown } : null)}
    >
      <ScreenBoundary>{children}</ScreenBoundary>
    </View>
  );
}

const tabLayout = ({ route, children }: { route: { name: string }; children: ReactNode }) => (
  <TabPage name={route.name}>{children}</TabPage>
);

/** The signed-in frame: every tab is mounted at once and keeps its state while hidden. */
export function HomeShell() {
  const auth = useAuth();
  const specs = tabsFor(auth.user?.isOwner ?? false);
  return (
    <Tab.Navigator
      screenOptions={{ headerShown: false, lazy: false }}
      screenLayout={tabLayout}
      tabBar={(props) => <ShellBar {...props} specs={specs} />}
    >
      {specs.map((spec) => (
        <Tab.Screen key={spec.name} name={spec.name} component={screens[spec.name]} />
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: {
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOffset: { width: 0, height: -2 },
    shadowRadius: 10,
    elevation: 12,
  },
  label: { textAlign: 'center' },
});
