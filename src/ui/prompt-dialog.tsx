import { useState } from 'react';
import { StyleSheet, type KeyboardTypeOptions } from 'react-native';
import { Button, Dialog, Text, TextInput } from 'react-native-paper';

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

/**
 * The content of a dialog with one text field. The typed text lives here,
 * so the host does not redraw for every key; `onAnswer` gets it as typed
 * (the caller trims), or undefined for cancel.
 */
export function PromptDialogContent({
  options,
  onAnswer,
}: {
  options: PromptOptions;
  onAnswer: (text: string | undefined) => void;
}) {
  const [text, setText] = useState(options.initial ?? '');
  const testID = options.testID ?? 'prompt';
  return (
    <>
      <Dialog.Title>{options.title}</Dialog.Title>
      <Dialog.Content>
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
      <Dialog.Actions>
        <Button onPress={() => onAnswer(undefined)} testID={`${testID}-cancel`}>
          {options.cancelLabel}
        </Button>
        <Button
          mode="contained"
          buttonColor={options.destructive ? FixedColors.red700 : undefined}
          textColor={options.destructive ? FixedColors.white : undefined}
          onPress={() => onAnswer(text)}
          testID={`${testID}-confirm`}
        >
          {options.confirmLabel}
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  paragraph: { marginBottom: 12 },
});
