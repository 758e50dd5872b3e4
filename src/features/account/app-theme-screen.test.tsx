/*
 * Tests the theme page through its visible labels and test IDs, then checks that a choice or a
 * reset reaches the theme service. Each test renders the page with fresh fake services, whose
 * preferences decide the starting preset and language.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../test-utils';
import { AppThemeScreen } from './app-theme-screen';

describe('AppThemeScreen', () => {
  test('shows the five presets and moves the check mark to a tapped swatch', async () => {
    // No preference is given, so the page starts on teal_giza, the default.
    const { services, prefs } = await renderWithProviders(<AppThemeScreen />);
    for (const label of [
      'Teal Giza',
      'Mwanga Safi',
      'Dhahabu Giza',
      'Kioo Giza (Glass)',
      'Kioo Mwanga (Glass)',
    ]) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(screen.getByTestId('preset-check-teal_giza')).toBeTruthy();

    // The async act lets the work begun by the press settle before the checks below.
    await act(async () => {
      fireEvent.press(screen.getByText('Kioo Mwanga (Glass)'));
    });

    expect(services.theme.presetId).toBe('kioo_mwanga');
    // The choice has to reach the stored preferences as well as the running service.
    expect(prefs.values.get('app_theme_preset')).toBe('kioo_mwanga');
    expect(screen.queryByTestId('preset-check-teal_giza')).toBeNull();
    expect(screen.getByTestId('preset-check-kioo_mwanga')).toBeTruthy();
  });

  test.each([
    ['sw', 'Mandhari ya App', 'Rudisha chaguo-msingi', 'Mandhari imerudishwa kwenye chaguo-msingi.'],
    ['en', 'App Theme', 'Reset to default', 'Theme reset to default.'],
  ])('in %s the reset action restores teal_giza and says so', async (code, title, action, message) => {
    // Starting from another preset gives the reset something to change.
    const { services } = await renderWithProviders(<AppThemeScreen />, {
      prefs: { app_language: code, app_theme_preset: 'dhahabu_giza' },
    });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId('preset-check-dhahabu_giza')).toBeTruthy();
    expect(screen.queryByText(message)).toBeNull();

    await act(async () => {
      fireEvent.press(screen.getByLabelText(action));
    });

    expect(services.theme.presetId).toBe('teal_giza');
    expect(screen.getByTestId('preset-check-teal_giza')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
  });
});
