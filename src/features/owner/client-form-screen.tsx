/*
 * Takes a name, a login name and an optional password, creates the client through the owner
 * service and returns it to the page that opened the form. Submitting validates the trimmed
 * fields, sends the request and, if the server generated a password, waits until the owner has
 * closed the dialog showing it. After that the client list query is invalidated and the form
 * finishes with the new client. That order matters: the dialog belongs to this screen, so
 * finishing earlier would take the password away unread.
 */
import { useQueryClient } from '@tanstack/react-query';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import * as Clipboard from 'expo-clipboard';
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, HelperText, Portal, Text, useTheme } from 'react-native-paper';

import { ownerQueries } from './api';
import type { OwnerClient } from './model';
import { useOrvix } from '../orvix-service';
import { useT } from '../../lib/i18n/locale-provider';
import type { Translations } from '../../lib/i18n/sw';
import { AppTextInput } from '../../ui/app-text-input';
import { AppHeader } from '../../ui/app-header';
import { paperIcon } from '../../ui/app-icon';
import { BusyButton } from '../../ui/busy-button';
import { weight } from '../../ui/theme/fonts';
import { useResultPage } from '../../lib/navigation-result';
import { useAction } from '../../ui/use-action';
import type { RootStackParamList } from '../../lib/navigation-types';

/**
 * Texts exactly as typed; trimming happens only in validate and submit, so the inputs never change
 * under the owner's fingers.
 */
interface Fields {
  name: string;
  username: string;
  password: string;
}

/**
 * There is no key for the password, since leaving it blank is allowed.
 */
type Errors = Partial<Record<'name' | 'username', string>>;

/**
 * Returns an empty object when the form may be sent. A name of three spaces trims to nothing and
 * counts as missing.
 */
function validate(f: Fields, texts: Translations['owner']): Errors {
  const errors: Errors = {};
  if (f.name.trim() === '') errors.name = texts.formNameMissing;
  if (f.username.trim() === '') errors.username = texts.formUsernameMissing;
  return errors;
}

/** What the dialog shows once; gone from state as soon as it closes. */
interface Credentials {
  username: string;
  password: string;
  /**
   * Clears the dialog and resolves the promise that submit is waiting on, so it is the way out of
   * the dialog.
   */
  close: () => void;
}

type Props = NativeStackScreenProps<RootStackParamList, 'ClientForm'>;

