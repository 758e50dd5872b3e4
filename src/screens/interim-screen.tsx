/*
 * Shows a centred icon with the page title under it, and the same title again in the header. Title
 * and back flag come from the caller, so one component can stand in for several pages; back is off
 * unless asked for, and is handed on to the header.
 */
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { AppHeader } from '../widgets/app-header';
import { AppIcon } from '../widgets/app-icon';
import { FixedColors } from '../widgets/colors';
import { weight } from '../widgets/fonts';

/** A page whose feature has not been built yet: its title and nothing that pretends to work. */
export function InterimScreen({ title, back = false }: { title: string; back?: boolean }) {
  const theme = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppHeader title={title} back={back} />
      <View style={styles.body}>
        <AppIcon name="progress-wrench" size={48} color={FixedColors.grey} />
        <Text variant="titleMedium" style={[styles.text, weight('600')]}>
          {title}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { marginTop: 12, textAlign: 'center' },
});
