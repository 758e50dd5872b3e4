/*
 * Signs the user in with a username and a password, and offers a language switch above the form.
 * submit checks the typed values first and calls the auth provider only when both are present. The
 * provider answers true or false, and after a failure its errorMessage supplies the text for the
 * message bar; after a success this screen does nothing more itself. The same message bar also
 * shows a notice the provider may hold from an earlier forced sign-out.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type TextInput as RNTextInput,
} from 'react-native';
import { Button, HelperText, Text, useTheme } from 'react-native-paper';

import { Tooltip } from '../../ui/tooltip';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useLocale } from '../../lib/i18n/locale-provider';
import { useAuth } from '../../api/auth-provider';
import { AppIcon } from '../../ui/app-icon';
import { AppTextInput } from '../../ui/app-text-input';
import { FixedColors } from '../../ui/theme/colors';
import { useFeedback } from '../../ui/feedback';
import { BusyButton } from '../../ui/busy-button';
import { weight } from '../../ui/theme/fonts';
import { TOUCH_TARGET } from '../../ui/icon-action';
import { useCrowded } from '../../ui/text-room';
import { useMounted } from '../../lib/use-mounted';

/**
 * Metro resolves an asset's require while bundling, so the path has to stay a literal string.
 */
const appIcon = require('../../../assets/icon/app_icon.png');

export function LoginScreen() {
  const locale = useLocale();
  const { t } = locale;
  const auth = useAuth();
  const { showMessage } = useFeedback();
  const theme = useTheme();
  const isMounted = useMounted();
  // Lets the "next" key of the username field move the focus to the password.
  // submitBehavior="submit" on that field keeps it from blurring by itself, so the keyboard does
  // not drop and rise in between.
  const passwordRef = useRef<RNTextInput>(null);

  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  // Set when the image cannot be loaded; a wifi icon then takes its place for as long as the
  // screen lives.
  const [iconFailed, setIconFailed] = useState(false);
  // Only submit writes these flags. The form therefore opens without error marks, and a mark stays
  // while the user types, until the next submit works out both flags anew.
  const [errors, setErrors] = useState<{ username?: boolean; password?: boolean }>({});
  // with large text the form takes the page's side margins for its labels
  const narrow = useCrowded(48, 300);
  // The code names the language in use, not the one a press switches to.
  const languageCode = locale.isSwahili ? 'SW' : 'EN';

  // The notice of a forced sign-out reaches the user once, after the first frame.
  useEffect(() => {
    // The notice is taken inside the frame, not before it. If the effect is cleaned up first, the
    // frame is cancelled with the notice still untaken, and a later run can show it.
    const frame = requestAnimationFrame(() => {
      const notice = auth.takeErrorMessage();
      if (notice) showMessage(notice, { tone: 'warning' });
    });
    return () => cancelAnimationFrame(frame);
  }, [auth, showMessage]);

  const submit = async () => {
    // The "done" key of the password field calls submit as well as the button does, so a running
    // login has to be checked for here too.
    if (busy) return;
    // A username of spaces counts as missing, but the password is neither trimmed here nor when
    // sent, since spaces can be part of it. Two spaces in both fields give username: true and
    // password: false.
    const next = { username: username.trim() === '', password: password === '' };
    setErrors(next);
    // Both flags are already set at this point, so two empty fields show their messages together,
    // and a field filled since the last try loses its mark.
    if (next.username || next.password) return;
    setBusy(true);
    const ok = await auth.login(username.trim(), password);
    // The screen may be gone once the login has finished; its state is then left alone and no
    // message is shown.
    if (!isMounted()) return;
    setBusy(false);
    // `auth` is the object captured when submit was called, so the provider must have set
    // errorMessage on that same object; a value that only a later render receives would not be
    // seen here. A failure without a message shows nothing.
    if (!ok && auth.errorMessage) showMessage(auth.errorMessage, { tone: 'error' });
  };

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <View style={styles.topBar}>
        <Tooltip title={t.common.language}>
          <Button
            mode="text"
            compact
            onPress={() => void locale.toggle()}
            // the name keeps the visible code, so voice control finds the button by what it shows
            accessibilityLabel={`${t.common.language} ${languageCode}`}
            testID="language-button"
            labelStyle={weight('700')}
            style={styles.language}
            contentStyle={styles.languageContent}
          >
            {languageCode}
          </Button>
        </Tooltip>
      </View>
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          contentContainerStyle={[styles.scroll, narrow ? styles.scrollNarrow : null]}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.form}>
            {iconFailed ? (
              <AppIcon name="wifi" size={96} color={FixedColors.teal} style={styles.icon} />
            ) : (
              <Image
                source={appIcon}
                style={styles.image}
                resizeMode="contain"
                onError={() => setIconFailed(true)}
                accessibilityIgnoresInvertColors
              />
            )}
            <Text variant="headlineSmall" style={[styles.title, weight('700')]}>
              {t.account.loginTitle}
            </Text>
            <Text variant="bodyMedium" style={[styles.subtitle, { color: theme.colors.onSurfaceVariant }]}>
              {t.account.loginSubtitle}
            </Text>

            <AppTextInput
              label={t.account.loginUsername}
              value={username}
              onChangeText={setUsername}
              icon="account-outline"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="username"
              returnKeyType="next"
              onSubmitEditing={() => passwordRef.current?.focus()}
              submitBehavior="submit"
              error={errors.username}
              testID="login-username"
            />
            <HelperText type="error" visible={!!errors.username}>
              {errors.username ? t.account.loginUsernameMissing : ''}
            </HelperText>

            <AppTextInput
              ref={passwordRef}
              label={t.account.loginPassword}
              value={password}
              onChangeText={setPassword}
              secureTextEntry={hidden}
              icon="lock-outline"
              action={{
                icon: hidden ? 'eye-off-outline' : 'eye-outline',
                label: hidden ? t.account.loginShowPassword : t.account.loginHidePassword,
                // Flips the latest value instead of the rendered one, so two quick taps end where
                // they began.
                onPress: () => setHidden((h) => !h),
              }}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="current-password"
              returnKeyType="done"
              onSubmitEditing={() => void submit()}
              error={errors.password}
              testID="login-password"
            />
            <HelperText type="error" visible={!!errors.password}>
              {errors.password ? t.account.loginPasswordMissing : ''}
            </HelperText>

            <BusyButton
              label={t.account.loginSubmit}
              busy={busy}
              onPress={() => void submit()}
              style={styles.submit}
              testID="login-submit"
            />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * scrollNarrow replaces only the left and right part of the 24 padding with 12, which gives the
 * form up to 24 more in width; top and bottom stay at 24. flexGrow lets a short form sit in the
 * middle of the page while a long one still scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  topBar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8, paddingTop: 4 },
  language: { minWidth: TOUCH_TARGET },
  languageContent: { minHeight: TOUCH_TARGET, minWidth: TOUCH_TARGET },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  scrollNarrow: { paddingHorizontal: 12 },
  form: { width: '100%', maxWidth: 460, alignSelf: 'center' },
  image: { width: 260, maxWidth: '100%', height: 130, alignSelf: 'center', marginBottom: 16 },
  icon: { alignSelf: 'center', marginBottom: 16 },
  title: { textAlign: 'center' },
  subtitle: { textAlign: 'center', marginTop: 6, marginBottom: 24 },
  submit: { marginTop: 8 },
});
