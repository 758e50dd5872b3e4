import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { sw } from '../../lib/i18n/sw';
import { exportCsv } from '../../platform/file-export';
import { makeServices, renderWithProviders, type FakeReply } from '../../test-utils';
import type { RootStackParamList } from '../../lib/navigation-types';
import { THEME_PRESETS } from '../../ui/theme/theme-provider';
import { blendColors, contrastRatio } from '../../ui/theme/colors';
import { INTER } from '../../ui/theme/fonts';
import { STATE_TEXT_CONTRAST } from '../routers/model';
import { TransactionsScreen } from './transactions-screen';

jest.mock('../../platform/file-export', () => ({ exportCsv: jest.fn(async () => {}) }));

const pay12 = {
  kind: 'payment',
  row_id: 12,
  reference: 'QX7',
  phone_number: '+255711000012',
  package_name: 'Saa 1',
  amount: 1500,
  status: 'success',
  online: true,
  duration_minutes: 90,
  data_used_display: '120 MB',
  device_mac: 'A4:00:00:00:00:12',
  created_at: '2026-03-05T07:20:00Z',
  router_id: 3,
  router_name: 'Kituo',
};
const voucher12 = { kind: 'voucher', row_id: 12, reference: 'ABCD1234', status: 'used', online: false };
const statusBlocked = { kind: 'payment', row_id: 13, phone_number: '+255711000013', status: 'blocked' };
const removed = { kind: 'payment', row_id: 14, phone_number: '+255711000014', account_removed: true };

const list = (rows: object[], total: string | null = '2 GB'): FakeReply => ({
  json: { transactions: rows, total_data_used_display: total },
});

/** The page under this one: opens the list as the More menu (no params) or the dashboard does. */
function Opener({ params }: { params?: RootStackParamList['Transactions'] }) {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  useEffect(() => navigation.navigate('Transactions', params), [navigation, params]);
  return null;
}

async function open(
  replies: FakeReply[] = [list([pay12, voucher12, statusBlocked, removed])],
  params?: RootStackParamList['Transactions'],
  prefs?: Record<string, string>,
) {
  const context = makeServices({ prefs });
  for (const r of replies) context.transport.on('GET /transactions', r);
  const result = await renderWithProviders(<Opener params={params} />, {
    context,
    routes: { Transactions: TransactionsScreen },
  });
  await waitFor(() => expect(screen.queryByTestId('loading-view')).toBeNull());
  return result;
}

const urls = (ctx: { transport: { requestsTo(key: string): { url: string }[] } }) =>
  ctx.transport.requestsTo('GET /transactions').map((r) => r.url.replace(/^.*\/api\/mobile/, ''));

/** Which filter chip reads as checked; none while a day is chosen. */
function expectChecked(chip: string | null) {
  for (const name of ['all', 'today', 'active']) {
    const element = screen.getByTestId(`transactions-filter-${name}`);
    if (name === chip) expect(element).toBeChecked();
    else expect(element).not.toBeChecked();
  }
}

async function pickDay(typed: string) {
  fireEvent.press(screen.getByTestId('transactions-pick-day'));
  fireEvent.press(await screen.findByTestId('react-native-paper-dates-toggle-edit'));
  fireEvent.changeText(screen.UNSAFE_getByType(TextInput), typed);
  fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
  await act(async () => {});
}

function openActions(key: string) {
  fireEvent.press(screen.getByTestId(`transaction-${key}`));
  return screen.findByTestId('transaction-actions');
}

