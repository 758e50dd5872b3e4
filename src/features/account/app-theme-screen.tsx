/*
 * Lets the user pick one of the theme presets or go back to the default. The page takes the
 * current preset from the theme provider and marks the matching swatch, and a press hands the new
 * preset's ID back to the provider, whose update redraws the page. Swatches hold no state: the
 * page tells each whether it is selected and what a press does.
 */
import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useT } from '../../lib/i18n/locale-provider';
import { argbToColor, THEME_PRESETS, useAppTheme, type ThemePreset } from '../../ui/theme/theme-provider';
import { useFeedback } from '../../ui/feedback';
import { AppHeader } from '../../ui/app-header';
import { AppIcon } from '../../ui/app-icon';
import { weight } from '../../ui/theme/fonts';
import { useMounted } from '../../lib/use-mounted';

export function AppThemeScreen() {
  const theme = useAppTheme();
  const t = useT();
  const feedback = useFeedback();
  const isMounted = useMounted();
  // Read during render so that the callback below depends on the text itself and is rebuilt when
  // the language changes it.
  const resetDone = t.account.themeResetDone;

  // Waits for the provider to finish before announcing the reset. If the page was closed meanwhile
  // the reset still stands, only the message is dropped.
  const reset = useCallback(async () => {
    await theme.resetToDefault();
    if (!isMounted()) return;
    feedback.showMessage(resetDone);
  }, [theme, feedback, resetDone, isMounted]);

  // The background and the check mark both derive from this one preset, so they change together
  // when another is chosen.
  const preset = theme.current;
  const background = argbToColor(preset.background);
  const resetLabel = t.account.themeReset;

  return (
    <View style={[styles.page, { backgroundColor: background }]}>
      <AppHeader
        title={t.account.appTheme}
        back
        actions={[{ icon: 'restore', label: resetLabel, onPress: () => void reset() }]}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <Text variant="titleMedium" style={weight('700')}>
          {t.common.theme}
        </Text>
        <Text variant="bodySmall" style={[styles.note, weight('400')]}>
          {t.account.themeNote}
        </Text>
        <View style={styles.grid} role="radiogroup">
          {THEME_PRESETS.map((p) => (
            <View key={p.id} style={styles.cell}>
              <PresetSwatch
                preset={p}
                selected={p.id === preset.id}
                onPress={() => void theme.setPreset(p.id)}
              />
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The swatch draws preset's colours whatever theme is active. The selected flag affects only its
 * border, glow, check mark and the state told to screen readers.
 */
interface PresetSwatchProps {
  preset: ThemePreset;
  selected: boolean;
  onPress: () => void;
}

/** A miniature of one preset, always in that preset's own colours. */
function PresetSwatch({ preset, selected, onPress }: PresetSwatchProps) {
  // Preset colours are ARGB numbers and must be converted before a style can use them. For the
  // glow below, the mask first drops the primary colour's own alpha, so 0xFF112233 becomes
  // 0x59112233.
  const c = argbToColor;
  const primary = c(preset.primary);
  const border = c(preset.border);
  // 0x59 is 35 % alpha.
  const glow = c(((0x59 << 24) | (preset.primary & 0xffffff)) >>> 0);

  // The thicker border of a selected swatch is drawn inside its box, so choosing one does not
  // shift the grid.
  return (
    <TouchableRipple
      testID={`preset-swatch-${preset.id}`}
      // one of five to choose from: read as radio buttons, the chosen one checked
      role="radio"
      aria-checked={selected}
      accessibilityLabel={preset.label}
      onPress={onPress}
      style={[
        styles.swatch,
        {
          backgroundColor: c(preset.background),
          borderColor: selected ? primary : border,
          borderWidth: selected ? 2 : 1,
        },
        selected ? { boxShadow: `0px 0px 12px 1px ${glow}` } : null,
      ]}
    >
      <View style={styles.swatchBody}>
        <View style={styles.dots}>
          <View style={[styles.dot, { backgroundColor: primary }]} />
          <View style={[styles.dot, { backgroundColor: c(preset.accent) }]} />
          <View style={styles.spacer} />
          {selected ? (
            <View testID={`preset-check-${preset.id}`}>
              <AppIcon name="check-circle" size={18} color={primary} />
            </View>
          ) : null}
        </View>
        <View style={[styles.preview, { backgroundColor: c(preset.surface), borderColor: border }]}>
          <View style={[styles.bar, styles.barLong, { backgroundColor: primary }]} />
          <View style={[styles.bar, styles.barShort, { backgroundColor: c(preset.textMuted) }]} />
        </View>
        <Text numberOfLines={2} style={[styles.label, weight('600'), { color: c(preset.text) }]}>
          {preset.label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * The grid's margin of -6 cancels the outer half of the cells' padding, so the swatches line up
 * with the texts above. On a page 360 wide the content is 328, the grid 340, each cell 170 and
 * each swatch 158, with 12 between the two. The dots row has a minimum height of 18, the size of
 * the check icon, so it does not grow when the icon appears.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16 },
  note: { marginTop: 4, marginBottom: 16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -6 },
  cell: { width: '50%', padding: 6 },
  swatch: { aspectRatio: 0.9, borderRadius: 14 },
  swatchBody: { flex: 1, padding: 12, justifyContent: 'space-between' },
  dots: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 18 },
  dot: { width: 12, height: 12, borderRadius: 6 },
  spacer: { flex: 1 },
  preview: { flex: 1, marginVertical: 10, borderRadius: 8, borderWidth: 1, padding: 10, gap: 8 },
  bar: { height: 8, borderRadius: 4 },
  barLong: { width: '70%' },
  barShort: { width: '45%' },
  label: { fontSize: 12 },
});
