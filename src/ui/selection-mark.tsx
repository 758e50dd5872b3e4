import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { AppIcon } from './app-icon';

/**
 * The check box drawn at the start of a row in select mode. Only a picture:
 * the row around it is the checkbox that is pressed and read out.
 */
export function SelectionMark({ checked, testID }: { checked: boolean; testID?: string }) {
  const { colors } = useTheme();
  return (
    <View style={styles.box} testID={testID}>
      <AppIcon
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={checked ? colors.primary : colors.onSurfaceVariant}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
});
