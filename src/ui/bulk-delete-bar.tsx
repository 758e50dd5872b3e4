/*
 * Draws a padded bar with one button whose label contains the number of chosen rows. It holds no
 * state: the parent supplies the count, does the deleting in onPress and sets busy for as long as
 * that runs.
 */
import { StyleSheet, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import { useT } from '../lib/i18n/locale-provider';
import { paperIcon } from './app-icon';
import { FixedColors } from './theme/colors';
import { weight } from './theme/fonts';

/** The red bar under a list in select mode that deletes the chosen rows. */
export function BulkDeleteBar({
  count,
  busy = false,
  onPress,
  testID,
}: {
  count: number;
  /**
   * Shows the spinner and also disables the button, so a second press cannot start the same
   * deletion again while the first is running.
   */
  busy?: boolean;
  onPress: () => void;
  testID: string;
}) {
  const theme = useTheme();
  const t = useT();
  return (
    <View style={[styles.bar, { backgroundColor: theme.colors.surface }]}>
      <Button
        mode="contained"
        icon={paperIcon('delete-outline')}
        buttonColor={FixedColors.red700}
        textColor={FixedColors.white}
        loading={busy}
        disabled={busy}
        onPress={onPress}
        contentStyle={styles.content}
        labelStyle={weight('600')}
        testID={testID}
      >
        {t.common.deleteSelectedCount(count)}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { padding: 12 },
  content: { height: 48 },
});