describe('filters and day', () => {
  it.each([
    ['the More menu', '/transactions', undefined, 'Miamala', 'all'],
    [
      'the dashboard',
      '/transactions?when=active',
      { initialFilter: 'active', title: 'Wateja Hewani' } as const,
      'Wateja Hewani',
      'active',
    ],
    [
      'a notification naming a day',
      '/transactions?date=2026-03-05',
      { initialDate: '2026-03-05', initialFilter: 'today' } as const,
      'Wateja wa 5/3/2026',
      null,
    ],
    ['a notification naming no real day', '/transactions', { initialDate: '2026-02-30' }, 'Miamala', 'all'],
  ])('opened from %s asks %s first', async (_, url, params, title, chip) => {
    const ctx = await open(undefined, params);
    expect(urls(ctx)).toEqual([url]);
    expect(screen.getByText(title)).toBeTruthy();
    expectChecked(chip);
  });

  it('asks each chip its own query, and the chosen chip again reloads', async () => {
    const ctx = await open();
    for (const chip of ['today', 'active', 'all', 'all']) {
      fireEvent.press(screen.getByTestId(`transactions-filter-${chip}`));
      await act(async () => {});
    }
    expect(urls(ctx)).toEqual([
      '/transactions',
      '/transactions?when=today',
      '/transactions?when=active',
      '/transactions',
      '/transactions',
    ]);
  });

  it('sends a picked day alone, titles the page with it and checks no chip; a chip clears it', async () => {
    const ctx = await open(undefined, { initialFilter: 'today', title: 'Leo' });
    await pickDay('05/03/2026');
    expect(urls(ctx).at(-1)).toBe('/transactions?date=2026-03-05');
    expect(screen.getByText('Wateja wa 5/3/2026')).toBeTruthy();
    expectChecked(null);

    fireEvent.press(screen.getByTestId('transactions-filter-today'));
    await act(async () => {});
    expect(urls(ctx).at(-1)).toBe('/transactions?when=today');
    expect(screen.getByText('Leo')).toBeTruthy();
  });

  it.each([
    ['sw', 'Hifadhi', 'Funga'],
    ['en', 'Save', 'Close'],
  ])(
    'labels the day chooser in the app language (%s), and closing it changes nothing',
    async (code, save, close) => {
      const ctx = await open(undefined, undefined, { app_language: code });
      fireEvent.press(screen.getByTestId('transactions-pick-day'));
      expect(await screen.findByText(save)).toBeTruthy();
      fireEvent.press(screen.getByLabelText(close));
      await act(async () => {});
      expect(screen.queryByText(save)).toBeNull();
      expect(urls(ctx)).toEqual(['/transactions']);
    },
  );
});

describe('rows', () => {
  it('shows each row with its chips, amount, status and the summary counts', async () => {
    await open();
    const row = within(screen.getByTestId('transaction-payment:12'));
    for (const text of [
      '+255711000012',
      'Mtandaoni',
      'Saa 1',
      '05/03/2026 10:20',
      '1 saa 30 dak',
      '120 MB',
    ]) {
      expect(row.getByText(text)).toBeTruthy();
    }
    expect(row.getByText('A4:00:00:00:00:12')).toBeTruthy();
    expect(row.getByText('1,500 TZS')).toBeTruthy();
    expect(row.getByText('Imefanikiwa')).toBeTruthy();
    // no phone: the reference; a status "blocked" counts as suspended; a removed account first
    expect(within(screen.getByTestId('transaction-voucher:12')).getByText('ABCD1234')).toBeTruthy();
    expect(within(screen.getByTestId('transaction-voucher:12')).getByText('Haipatikani')).toBeTruthy();
    expect(within(screen.getByTestId('transaction-payment:13')).getByText('Imezuiwa')).toBeTruthy();
    expect(within(screen.getByTestId('transaction-payment:14')).getByText('Imefutwa')).toBeTruthy();

    expect(screen.getByText('Mtandaoni: 1')).toBeTruthy();
    expect(screen.getByText('Haipatikani: 1')).toBeTruthy();
    expect(screen.getByText('Data Leo: 2 GB')).toBeTruthy();
  });

  it.each([
    ['a bare array', { json: [pay12] }, true],
    ['a total of "-"', list([pay12], '-'), true],
    ['rows that do not say whether they are online', list([statusBlocked], null), false],
  ])('shows no data total for %s', async (_, reply, counts) => {
    await open([reply]);
    expect(screen.queryByTestId('transactions-data-total')).toBeNull();
    expect(screen.queryByTestId('transactions-online-count') !== null).toBe(counts);
    if (!counts) expect(screen.queryByText('Mtandaoni')).toBeNull();
  });

  it.each([
    ['an empty list', 'Hamna rekodi.', list([])],
    ['a row id sent as text', 'Hitilafu imetokea.', list([{ ...pay12, row_id: '12' }])],
    ['an online flag sent as 1', 'Hitilafu imetokea.', list([{ ...pay12, online: 1 }])],
    ['rows that are not a list', 'Hitilafu imetokea.', { json: { transactions: { row_id: 1 } } }],
    ['a server refusal', 'Seva ina tatizo.', { status: 500, json: { error: 'Seva ina tatizo.' } }],
  ])('shows %s as "%s", and retries', async (_, text, reply) => {
    const ctx = await open([reply, list([pay12])]);
    expect(screen.getByText(text)).toBeTruthy();
    if (text === 'Hamna rekodi.') return;
    fireEvent.press(screen.getByText('Jaribu tena'));
    expect(await screen.findByText('+255711000012')).toBeTruthy();
    expect(urls(ctx)).toHaveLength(2);
  });
});

