/*
 * Loads the captive portal's theme, lets the user edit it as plain text fields and sends it back.
 * A server reply is copied into local state once, and from then on the fields are the truth;
 * `filledFrom` remembers that reply and, set back to null after a logo upload, makes the next one
 * fill the form again. Saving, presets, reset and logo changes share one busy flag, while sharing
 * and printing the QR code have their own. Handlers that wait on a dialog, sheet, picker or the
 * clipboard check `isMounted` before going on.
 */
import * as Clipboard from 'expo-clipboard';
import { useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { ActivityIndicator, Appbar, Switch, Text, Tooltip, useTheme } from 'react-native-paper';

import { portalThemeQueries } from './api';
import {
  THEME_COLOR_KEYS,
  type PortalThemeData,
  type PortalThemePreset,
  type PortalThemeReply,
  type ThemeColorKey,
} from './model';
import { logoDataUri, posterHtml } from './portal-poster';
import { LogoRefusedError, pickLogo } from '../../platform/logo-picker';
import { sharePng } from '../../platform/file-export';
import { printPoster, type PaperSize } from '../../platform/poster-print';
import { useOrvix } from '../orvix-service';
import { useAuth } from '../../api/auth-provider';
import { useT } from '../../lib/i18n/locale-provider';
import { qrAddress, qrMatrix, qrPng } from '../../lib/qr';
import { AppHeader } from '../../ui/app-header';
import { paperIcon } from '../../ui/app-icon';
import { AppTextInput } from '../../ui/app-text-input';
import { BusyButton } from '../../ui/busy-button';
import { useCrowded } from '../../ui/text-room';
import { FormSheet } from '../../ui/form-sheet';
import { FixedColors } from '../../ui/theme/colors';
import { useFeedback } from '../../ui/feedback';
import { weight } from '../../ui/theme/fonts';
import { IconAction, TOUCH_TARGET } from '../../ui/icon-action';
import { LogoPreview } from '../../ui/logo-preview';
import { OutlinedActionButton } from '../../ui/outlined-action-button';
import { QrCode } from '../../ui/qr-code';
import { useAction } from '../../ui/use-action';
import { GENERIC_ERROR, RequestView, useQueryRequest } from '../../ui/use-request';

/** Light grey: what a colour text that is not a colour shows as. */
export const NO_COLOR = 0xffe0e0e0;

/**
 * A colour text as ARGB, for previews only: "#" marks are dropped, six hex
 * digits are opaque, eight are RRGGBBAA; anything else is light grey. The
 * text is read as typed, blanks included.
 */
export function hexColor(text: string | null | undefined): number {
  if (!text) return NO_COLOR;
  const digits = text.replace(/#/g, '');
  // Alpha moves from the end to the front: `0A1B2C80` becomes `800A1B2C`, and `0A1B2C` becomes
  // `FF0A1B2C`. Any other length gives an empty string, which the next check refuses.
  const argb =
    digits.length === 6 ? 'FF' + digits : digits.length === 8 ? digits.slice(6) + digits.slice(0, 6) : '';
  // Needed because `parseInt` stops quietly at the first bad character: `FFGGGGGG` would otherwise
  // come out as 255.
  if (!/^[0-9A-Fa-f]{8}$/.test(argb)) return NO_COLOR;
  return parseInt(argb, 16);
}

/** ARGB as "#RRGGBBAA", which every platform draws. */
function cssColor(argb: number): string {
  // The padding keeps a low alpha from shifting the digits: 0x00112233 prints as `112233` and has
  // to be `00112233` before it is cut, giving `#11223300`.
  const hex = argb.toString(16).padStart(8, '0');
  return `#${hex.slice(2)}${hex.slice(0, 2)}`;
}

/**
 * Accepts any text, so a half-typed colour or a preset without that key is drawn grey instead of
 * failing.
 */
function swatch(text: string | undefined): string {
  return cssColor(hexColor(text));
}

/**
 * Texts as typed, which may be no colours at all; they are turned into colours only for drawing.
 */
type ColorTexts = Record<ThemeColorKey, string>;

/** The name the shared QR image goes under. */
export const QR_FILE = 'portal-qr.png';
/**
 * The largest side of the code on screen. A window 320 wide leaves 288 between the margins, so 220
 * is used; one 240 wide leaves 208 and the code shrinks to that.
 */
const QR_SIZE = 220;
/**
 * Used by the form's style and by the two width calculations, so the margins and the room reckoned
 * for the colour rows and the code change together.
 */
const FORM_PADDING = 16;
// the form's margins, the swatch and its gap, and the field's own padding
const COLOR_ROW_FIXED = 2 * FORM_PADDING + 32 + 12 + 2 * 12;
// a field label's width per character at font scale 1
const LABEL_CHAR = 8.5;
/**
 * Also the order of the buttons in the size sheet.
 */
const PAPER_SIZES: readonly PaperSize[] = ['A4', 'A5'];

/**
 * The screen passes the sheet's own `close` as `onChoose`, so pressing a size closes the sheet and
 * hands that size to the waiting print handler.
 */
function PosterSizeSheet({ onChoose }: { onChoose: (size: PaperSize) => void }) {
  const t = useT().portalTheme;
  const label = { A4: t.posterA4, A5: t.posterA5 };
  return (
    <FormSheet title={t.posterSizeTitle} testID="poster-size-sheet">
      {PAPER_SIZES.map((size) => (
        <OutlinedActionButton
          key={size}
          label={label[size]}
          icon="printer"
          onPress={() => onChoose(size)}
          testID={`poster-size-${size}`}
        />
      ))}
    </FormSheet>
  );
}

/**
 * Previews a preset with two of its colours, the primary one as a dot on the background. While an
 * action runs the press handler is taken away and the tile is announced as disabled, but it looks
 * the same.
 */
function PresetTile({
  preset,
  busy,
  onPress,
}: {
  preset: PortalThemePreset;
  busy: boolean;
  onPress: () => void;
}) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={busy ? undefined : onPress}
      style={styles.tile}
      accessibilityRole="button"
      accessibilityLabel={preset.label}
      accessibilityState={{ disabled: busy }}
      testID={`theme-preset-${preset.key}`}
    >
      <View
        style={[
          styles.tileSquare,
          {
            backgroundColor: swatch(preset.colors.get('bg_color')),
            borderColor: theme.colors.outlineVariant,
          },
        ]}
      >
        <View style={[styles.tileDot, { backgroundColor: swatch(preset.colors.get('primary_color')) }]} />
      </View>
      <Text variant="labelSmall" numberOfLines={2} ellipsizeMode="tail" style={styles.tileLabel}>
        {preset.label}
      </Text>
    </Pressable>
  );
}

