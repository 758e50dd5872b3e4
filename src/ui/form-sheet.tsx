import { Children, isValidElement, type ReactNode } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { HelperText, Text, useTheme } from 'react-native-paper';

import { BusyButton } from './busy-button';
import { readableOn } from './theme/colors';
import { weight } from './theme/fonts';

export interface FormSubmit {
  label: string;
  busy: boolean;
  onPress: () => void;
  testID: string;
}

/**
 * The body of a form opened with `openSheet`: its title, an optional line under
 * it, the fields one under another and the submit button that spins while busy.
 * Each child is one field; a field and its error line go in one `FormField`.
 */
export function FormSheet({
  title,
  note,
  submit,
  testID,
  children,
}: {
  title: string;
  /** A short text under the title, e.g. the limit the form is held to. */
  note?: string;
  /** Left out while there is nothing to fill in. */
  submit?: FormSubmit;
  testID: string;
  children?: ReactNode;
}) {
  const theme = useTheme();
  const fields = Children.toArray(children);

  return (
    <View style={styles.sheet} testID={testID}>
      <Text variant="titleLarge" role="heading" style={weight('700')}>
        {title}
      </Text>
      {note ? (
        <Text
          variant="bodyMedium"
          style={[styles.note, { color: readableOn(theme.colors.onSurfaceVariant, theme.colors.surface) }]}
        >
          {note}
        </Text>
      ) : null}
      {fields.length > 0 ? (
        <View style={styles.fields} testID={`${testID}-fields`}>
          {/* one box a field: a label shown above its input stays with it */}
          {fields.map((field, i) => (
            <View key={isValidElement(field) && field.key !== null ? field.key : i}>{field}</View>
          ))}
        </View>
      ) : null}
      {submit ? (
        <BusyButton
          label={submit.label}
          busy={submit.busy}
          onPress={() => {
            // a failure is told at the bottom of the screen, where the keyboard would hide it
            Keyboard.dismiss();
            submit.onPress();
          }}
          style={styles.button}
          testID={submit.testID}
        />
      ) : null}
    </View>
  );
}

/** A field with, while it holds something wrong, the reason right under it. */
export function FormField({
  error,
  errorTestID,
  children,
}: {
  error: string | null;
  errorTestID?: string;
  children: ReactNode;
}) {
  return (
    <>
      {children}
      {error ? (
        <HelperText type="error" visible testID={errorTestID}>
          {error}
        </HelperText>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  // the sheet host lifts it above the keyboard; the bottom padding keeps 20 dp between them
  sheet: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 20 },
  note: { marginTop: 4 },
  fields: { marginTop: 16, rowGap: 12 },
  button: { marginTop: 20 },
});
