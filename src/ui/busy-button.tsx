import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { FixedColors } from './theme/colors';
import { weight } from './theme/fonts';

/**
 * The full-width filled button of a form: while `busy` it shows a small white
 * spinner instead of its label and ignores presses.
 */
export function BusyButton({
  label,
  busy,
  busyLabel,
  onPress,
  testID,
  style,
}: {
  label: string;
  busy: boolean;
  /** A text to read while busy, in place of the spinner. */
  busyLabel?: string;
  onPress: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Button
      mode="contained"
      onPress={busy ? undefined : onPress}
      style={[styles.button, style]}
      contentStyle={styles.content}
      labelStyle={[weight('600'), styles.label]}
      testID={testID}
      accessibilityState={{ busy, disabled: busy }}
    >
      {busy && busyLabel !== undefined ? (
        busyLabel
      ) : busy ? (
        <ActivityIndicator size={18} color={FixedColors.white} testID={testID && `${testID}-busy`} />
      ) : (
        label
      )}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 12 },
  content: { height: 50 },
  // a long label keeps its whole text at large sizes; it stands centred in a wide button anyway
  label: { marginHorizontal: 16 },
});
