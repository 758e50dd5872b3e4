import { useState } from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { Button, Dialog, Text, TextInput } from 'react-native-paper';

import { TOUCH_TARGET } from './icon-action';
import { useCrowded } from './text-room';
import { FixedColors } from './theme/colors';

export interface PromptOptions {
  title: string;
  /** Paragraphs above the field. */
  message?: readonly string[];
  /** The field's visible label. */
  label?: string;
  /** The field's name for screen readers when it shows no label. */
  fieldName?: string;
  /** The text the field starts with. */
  initial?: string;
  keyboardType?: KeyboardTypeOptions;
  cancelLabel: string;
  confirmLabel: string;
  destructive?: boolean;
  testID?: string;
}

// below this many dp of width per unit of text size the dialog's margins would squeeze its text
// to a few letters a line (360 dp at 200 % text, browser zoom)
const ROOMY_WIDTH = 300;

/**
 * The dialog's box, title and body at the window's size: Material's margins
 * where there is room, and most of the width for the text where there is not.
 */
export function useDialogRoom() {
  const { width, fontScale } = useWindowDimensions();
  return width / fontScale < ROOMY_WIDTH ? narrow : roomy;
}

interface DialogAction {
  label: string;
  onPress: () => void;
  testID?: string;
}

// the dialog's side margins (26 dp) and padding (24 dp), each button's label padding, the gap
const ACTIONS_FIXED_WIDTH = 2 * 26 + 2 * 24 + 4 * 16 + 8;
// a 14 dp medium label character, at font scale 1
const LABEL_CHAR_WIDTH = 8;

/**
 * A dialog's two answers: full 48 dp buttons side by side at the right, or,
 * when their labels would not fit beside each other (large text, a narrow
 * phone), one under the other across the dialog, the answer on top.
 */
export function DialogButtons({
  cancel,
  confirm,
}: {
  cancel: DialogAction;
  confirm: DialogAction & { destructive?: boolean };
}) {
  const room = useDialogRoom();
  const stacked = useCrowded(
    ACTIONS_FIXED_WIDTH,
    (cancel.label.length + confirm.label.length) * LABEL_CHAR_WIDTH,
  );
  const style = stacked ? styles.stackedButton : styles.button;
  const answer = (
    <Button
      key="confirm"
      mode="contained"
      buttonColor={confirm.destructive ? FixedColors.red700 : undefined}
      textColor={confirm.destructive ? FixedColors.white : undefined}
      onPress={confirm.onPress}
      style={style}
      contentStyle={styles.content}
      labelStyle={styles.label}
      testID={confirm.testID}
    >
      {confirm.label}
    </Button>
  );
  const back = (
    <Button
      key="cancel"
      onPress={cancel.onPress}
      style={style}
      contentStyle={styles.content}
      labelStyle={styles.label}
      testID={cancel.testID}
    >
      {cancel.label}
    </Button>
  );
  // in the order they are seen, so that Tab goes through them the same way
  return (
    <View
      style={[styles.actions, room.actions, stacked ? styles.stacked : styles.row]}
      testID="dialog-buttons"
    >
      {stacked ? [answer, back] : [back, answer]}
    </View>
  );
}

/**
 * The content of a dialog with one text field. The typed text lives here,
 * so the host does not redraw for every key; `onAnswer` gets it as typed
 * (the caller trims), or undefined for cancel.
 */
export function PromptDialogContent({
  options,
  onAnswer,
  titleStyle,
}: {
  options: PromptOptions;
  onAnswer: (text: string | undefined) => void;
  titleStyle?: StyleProp<TextStyle>;
}) {
  const [text, setText] = useState(options.initial ?? '');
  const room = useDialogRoom();
  const testID = options.testID ?? 'prompt';
  return (
    <>
      <Dialog.Title style={[titleStyle, room.title]}>{options.title}</Dialog.Title>
      <Dialog.Content style={room.content}>
        {(options.message ?? []).map((paragraph, i) => (
          <Text key={i} variant="bodyMedium" style={styles.paragraph}>
            {paragraph}
          </Text>
        ))}
        <TextInput
          mode="outlined"
          label={options.label}
          accessibilityLabel={options.label ?? options.fieldName}
          value={text}
          onChangeText={setText}
          keyboardType={options.keyboardType}
          autoFocus
          // the keyboard's enter key answers yes, except where yes destroys something
          onSubmitEditing={options.destructive ? undefined : () => onAnswer(text)}
          testID={`${testID}-field`}
        />
      </Dialog.Content>
      <DialogButtons
        cancel={{
          label: options.cancelLabel,
          onPress: () => onAnswer(undefined),
          testID: `${testID}-cancel`,
        }}
        confirm={{
          label: options.confirmLabel,
          onPress: () => onAnswer(text),
          destructive: options.destructive,
          testID: `${testID}-confirm`,
        }}
      />
    </>
  );
}

const roomy = StyleSheet.create({ dialog: {}, title: {}, content: {}, actions: {} });
const narrow = StyleSheet.create({
  dialog: { marginHorizontal: 8 },
  title: { marginHorizontal: 16 },
  content: { paddingHorizontal: 16 },
  actions: { paddingHorizontal: 16 },
});

const styles = StyleSheet.create({
  paragraph: { marginBottom: 12 },
  actions: { paddingHorizontal: 24, paddingBottom: 24, gap: 8 },
  // side by side the answer is the rightmost, as Material dialogs place it
  row: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  stacked: { flexDirection: 'column', alignItems: 'stretch' },
  button: { minWidth: 96 },
  stackedButton: { alignSelf: 'stretch' },
  content: { minHeight: TOUCH_TARGET, paddingHorizontal: 4 },
  // a label wraps rather than being cut off
  label: { marginHorizontal: 12, flexShrink: 1, textAlign: 'center' },
});