/**
 * One colour's field with its swatch. The swatch is drawn from the current text on each change,
 * and the text itself is passed on unchanged.
 */
function ColorRow({
  colorKey,
  value,
  onChange,
}: {
  colorKey: ThemeColorKey;
  value: string;
  onChange: (text: string) => void;
}) {
  const theme = useTheme();
  const t = useT().portalTheme;
  const label = t.colorLabels[colorKey];
  // beside the swatch a field's label would be cut at large text: the swatches then lie above their
  // fields as bars, all alike, decided by the longest label
  const longest = Math.max(...Object.values<string>(t.colorLabels).map((l) => l.length));
  // The fixed part adds up to 100: 32 of margins, 32 and 12 for the swatch and its gap, 24 of
  // field padding. A longest label of 20 characters would ask for 170 more.
  const crowded = useCrowded(COLOR_ROW_FIXED, longest * LABEL_CHAR);
  return (
    <View style={crowded ? styles.colorColumn : styles.colorRow}>
      <View
        style={[
          crowded ? styles.swatchBar : styles.swatch,
          { backgroundColor: swatch(value), borderColor: theme.colors.outline },
        ]}
        aria-hidden
        testID={`theme-swatch-${colorKey}`}
      />
      <AppTextInput
        label={label}
        value={value}
        onChangeText={onChange}
        dense
        autoCapitalize="characters"
        autoCorrect={false}
        style={styles.colorInput}
        testID={`theme-color-${colorKey}`}
      />
    </View>
  );
}

