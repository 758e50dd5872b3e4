/*
 * Drives the batch page through a real navigation: `openBatch` renders `Opener`, which pushes the
 * page with its input, and the fake transport answers the requests. PDF output, clipboard, file
 * export and roll printing are replaced by mocks, and the tests read what the page handed to them.
 * The mocks are shared by the whole file, so they are emptied before each test. `openUsed` builds
 * on `openBatch` for a batch that mixes used, expired and unused vouchers, where the default
 * choice of codes matters.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { useEffect } from 'react';
import { RefreshControl } from 'react-native';

import { Voucher, type VoucherBatchInput } from './model';
import { exportCsv } from '../../platform/file-export';
import { printPdf, sharePdf } from '../../platform/pdf-output';
import { printRoll } from '../../platform/roll-print';
import { makeServices, renderWithProviders } from '../../test-utils';
import { pushForResult } from '../../lib/navigation-result';
import { VoucherBatchScreen } from './voucher-batch-screen';

// Jest lifts these calls above the imports, so the screen loads with the fakes in place. The two
// PDF outputs get no behaviour here; a test that needs one sets it.
jest.mock('../../platform/pdf-output', () => ({ printPdf: jest.fn(), sharePdf: jest.fn() }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('../../platform/file-export', () => ({ exportCsv: jest.fn(async () => {}) }));
jest.mock('../../platform/roll-print', () => ({ printRoll: jest.fn(async () => {}) }));

const print = jest.mocked(printPdf);
const exported = jest.mocked(exportCsv);
const rolled = jest.mocked(printRoll);
const share = jest.mocked(sharePdf);
const clipboard = jest.mocked(Clipboard.setStringAsync);

/**
 * No row has a status, and the tests below expect such a voucher to count as unused. On the page
 * the codes read 01234-56789, ABCDE12345 and 55555000001: only the first gets a hyphen.
 */
const rows = [
  { id: 1, code: '0123456789', package_name: 'Saa 1', batch_id: 'K/7' },
  { id: 2, code: 'ABCDE12345', package_name: null, batch_id: 'K/7' },
  { id: 3, code: '55555000001', package_name: 'Saa 1', batch_id: 'K/7' },
];

/** The page under the batch page: opens it with `input`, as the voucher list and the batch list do. */
function Opener({ input }: { input: VoucherBatchInput }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  useEffect(() => {
    // The result is not awaited, since nothing here uses it.
    void pushForResult(navigation, 'VoucherBatch', input);
  }, [navigation, input]);
  return null;
}

/**
 * Opens the page on batch K/7 and returns once its title is shown. `vouchers` is what the opener
 * hands over, `reply` what the server answers if it is asked. Passing undefined for `reply` keeps
 * the three rows.
 */
async function openBatch(
  vouchers: Voucher[] | null,
  reply: object = { vouchers: rows },
  prefs?: Record<string, string>,
  generated?: number,
) {
  const context = makeServices({ prefs });
  context.transport.on('GET /vouchers', { json: reply });
  const result = await renderWithProviders(<Opener input={{ batchId: 'K/7', vouchers, generated }} />, {
    routes: { VoucherBatch: VoucherBatchScreen },
    context,
  });
  await screen.findByText('Vocha za Kundi');
  return result;
}

/**
 * Two of the server's three rows, so the third code on the page proves that a request was
 * answered.
 */
const passed = () => [rows[0], rows[1]].map((r) => Voucher.fromJson(r));

beforeEach(() => {
  // `mockReset` also drops the implementation, so the pending promise that one test gives an
  // output cannot hang a later test. The other mocks are only cleared, because they still need the
  // resolving default from `jest.mock`.
  print.mockReset();
  share.mockReset();
  clipboard.mockClear();
  exported.mockClear();
  rolled.mockClear();
});

