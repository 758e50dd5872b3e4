/*
 * Draws the Account tab as a header over a single list row, and pressing that row opens the
 * AppTheme route. It keeps no state of its own: text comes from the translation hook, colours from
 * the Paper theme, and the row's subtitle is fixed text.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { List, useTheme } from 'react-native-paper';

import { useTr } from '../services/app-locale-provider';
import { AppHeader } from '../widgets/app-header';
import { AppIcon, paperIcon } from '../widgets/app-icon';
import { weight } from '../widgets/fonts';
import type { RootStackParamList } from './navigation-types';

/** The Account tab until the account page exists: only the colour presets work yet. */
export function AccountInterimScreen() {
  const tr = useTr();
  const theme = useTheme();
  // Typed with the root stack's parameter list, so the route name passed to navigate is checked at
  // compile time.
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppHeader title={tr('nav_account')} />
      <List.Item
        title={tr('nav_account_app_theme')}
        titleStyle={weight('500')}
        description="Mwanga/Giza"
        left={(p) => <List.Icon {...p} icon={paperIcon('palette-outline')} />}
        right={(p) => <AppIcon {...p} name="chevron-right" size={24} />}
        onPress={() => navigation.navigate('AppTheme')}
        testID="account-app-theme"
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