/** The portal address as a QR code, with sharing it as an image and printing it on a poster. */
function PortalQr({
  address,
  busy,
  onShare,
  onPrint,
}: {
  /**
   * Already accepted by `qrAddress`. Both buttons hand back this same string, so the image and the
   * poster carry the address seen on screen.
   */
  address: string;
  /**
   * One flag for both buttons: sharing blocks printing and the other way round.
   */
  busy: boolean;
  onShare: (address: string) => void;
  onPrint: (address: string) => void;
}) {
  const t = useT().portalTheme;
  // within the form's margins also on a narrow window or at a large zoom
  const size = Math.min(QR_SIZE, useWindowDimensions().width - 2 * FORM_PADDING);
  return (
    <View style={styles.qr} testID="theme-portal-qr">
      <QrCode value={address} size={size} label={t.qrLabel(address)} testID="theme-portal-qr-code" />
      <View style={styles.qrActions}>
        <OutlinedActionButton
          label={t.shareQr}
          icon="share-variant"
          busy={busy}
          onPress={() => onShare(address)}
          testID="theme-qr-share"
        />
        <OutlinedActionButton
          label={t.printPoster}
          icon="printer"
          busy={busy}
          onPress={() => onPrint(address)}
          testID="theme-qr-poster"
        />
      </View>
    </View>
  );
}

