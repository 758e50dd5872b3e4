/*
 * Renders list rows and checks three things: where amount and status go as the text grows, what a
 * screen reader finds, and whether the text colours keep enough contrast in each theme preset.
 * PackageRow supplies a row with chips, amount, status and menu for all three groups. The contrast
 * tests take their background colours from the services returned by the same render, so the row
 * must be rendered before they can be computed.
 */
import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { THEME_PRESETS } from './theme/theme-provider';
import { poorlyContrastedTexts, renderWithProviders } from '../test-utils';
import { AppListTile } from './app-list-tile';
import { blendColors, contrastRatio, FixedColors, TEXT_CONTRAST, withOpacity } from './theme/colors';
import { INTER } from './theme/fonts';

/**
 * The onTap does nothing but must be there: without a tap or long-press handler the row gets no
 * button role, and the screen reader test could not find it.
 */
function PackageRow({ active = true }: { active?: boolean }) {
  return (
    <AppListTile
      testID="row"
      icon="wifi"
      color={active ? FixedColors.teal : FixedColors.grey}
      title="Saa 1"
      chips={[AppListTile.chip('clock-outline', '1h'), AppListTile.chip('database-outline', 'Hamna kikomo')]}
      amount="300 TZS"
      status={active ? 'Active' : 'Imezimwa'}
      statusColor={active ? FixedColors.green : FixedColors.grey}
      menuItems={[{ label: 'Hariri', value: 'edit' }]}
      onTap={() => undefined}
    />
  );
}

/** Whether amount and status sit in the title's column, under the title and chips. */
function trailingUnderTitle(): boolean {
  // Climbs from the title to the nearest host View, which is the column holding title and chips.
  // In the wide layout amount and status are in a sibling of that column, so both lookups return
  // null.
  let column = screen.getByText('Saa 1').parent;
  while (column && (column.type as unknown) !== 'View') column = column.parent;
  const inColumn = within(column!);
  return inColumn.queryByText('300 TZS') !== null && inColumn.queryByText('Active') !== null;
}

describe('large text', () => {
  it.each([
    [1, false, 1],
    [1.3, true, 3],
    [2, true, 3],
  ])('at font scale %d amount and status under the title: %s', async (fontScale, under, lines) => {
    await renderWithProviders(<PackageRow />, { fontScale });
    expect(trailingUnderTitle()).toBe(under);
    expect(screen.getByText('Saa 1').props.numberOfLines).toBe(lines);
    // the badge gives its width to the title; the amount and status stay whole
    expect(screen.getByText('300 TZS')).toBeTruthy();
    expect(screen.getByText('Active')).toBeTruthy();
  });
});

describe('screen readers', () => {
  it.each([
    ['sw', 'Chaguo za Saa 1'],
    ['en', 'Options for Saa 1'],
  ])('in %s the row menu is called "%s" and the row is one button', async (code, name) => {
    await renderWithProviders(<PackageRow />, { prefs: { app_language: code } });
    expect(screen.getByRole('button', { name })).toBeTruthy();
    // The anchored pattern leaves out the menu button, whose name only ends with the title.
    // getByRole also throws on a second match, so this proves that a single button starts with it.
    expect(screen.getByRole('button', { name: /^Saa 1/ })).toBe(screen.getByTestId('row'));
    // the menu sits beside the row's button, not inside it
    expect(within(screen.getByTestId('row')).queryByTestId('row-menu')).toBeNull();
  });
});

describe('contrast', () => {
  // The last four rows give the icon and the status the same tone and have no amount or menu, so
  // each tone is also tried as a status colour.
  const rows = (
    <>
      <PackageRow />
      <PackageRow active={false} />
      {(['orange', 'green', 'red', 'grey'] as const).map((tone) => (
        <AppListTile
          key={tone}
          icon="ticket-outline"
          color={FixedColors[tone]}
          title="01234-56789"
          chips={[AppListTile.chip('tag-outline', 'Siku 1')]}
          status={tone}
          statusColor={FixedColors[tone]}
        />
      ))}
    </>
  );

  it.each(THEME_PRESETS.map((p) => p.id))(
    'in %s the texts on the card still read under the pressed ripple (hover is half as strong)',
    async (id) => {
      const { services } = await renderWithProviders(<PackageRow />, { prefs: { app_theme_preset: id } });
      const { surface, onSurface } = services.theme.buildThemeData(INTER).paper.colors;
      // The same 12 % that the tile uses for its pressed state; the two must change together. The
      // status is not measured here because it lies on its own tinted background.
      const pressed = blendColors(withOpacity(onSurface, 0.12), surface);
      const ratios = ['1h', 'Hamna kikomo', '300 TZS'].map((text) => {
        const color = StyleSheet.flatten(screen.getByText(text).props.style).color as string;
        return [text, Number(contrastRatio(color, pressed).toFixed(2))] as const;
      });
      // The tile aims 0.1 above this limit, so rounding a ratio to two decimals does not decide
      // the result. Keeping the pairs makes a failure show the text and its ratio.
      expect(ratios.filter(([, ratio]) => ratio < TEXT_CONTRAST)).toEqual([]);
    },
  );

  it.each(THEME_PRESETS.map((p) => p.id))('in %s every text of every row state reads', async (id) => {
    const { services } = await renderWithProviders(rows, { prefs: { app_theme_preset: id } });
    const page = services.theme.buildThemeData(INTER).paper.colors.background;
    expect(poorlyContrastedTexts(page)).toEqual([]);
  });
});
