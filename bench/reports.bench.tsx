// How the reports screen's first render scales with the period: a full year
// of days in the chart against a month, both with the 100 sales the screen
// lists, in one run. Run with
// `TZ=Africa/Dar_es_Salaam npx jest --config jest.bench.config.js bench/reports.bench.tsx`.
import { screen } from '@testing-library/react-native';

import { ReportsScreen } from '../src/features/reports/reports-screen';
import { makeServices, renderWithProviders } from '../src/test-utils';
import { reportScaling, type ListRun } from './list-scaling';

function payload(days: number): string {
  const start = Date.UTC(2025, 0, 1);
  const byDay = [];
  for (let i = 0; i < days; i++) {
    const date = new Date(start + i * 86_400_000).toISOString().slice(0, 10);
    byDay.push({ date, amount: ((i * 7919) % 40) * 500, count: i % 9 });
  }
  const rows = [];
  for (let i = 1; i <= 100; i++) {
    rows.push({
      kind: i % 4 === 0 ? 'voucher' : 'payment',
      row_id: i,
      type: i % 4 === 0 ? 'Vocha' : 'Malipo',
      reference: `MP${100_000 + i}.0001.T${i}`,
      package: i % 3 === 0 ? 'Siku 1' : 'Saa 3',
      amount: i % 3 === 0 ? 1000 : 500,
      date: '2025-12-05T10:20:30.123Z',
      router: 'Kituo Kikuu',
      status: 'success',
    });
  }
  return JSON.stringify({
    from: byDay[0].date,
    to: byDay[days - 1].date,
    total: 1_234_500,
    count: 100,
    by_day: byDay,
    rows,
  });
}

async function measure(days: number): Promise<ListRun> {
  const context = makeServices();
  context.transport.on('GET /reports', { body: payload(days) });
  const start = performance.now();
  const view = await renderWithProviders(<ReportsScreen />, { context });
  await screen.findByTestId('revenue-chart');
  await screen.findAllByTestId('report-row');
  const ms = performance.now() - start;
  const rows = screen.queryAllByTestId('report-row').length;
  view.unmount();
  return { ms, rows };
}

test('reports screen scaling', () =>
  reportScaling({ title: 'reports screen', unit: 'days', small: 30, large: 365, measure }));
