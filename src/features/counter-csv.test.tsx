/*
 * Drives the CSV export of the transactions, report and voucher batch screens from the button
 * press to the text and file name handed to `exportCsv`. A test typically scripts a server reply,
 * renders the real screen, waits until its data is in and presses the export action. `exportCsv`
 * is one mock shared by all the tests, so no file is written; `lastExport` takes the recorded call
 * and parses it back into cells. That reading expects a single call, so the record is emptied
 * before each test and again between two exports in one test.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Papa from 'papaparse';
import { useEffect } from 'react';

import { exportCsv } from '../platform/file-export';
import { makeServices, renderWithProviders, type FakeReply } from '../test-utils';
import { pushForResult } from '../lib/navigation-result';
import { ReportsScreen } from './reports/reports-screen';
import { TransactionsScreen } from './transactions/transactions-screen';
import { VoucherBatchScreen } from './vouchers/voucher-batch-screen';

// Jest hoists this above the imports, so the screens and this test get the same mock. It resolves
// by default, which the export action takes as a file handed over.
jest.mock('../platform/file-export', () => ({ exportCsv: jest.fn(async () => {}) }));
jest.mock('../platform/pdf-output', () => ({ printPdf: jest.fn(), sharePdf: jest.fn() }));

const exported = jest.mocked(exportCsv);

// `mockClear` drops the recorded calls but keeps the resolving implementation; `mockReset` would
// lose that too.
beforeEach(() => exported.mockClear());

/** The last export's file name and its cells as a spreadsheet reads them. */
function lastExport(): { name: string; cells: string[][] } {
  expect(exported).toHaveBeenCalledTimes(1);
  const [text, name] = exported.mock.calls[0];
  // The byte order mark lets spreadsheets recognise UTF-8. It is cut off before parsing, or it
  // would stick to the first header cell.
  expect(text.startsWith('\uFEFF')).toBe(true);
  // Parsing undoes the quoting, so the tests compare cell values and not the way they were
  // escaped; a line break at the end adds no row.
  return { name, cells: Papa.parse<string[]>(text.slice(1), { skipEmptyLines: true }).data };
}

/**
 * The press handler starts the export without returning its promise; the async `act` lets that
 * work and the state updates after it settle before the test goes on.
 */
