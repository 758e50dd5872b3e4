import type { ComponentProps } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { IconButton } from 'react-native-paper';

import { paperIcon, type IconName } from './app-icon';
import { Tooltip } from './tooltip';

/** The smallest box a finger can hit reliably; Android asks 48 dp of every control. */
export const TOUCH_TARGET = 48;

/**
 * An icon-only button: a 48 dp box whatever the icon size, and a name that
 * says what it does (and, in a row, for which row), since there is no text.
 */
export function IconAction({
  icon,
  label,
  onPress,
  tooltip,
  size = 20,
  color,
  mode,
  disabled,
  testID,
  style,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  /** Shown on long press or hover; the label when not given. Pass false for none. */
  tooltip?: string | false;
  size?: number;
  color?: string;
  mode?: ComponentProps<typeof IconButton>['mode'];
  disabled?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const button = (
    <IconButton
      icon={paperIcon(icon)}
      size={size}
      iconColor={color}
      mode={mode}
      onPress={onPress}
      disabled={disabled}
      accessibilityLabel={label}
      testID={testID}
      style={[styles.target, style]}
    />
  );
  return tooltip === false ? button : <Tooltip title={tooltip ?? label}>{button}</Tooltip>;
}

const styles = StyleSheet.create({
  target: { width: TOUCH_TARGET, height: TOUCH_TARGET, borderRadius: TOUCH_TARGET / 2, margin: 0 },
});