describe('batch vouchers', () => {
  it('shows the vouchers handed over without a request, and asks the server on pull-to-refresh', async () => {
    const { transport } = await openBatch(passed());
    expect(screen.getByText('01234-56789')).toBeTruthy();
    expect(screen.getByText('ABCDE12345')).toBeTruthy();
    expect(transport.requestsTo('GET /vouchers')).toHaveLength(0);

    // Calls the list's refresh handler directly instead of imitating a drag.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText('55555000001')).toBeTruthy();
    const asked = transport.requestsTo('GET /vouchers');
    expect(asked).toHaveLength(1);
    // The id goes into the query encoded, K/7 as K%2F7.
    expect(asked[0].url).toMatch(/\/vouchers\?batch=K%2F7$/);
  });

  it.each([
    ['no list', null],
    ['an empty list', []],
  ])('loads the batch from the server when given %s', async (_, vouchers) => {
    const { transport } = await openBatch(vouchers);
    expect(await screen.findByText('01234-56789')).toBeTruthy();
    // Rows 1 and 3 share the package name; row 2 has none and shows the dash.
    expect(screen.getAllByText('Saa 1')).toHaveLength(2);
    expect(screen.getByText('-')).toBeTruthy();
    expect(transport.requestsTo('GET /vouchers')).toHaveLength(1);
  });

  it('says how many were made when it opens after a generation', async () => {
    // The two undefined arguments keep the defaults, so the count of 2 is all that differs from a
    // plain opening.
    await openBatch(passed(), undefined, undefined, 2);
    expect(await screen.findByText('Vocha 2 zimetengenezwa.')).toBeTruthy();
  });

  it('shows an empty batch without the buttons', async () => {
    await openBatch(null, { vouchers: [] });
    expect(await screen.findByText('Kundi hili halina vocha.')).toBeTruthy();
    expect(screen.queryByText('Nakili Zote')).toBeNull();
  });

  it('copies every plain code, one per line, and a single code with its hyphenated message', async () => {
    await openBatch(null);
    await screen.findByText('01234-56789');
    await act(async () => fireEvent.press(screen.getByText('Nakili Zote')));
    // Copied codes have no hyphen although the page shows one, and the leading zero survives
    // because codes are strings.
    expect(clipboard).toHaveBeenLastCalledWith('0123456789\nABCDE12345\n55555000001');
    expect(await screen.findByText('Vocha zote 3 zimenakiliwa.')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('batch-voucher-1-copy')));
    expect(clipboard).toHaveBeenLastCalledWith('0123456789');
    expect(await screen.findByText('Vocha 01234-56789 imenakiliwa.')).toBeTruthy();
  });
});

describe('printing and sharing', () => {
  // The last byte, 0xff, is not valid in UTF-8, so a download that went through text decoding
  // would not compare equal.
  const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x00, 0xff]);

  it.each([
    ['Chapisha/PDF', 'batch-print', print],
    ['share', 'batch-share', share],
  ])('%s hands the fetched bytes over as vocha-<id>.pdf and stays busy until done', async (_, id, output) => {
    const { transport } = await openBatch(passed());
    transport.on('GET /vouchers/batch/K%2F7/pdf', { body: pdf, contentType: 'application/pdf' });
    // Filled in when the output is called. Until the test calls it, the output's promise stays
    // open and the page can be examined while busy.
    let close: () => void = () => {};
    output.mockImplementation(() => new Promise<void>((resolve) => (close = resolve)));

    fireEvent.press(screen.getByTestId(id));
    await waitFor(() => expect(output).toHaveBeenCalledTimes(1));
    // Copied into plain arrays so that only the byte values are compared, not the kind of buffer.
    expect(Array.from(output.mock.calls[0][0])).toEqual(Array.from(pdf));
    expect(output.mock.calls[0][1]).toBe('vocha-K/7.pdf');
    expect(screen.getByText('Inapakia...')).toBeTruthy();
    // Both buttons are disabled whichever was pressed, since they share one busy flag.
    expect(screen.getByTestId('batch-print')).toBeDisabled();
    expect(screen.getByTestId('batch-share')).toBeDisabled();

    await act(async () => close());
    expect(screen.getByText('Chapisha/PDF')).toBeTruthy();
    expect(screen.getByTestId('batch-print')).toBeEnabled();
  });

  it('shows a failed download and hands nothing over', async () => {
    const { transport } = await openBatch(passed());
    // The text in the reply's `error` field is what the user should read. The output runs only
    // after a successful download, so it must not be called here.
    transport.on('GET /vouchers/batch/K%2F7/pdf', { status: 404, json: { error: 'PDF haipatikani' } });
    fireEvent.press(screen.getByTestId('batch-print'));
    expect(await screen.findByText('PDF haipatikani')).toBeTruthy();
    expect(print).not.toHaveBeenCalled();
    expect(screen.getByText('Chapisha/PDF')).toBeTruthy();
  });
});

