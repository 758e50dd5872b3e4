/*
 * Presses the 58 mm print button on the voucher batch screen and checks what comes out, with
 * printing mocked and the server answered by canned replies. Each test opens the batch through
 * openBatch, and what it learns comes from the HTML handed to the mocked printRoll, the messages
 * on screen and the transport's list of requests. The print mock and AsyncStorage are shared
 * between tests, so both are emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import type { VoucherBatchInput } from './model';
import { printRoll } from '../../platform/roll-print';
import { makeServices, renderWithProviders } from '../../test-utils';
import { pushForResult } from '../../lib/navigation-result';
import { scanAllQrSvgs } from '../../lib/qr-scan';
import { VoucherBatchScreen } from './voucher-batch-screen';

// Jest hoists these calls above the imports, so the button's own import of printRoll already gets
// the mock.
jest.mock('../../platform/roll-print', () => ({ printRoll: jest.fn() }));
jest.mock('../../platform/pdf-output', () => ({ printPdf: jest.fn(), sharePdf: jest.fn() }));

const print = jest.mocked(printRoll);

/**
 * The codes run from 5550000000 to 5550000119, ten digits each, so they show hyphenated. With no
 * status given, Voucher.fromJson reads all 120 as unused.
 */
const rows = Array.from({ length: 120 }, (_, i) => ({
  id: i + 1,
  code: String(5550000000 + i),
  package_id: 3,
  package_name: 'Saa 24',
  batch_id: 'K7',
}));
const packages = [{ id: 3, name: 'Saa 24', price: 1000, duration_minutes: 1440, duration_days: 1 }];

function Opener({ input }: { input: VoucherBatchInput }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // A new input object would push the page again; openBatch builds its object once per mount,
  // outside any component, so a re-render of Opener keeps the same one.
  useEffect(() => {
    void pushForResult(navigation, 'VoucherBatch', input);
  }, [navigation, input]);
  return null;
}

const PORTAL = 'https://billing.test/portal/3';
const themeReply = (portalUrl: string | null) => ({
  json: { theme: { brand_name: 'Duka' }, presets: {}, logo_url: null, portal_url: portalUrl },
});

/**
 * With vouchers null, the rows have to come from GET /vouchers.
 */
async function openBatch(packagesReply: object = { json: packages }, portalUrl: string | null = PORTAL) {
  const context = makeServices();
  context.transport.on('GET /vouchers', { json: { vouchers: rows } });
  context.transport.on('GET /packages', packagesReply);
  context.transport.on('GET /theme', themeReply(portalUrl));
  const result = await renderWithProviders(<Opener input={{ batchId: 'K7', vouchers: null }} />, {
    routes: { VoucherBatch: VoucherBatchScreen },
    context,
  });
  // The first row's code on screen means the list has arrived; before that the print button would
  // be disabled and a press would do nothing.
  await screen.findByText('55500-00000');
  return result;
}

beforeEach(async () => {
  // mockReset also drops a rejection or pending promise set by an earlier test, and restarts the
  // call count that the tests expect to be one. Without the clear, a switch turned on in one test
  // would start on in the next.
  print.mockReset();
  await AsyncStorage.clear();
});