/** The captive portal's look: name and texts, glass mode, eight colours, presets, logo and link. */
export function PortalThemeScreen() {
  const theme = useTheme();
  const texts = useT();
  const t = texts.portalTheme;
  const orvix = useOrvix();
  const auth = useAuth();
  const { showMessage, confirm, openSheet } = useFeedback();
  const request = useQueryRequest(portalThemeQueries.theme(orvix.portalTheme));
  // This busy flag covers save, presets, reset, upload and removal together, so their controls are
  // blocked while one of them runs and two replies do not compete for the form.
  const { busy, run, isMounted } = useAction();
  // sharing and printing the QR code leave the form's own actions free
  const qrAction = useAction();

  // the reply the form was last filled from; null until then and again after an upload
  const [filledFrom, setFilledFrom] = useState<PortalThemeReply | null>(null);
  // The three texts are held as typed, blanks included; trimming happens only on the way to the
  // server.
  const [brand, setBrand] = useState('');
  const [headline, setHeadline] = useState('');
  const [tagline, setTagline] = useState('');
  const [glassMode, setGlassMode] = useState(false);
  // Every key starts as an empty text, so the fields are controlled from the first draw and `save`
  // can trim each one without a check.
  const [colors, setColors] = useState<ColorTexts>(
    () => Object.fromEntries(THEME_COLOR_KEYS.map((k) => [k, ''])) as ColorTexts,
  );
  const [portalUrl, setPortalUrl] = useState<string | null>(null);
  // Held apart from the loaded reply so that removing the logo or resetting can hide the preview
  // without loading the theme again.
  const [logoUrl, setLogoUrl] = useState<string | null>(null);
  // Goes into the preview's address as `?v=`. An upload may leave the logo's address unchanged,
  // and the new number makes it a different one.
  const [logoVersion, setLogoVersion] = useState(0);

  // Takes over glass mode and the colours only. Presets and the reset rely on this: the returned
  // theme also has texts, and copying those would overwrite what the user has typed.
  const applyLook = (look: PortalThemeData) => {
    setGlassMode(look.glassMode);
    setColors({ ...(look.colors as ColorTexts) });
  };

  // the first result fills the form before it is drawn
  if (request.state.status === 'data' && filledFrom === null) {
    // Setting state while rendering is allowed in React when a condition ends it. Here
    // `filledFrom` stops being null at once, so the block runs once per fill; without that check
    // the component would render without end. React renders again before it draws the children, so
    // empty fields do not flash up.
    const reply = request.state.data;
    setFilledFrom(reply);
    setBrand(reply.theme.brandName);
    setHeadline(reply.theme.boldHeadline);
    setTagline(reply.theme.tagline);
    applyLook(reply.theme);
    setPortalUrl(reply.portalUrl);
    setLogoUrl(reply.logoUrl);
  }
  // Stays false until the fields hold a server reply, and turns false again during the reload
  // after an upload.
  const loaded = filledFrom !== null;

  // Sends every field, not only the changed ones. Colours are trimmed but not checked, so the
  // server decides about a text that is no colour. The returned theme is ignored and the form
  // stays as typed.
  const save = () =>
    void run(
      () =>
        orvix.portalTheme.updateTheme({
          brand_name: brand.trim(),
          bold_headline: headline.trim(),
          tagline: tagline.trim(),
          glass_mode: glassMode,
          ...Object.fromEntries(THEME_COLOR_KEYS.map((k) => [k, colors[k].trim()])),
        }),
      () => showMessage(t.saved),
    );

  // The server stores the preset and answers with the resulting theme. Colours typed but not saved
  // are replaced by it, while the texts stay.
  const applyPreset = (preset: PortalThemePreset) =>
    void run(
      () => orvix.portalTheme.applyThemePreset(preset.key),
      (look) => {
        applyLook(look);
        showMessage(t.presetApplied(preset.label));
      },
    );

  // the reset also takes the logo and every colour typed since the last save
  const resetColors = async () => {
    const yes = await confirm({
      title: t.resetQuestion,
      message: t.resetWarning,
      cancelLabel: t.cancel,
      confirmLabel: t.resetConfirm,
      destructive: true,
    });
    // The dialog can stay open for long, so the screen may be gone by the time it is answered; no
    // request is sent then.
    if (!yes || !isMounted()) return;
    await run(
      () => orvix.portalTheme.resetThemeColors(),
      (look) => {
        applyLook(look);
        // Hides the preview and also keeps the old logo off a poster printed afterwards, since the
        // poster reads the same state.
        setLogoUrl(null);
        showMessage(t.colorsReset);
      },
    );
  };

  // Picking happens outside `run`, so the screen does not count as busy while the picker is open;
  // only the upload itself does. Errors from picking are therefore handled here and not by `run`.
  const pickAndUploadLogo = async () => {
    let picked;
    try {
      picked = await pickLogo();
    } catch (e) {
      // A `LogoRefusedError` carries a text meant for the user, such as the one for a file that is
      // too large. Other errors get the general message.
      if (isMounted())
        showMessage(e instanceof LogoRefusedError ? e.message : GENERIC_ERROR, { tone: 'error' });
      return;
    }
    // Nothing picked means the user cancelled, which passes without a message.
    if (!picked || !isMounted()) return;
    const { bytes, fileName, contentType } = picked;
    await run(
      () => orvix.portalTheme.uploadThemeLogo(bytes, fileName, contentType),
      () => {
        showMessage(t.logoUpdated);
        setLogoVersion((v) => v + 1);
        // the whole form is filled afresh from the server
        setFilledFrom(null);
        // Clearing `filledFrom` only permits a new fill; the reload is what brings a fresh reply
        // for it. Texts and colours not yet saved are lost here.
        request.reload();
      },
    );
  };

  // Only the preview's address is cleared, with no reload, so unsaved edits survive.
  const deleteLogo = () =>
    void run(
      () => orvix.portalTheme.deleteThemeLogo(),
      () => setLogoUrl(null),
    );

  const copyLink = async (url: string) => {
    // The message waits for the clipboard, so it does not claim a copy that has not happened.
    await Clipboard.setStringAsync(url);
    if (isMounted()) showMessage(t.linkCopied);
  };

  // The image is made from the address afresh and not taken from the code on screen, so its
  // quality does not depend on the window's width.
  const shareQr = (address: string) =>
    void qrAction.run(
      async () => {
        // The failure is turned into a normal result, which sends it to the callback below, where
        // this action's own message is shown.
        try {
          return await sharePng(qrPng(qrMatrix(address)), QR_FILE);
        } catch {
          // nothing the server said: the phone or the browser would not take the image
          return 'failed' as const;
        }
      },
      (how) => {
        if (how === 'failed') showMessage(t.qrFailed, { tone: 'error' });
        else showMessage(how === 'shared' ? t.qrShared(QR_FILE) : t.qrSaved(QR_FILE));
      },
    );

  // a logo that cannot be fetched leaves it off the poster, as it leaves the preview empty
  const posterLogo = async () => {
    // After a removal or a reset there is no address, so nothing is fetched and the poster has no
    // logo.
    if (logoUrl === null) return null;
    try {
      const bytes = await orvix.portalTheme.fetchLogo(logoUrl);
      // Missing bytes pass through as they are, and bytes of an unknown image type become null; in
      // both cases the poster simply has no logo.
      return bytes && logoDataUri(bytes);
    } catch {
      return null;
    }
  };

  // The order matters: first the size, since a dismissed sheet should cost no request, then
  // packages and logo, then the print.
  const printPosterOf = async (address: string) => {
    const size = await openSheet<PaperSize>((close) => <PosterSizeSheet onChoose={close} />);
    if (!size || !isMounted()) return;
    // Uses the name as typed, even if it is not saved yet, then the account's name. If both are
    // missing the empty text makes the poster leave the name out.
    const businessName = brand.trim() || auth.user?.clientName || '';
    await qrAction.run(
      async () => {
        // Both loads start together. `posterLogo` turns its own failures into null, so only the
        // packages can make this reject, and then nothing is printed.
        const [packages, logo] = await Promise.all([orvix.packages.fetchPackages(), posterLogo()]);
        // The size goes in twice: into the HTML for its page rule and measures, and to the
        // printer. The two must agree.
        await printPoster(posterHtml({ businessName, address, packages, logo, size }, texts), size);
      },
      () => showMessage(t.posterPrinted),
    );
  };

  // Absent until the form is filled, because saving earlier would send empty texts and colours.
  const saveAction = loaded ? (
    <Tooltip title={t.save}>
      <Appbar.Action
        icon={
          busy
            ? () => <ActivityIndicator size={18} color={theme.colors.onBackground} testID="theme-save-busy" />
            : paperIcon('check')
        }
        color={theme.colors.onBackground}
        accessibilityLabel={t.save}
        accessibilityState={{ busy, disabled: busy }}
        onPress={save}
        disabled={busy}
        style={styles.target}
        testID="theme-save-header"
      />
    </Tooltip>
  ) : null;

  const muted = theme.colors.onSurfaceVariant;
  // no code for an address a phone camera would not open
  const qrTarget = qrAddress(portalUrl);
  // Once the form is filled, the view is given the remembered reply as its data whatever the
  // request's state is, so a later change of that state cannot take the form and its edits off the
  // screen. Presets and the remove button read from that same reply.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppHeader title={t.title} back>
        {saveAction}
      </AppHeader>
      <RequestView request={loaded ? { ...request, state: { status: 'data', data: filledFrom } } : request}>
        {(reply) => (
          <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
            <ScrollView
              contentContainerStyle={styles.form}
              keyboardShouldPersistTaps="handled"
              testID="theme-form"
            >
              {logoUrl !== null ? <LogoPreview url={logoUrl} version={logoVersion} /> : null}
              <View style={styles.logoRow}>
                <View style={styles.grow}>
                  <OutlinedActionButton
                    label={t.changeLogo}
                    icon="image-outline"
                    busy={busy}
                    onPress={() => void pickAndUploadLogo()}
                    testID="theme-logo-change"
                  />
                </View>
                {reply.theme.hasLogo ? (
                  <IconAction
                    icon="delete-outline"
                    label={t.removeLogo}
                    color={FixedColors.red700}
                    onPress={deleteLogo}
                    disabled={busy}
                    testID="theme-logo-delete"
                  />
                ) : null}
              </View>
              <AppTextInput label={t.brandName} value={brand} onChangeText={setBrand} testID="theme-brand" />
              <AppTextInput
                label={t.headline}
                value={headline}
                onChangeText={setHeadline}
                testID="theme-headline"
              />
              <AppTextInput
                label={t.tagline}
                value={tagline}
                onChangeText={setTagline}
                testID="theme-tagline"
              />

              {reply.presets.length > 0 ? (
                <>
                  <Text variant="titleSmall" role="heading" style={weight('700')}>
                    {t.presets}
                  </Text>
                  <ScrollView
                    horizontal
                    showsHorizontalScrollIndicator={false}
                    contentContainerStyle={styles.strip}
                  >
                    {reply.presets.map((p) => (
                      <PresetTile key={p.key} preset={p} busy={busy} onPress={() => applyPreset(p)} />
                    ))}
                  </ScrollView>
                </>
              ) : null}

              <View style={[styles.switchRow, { borderColor: theme.colors.outlineVariant }]}>
                <View style={styles.grow}>
                  <Text variant="bodyLarge" style={weight('600')}>
                    {t.glassTitle}
                  </Text>
                  <Text variant="bodySmall" style={{ color: muted }}>
                    {t.glassSubtitle}
                  </Text>
                </View>
                <Switch
                  value={glassMode}
                  onValueChange={setGlassMode}
                  accessibilityLabel={t.glassTitle}
                  accessible
                  accessibilityState={{ checked: glassMode }}
                  testID="theme-glass"
                />
              </View>

              <Text variant="titleSmall" role="heading" style={weight('700')}>
                {t.colorsHeading}
              </Text>
              {THEME_COLOR_KEYS.map((k) => (
                <ColorRow
                  key={k}
                  colorKey={k}
                  value={colors[k]}
                  onChange={(text) => setColors((c) => ({ ...c, [k]: text }))}
                />
              ))}
              <OutlinedActionButton
                label={t.resetColors}
                icon="restore"
                busy={busy}
                onPress={() => void resetColors()}
                testID="theme-reset"
              />

              {portalUrl !== null ? (
                <>
                  <Text variant="titleSmall" role="heading" style={weight('700')}>
                    {t.portalLink}
                  </Text>
                  <View style={[styles.linkBox, { borderColor: theme.colors.outline }]}>
                    <Text variant="bodySmall" style={styles.grow} selectable testID="theme-portal-url">
                      {portalUrl}
                    </Text>
                    <IconAction
                      icon="content-copy"
                      label={t.copyLink}
                      color={muted}
                      onPress={() => void copyLink(portalUrl)}
                      testID="theme-portal-copy"
                    />
                  </View>
                  {qrTarget !== null ? (
                    <PortalQr
                      address={qrTarget}
                      busy={qrAction.busy}
                      onShare={shareQr}
                      onPrint={(a) => void printPosterOf(a)}
                    />
                  ) : null}
                </>
              ) : null}

              <BusyButton
                label={t.saveChanges}
                busy={busy}
                busyLabel={t.saving}
                onPress={save}
                testID="theme-save"
              />
            </ScrollView>
          </KeyboardAvoidingView>
        )}
      </RequestView>
    </View>
  );
}

