/*
 * Shows a form for the account's wifi name, phone and email below a logo section, and loads and
 * saves the two apart from each other. The profile request fills the text fields, and the form
 * stays hidden until it has; the logo comes from the portal theme through a separate fetch started
 * on mount. What is typed lives in local state until a save sends the three fields together. A
 * logo upload or removal goes to the portal at once and does not wait for the save button.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, HelperText, Text, useTheme } from 'react-native-paper';

import { accountQueries } from './api';
import { useT } from '../../lib/i18n/locale-provider';
import { LogoRefusedError, pickLogo } from '../../platform/logo-picker';
import { useOrvix } from '../orvix-service';
import { AppHeader } from '../../ui/app-header';
import { AppTextInput } from '../../ui/app-text-input';
import { BusyButton } from '../../ui/busy-button';
import { FixedColors, readableOn } from '../../ui/theme/colors';
import { useFeedback } from '../../ui/feedback';
import { weight } from '../../ui/theme/fonts';
import { IconAction } from '../../ui/icon-action';
import { LogoPreview } from '../../ui/logo-preview';
import { OutlinedActionButton } from '../../ui/outlined-action-button';
import { useAction } from '../../ui/use-action';
import { errorText, RequestView, useQueryRequest } from '../../ui/use-request';

export function EditProfileScreen() {
  const theme = useTheme();
  const t = useT();
  const orvix = useOrvix();
  const { showMessage } = useFeedback();
  const request = useQueryRequest(accountQueries.profile(orvix.account));
  const save = useAction();
  // the logo has its own busy flag: saving and uploading do not wait for each other
  const logo = useAction();
  // Checked after the awaits in loadLogo and around the picker: the page may have been left by
  // then, and no state should be set or message shown for it.
  const { isMounted } = logo;
  const [loaded, setLoaded] = useState(false);
  const [wifiName, setWifiName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [logoUrl, setLogoUrl] = useState<string | null>(null);
  // Kept apart from the address: the button label and the remove action follow this flag alone,
  // while the preview needs both. After an upload whose address could not be fetched, the logo can
  // still be changed or removed.
  const [hasLogo, setHasLogo] = useState(false);
  // Goes up by one with each upload and is handed to the preview beside the address, so the
  // preview's props change even when the new logo comes back under the same address.
  const [logoVersion, setLogoVersion] = useState(0);

  // the fields take the profile once; a later load never overwrites what was typed
  if (!loaded && request.state.status === 'data') {
    // Setting state during render makes React run the component again at once, before it draws the
    // children. setLoaded(true) turns the condition false for that second pass; without it the
    // render would loop.
    const profile = request.state.data;
    setLoaded(true);
    setWifiName(profile.wifiName);
    setPhone(profile.phoneNumber);
    setEmail(profile.email);
  }

  // the logo is the portal's: without a theme there is simply none to show
  const loadLogo = async () => {
    try {
      const reply = await orvix.portalTheme.fetchTheme();
      if (!isMounted()) return;
      setLogoUrl(reply.logoUrl);
      setHasLogo(reply.theme.hasLogo);
    } catch {
      // silent: the button then offers to add one
    }
  };

  useEffect(() => {
    // its state changes only once the theme has arrived
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadLogo();
    // once, when the page opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pickAndUploadLogo = async () => {
    if (logo.busy) return;
    let picked;
    try {
      // The pick runs outside logo.run, so its failures are reported here: the message of a
      // LogoRefusedError is shown as it stands, any other error goes through errorText.
      picked = await pickLogo();
    } catch (e) {
      if (isMounted())
        showMessage(e instanceof LogoRefusedError ? e.message : errorText(e), { tone: 'error' });
      return;
    }
    // Without a picked file the action ends quietly: no upload and no message.
    if (!picked) return;
    const { bytes, fileName, contentType } = picked;
    await logo.run(
      () => orvix.portalTheme.uploadThemeLogo(bytes, fileName, contentType),
      async (theme) => {
        // The upload's own reply sets the flag first, because loadLogo swallows its errors. If
        // that fetch fails, the buttons still know that there is a logo.
        setHasLogo(theme.hasLogo);
        setLogoVersion((v) => v + 1);
        // the message waits for the new address, so the preview it announces is the new logo
        await loadLogo();
        if (isMounted()) showMessage(t.account.profileLogoSaved);
      },
    );
  };

  const deleteLogo = () => {
    if (logo.busy) return;
    void logo.run(
      () => orvix.portalTheme.deleteThemeLogo(),
      () => {
        // Both are cleared locally, without fetching the theme again: the preview and the remove
        // button go, and the main button offers to add a logo.
        setLogoUrl(null);
        setHasLogo(false);
      },
    );
  };

  const submit = () => {
    if (save.busy) return;
    // All three fields are sent each time, changed or not, and trimmed only in this body: " 0712 "
    // goes out as "0712" while the field keeps its spaces.
    const body = { phone_number: phone.trim(), email: email.trim(), wifi_name: wifiName.trim() };
    void save.run(
      () => orvix.account.updateProfile(body),
      () => showMessage(t.account.profileSaved),
    );
  };

  // RequestView stands in the form's place only until the fields are filled. Nothing sets `loaded`
  // back to false, so a later reload that fails cannot take the form, with the text typed in it,
  // off the screen.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppHeader title={t.account.profileTitle} back />
      {!loaded ? (
        <RequestView request={request}>{() => null}</RequestView>
      ) : (
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <Text variant="titleMedium" style={weight('600')}>
            {t.account.profileLogoHeading}
          </Text>
          {hasLogo && logoUrl ? (
            <View style={styles.preview}>
              <LogoPreview url={logoUrl} version={logoVersion} />
            </View>
          ) : null}
          <View style={styles.logoRow}>
            <View style={styles.logoButton}>
              <OutlinedActionButton
                label={hasLogo ? t.account.profileLogoChange : t.account.profileLogoAdd}
                icon="image-outline"
                busy={logo.busy}
                onPress={() => void pickAndUploadLogo()}
                testID="profile-logo"
              />
            </View>
            {hasLogo ? (
              <IconAction
                icon="delete-outline"
                label={t.account.profileLogoRemove}
                color={readableOn(FixedColors.red700, theme.colors.background, 3)}
                disabled={logo.busy}
                onPress={deleteLogo}
                testID="profile-logo-delete"
              />
            ) : null}
          </View>
          <Divider style={styles.divider} />
          <AppTextInput
            label={t.account.profileWifiName}
            value={wifiName}
            onChangeText={setWifiName}
            wrapLabel
            testID="profile-wifi-name"
          />
          <HelperText type="info" style={[styles.hint, { color: theme.colors.onSurfaceVariant }]}>
            {t.account.profileWifiNameHint}
          </HelperText>
          <AppTextInput
            label={t.account.profilePhone}
            value={phone}
            onChangeText={setPhone}
            keyboardType="phone-pad"
            autoComplete="tel"
            textContentType="telephoneNumber"
            testID="profile-phone"
          />
          <AppTextInput
            label={t.account.profileEmail}
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            textContentType="emailAddress"
            style={styles.gap}
            testID="profile-email"
          />
          <BusyButton
            label={t.account.profileSave}
            busy={save.busy}
            onPress={submit}
            style={styles.submit}
            testID="profile-save"
          />
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { padding: 16 },
  divider: { marginVertical: 16 },
  preview: { marginTop: 12 },
  logoRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12 },
  logoButton: { flexShrink: 1 },
  gap: { marginTop: 16 },
  hint: { marginBottom: 8 },
  submit: { marginTop: 24 },
});
