/*
 * Presses the CSV export action with the platform's hand-over mocked, then reads what the message
 * bar says. The mock decides the outcome (saved, shared or refused), while the hook, the CSV text
 * and the translations are the real ones.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { exportCsv } from '../platform/file-export';
import { renderWithProviders } from '../test-utils';
import { useCsvExport } from './csv-export';
import { FixedColors } from './theme/colors';

// Jest lifts this call above the imports, so the hook under test receives the mocked `exportCsv`
// as well.
jest.mock('../platform/file-export', () => ({ exportCsv: jest.fn() }));

const exported = jest.mocked(exportCsv);

function Exporter() {
  const { action } = useCsvExport();
  // The slash in the file name is there on purpose: the message has to show the cleaned name,
  // `vocha-K_7.csv`.
  const a = action(
    [{ code: '01234-56789' }],
    () => [{ header: 'Msimbo', value: (r) => r.code }],
    'vocha-K/7.csv',
    'export',
  );
  return <Text onPress={a.onPress}>{a.label}</Text>;
}

/** The colour behind the message bar's text. */
function barColour(text: string): string | undefined {
  // Climbs from the text to the nearest ancestor with a plain string background, which is the
  // bar's own.
  for (let n = screen.getByText(text).parent; n; n = n.parent) {
    const bg = StyleSheet.flatten(n.props.style)?.backgroundColor;
    if (typeof bg === 'string') return bg;
  }
  return undefined;
}

describe('csv export', () => {
  it.each([
    ['sw', 'the browser saved it', 'saved', 'Hamisha CSV', 'CSV imehifadhiwa: vocha-K_7.csv'],
    [
      'sw',
      'the phone handed it to the share sheet',
      'shared',
      'Hamisha CSV',
      'CSV imehamishwa: vocha-K_7.csv',
    ],
    ['en', 'the browser saved it', 'saved', 'Export CSV', 'CSV saved: vocha-K_7.csv'],
    ['en', 'the phone handed it to the share sheet', 'shared', 'Export CSV', 'CSV exported: vocha-K_7.csv'],
  ] as const)('in %s says, when %s, under which name', async (code, _, how, label, said) => {
    exported.mockResolvedValue(how);
    await renderWithProviders(<Exporter />, { prefs: { app_language: code } });
    // The async `act` lets the export promise settle and the message render before the checks.
    await act(async () => fireEvent.press(screen.getByText(label)));
    // The text starts with a byte order mark and ends each line with CRLF. The platform call gets
    // the name uncleaned.
    expect(exported).toHaveBeenCalledWith('\uFEFFMsimbo\r\n01234-56789\r\n', 'vocha-K/7.csv');
    expect(screen.getByText(said)).toBeTruthy();
  });

  it('says in red that the file could not be made when the platform refuses it', async () => {
    // The hook catches this rejection and turns it into its "failed" result, which is shown with
    // the error tone.
    exported.mockRejectedValue(new Error('no activity'));
    await renderWithProviders(<Exporter />);
    await act(async () => fireEvent.press(screen.getByText('Hamisha CSV')));
    expect(barColour('Imeshindikana kuhamisha CSV.')).toBe(FixedColors.red700);
  });
});