async function pressExport(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

describe('transactions export', () => {
  // The comma and the quotes in the package name make the cell need escaping. The time is in UTC:
  // 07:20 is expected as 10:20, three hours ahead.
  const pay = {
    kind: 'payment',
    row_id: 12,
    reference: 'QX7',
    phone_number: '+255711000012',
    package_name: 'Saa 1, "Haraka"',
    amount: 1500,
    status: 'success',
    duration_minutes: 90,
    data_used_display: '120 MB',
    device_mac: 'A4:00:00:00:00:12',
    created_at: '2026-03-05T07:20:00Z',
  };
  // A reference that a spreadsheet would run as a formula. It has no amount and no date, so the
  // same row shows how missing values come out: '0' and an empty cell.
  const formula = { kind: 'voucher', row_id: 13, reference: '=HYPERLINK("http://x.test")', status: 'used' };

  function Opener() {
    const navigation = useNavigation<NavigationProp<ParamListBase>>();
    useEffect(() => navigation.navigate('Transactions'), [navigation]);
    return null;
  }

  // The reply must be in place before rendering, since opening the screen loads the list. The
  // export action stays disabled until rows are there, hence the wait for the loading view to go.
  async function open(reply: FakeReply) {
    const context = makeServices();
    context.transport.on('GET /transactions', reply);
    await renderWithProviders(<Opener />, { context, routes: { Transactions: TransactionsScreen } });
    await waitFor(() => expect(screen.queryByTestId('loading-view')).toBeNull());
  }

  it('exports the rows shown with the columns a row shows, named after the day', async () => {
    // The clock is held because the file name carries today's date when no day is picked.
    // `nextTick` and `setImmediate` stay real so that async work queued on them still runs.
    jest.useFakeTimers({
      now: new Date('2026-12-20T09:00:00+03:00'),
      doNotFake: ['nextTick', 'setImmediate'],
    });
    try {
      await open({ json: { transactions: [pay, formula] } });
      const action = screen.getByTestId('transactions-export-csv');
      expect(action).toHaveProp('accessibilityLabel', 'Hamisha CSV');
      await pressExport('transactions-export-csv');
    } finally {
      // In `finally`, so that a failing step does not leave the held clock to the tests that
      // follow.
      jest.useRealTimers();
    }
    const { name, cells } = lastExport();
    expect(name).toBe('miamala-2026-12-20.csv');
    // 90 minutes read as '1 saa 30 dak' and the amount has no thousands separator. The formula
    // gets a leading apostrophe that makes it text, while the phone number keeps its plus sign
    // without one.
    expect(cells).toEqual([
      ['Tarehe', 'Kumbukumbu', 'Aina', 'Kifurushi', 'Simu', 'MAC', 'Muda', 'Data', 'Kiasi (TZS)', 'Hali'],
      [
        '05/03/2026 10:20',
        'QX7',
        'Malipo',
        'Saa 1, "Haraka"',
        '+255711000012',
        'A4:00:00:00:00:12',
        '1 saa 30 dak',
        '120 MB',
        '1500',
        'Imefanikiwa',
      ],
      ['', `'=HYPERLINK("http://x.test")`, 'Vocha', '', '', '', '', '', '0', 'Imetumika'],
    ]);
  });

  it.each([
    ['sw', ['Aina', 'Malipo', 'Vocha', 'refund']],
    ['en', ['Kind', 'Payment', 'Voucher', 'refund']],
  ])(
    'words the kind in the language chosen (%s), a kind it does not know as the server names it',
    async (code, kinds) => {
      const context = makeServices({ prefs: { app_language: code } });
      const refund = { ...pay, kind: 'refund', row_id: 14 };
      context.transport.on('GET /transactions', { json: { transactions: [pay, formula, refund] } });
      await renderWithProviders(<Opener />, { context, routes: { Transactions: TransactionsScreen } });
      await waitFor(() => expect(screen.queryByTestId('loading-view')).toBeNull());
      await pressExport('transactions-export-csv');
      expect(lastExport().cells.map((r) => r[2])).toEqual(kinds);
    },
  );

  // The phone column lets a leading plus through only for what reads as a phone number: '+255 711
  // 000 012' stays as it is, '+255 711 =1' holds an equals sign and gets the apostrophe.
  it('leaves a phone number written with spaces readable and still guards a formula in that column', async () => {
    const spaced = { ...pay, phone_number: '+255 711 000 012' };
    await open({ json: { transactions: [spaced, { ...formula, phone_number: '+255 711 =1' }] } });
    await pressExport('transactions-export-csv');
    expect(lastExport().cells.map((r) => r[4])).toEqual(['Simu', '+255 711 000 012', "'+255 711 =1"]);
  });

  it('exports only what a search leaves shown', async () => {
    await open({ json: { transactions: [pay, formula] } });
    fireEvent.press(screen.getByTestId('transactions-search-toggle'));
    // The local form finds the stored '+255711000012'. The other row has no phone number and drops
    // out, leaving the header and one reference.
    fireEvent.changeText(screen.getByTestId('transactions-search-field'), '0711000012');
    await pressExport('transactions-export-csv');
    expect(lastExport().cells.map((r) => r[1])).toEqual(['Kumbukumbu', 'QX7']);
  });

  it('cannot export an empty list', async () => {
    await open({ json: { transactions: [] } });
    expect(screen.getByTestId('transactions-export-csv')).toBeDisabled();
  });
});

describe('report export', () => {
  // The remainder keeps the days within 1 to 16 December, the period of the replies: sale 1 falls
  // on the 2nd, sale 15 on the 16th, sale 16 on the 1st.
  const sale = (i: number) => ({
    type: 'Malipo',
    reference: `REF${i}`,
    package: 'Saa 3',
    amount: -500 * i,
    date: `2026-12-${String((i % 16) + 1).padStart(2, '0')}T07:20:00Z`,
  });

  it('exports every row of the period, not only those listed, named after the period', async () => {
    const context = makeServices();
    const rows = Array.from({ length: 150 }, (_, i) => sale(i + 1));
    context.transport.on('GET /reports', {
      json: { from: '2026-12-01', to: '2026-12-16', total: 0, count: 150, by_day: [], rows },
    });
    await renderWithProviders(<ReportsScreen />, { context });
    await waitFor(() => expect(screen.queryByTestId('loading-view')).toBeNull());
    await pressExport('reports-export-csv');
    const { name, cells } = lastExport();
    expect(name).toBe('ripoti-2026-12-01-2026-12-16.csv');
    expect(cells[0]).toEqual(['Tarehe', 'Kumbukumbu', 'Aina', 'Kifurushi', 'Kiasi (TZS)']);
    expect(cells).toHaveLength(151);
    // a negative amount stays a number, not a neutralised text
    expect(cells[1]).toEqual(['02/12/2026 10:20', 'REF1', 'Malipo', 'Saa 3', '-500']);
  });

  it('leaves the date empty for a sale sent without one, and heads it in the language chosen', async () => {
    const context = makeServices({ prefs: { app_language: 'en' } });
    context.transport.on('GET /reports', {
      json: { from: '2026-12-01', to: '2026-12-16', rows: [{ ...sale(1), date: null }, sale(2)] },
    });
    await renderWithProviders(<ReportsScreen />, { context });
    await waitFor(() => expect(screen.queryByTestId('loading-view')).toBeNull());
    await pressExport('reports-export-csv');
    expect(lastExport().cells.map((r) => r[0])).toEqual(['Date', '', '03/12/2026 10:20']);
  });
});

describe('batch export', () => {
  // The slash in the batch id cannot stand in a file name, and the missing package must end as an
  // empty cell.
  const vouchers = [
    { id: 1, code: '0123456789', package_name: 'Saa 1', batch_id: 'K/7', status: 'unused' },
    { id: 2, code: 'ABCDE12345', package_name: null, batch_id: 'K/7', status: 'used' },
  ];

  function Opener() {
    const navigation = useNavigation<NavigationProp<ParamListBase>>();
    useEffect(() => {
      // With `vouchers: null` the screen has to fetch the batch itself, which the reply set in
      // `open` answers. The result of the push is not needed here.
      void pushForResult(navigation, 'VoucherBatch', { batchId: 'K/7', vouchers: null });
    }, [navigation]);
    return null;
  }

  async function open() {
    const context = makeServices();
    context.transport.on('GET /vouchers', { json: { vouchers } });
    await renderWithProviders(<Opener />, { context, routes: { VoucherBatch: VoucherBatchScreen } });
    await screen.findByText('01234-56789');
  }

  it('exports code, package, status and batch under a file-safe name, the used codes only when asked', async () => {
    await open();
    await pressExport('batch-export-csv');
    expect(lastExport().cells).toEqual([
      ['Msimbo', 'Kifurushi', 'Hali', 'Kundi'],
      ['01234-56789', 'Saa 1', 'Haijatumika', 'K/7'],
    ]);
    // Without this the second export would be the second recorded call and `lastExport` would
    // fail.
    exported.mockClear();
    await act(async () => fireEvent(screen.getByTestId('batch-include-used'), 'valueChange', true));
    await pressExport('batch-export-csv');
    const { name, cells } = lastExport();
    // Only the file name is changed, 'K/7' to 'K_7'; the batch column below keeps the slash.
    expect(name).toBe('vocha-K_7.csv');
    expect(cells).toEqual([
      ['Msimbo', 'Kifurushi', 'Hali', 'Kundi'],
      ['01234-56789', 'Saa 1', 'Haijatumika', 'K/7'],
      ['ABCDE12345', '', 'Imetumika', 'K/7'],
    ]);
  });

  it('shows the reason when the file cannot be handed over', async () => {
    // Only the next call rejects, so the failure is used up by this test's single press and later
    // calls resolve again.
    exported.mockRejectedValueOnce(new Error('disk full'));
    await open();
    await pressExport('batch-export-csv');
    expect(await screen.findByText('Imeshindikana kuhamisha CSV.')).toBeTruthy();
  });
});
