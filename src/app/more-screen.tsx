/*
 * Draws a scrolling column of cards from one constant table; pressing a card opens a page of the
 * root stack. A row's title key serves twice, for the title in t.shell and the subtitle in
 * t.shell.moreSubtitle, while its route is the React key, the test id and the navigation target.
 * One boolean about the room for text switches the cards between a row with a chevron and a column
 * without one. Nothing is fetched or kept in state here.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { useT } from '../lib/i18n/locale-provider';
import type { Translations } from '../lib/i18n/sw';
import { AppIcon, type IconName } from '../ui/app-icon';
import { FixedColors, withOpacity } from '../ui/theme/colors';
import { AppHeader } from '../ui/app-header';
import { weight } from '../ui/theme/fonts';
import { useCrowded } from '../ui/text-room';
import type { RootStackParamList } from '../lib/navigation-types';

interface MoreEntry {
  /** Names the entry's title and its subtitle. */
  title: keyof Translations['shell']['moreSubtitle'];
  icon: IconName;
  /**
   * A press calls navigate with the name alone, so a route that requires params does not fit in
   * this union.
   */
  route: 'Routers' | 'Transactions' | 'Reports' | 'Wallet' | 'PaymentGateways' | 'Sms' | 'PortalTheme';
}

/**
 * The order here is the order on screen. Routes must stay unique, since they are the React keys
 * and test ids: 'customizePortal' opens PortalTheme and is found as more-PortalTheme.
 */
export const MORE_ENTRIES: readonly MoreEntry[] = [
  { title: 'routers', icon: 'router-wireless', route: 'Routers' },
  { title: 'transactions', icon: 'receipt-text-outline', route: 'Transactions' },
  { title: 'reports', icon: 'chart-bar', route: 'Reports' },
  { title: 'wallet', icon: 'wallet-outline', route: 'Wallet' },
  { title: 'paymentGateways', icon: 'credit-card-outline', route: 'PaymentGateways' },
  { title: 'sms', icon: 'message-text-outline', route: 'Sms' },
  { title: 'customizePortal', icon: 'palette-outline', route: 'PortalTheme' },
];

// list and card padding, the badge and the chevron beside the texts
const ENTRY_FIXED_WIDTH = 160;
// the longest word of a title or subtitle at font scale 1, with room to spare
const ENTRY_TEXT_WIDTH = 110;

/**
 * The 160 passed to useCrowded covers what a row spends beside its texts: 32 of list padding, 2 of
 * card border, 28 of row padding, the 44 badge, 28 of text margins and the 24 chevron make 158.
 * Change those styles and the constant has to follow.
 */
export function MoreScreen() {
  const t = useT();
  const theme = useTheme();
  // Typed for the root stack although the page sits in a tab: the tab navigator has none of these
  // routes, so React Navigation hands the action up to its parent.
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  // with large text the badge goes above the texts, which then keep whole words on a line
  const stacked = useCrowded(ENTRY_FIXED_WIDTH, ENTRY_TEXT_WIDTH);
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppHeader title={t.shell.moreTitle} />
      <ScrollView contentContainerStyle={[styles.list, stacked ? styles.listNarrow : null]}>
        {MORE_ENTRIES.map((entry) => (
          <View
            key={entry.route}
            style={[
              styles.card,
              { borderColor: theme.colors.outline, backgroundColor: theme.colors.surface },
            ]}
          >
            <TouchableRipple
              borderless
              style={styles.ripple}
              onPress={() => navigation.navigate(entry.route)}
              accessibilityRole="button"
              testID={`more-${entry.route}`}
            >
              <View style={stacked ? styles.column : styles.row}>
                <View style={styles.badge}>
                  <AppIcon name={entry.icon} size={22} color={FixedColors.teal} />
                </View>
                <View style={stacked ? styles.textsBelow : styles.texts}>
                  <Text style={[styles.title, weight('700')]}>{t.shell[entry.title]}</Text>
                  <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                    {t.shell.moreSubtitle[entry.title]}
                  </Text>
                </View>
                {stacked ? null : (
                  <AppIcon name="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
                )}
              </View>
            </TouchableRipple>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * listNarrow comes after list in the style array, so it cuts just the side padding, from 16 to 8.
 * The card's hidden overflow keeps the ripple inside its rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, gap: 10 },
  listNarrow: { paddingHorizontal: 8 },
  card: { borderWidth: 1, borderRadius: 14, overflow: 'hidden' },
  ripple: { borderRadius: 14 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 14 },
  column: { padding: 12 },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: withOpacity(FixedColors.teal, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginHorizontal: 14 },
  textsBelow: { marginTop: 10 },
  title: { fontSize: 15, marginBottom: 2 },
});
