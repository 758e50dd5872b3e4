/*
 * Lets the signed-in user change the password. The three typed texts live in local state, and a
 * press on the button checks them first, shows a message under each field that fails and stops
 * there if there is one. Otherwise they go to the account API through useAction, which supplies
 * the busy flag and reports a refusal. Only a success closes the page, so after a refusal the
 * texts are still there to correct.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, useTheme } from 'react-native-paper';

import { useT } from '../../lib/i18n/locale-provider';
import type { Translations } from '../../lib/i18n/sw';
import { useOrvix } from '../orvix-service';
import { AppHeader } from '../../ui/app-header';
import { AppTextInput } from '../../ui/app-text-input';
import { BusyButton } from '../../ui/busy-button';
import { useFeedback } from '../../ui/feedback';
import { useAction } from '../../ui/use-action';

/**
 * Used for the check and for the number in its message, so the two cannot drift apart.
 */
export const MIN_PASSWORD_LENGTH = 6;

/**
 * One message for each field, null where the field passes. The form may be sent only when all
 * three are null.
 */
export interface PasswordErrors {
  current: string | null;
  next: string | null;
  confirm: string | null;
}

/** The three fields' messages; passwords are compared as typed, spaces included. */
export function checkPasswords(
  current: string,
  next: string,
  confirm: string,
  texts: Translations['account'],
): PasswordErrors {
  // The fields are judged independently, so several messages can show at once: "", "siri1" and
  // "siri" fail all three. The length counts UTF-16 units, so an emoji outside the basic plane
  // counts as two.
  return {
    current: current === '' ? texts.passwordCurrentMissing : null,
    next: next.length < MIN_PASSWORD_LENGTH ? texts.passwordTooShort(MIN_PASSWORD_LENGTH) : null,
    confirm: confirm !== next ? texts.passwordMismatch : null,
  };
}

const NO_ERRORS: PasswordErrors = { current: null, next: null, confirm: null };

// password fields: no keyboard suggestions or corrections, only the password manager may fill them
const SECRET = { autoCapitalize: 'none', autoCorrect: false, spellCheck: false } as const;

export function ChangePasswordScreen() {
  const theme = useTheme();
  const t = useT();
  const orvix = useOrvix();
  const navigation = useNavigation();
  const { showMessage } = useFeedback();
  // the server's refusal goes in the plain message bar, not the red one
  const { busy, run } = useAction({ tone: 'default' });
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  // One flag for all three inputs, so the eye button in the first field also shows and hides the
  // other two.
  const [hidden, setHidden] = useState(true);
  const [errors, setErrors] = useState<PasswordErrors>(NO_ERRORS);

  const submit = async () => {
    // A press while a request is running is dropped, so the same change is not sent twice.
    if (busy) return;
    const found = checkPasswords(current, next, confirm, t.account);
    // Set even when nothing was found, which clears the messages of an earlier attempt. The next
    // line tests found and not errors, because the state variable keeps its old value until the
    // next render.
    setErrors(found);
    if (found.current || found.next || found.confirm) return;
    // The second function runs only after the request has succeeded.
    await run(
      () => orvix.account.changePassword(current, next, confirm),
      () => {
        // told on the account page, where closing this one leads
        showMessage(t.account.passwordChanged, { durationMs: 4000, forPageBelow: true });
        navigation.goBack();
      },
    );
  };

  // With keyboardShouldPersistTaps set to "handled", a tap on the button or the eye works at once
  // while the keyboard is open. By default the first tap would only close the keyboard.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppHeader title={t.account.passwordTitle} back />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <AppTextInput
          label={t.account.passwordCurrent}
          wrapLabel
          value={current}
          onChangeText={setCurrent}
          secureTextEntry={hidden}
          action={{
            icon: hidden ? 'eye-off-outline' : 'eye-outline',
            label: hidden ? t.account.passwordShow : t.account.passwordHide,
            // The updater form flips the latest value, not the one captured by this render.
            onPress: () => setHidden((h) => !h),
          }}
          autoComplete="current-password"
          textContentType="password"
          {...SECRET}
          error={!!errors.current}
          testID="password-current"
        />
        <HelperText type="error" visible={!!errors.current}>
          {errors.current ?? ''}
        </HelperText>
        <AppTextInput
          label={t.account.passwordNew}
          wrapLabel
          value={next}
          onChangeText={setNext}
          secureTextEntry={hidden}
          autoComplete="new-password"
          textContentType="newPassword"
          {...SECRET}
          error={!!errors.next}
          testID="password-new"
        />
        <HelperText type="error" visible={!!errors.next}>
          {errors.next ?? ''}
        </HelperText>
        <AppTextInput
          label={t.account.passwordConfirm}
          wrapLabel
          value={confirm}
          onChangeText={setConfirm}
          secureTextEntry={hidden}
          autoComplete="new-password"
          textContentType="newPassword"
          {...SECRET}
          error={!!errors.confirm}
          testID="password-confirm"
        />
        <HelperText type="error" visible={!!errors.confirm}>
          {errors.confirm ?? ''}
        </HelperText>
        <BusyButton
          label={t.account.passwordSubmit}
          busy={busy}
          onPress={() => void submit()}
          style={styles.submit}
          testID="password-submit"
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { padding: 16 },
  submit: { marginTop: 8 },
});