describe('language', () => {
  it.each([
    ['sw', 'Msimbo,Kifurushi,Hali,Kundi', '01234-56789,Saa 1,Haijatumika,K/7', 'Muda: 1d'],
    ['en', 'Code,Package,Status,Batch', '01234-56789,Saa 1,Unused,K/7', 'Valid for: 1d'],
  ])(
    'in %s the file and the slips follow the language, the page stays Swahili',
    async (code, head, first, validity) => {
      exported.mockClear();
      rolled.mockClear();
      const { transport } = await openBatch(passed(), undefined, { app_language: code });
      // The vouchers carry a package name but no package id, so the slip finds this package by its
      // name. Its one-day duration gives the 1d in the expected validity.
      transport.on('GET /packages', {
        json: [{ id: 3, name: 'Saa 1', price: 1000, duration_minutes: 1440, duration_days: 1 }],
      });
      // Both runs expect Swahili labels, although the second has `en` stored as the app language.
      expect(screen.getByText('Nakili Zote')).toBeTruthy();
      expect(screen.getByText('Chapisha 58 mm')).toBeTruthy();

      await act(async () => fireEvent.press(screen.getByTestId('batch-export-csv')));
      // One character stands before the header row; it is cut off so that the header can be
      // compared whole.
      const lines = exported.mock.calls[0][0].slice(1).split(/\r?\n/);
      expect(lines.slice(0, 2)).toEqual([head, first]);

      await act(async () => fireEvent.press(screen.getByTestId('batch-print-roll')));
      const html = rolled.mock.calls[0][0];
      expect(html).toContain(`<html lang="${code}">`);
      expect(html).toContain(`<div class="validity">${validity}</div>`);
    },
  );
});

