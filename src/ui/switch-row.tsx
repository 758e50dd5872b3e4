import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { Switch, Text, useTheme } from 'react-native-paper';

import { AppIcon, type IconName } from './app-icon';
import { TOUCH_TARGET } from './icon-action';
import { weight } from './theme/fonts';

/**
 * A setting turned on and off: its name (and a hint under it, an icon before
 * it) beside a switch named the same, whose state is said on every platform,
 * not only by Android's own switch.
 */
export function SwitchRow({
  label,
  hint,
  icon,
  value,
  onValueChange,
  disabled = false,
  style,
  testID,
}: {
  label: string;
  hint?: string;
  icon?: IconName;
  value: boolean;
  onValueChange: (on: boolean) => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID: string;
}) {
  const theme = useTheme();
  const muted = theme.colors.onSurfaceVariant;
  return (
    <View style={[styles.row, style]}>
      {icon ? <AppIcon name={icon} size={24} color={muted} /> : null}
      <View style={styles.texts}>
        <Text variant="bodyLarge" style={weight('500')}>
          {label}
        </Text>
        {hint ? (
          <Text variant="bodyMedium" style={{ color: muted }}>
            {hint}
          </Text>
        ) : null}
      </View>
      <Switch
        value={value}
        disabled={disabled}
        onValueChange={onValueChange}
        accessibilityLabel={label}
        accessible
        accessibilityState={{ checked: value, disabled }}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', columnGap: 12, minHeight: TOUCH_TARGET },
  texts: { flex: 1 },
});