describe('Chapisha 58 mm', () => {
  it('prints every voucher of the batch in one job, busy until it is handed over', async () => {
    const { transport } = await openBatch();
    // The promise stays pending until the test calls done, which holds the button in its busy
    // state long enough to be checked.
    let done: () => void = () => {};
    print.mockImplementation(() => new Promise<void>((resolve) => (done = resolve)));

    fireEvent.press(screen.getByRole('button', { name: 'Chapisha 58 mm' }));
    await waitFor(() => expect(print).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('batch-print-roll')).toBeDisabled();
    const html = print.mock.calls[0][0];
    expect(html.match(/class="slip"/g)).toHaveLength(120);
    for (const r of rows) expect(html).toContain(`${r.code.slice(0, 5)}-${r.code.slice(5)}`);
    expect(html).toContain('Duka WiFi');
    expect(html).toContain('1,000 TZS');
    expect(transport.requestsTo('GET /packages')).toHaveLength(1);
    // the server's PDF is not asked for
    expect(transport.requestsTo('GET /vouchers/batch/K7/pdf')).toHaveLength(0);

    await act(async () => done());
    expect(screen.getByTestId('batch-print-roll')).toBeEnabled();
  });

  // The first case fails while the packages load, before printRoll is reached; the second loads
  // them and fails inside printRoll. Both must release the busy state.
  it.each([
    [
      'the packages cannot be loaded',
      { status: 500, body: 'down' },
      null,
      'Hitilafu ya mtandao (500). Jaribu tena.',
    ],
    ['the print dialog fails', { json: packages }, new Error('no print service'), 'Hitilafu imetokea.'],
  ])('tells when %s and can be pressed again', async (_, reply, failure, message) => {
    if (failure) print.mockRejectedValue(failure);
    await openBatch(reply);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Chapisha 58 mm' })));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByTestId('batch-print-roll')).toBeEnabled();
  });
});

describe('the portal QR on the slips', () => {
  const printRollNow = async () => {
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Chapisha 58 mm' })));
    await waitFor(() => expect(print).toHaveBeenCalledTimes(1));
    return print.mock.calls[0][0];
  };
  const qrSwitch = () => screen.getByRole('switch', { name: 'QR ya portal kwenye risiti' });

  it('is off at first: no theme request and no code on the slips', async () => {
    const { transport } = await openBatch();
    expect(qrSwitch()).not.toBeChecked();
    const html = await printRollNow();
    expect(html).not.toContain('<svg');
    expect(transport.requestsTo('GET /theme')).toHaveLength(0);
    expect(await screen.findByText('Vocha 120 zimetumwa kuchapishwa.')).toBeTruthy();
  });

  it('once on, every slip carries the portal address and never its voucher code', async () => {
    const { transport } = await openBatch();
    await act(async () => fireEvent(qrSwitch(), 'valueChange', true));
    const html = await printRollNow();
    // The dot does not match a line break, so this finds a slip only when its whole section is on
    // one line.
    const slips = [...html.matchAll(/<section class="slip">(.*?)<\/section>/g)].map((m) => m[1]);
    expect(slips).toHaveLength(120);
    // every slip holds the same code, so reading the first few covers them all
    expect(new Set(slips.map((slip) => slip.replace(/<div class="code">[^<]*<\/div>/, ''))).size).toBe(1);
    for (const slip of slips.slice(0, 3)) expect(scanAllQrSvgs(slip)).toEqual([PORTAL]);
    expect(transport.requestsTo('GET /theme')).toHaveLength(1);
    expect(await screen.findByText('Vocha 120 zimetumwa kuchapishwa.')).toBeTruthy();
  });

  it('prints without a code when the business has no portal address, and says why', async () => {
    // Default arguments replace undefined only: the packages reply falls back to its default,
    // while the null portal address is kept.
    await openBatch(undefined, null);
    await act(async () => fireEvent(qrSwitch(), 'valueChange', true));
    const html = await printRollNow();
    expect(html).not.toContain('<svg');
    expect(html.match(/class="slip"/g)).toHaveLength(120);
    expect(
      await screen.findByText('Vocha 120 zimetumwa kuchapishwa bila QR: biashara haina anwani ya portal.'),
    ).toBeTruthy();
  });

  it('is remembered on the phone for the next batch page', async () => {
    const first = await openBatch();
    await act(async () => fireEvent(qrSwitch(), 'valueChange', true));
    first.unmount();
    await openBatch();
    // No clearing happens between the two openings, so the stored choice survives. It is read in
    // an effect after mounting, so the switch may show off for a moment.
    await waitFor(() => expect(qrSwitch()).toBeChecked());
    await printRollNow();
    expect(scanAllQrSvgs(print.mock.calls[0][0]).slice(0, 1)).toEqual([PORTAL]);
  });
});
