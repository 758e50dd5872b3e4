import type { MaterialTopTabNavigationOptions } from '@react-navigation/material-top-tabs';
import { StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';

import { readableOn } from './theme/colors';
import { weight } from './theme/fonts';

/**
 * The look of every screen's top tabs: flat on the page background, 48 dp
 * tabs, labels as written. `scrolling` lets tabs take their own width and
 * the bar scroll when there are more than fit.
 */
export function useTopTabOptions({ scrolling = false } = {}): MaterialTopTabNavigationOptions {
  const theme = useTheme();
  const bg = theme.colors.background;
  return {
    tabBarScrollEnabled: scrolling,
    tabBarStyle: { backgroundColor: bg, elevation: 0, shadowOpacity: 0 },
    tabBarItemStyle: scrolling ? [styles.item, styles.scrollingItem] : styles.item,
    tabBarLabelStyle: [styles.label, weight('600')],
    tabBarActiveTintColor: readableOn(theme.colors.primary, bg),
    tabBarInactiveTintColor: theme.colors.onSurfaceVariant,
    tabBarIndicatorStyle: { backgroundColor: theme.colors.primary },
    sceneStyle: { backgroundColor: bg },
  };
}

const styles = StyleSheet.create({
  item: { minHeight: 48 },
  scrollingItem: { width: 'auto', minWidth: 96, paddingHorizontal: 16 },
  label: { textTransform: 'none', fontSize: 14 },
});
