import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { AppIcon, type IconName } from './app-icon';
import { readableOn } from './theme/colors';
import { weight } from './theme/fonts';
import { TOUCH_TARGET } from './icon-action';

/**
 * An outlined button with an icon whose label wraps instead of being cut
 * off at large text (Paper's button keeps its label on one line). While
 * `busy` a small spinner takes the icon's place and presses are ignored.
 */
export function OutlinedActionButton({
  label,
  icon,
  busy = false,
  color: tint,
  onPress,
  testID,
}: {
  label: string;
  icon: IconName;
  busy?: boolean;
  /** The label, icon and border colour (the theme's primary when not given); made readable on the page. */
  color?: string;
  onPress: () => void;
  testID?: string;
}) {
  const theme = useTheme();
  const bg = theme.colors.background;
  const color = busy ? theme.colors.onSurfaceDisabled : readableOn(tint ?? theme.colors.primary, bg);
  const border = busy ? theme.colors.surfaceDisabled : tint ? color : theme.colors.outline;
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={busy}
      borderless
      style={[styles.button, { borderColor: border }]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
      testID={testID}
    >
      <View style={styles.content}>
        {busy ? (
          <ActivityIndicator size={18} color={color} testID={testID && `${testID}-busy`} />
        ) : (
          <AppIcon name={icon} size={18} color={color} />
        )}
        <Text variant="labelLarge" style={[styles.label, weight('600'), { color }]}>
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  button: { borderWidth: 1, borderRadius: 24, minHeight: TOUCH_TARGET, justifyContent: 'center' },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    columnGap: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  label: { flexShrink: 1, textAlign: 'center' },
});
