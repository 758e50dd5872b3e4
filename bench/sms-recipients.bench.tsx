// How the SMS screen's "selected" mode scales: chips mounted and time to the
// first chips shown, for 5,000 contacts against 100, in one run. Run with
// `TZ=Africa/Dar_es_Salaam npx jest --config jest.bench.config.js bench/sms-recipients.bench.tsx`.
import { fireEvent, screen } from '@testing-library/react-native';

import { SmsScreen } from '../src/features/sms/sms-screen';
import { makeServices, renderWithProviders } from '../src/test-utils';
import { reportScaling, type ListRun } from './list-scaling';

function contacts(n: number): string {
  const list = [];
  for (let i = 1; i <= n; i++) {
    list.push({
      id: i,
      phone_number: `+2557${String(10_000_000 + i * 37).slice(0, 8)}`,
      name: i % 6 === 0 ? null : `Mteja ${i}`,
      source: i % 2 === 0 ? 'payment' : 'manual',
      created_at: '2026-03-05T10:20:30.123Z',
    });
  }
  return JSON.stringify(list);
}

const chips = () => screen.queryAllByTestId(/^sms-chip-\d+$/).length;

async function open(n: number) {
  const context = makeServices();
  context.transport
    .on('GET /sms/overview', { json: { sms_credits: 900, gateway_configured: true, sent_total: 26 } })
    .on('GET /sms/contacts', { body: contacts(n) });
  const view = await renderWithProviders(<SmsScreen />, { context });
  await screen.findByTestId('sms-overview');
  // a plain press: its render is committed, but no later frame has run yet
  fireEvent.press(screen.getByTestId('sms-mode-selected'));
  screen.getByTestId('sms-chip-1');
  return view;
}

async function measure(n: number): Promise<ListRun> {
  const start = performance.now();
  const view = await open(n);
  const ms = performance.now() - start;
  const rows = chips();
  view.unmount();
  return { ms, rows };
}

test('sms recipient chips scaling', () =>
  reportScaling({ title: 'sms "selected" mode', unit: 'contacts', small: 100, large: 5_000, measure }));
