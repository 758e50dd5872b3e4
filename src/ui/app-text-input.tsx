import { forwardRef, type ComponentProps } from 'react';
import { StyleSheet, type TextInput as NativeTextInput } from 'react-native';
import { Text, TextInput, useTheme } from 'react-native-paper';

import { paperIcon, type IconName } from './app-icon';
import { TOUCH_TARGET } from './icon-action';
import { useCrowded } from './text-room';

type PaperTextInputProps = ComponentProps<typeof TextInput>;

export interface AppTextInputProps extends Omit<PaperTextInputProps, 'mode' | 'label' | 'right'> {
  label: string;
  /** An icon at the start that only decorates; it gives way when large text needs the room. */
  icon?: IconName;
  /** An icon button at the end, e.g. to show the password. */
  action?: { icon: IconName; label: string; onPress: () => void };
  /**
   * A label that may not fit the field at large text (e.g. one the server names)
   * then stands above the field and wraps, instead of being cut off inside it.
   */
  wrapLabel?: boolean;
}

/** For credentials typed by hand: no keyboard dictionary, no autofill suggestions, no password manager. */
export const NO_SUGGESTIONS = {
  autoComplete: 'off',
  autoCorrect: false,
  spellCheck: false,
  autoCapitalize: 'none',
  importantForAutofill: 'no',
  textContentType: 'none',
} as const;

// page margins, the field's own padding and its decorative icon, at every text size
const FIELD_FIXED_WIDTH = 160;
// a label character is about 8 dp wide at font scale 1
const LABEL_CHAR_WIDTH = 8;

/**
 * The outlined text field of every form. Its label is also its name for
 * screen readers (the floating label is drawn apart from the input itself),
 * and its decorative icon is hidden from them and from the keyboard.
 */
export const AppTextInput = forwardRef<NativeTextInput, AppTextInputProps>(function AppTextInput(
  { label, icon, action, left, wrapLabel = false, ...rest },
  ref,
) {
  const actionWidth = action ? TOUCH_TARGET : 0;
  const crowded = useCrowded(FIELD_FIXED_WIDTH + actionWidth, label.length * LABEL_CHAR_WIDTH);
  const labelAbove = wrapLabel && crowded;
  const theme = useTheme();
  const decoration =
    icon && !crowded ? (
      // the browser's Tab order follows tabIndex alone
      <TextInput.Icon icon={paperIcon(icon)} aria-hidden accessible={false} focusable={false} tabIndex={-1} />
    ) : undefined;
  const input = (
    <TextInput
      ref={ref}
      mode="outlined"
      label={labelAbove ? undefined : label}
      accessibilityLabel={label}
      left={left ?? decoration}
      right={
        action ? (
          <TextInput.Icon
            icon={paperIcon(action.icon)}
            onPress={action.onPress}
            accessibilityLabel={action.label}
            forceTextInputFocus={false}
            style={styles.target}
          />
        ) : undefined
      }
      {...rest}
    />
  );
  if (!labelAbove) return input;
  return (
    <>
      {/* the input keeps its own name; this text only shows it */}
      <Text
        variant="bodyMedium"
        style={[styles.above, { color: theme.colors.onSurfaceVariant }]}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {label}
      </Text>
      {input}
    </>
  );
});

const styles = StyleSheet.create({
  above: { marginBottom: 4 },
  target: { width: TOUCH_TARGET, height: TOUCH_TARGET, borderRadius: TOUCH_TARGET / 2, margin: 0 },
});
