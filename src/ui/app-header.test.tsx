/*
 * Checks the title bar on two levels. The pure function titlePlace is given widths, button counts
 * and font scales directly, and then AppHeader is rendered and searched for its buttons, menu and
 * heading. The expected places follow from the sums in titlePlace, which allows 13.2 dp per
 * character at font scale 1. A rendered test that depends on a special width or font scale sets it
 * before rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { renderWithProviders, setFontScale } from '../test-utils';
import { AppHeader, titlePlace, type HeaderAction } from './app-header';

function setWidth(width: number) {
  const window = { ...Dimensions.get('window'), width };
  Dimensions.set({ window, screen: window });
}

/**
 * The labels must differ, because AppHeader uses them as React keys. Each press reports its own
 * label, so a test can tell which action ran.
 */
const actions = (onPress: (name: string) => void): HeaderAction[] =>
  ['Chagua siku', 'Tafuta', 'Hamisha CSV'].map((label, i) => ({
    icon: 'magnify',
    label,
    onPress: () => onPress(label),
    testID: `action-${i}`,
  }));

describe('where the title goes', () => {
  it.each([
    // width, buttons, font scale
    ['Miamala', 412, 4, 1, 'beside'],
    ['Customize Portal', 412, 2, 1, 'beside'],
    // the browser at 200 % on a 412 dp phone: 14 dp beside four buttons, once a column of letters
    ['Miamala', 206, 4, 1, 'below'],
    // "Customize" does not fit beside the back and save buttons: it once broke inside the word
    ['Customize Portal', 206, 2, 1, 'below'],
    ['Customize Portal', 360, 2, 2, 'below'],
  ])('"%s" at %d dp beside %d buttons, font scale %d: %s', (title, width, buttons, fontScale, place) => {
    expect(titlePlace(title, width, buttons, fontScale).place).toBe(place);
  });

  it('takes two lines beside the buttons only when each word fits there', () => {
    expect(titlePlace('Vocha za Kundi Hili', 300, 2, 1)).toEqual({ place: 'beside', lines: 2 });
    // Each word would still fit here: 300 - 32 - 4 × 48 leaves 76 dp and the longest word needs
    // 66. The whole title needs 250.8, more than 76 × 1.7 = 129.2, so it goes below.
    expect(titlePlace('Vocha za Kundi Hili', 300, 4, 1).place).toBe('below');
  });

  // The nine letters need 118.8 dp at font scale 1. A width of 100 leaves 68 after the margins, so
  // the size is 22 × 68 / 118.8, about 12.6.
  it.each([
    [206, 1, 22],
    [100, 1, 12.6],
    [206, 2, 16.1],
  ])(
    'below the buttons at %d dp and font scale %d it is drawn at %d dp: smaller only where a word is wider than the line',
    (width, fontScale, size) => {
      const place = titlePlace('Wasiliani', width, 4, fontScale);
      expect(place.place).toBe('below');
      expect(place.place === 'below' && place.fontSize).toBeCloseTo(size, 0);
    },
  );
});

describe('title bar', () => {
  it('shows every action beside the title where they fit', async () => {
    await renderWithProviders(<AppHeader title="Miamala" back actions={actions(() => {})} />);
    expect(screen.getAllByTestId(/^action-\d$/)).toHaveLength(3);
    expect(screen.queryByTestId('header-overflow')).toBeNull();
  });

  it.each([
    ['sw', 'Chaguo zaidi'],
    ['en', 'More options'],
  ])('in %s puts the actions that do not fit into a menu called "%s"', async (code, name) => {
    setWidth(180);
    const pressed: string[] = [];
    await renderWithProviders(<AppHeader title="Miamala" back actions={actions((a) => pressed.push(a))} />, {
      prefs: { app_language: code },
    });
    // back, the first action and the menu: three 48 dp buttons across 180 dp
    expect(screen.getAllByTestId(/^action-\d$/).map((a) => a.props.testID)).toEqual(['action-0']);
    await act(async () => fireEvent.press(screen.getByRole('button', { name })));
    // The menu numbers its entries from the first hidden action, so this one has value 1. Looked
    // up in the full list, 1 would run "Tafuta" instead.
    await act(async () => fireEvent.press(await screen.findByText('Hamisha CSV')));
    expect(pressed).toEqual(['Hamisha CSV']);
  });

  it('at the largest text puts a long title under the buttons as a heading, whole', async () => {
    setFontScale(2);
    await renderWithProviders(<AppHeader title="Customize Portal" back actions={actions(() => {})} />);
    const title = screen.getByRole('heading', { name: 'Customize Portal' });
    expect(title.props.numberOfLines).toBeUndefined();
    expect(StyleSheet.flatten(title.props.style).fontSize).toBe(22);
    // icons do not grow with the text: the buttons all keep their place above it
    expect(screen.getAllByTestId(/^action-\d$/)).toHaveLength(3);
  });
});
