import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions } from '@react-navigation/native';
import { Platform, StyleSheet } from 'react-native';
import { BottomNavigation, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { useT } from '../lib/i18n/locale-provider';
import type { Translations } from '../lib/i18n/sw';
import { useAppTheme } from '../ui/theme/theme-provider';
import { useAuth } from '../api/auth-provider';
import { AppIcon, type IconName } from '../ui/app-icon';
import { withOpacity } from '../ui/theme/colors';
import { weight } from '../ui/theme/fonts';
import { screenBoundary } from '../ui/screen-boundary';
import { useCrowded } from '../ui/text-room';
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

// an 11 dp label character is about 6.4 dp wide; each tab keeps 8 dp of margin
const LABEL_CHAR_WIDTH = 6.4;
const TAB_MARGIN = 8;

function ShellBar({ state, navigation, insets, specs }: BottomTabBarProps & { specs: readonly TabSpec[] }) {
  const t = useT();
  const theme = useTheme();
  const dark = useAppTheme().current.isDark;
  const byName = new Map(specs.map((s) => [s.name, s]));
  const longest = Math.max(...specs.map((s) => t.shell[s.label].length));
  // labels that would be cut give way to the icons alone; each tab keeps its name for screen readers
  const labeled = !useCrowded(specs.length * TAB_MARGIN, specs.length * longest * LABEL_CHAR_WIDTH);
  return (
    <BottomNavigation.Bar
      navigationState={state}
      safeAreaInsets={insets}
      shifting={false}
      labeled={labeled}
      activeColor={theme.colors.primary}
      inactiveColor={theme.colors.onSurfaceVariant}
      activeIndicatorStyle={{ backgroundColor: withOpacity(theme.colors.primary, 0.18), borderRadius: 16 }}
      style={[
        styles.bar,
        { backgroundColor: theme.colors.surface, shadowOpacity: dark ? 0.4 : 0.08 },
        Platform.OS === 'web' ? { boxShadow: `0 -2px 12px rgba(0,0,0,${dark ? 0.4 : 0.08})` } : null,
      ]}
      getTestID={({ route }) => `tab-${route.name}`}
      getAccessibilityLabel={({ route }) => t.shell[byName.get(route.name as keyof HomeTabParamList)!.label]}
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
        else navigation.dispatch({ ...CommonActions.navigate(route.name, route.params), target: state.key });
      }}
      renderIcon={({ route, focused, color }) => {
        const spec = byName.get(route.name as keyof HomeTabParamList)!;
        return <AppIcon name={focused ? spec.focusedIcon : spec.icon} size={24} color={color} />;
      }}
      renderLabel={({ route, focused }) => (
        <Text
          numberOfLines={1}
          style={[
            styles.label,
            weight(focused ? '600' : '400'),
            { color: focused ? theme.colors.primary : theme.colors.onSurfaceVariant },
          ]}
        >
          {t.shell[byName.get(route.name as keyof HomeTabParamList)!.label]}
        </Text>
      )}
    />
  );
}

/** The signed-in frame: every tab is mounted at once and keeps its state while hidden. */
export function HomeShell() {
  const auth = useAuth();
  const specs = tabsFor(auth.user?.isOwner ?? false);
  return (
    <Tab.Navigator
      screenOptions={{ headerShown: false, lazy: false }}
      screenLayout={screenBoundary}
      tabBar={(props) => <ShellBar {...props} specs={specs} />}
    >
      {specs.map((spec) => (
        <Tab.Screen key={spec.name} name={spec.name} component={screens[spec.name]} />
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  bar: {
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOffset: { width: 0, height: -2 },
    shadowRadius: 10,
    elevation: 12,
  },
  label: { fontSize: 11, textAlign: 'center' },
});
