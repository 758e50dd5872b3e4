/*
 * Renders the chip row with "unused" chosen and checks its contrast, its look and its answers to a
 * press. The contrast test runs once per theme preset, at rest and with a chosen and an unchosen
 * chip held down. The other tests use the default theme and compare the chips with colours taken
 * from the same theme service the page is drawn with. `chosen` is fixed in the wrapper, so a press
 * reports a value but never moves the selection.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { useTheme } from 'react-native-paper';

import { poorlyContrastedTexts, renderWithProviders } from '../test-utils';
import { ChoiceChips } from './choice-chips';
import { THEME_PRESETS } from './theme/theme-provider';
import { INTER } from './theme/fonts';

const OPTIONS = [
  { value: 'all', label: 'Zote', testID: 'chip-all' },
  { value: 'unused', label: 'Hazijatumika', testID: 'chip-unused' },
  { value: 'used', label: 'Zimetumika', testID: 'chip-used' },
] as const;

/** The chips on the page, as every screen draws them. */
function Chips({ onChoose = () => {} }: { onChoose?: (v: string) => void }) {
  return (
    <View style={{ backgroundColor: useTheme().colors.background }}>
      <ChoiceChips options={OPTIONS} chosen="unused" onChoose={onChoose} />
    </View>
  );
}

/** A press held down: the chip shows its pressed state until it is let go. */
function holdDown(testID: string) {
  // Only the grant is sent and no release follows, so `pressed` stays true and the 0.12 state
  // layer remains drawn while the texts are measured.
  fireEvent(screen.getByTestId(testID), 'responderGrant', {
    nativeEvent: {
      timestamp: Date.now(),
      touches: [],
      changedTouches: [],
      locationX: 0,
      locationY: 0,
      pageX: 0,
      pageY: 0,
    },
    // Pressable calls `persist` on the event it is granted, so the hand-made event needs one, even
    // if it does nothing.
    persist() {},
  });
}

describe.each(THEME_PRESETS.map((p) => p.id))('in %s', (preset) => {
  it('every chip reads, chosen or not, at rest and pressed', async () => {
    const { services } = await renderWithProviders(<Chips />, { prefs: { app_theme_preset: preset } });
    // An unchosen chip has a transparent fill, so its text is judged against this page colour, the
    // same one the wrapper paints.
    const page = services.theme.buildThemeData(INTER).paper.colors.background;
    expect(poorlyContrastedTexts(page)).toEqual([]);
    // One chosen and one unchosen chip are held, because `chipColors` works out the text colour of
    // each kind from different fills.
    act(() => holdDown('chip-unused'));
    act(() => holdDown('chip-all'));
    expect(poorlyContrastedTexts(page)).toEqual([]);
  });
});

describe('the chosen chip', () => {
  /** The chip's own shape: fill and outline, inside its 48 dp target. */
  const shape = (testID: string) =>
    StyleSheet.flatten((screen.getByTestId(testID).children[0] as ReactTestInstance).props.style);

  it('is the one checked, the only one with a check mark, filled and edged in the primary colour', async () => {
    const { services } = await renderWithProviders(<Chips />);
    const colors = services.theme.buildThemeData(INTER).paper.colors;
    expect(OPTIONS.map((o) => screen.getByTestId(o.testID).props.accessibilityState?.checked)).toEqual([
      false,
      true,
      false,
    ]);
    expect(screen.getByRole('radio', { name: 'Hazijatumika', checked: true })).toBeTruthy();
    // The chosen chip holds two non-blank texts, its label and the check mark, and the others just
    // their label. Hidden elements are counted too, so the check is found even if screen readers
    // skip it.
    expect(
      OPTIONS.map(
        (o) =>
          within(screen.getByTestId(o.testID)).queryAllByText(/\S/, { includeHiddenElements: true }).length,
      ),
    ).toEqual([1, 2, 1]);
    expect(shape('chip-unused')).toMatchObject({
      backgroundColor: colors.primaryContainer,
      borderColor: colors.primary,
    });
    expect(shape('chip-all').backgroundColor).toBe('transparent');
    expect(shape('chip-all').borderColor).not.toBe(colors.primary);
  });

  it('is a 48 dp target, and pressing it again chooses it again (the list reloads)', async () => {
    const chosen: string[] = [];
    await renderWithProviders(<Chips onChoose={(v) => chosen.push(v)} />);
    // The minimum height is read from the pressable itself, not from the 32 dp shape drawn inside
    // it.
    expect(
      StyleSheet.flatten(screen.getByTestId('chip-unused').props.style).minHeight,
    ).toBeGreaterThanOrEqual(48);
    fireEvent.press(screen.getByTestId('chip-unused'));
    fireEvent.press(screen.getByTestId('chip-used'));
    // "unused" was already chosen when pressed, yet it is reported like "used".
    expect(chosen).toEqual(['unused', 'used']);
  });
});
