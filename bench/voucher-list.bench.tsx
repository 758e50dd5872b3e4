// How the voucher list scales: rows mounted and time to the first rows shown,
// for 10,000 vouchers against 100, in one run. Run with `npm run bench`.
import { screen } from '@testing-library/react-native';

import { VouchersScreen } from '../src/features/vouchers/vouchers-screen';
import { makeServices, renderWithProviders } from '../src/test-utils';
import { reportScaling, type ListRun } from './list-scaling';

// Gives the screen a clipboard whose write resolves to true, with no native module behind it.
// Jest's Babel plugin lifts this call above the imports, so it is in place before the screen
// loads.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

function payload(n: number): string {
  const vouchers = [];
  for (let i = 1; i <= n; i++) {
    vouchers.push({
      id: i,
      code: String(1_000_000_000 + i * 7919),
      status: i % 3 === 0 ? 'used' : 'unused',
      package_name: 'Siku 1 - 1000',
      batch_id: `B${Math.ceil(i / 100)}`,
      created_at: '2026-03-05T10:20:30Z',
      upload_mbps: 2.0,
      download_mbps: 5.5,
    });
  }
  // JSON.stringify writes 2.0 as 2, so the text is patched to carry "2.0", and it goes out as a
  // ready string because serialising it again would lose the decimal. The 5.5 needs no patch.
  return JSON.stringify({ unused_count: n, used_count: 0, vouchers }).replace(
    /"upload_mbps":2/g,
    '"upload_mbps":2.0',
  );
}

async function measure(n: number): Promise<ListRun> {
  const context = makeServices();
  context.transport.on('GET /vouchers', { body: payload(n) });
  const start = performance.now();
  const view = await renderWithProviders(<VouchersScreen />, { context });
  // Ids start at 1, so voucher-1 exists at either size; the time ends when it is found, and the
  // rows are counted after that.
  await screen.findByTestId('voucher-1');
  const ms = performance.now() - start;
  const rows = screen.queryAllByTestId(/^voucher-\d+$/).length;
  view.unmount();
  return { ms, rows };
}

test('voucher list scaling', () =>
  reportScaling({ title: 'voucher list', unit: 'vouchers', small: 100, large: 10_000, measure }));