/**
 * `COLOR_ROW_FIXED` repeats the width of `swatch` and the gap of `colorRow`; changing either here
 * means changing it there, or the choice between row and column is made with the wrong width.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { padding: FORM_PADDING, rowGap: 14, paddingBottom: 32 },
  grow: { flex: 1 },
  target: { width: TOUCH_TARGET, height: TOUCH_TARGET, borderRadius: TOUCH_TARGET / 2, margin: 0 },
  logoRow: { flexDirection: 'row', alignItems: 'center', columnGap: 8 },
  strip: { columnGap: 12, paddingVertical: 4 },
  tile: { width: 76, minHeight: TOUCH_TARGET, alignItems: 'center', rowGap: 6 },
  tileSquare: {
    width: 56,
    height: 56,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileDot: { width: 20, height: 20, borderRadius: 10 },
  tileLabel: { textAlign: 'center' },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 12,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
  },
  colorRow: { flexDirection: 'row', alignItems: 'center', columnGap: 12 },
  colorColumn: { rowGap: 6 },
  swatch: { width: 32, height: 32, borderRadius: 8, borderWidth: 1 },
  swatchBar: { height: 12, borderRadius: 6, borderWidth: 1 },
  colorInput: { flex: 1 },
  qr: { alignItems: 'center', rowGap: 12 },
  qrActions: { alignSelf: 'stretch', rowGap: 8 },
  linkBox: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 8,
    borderWidth: 1,
    borderRadius: 12,
    paddingLeft: 12,
  },
});