describe('a batch partly used', () => {
  // One used, one expired and two unused vouchers, the last of them with no status at all. The
  // expired one separates two numbers: 2 are left out of printing, but only 1 counts as used.
  const used = [
    { id: 11, code: '1111111111', status: 'used', package_name: 'Saa 1', batch_label: 'Jioni' },
    { id: 12, code: '2222222222', status: 'unused', package_name: 'Saa 1', batch_label: 'Jioni' },
    { id: 13, code: '3333333333', status: 'expired', package_name: 'Saa 1', batch_label: 'Jioni' },
    { id: 14, code: '4444444444', package_name: 'Saa 1', batch_label: 'Jioni' },
  ];
  const live = ['22222-22222', '44444-44444'];
  const dead = ['11111-11111', '33333-33333'];
  const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46]);

  async function openUsed(list: object[] = used) {
    const ctx = await openBatch(null, { vouchers: list });
    ctx.transport.on('GET /packages', { json: [{ id: 3, name: 'Saa 1', price: 500, duration_minutes: 60 }] });
    ctx.transport.on('GET /vouchers/batch/K%2F7/pdf', { body: pdf, contentType: 'application/pdf' });
    // Waits until the batch has loaded before a test presses anything. A list passed in must
    // therefore contain voucher 11.
    await screen.findByText('11111-11111');
    return ctx;
  }

  // Reads the latest print only, so one test can print twice and compare each run.
  const rollCodes = () =>
    [...rolled.mock.calls.at(-1)![0].matchAll(/class="code">([^<]+)</g)].map((m) => m[1]);
  // Cuts the leading character and the header row, drops the empty piece after a final line break
  // and keeps the first column. Splitting on commas works because the codes hold none.
  const csvCodes = () =>
    exported.mock.calls
      .at(-1)![0]
      .slice(1)
      .split(/\r?\n/)
      .slice(1)
      .filter(Boolean)
      .map((line) => line.split(',')[0]);

  it("heads the page with the batch's name, package and counts, and marks each voucher's state", async () => {
    await openUsed();
    expect(screen.getByText('Jioni')).toBeTruthy();
    expect(screen.getByText('Kifurushi: Saa 1')).toBeTruthy();
    // 2 unused and 1 used do not add up to 4: the expired voucher is in the total alone.
    expect(screen.getByTestId('batch-counts')).toHaveTextContent('4 jumla • 2 hazijatumika • 1 zimetumika');
    expect(
      [11, 12, 13, 14].map((id) => screen.getByTestId(`batch-voucher-${id}-status`).props.children),
    ).toEqual(['Imetumika', 'Haijatumika', 'Muda umeisha', 'Haijatumika']);
  });

  it('prints and exports only the unused by default, all once asked, and says how many', async () => {
    await openUsed();
    expect(screen.getByTestId('batch-scope')).toHaveTextContent(
      'Zitachapishwa na kuhamishwa: 2 hazijatumika',
    );
    await act(async () => fireEvent.press(screen.getByTestId('batch-print-roll')));
    expect(rollCodes()).toEqual(live);
    expect(await screen.findByText('Vocha 2 zimetumwa kuchapishwa.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('batch-export-csv')));
    expect(csvCodes()).toEqual(live);

    fireEvent(screen.getByTestId('batch-include-used'), 'valueChange', true);
    expect(screen.getByTestId('batch-scope')).toHaveTextContent('Zitachapishwa na kuhamishwa: zote 4');
    await act(async () => fireEvent.press(screen.getByTestId('batch-print-roll')));
    // With the used included, the codes keep the order of the server's list; live ones are not
    // moved to the front.
    expect(rollCodes()).toEqual([dead[0], live[0], dead[1], live[1]]);
    expect(await screen.findByText('Vocha 4 zimetumwa kuchapishwa.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('batch-export-csv')));
    expect(csvCodes()).toHaveLength(4);
  });

  it('leaves nothing to print from a batch fully used until the used are asked for', async () => {
    // One used and one expired voucher leave the default choice empty, and the switch brings both
    // back.
    await openUsed([used[0], used[2]]);
    expect(screen.getByTestId('batch-scope')).toHaveTextContent('Hamna vocha hazijatumika za kuchapisha.');
    expect(screen.getByTestId('batch-print-roll')).toBeDisabled();
    expect(screen.getByTestId('batch-export-csv')).toBeDisabled();
    fireEvent(screen.getByTestId('batch-include-used'), 'valueChange', true);
    expect(screen.getByTestId('batch-print-roll')).toBeEnabled();
  });

  it.each([
    ['Chapisha/PDF', 'batch-print', print],
    ['share', 'batch-share', share],
  ])(
    '%s warns that the sheet is the whole batch, and fetches nothing when declined',
    async (_, id, output) => {
      const { transport } = await openUsed();
      fireEvent.press(screen.getByTestId(id));
      expect(await screen.findByText('PDF ina kundi lote')).toBeTruthy();
      // The message counts 4 - 2 = 2 as used, the expired voucher among them, unlike the 1 in the
      // heading.
      expect(
        screen.getByText(
          'Karatasi ya PDF inatengenezwa na seva, na inaweza kuwa na vocha zote 4 za kundi hili, ' +
            'zikiwemo 2 zilizotumika. Kuchapisha 2 hazijatumika pekee, tumia "Chapisha 58 mm".',
        ),
      ).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByText('Ghairi')));
      // Declining has to stop before the download, not just before the output.
      expect(transport.requestsTo('GET /vouchers/batch/K%2F7/pdf')).toHaveLength(0);

      // The answer is not remembered: a second press asks again.
      fireEvent.press(screen.getByTestId(id));
      await act(async () => fireEvent.press(await screen.findByText('Endelea na PDF')));
      await waitFor(() => expect(output).toHaveBeenCalledTimes(1));
      expect(output.mock.calls[0][1]).toBe('vocha-K/7.pdf');
    },
  );

  it('hands the sheet over without asking once the used are included', async () => {
    await openUsed();
    // Once the used are included, the sheet and the chosen vouchers are the same set, so there is
    // nothing to warn about.
    fireEvent(screen.getByTestId('batch-include-used'), 'valueChange', true);
    fireEvent.press(screen.getByTestId('batch-print'));
    await waitFor(() => expect(print).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('PDF ina kundi lote')).toBeNull();
  });
});