describe.each(THEME_PRESETS.map((p) => p.id))('in %s', (preset) => {
  it('the on-line words stand out from their tints with room to spare', async () => {
    const { services } = await open(undefined, undefined, { app_theme_preset: preset });
    const { background, surface } = services.theme.buildThemeData(INTER).paper.colors;
    const inkOf = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style).color as string;
    // the summary pills lie on the page under a tint of their own colour, the row words on the card
    for (const testID of ['transactions-online-count', 'transactions-offline-count']) {
      const pill = screen.getByTestId(testID);
      const tint = blendColors(StyleSheet.flatten(pill.props.style).backgroundColor as string, background);
      const ink = inkOf(within(pill).getByText(/:/));
      expect(contrastRatio(ink, tint)).toBeGreaterThanOrEqual(STATE_TEXT_CONTRAST);
    }
    for (const [key, word] of [
      ['payment:12', 'Mtandaoni'],
      ['voucher:12', 'Haipatikani'],
    ]) {
      const ink = inkOf(within(screen.getByTestId(`transaction-${key}`)).getByText(word));
      expect(contrastRatio(ink, surface)).toBeGreaterThanOrEqual(STATE_TEXT_CONTRAST);
    }
  });
});

describe('actions on one row', () => {
  it.each([
    ['payment:12', 'Zuia', '/transactions/payment/12/suspend'],
    ['voucher:12', 'Zuia', '/transactions/voucher/12/suspend'],
    ['payment:13', 'Wezesha tena', '/transactions/payment/13/unsuspend'],
  ])('%s: "%s" posts %s and refreshes the list without a message', async (key, label, path) => {
    const ctx = await open();
    ctx.transport.on(`POST ${path}`, { json: { ok: true, message: 'Akaunti imezuiwa.' } });
    await openActions(key);
    fireEvent.press(screen.getByText(label));
    await waitFor(() => expect(urls(ctx)).toHaveLength(2));
    expect(ctx.transport.requests.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual([path]);
    expect(screen.queryByText('Akaunti imezuiwa.')).toBeNull();
  });

  it('deletes one account only after the confirmation', async () => {
    const ctx = await open();
    ctx.transport.on('POST /transactions/voucher/12/delete', { json: { ok: true } });
    for (const answer of ['Ghairi', 'Futa']) {
      await openActions('voucher:12');
      fireEvent.press(screen.getByText('Futa akaunti ya hotspot kabisa'));
      expect(await screen.findByText('Futa akaunti ya hotspot?')).toBeTruthy();
      expect(
        screen.getByText('Hii ni ya kudumu - haiwezi kurudishwa. Rekodi ya mauzo itabaki kwenye ripoti.'),
      ).toBeTruthy();
      fireEvent.press(screen.getByText(answer));
      await act(async () => {});
    }
    expect(ctx.transport.requestsTo('POST /transactions/voucher/12/delete')).toHaveLength(1);
    await waitFor(() => expect(urls(ctx)).toHaveLength(2));
  });

  it('opens nothing for a removed account', async () => {
    await open();
    fireEvent.press(screen.getByTestId('transaction-payment:14'));
    await act(async () => {});
    expect(screen.queryByTestId('transaction-actions')).toBeNull();
  });

  it.each([
    [
      'the server text',
      { status: 422, json: { error: 'Akaunti ya hotspot imeshafutwa.' } },
      'Akaunti ya hotspot imeshafutwa.',
    ],
    ['that it may have gone through', 'network-error' as const, sw.offline.outcomeUnknown],
  ])('a failed suspend shows %s, keeps the list, and the row can be tried again', async (_, reply, text) => {
    const ctx = await open();
    ctx.transport.on('POST /transactions/payment/12/suspend', reply);
    await openActions('payment:12');
    fireEvent.press(screen.getByText('Zuia'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(urls(ctx)).toHaveLength(1);
    expect(screen.getByText('+255711000012')).toBeTruthy();
    expect(await openActions('payment:12')).toBeTruthy();
  });

  it.each([
    ['..', null],
    ['.', null],
    ['a/b?c', '/transactions/a%2Fb%3Fc/12/suspend'],
  ])('a kind of "%s" cannot reach another endpoint', async (kind, path) => {
    const ctx = await open([list([{ ...pay12, kind }])]);
    if (path) ctx.transport.on(`POST ${path}`, { json: {} });
    await openActions(`${kind}:12`);
    fireEvent.press(screen.getByText('Zuia'));
    await act(async () => {});
    const posts = ctx.transport.requests.filter((r) => r.method === 'POST').map((r) => r.path);
    if (path) expect(posts).toEqual([path]);
    else {
      expect(posts).toEqual([]);
      expect(await screen.findByText('Hitilafu imetokea.')).toBeTruthy();
    }
  });
});

describe('select mode', () => {
  async function selectThree() {
    const ctx = await open();
    fireEvent(screen.getByTestId('transaction-voucher:12'), 'longPress');
    expect(await screen.findByText('1 zimechaguliwa')).toBeTruthy();
    // a removed account can still be picked, and rows of two kinds may share a number
    fireEvent.press(screen.getByTestId('transaction-payment:14'));
    fireEvent.press(screen.getByTestId('transaction-payment:12'));
    expect(screen.getByText('3 zimechaguliwa')).toBeTruthy();
    expect(screen.queryByTestId('transactions-filter-all')).toBeNull();
    return ctx;
  }

  async function deleteSelection() {
    fireEvent.press(screen.getByText('Futa Waliochaguliwa (3)'));
    expect(await screen.findByText('Futa 3 waliochaguliwa?')).toBeTruthy();
    expect(
      screen.getByText('Hii ni ya kudumu - haiwezi kurudishwa. Rekodi za mauzo zitabaki kwenye ripoti.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Futa', { exact: true }));
    await act(async () => {});
  }

  it('deletes the selection in the order chosen, reports the count and reloads', async () => {
    const ctx = await selectThree();
    ctx.transport.on('POST /transactions/delete-selected', { json: { deleted: 3 } });
    await deleteSelection();
    expect(ctx.transport.requestsTo('POST /transactions/delete-selected')[0].json).toEqual({
      selected: ['voucher:12', 'payment:14', 'payment:12'],
    });
    expect(await screen.findByText('Rekodi 3 zimefutwa.')).toBeTruthy();
    expect(screen.getByText('Miamala')).toBeTruthy();
    await waitFor(() => expect(urls(ctx)).toHaveLength(2));
  });

  it.each([
    ['the server text', { status: 500, json: { error: 'Seva imeshindwa.' } }, 'Seva imeshindwa.'],
    ['the generic text for a malformed reply', { json: { deleted: '3' } }, 'Hitilafu imetokea.'],
  ])('a failed bulk delete shows %s and keeps list and selection', async (_, reply, text) => {
    const ctx = await selectThree();
    ctx.transport.on('POST /transactions/delete-selected', reply);
    await deleteSelection();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('3 zimechaguliwa')).toBeTruthy();
    expect(screen.getByTestId('transaction-payment:12')).toBeChecked();
    expect(urls(ctx)).toHaveLength(1);
    // no longer busy: the bar asks again
    fireEvent.press(screen.getByText('Futa Waliochaguliwa (3)'));
    expect(await screen.findByText('Futa 3 waliochaguliwa?')).toBeTruthy();
  });

  it('starts from the sheet and ends by the close button or when the last row is untoggled', async () => {
    const ctx = await open();
    await openActions('payment:13');
    fireEvent.press(screen.getByText('Chagua kadhaa (bulk)'));
    expect(await screen.findByText('1 zimechaguliwa')).toBeTruthy();
    fireEvent.press(screen.getByTestId('transaction-payment:13'));
    expect(await screen.findByText('Miamala')).toBeTruthy();

    fireEvent(screen.getByTestId('transaction-payment:12'), 'longPress');
    fireEvent.press(await screen.findByTestId('transactions-exit-select'));
    expect(await screen.findByText('Miamala')).toBeTruthy();
    expect(screen.getByTestId('transaction-payment:12')).toHaveProp('accessibilityRole', 'button');
    expect(ctx.transport.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });
});

describe('language', () => {
  const exported = jest.mocked(exportCsv);

  it.each([
    [
      'sw',
      'Miamala',
      'Tarehe,Kumbukumbu,Aina,Kifurushi,Simu,MAC,Muda,Data,Kiasi (TZS),Hali',
      '05/03/2026 10:20,QX7,Malipo,Saa 1,+255711000012,A4:00:00:00:00:12,1 saa 30 dak,120 MB,1500,Imefanikiwa',
    ],
    [
      'en',
      'Transactions',
      'Date,Reference,Kind,Package,Phone,MAC,Duration,Data used,Amount (TZS),Status',
      '05/03/2026 10:20,QX7,Payment,Saa 1,+255711000012,A4:00:00:00:00:12,1 hour 30 min,120 MB,1500,Successful',
    ],
  ])(
    'in %s the title and the file follow the language, the rows and chips stay Swahili',
    async (code, title, head, first) => {
      exported.mockClear();
      await open([list([pay12])], undefined, { app_language: code });
      expect(screen.getByText(title)).toBeTruthy();
      const row = within(screen.getByTestId('transaction-payment:12'));
      expect(row.getByText('Imefanikiwa')).toBeTruthy();
      expect(row.getByText('1 saa 30 dak')).toBeTruthy();
      expect(screen.getByText('Wateja wa Leo')).toBeTruthy();

      await act(async () => fireEvent.press(screen.getByTestId('transactions-export-csv')));
      expect(exported.mock.calls[0][0].slice(1).split(/\r?\n/).slice(0, 2)).toEqual([head, first]);
    },
  );
});
