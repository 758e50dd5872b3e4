/*
 * Draws the centred placeholders a screen shows in place of content while loading, after a failure
 * or when there is nothing to show. They keep no state: the caller picks one, supplies its message
 * and handles a retry.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, useTheme } from 'react-native-paper';

import { useT } from '../lib/i18n/locale-provider';
import { AppIcon, type IconName } from './app-icon';
import { FixedColors, readableOn } from './theme/colors';

export function LoadingView() {
  return (
    <View style={styles.center} testID="loading-view">
      <ActivityIndicator size="large" />
    </View>
  );
}

/**
 * `message` is shown as passed in; only the button's text is looked up in the current language
 * here.
 */
export function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  const t = useT();
  return (
    <View style={styles.center} testID="error-view">
      <AppIcon name="wifi-off" size={56} color={FixedColors.grey} />
      <Text variant="bodyLarge" style={styles.message}>
        {message}
      </Text>
      <Button mode="contained" onPress={onRetry} style={styles.button}>
        {t.common.errorRetry}
      </Button>
    </View>
  );
}

export function EmptyView({ message, icon }: { message: string; icon: IconName }) {
  // Only the text is adjusted, the icon keeps the plain grey. On a light page such as #F3F5FA that
  // grey reaches about 2.5:1, so the text is darkened to 4.5:1.
  const color = readableOn(FixedColors.grey, useTheme().colors.background);
  return (
    <View style={styles.center} testID="empty-view">
      <AppIcon name={icon} size={56} color={FixedColors.grey} />
      <Text variant="bodyLarge" style={[styles.message, { color }]}>
        {message}
      </Text>
    </View>
  );
}

export type { IconName };

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { textAlign: 'center', marginTop: 12 },
  button: { marginTop: 16 },
});