export function ClientFormScreen({ navigation, route }: Props) {
  const theme = useTheme();
  const t = useT();
  const orvix = useOrvix();
  const { busy, run, isMounted } = useAction();
  const queries = useQueryClient();
  // The cast only widens the typed navigation to the general type the hook takes; it has no effect
  // at run time.
  const finish = useResultPage<OwnerClient>(
    navigation as unknown as NavigationProp<ParamListBase>,
    route.params.requestId,
  );
  const [fields, setFields] = useState<Fields>({ name: '', username: '', password: '' });
  const [errors, setErrors] = useState<Errors>({});
  const [shown, setShown] = useState<Credentials | null>(null);
  const [copyNote, setCopyNote] = useState<string | null>(null);
  // A ref rather than state, because it changes at once: a second press arriving before the next
  // render would still see the old busy value and create the client twice.
  const submitting = useRef(false);

  // The updater form builds on the latest fields, so two inputs changing before a render, as when
  // a password manager fills both, do not overwrite each other.
  const set = (key: keyof Fields) => (text: string) => setFields((f) => ({ ...f, [key]: text }));

  /** Resolves when the owner has closed the dialog. */
  const showOnce = (username: string, password: string) =>
    new Promise<void>((resolve) => {
      // A copy that completes after an earlier dialog closed can still set its note, so the note
      // is cleared on opening as well as on closing.
      setCopyNote(null);
      setShown({
        username,
        password,
        close: () => {
          setShown(null);
          setCopyNote(null);
          resolve();
        },
      });
    });

  const submit = async () => {
    if (submitting.current) return;
    const found = validate(fields, t.owner);
    // Set even when nothing was found, which removes the marks of the previous attempt. Typing
    // alone does not clear them.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    const password = fields.password.trim();
    // Raised only after validation; the early return above would otherwise leave the form locked.
    submitting.current = true;
    // There is no catch here: a rejected creation is left to run, the success callback is skipped,
    // and the fields keep what was typed.
    await run(
      () =>
        orvix.owner.createOwnerClient(
          fields.name.trim(),
          fields.username.trim(),
          password === '' ? null : password,
        ),
      async (created) => {
        // With a null password the owner chose one, so no dialog is needed and the form finishes
        // straight away.
        if (created.generatedPassword !== null) await showOnce(created.username, created.generatedPassword);
        // Runs even if the owner has left the form, because the client now exists on the server.
        // It is not awaited, so a slow reload does not hold the form open.
        void queries.invalidateQueries({ queryKey: ownerQueries.clientsKey });
        // The page may have gone while the request ran, and then there is nothing left to finish.
        if (isMounted()) finish(created.client);
      },
    );
    submitting.current = false;
  };

  // Reports either outcome inside the dialog, which stays open, so after a failed copy the
  // password can still be selected by hand. The mounted checks are needed because the clipboard
  // answers asynchronously.
  const copy = async (password: string) => {
    try {
      await Clipboard.setStringAsync(password);
      if (isMounted()) setCopyNote(t.owner.createdCopied);
    } catch {
      if (isMounted()) setCopyNote(t.owner.createdCopyFailed);
    }
  };

  // Builds one labelled input with its error text. The props in extra are spread last, so they
  // override the defaults set here.
  const field = (key: keyof Fields, label: string, extra: object = {}) => (
    <View style={styles.field}>
      <AppTextInput
        label={label}
        value={fields[key]}
        onChangeText={set(key)}
        error={key !== 'password' && !!errors[key]}
        autoCorrect={false}
        autoCapitalize={key === 'name' ? 'words' : 'none'}
        testID={`client-${key}`}
        {...extra}
      />
      {key !== 'password' && errors[key] ? (
        <HelperText type="error" visible>
          {errors[key]}
        </HelperText>
      ) : null}
    </View>
  );

  // Both dismiss flags are off, so neither a tap outside nor the back button closes the dialog
  // without calling close; submit would otherwise wait forever. Handled taps persist so that a
  // press on the button works while the keyboard is open instead of only hiding it.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppHeader title={t.owner.formTitle} back />
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          {field('name', t.owner.formName)}
          {field('username', t.owner.formUsername, { autoComplete: 'off', spellCheck: false })}
          {field('password', t.owner.formPassword, {
            secureTextEntry: true,
            // a password manager may still fill it; the keyboard keeps no suggestions
            autoComplete: 'new-password',
            textContentType: 'newPassword',
            spellCheck: false,
            wrapLabel: true,
          })}
          <BusyButton
            label={t.owner.formSubmit}
            busy={busy}
            onPress={() => void submit()}
            style={styles.submit}
            testID="client-submit"
          />
        </ScrollView>
      </KeyboardAvoidingView>
      <Portal>
        <Dialog visible={shown !== null} dismissable={false} dismissableBackButton={false}>
          {shown && (
            <>
              <Dialog.Title>{t.owner.createdTitle}</Dialog.Title>
              <Dialog.Content>
                <Text variant="bodyMedium" selectable testID="client-credentials">
                  {t.owner.createdCredentials(shown.username, shown.password)}
                </Text>
                {copyNote ? (
                  <Text
                    variant="bodySmall"
                    style={[styles.note, weight('600')]}
                    accessibilityLiveRegion="polite"
                    aria-live="polite"
                  >
                    {copyNote}
                  </Text>
                ) : null}
              </Dialog.Content>
              <Dialog.Actions style={styles.actions}>
                <Button
                  icon={paperIcon('content-copy')}
                  onPress={() => void copy(shown.password)}
                  testID="client-copy"
                >
                  {t.owner.createdCopy}
                </Button>
                <Button mode="contained" onPress={shown.close} testID="client-saved">
                  {t.owner.createdDone}
                </Button>
              </Dialog.Actions>
            </>
          )}
        </Dialog>
      </Portal>
    </View>
  );
}

/**
 * The dialog's actions may wrap, so long button labels move to a second row on a narrow screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { padding: 16, paddingBottom: 40 },
  field: { marginBottom: 12 },
  submit: { marginTop: 16 },
  note: { marginTop: 12 },
  actions: { flexWrap: 'wrap', gap: 8 },
});
