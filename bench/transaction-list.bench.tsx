// How the transactions list scales: rows mounted and time to the first rows
// shown, for 5,000 sales against 100, in one run. Run with
// `TZ=Africa/Dar_es_Salaam npx jest --config jest.bench.config.js bench/transaction-list.bench.tsx`.
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import type { RootStackParamList } from '../src/lib/navigation-types';
import { TransactionsScreen } from '../src/features/transactions/transactions-screen';
import { makeServices, renderWithProviders } from '../src/test-utils';
import { reportScaling, type ListRun } from './list-scaling';

/**
 * The moduli vary the rows on different cycles, so null phones, null usage, vouchers and blocked
 * rows fall together in changing combinations. Row 20, for one, is a voucher (20 % 4 is 0) with no
 * phone number (20 % 5 is 0) and status "success".
 */
function payload(n: number): string {
  const transactions = [];
  for (let i = 1; i <= n; i++) {
    const voucher = i % 4 === 0;
    transactions.push({
      kind: voucher ? 'voucher' : 'payment',
      row_id: i,
      reference: voucher ? `V${1_000_000 + i}` : `MP${100_000 + i}.0001.T${i}`,
      created_at: '2026-03-05T10:20:30.123Z',
      phone_number: i % 5 === 0 ? null : `+2557${String(10_000_000 + i * 37).slice(0, 8)}`,
      package_name: i % 3 === 0 ? 'Siku 1' : 'Saa 3',
      amount: i % 3 === 0 ? 1000 : 500,
      status: ['success', 'used', 'pending', 'failed', 'blocked'][i % 5],
      blocked: i % 17 === 0,
      account_removed: i % 29 === 0,
      duration_minutes: i % 3 === 0 ? 1440 : 180,
      device_mac: `A4:DC:3C:${(i % 256).toString(16).padStart(2, '0')}:00:01`,
      online: i % 7 === 0 ? null : i % 2 === 0,
      data_used_display: i % 11 === 0 ? null : `${(i % 900) + 12} MB`,
      router_id: 3,
      router_name: 'Kituo Kikuu',
      voucher_code: voucher ? String(1_000_000_000 + i) : null,
      hotspot_username: `u${i}`,
    });
  }
  return JSON.stringify({ transactions, total_data_used_display: '48.2 GB' });
}

/**
 * Stands in as the first screen and moves on to Transactions as soon as it has mounted, so the
 * list is reached by navigation; it draws nothing itself.
 */
function Opener() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  useEffect(() => navigation.navigate('Transactions'), [navigation]);
  return null;
}

async function measure(n: number): Promise<ListRun> {
  const context = makeServices();
  context.transport.on('GET /transactions', { body: payload(n) });
  // The clock starts once the payload has been built, so making 5,000 rows of JSON does not count
  // towards the list's time.
  const start = performance.now();
  const view = await renderWithProviders(<Opener />, {
    context,
    routes: { Transactions: TransactionsScreen },
  });
  // Row 1 is a payment because 1 % 4 is not 0. If the voucher rule changed to include it, this id
  // would never appear and the wait would fail.
  await screen.findByTestId('transaction-payment:1');
  const ms = performance.now() - start;
  // Anchored at both ends, so an id with anything after the row number is not counted as a row.
  const rows = screen.queryAllByTestId(/^transaction-\w+:\d+$/).length;
  view.unmount();
  return { ms, rows };
}

test('transactions list scaling', () =>
  reportScaling({ title: 'transactions list', unit: 'sales', small: 100, large: 5_000, measure }));
