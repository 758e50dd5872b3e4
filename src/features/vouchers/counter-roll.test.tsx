import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import type { VoucherBatchInput } from './model';
import { printRoll } from '../../platform/roll-print';
import { makeServices, renderWithProviders } from '../../test-utils';
import { pushForResult } from '../../lib/navigation-result';
import { VoucherBatchScreen } from './voucher-batch-screen';

jest.mock('../../platform/roll-print', () => ({ printRoll: jest.fn() }));
jest.mock('../../platform/pdf-output', () => ({ printPdf: jest.fn(), sharePdf: jest.fn() }));

const print = jest.mocked(printRoll);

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
  useEffect(() => {
    void pushForResult(navigation, 'VoucherBatch', input);
  }, [navigation, input]);
  return null;
}

async function openBatch(packagesReply: object = { json: packages }) {
  const context = makeServices();
  context.transport.on('GET /vouchers', { json: { vouchers: rows } });
  context.transport.on('GET /packages', packagesReply);
  const result = await renderWithProviders(<Opener input={{ batchId: 'K7', vouchers: null }} />, {
    routes: { VoucherBatch: VoucherBatchScreen },
    context,
  });
  await screen.findByText('55500-00000');
  return result;
}

beforeEach(() => print.mockReset());

describe('Chapisha 58 mm', () => {
  it('prints every voucher of the batch in one job, busy until it is handed over', async () => {
    const { transport } = await openBatch();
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
