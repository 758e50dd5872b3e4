/*
 * Mounts the reports screen over a fake transport and checks what it shows and which requests it
 * sends. `openWith` registers the replies, renders, and returns once the loading view is gone, so
 * a test can read the screen straight away. The first group covers content and failures in real
 * time. The second fixes the clock, because the picker's starting range and its limits come from
 * the current day.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlashList } from '@shopify/flash-list';
import { RefreshControl } from 'react-native';

import { makeServices, renderWithProviders, type FakeReply, type TestContext } from '../../test-utils';
import { ReportsScreen } from './reports-screen';

const day = (date: string, amount: number) => ({ date, amount, count: 1 });
/**
 * Odd numbers are Malipo and even ones Vocha, with 500 per step: sale(2) is the only Vocha of the
 * default three and sale(3) the only 1,500. The dates are all the same, so the order on screen can
 * come only from the place in the reply.
 */
const sale = (i: number) => ({
  type: i % 2 ? 'Malipo' : 'Vocha',
  reference: `REF${i}`,
  package: 'Saa 3',
  amount: 500 * i,
  date: '2026-12-05T10:00:00Z',
  router: 'Kituo',
  status: 'success',
});
/**
 * `over` is spread last, so it replaces whole top-level keys; a key given as undefined replaces
 * its default too.
 */
const report = (over: object = {}): FakeReply => ({
  json: {
    from: '2026-12-01',
    to: '2026-12-16',
    total: 1234500,
    count: 3,
    by_day: [day('2026-12-01', 1000), day('2026-12-02', 0), day('2026-12-03', 4000)],
    rows: [sale(1), sale(2), sale(3)],
    ...over,
  },
});

async function openWith(replies: FakeReply[]): Promise<TestContext> {
  const context = makeServices();
  // The replies must be in place before rendering, since the screen sends its first request as it
  // mounts.
  for (const r of replies) context.transport.on('GET /reports', r);
  await renderWithProviders(<ReportsScreen />, { context });
  // The error view ends the wait as well, so the failure tests can use the same helper.
  await waitFor(() => expect(screen.queryByTestId('loading-view')).toBeNull());
  return context;
}

/**
 * Cuts everything up to and including /api/mobile. A request without a period keeps its bare
 * question mark: `/reports?`.
 */
const urls = (ctx: TestContext) =>
  ctx.transport.requestsTo('GET /reports').map((r) => r.url.replace(/^.*\/api\/mobile/, ''));

describe('a report', () => {
  it('shows the period, the summary, the chart and the sales', async () => {
    await openWith([report()]);
    // the days as every screen writes them, though the server writes them otherwise
    expect(screen.getByText('01/12/2026 hadi 16/12/2026')).toBeTruthy();
    expect(screen.getByText('1,234,500 TZS')).toBeTruthy();
    expect(screen.getByText('Jumla ya mapato • Miamala 3')).toBeTruthy();
    expect(screen.getByText('Mwenendo wa Mapato')).toBeTruthy();
    expect(screen.getByTestId('revenue-chart')).toBeTruthy();
    expect(screen.getByText('Miamala')).toBeTruthy();
    expect(screen.getByText('Vocha • Saa 3')).toBeTruthy();
    expect(screen.getByText('1,500 TZS')).toBeTruthy();
    // The count is 3 and three rows are listed, so there is nothing left out to mention.
    expect(screen.queryByTestId('report-listed-note')).toBeNull();
  });

  it('shows a period end that is no date as the server wrote it', async () => {
    // Only the end that cannot be parsed falls back to the raw text; the other is still formatted.
    await openWith([report({ from: '1 Desemba', to: '2026-12-16' })]);
    expect(screen.getByText('1 Desemba hadi 16/12/2026')).toBeTruthy();
  });

  // The two ways to list too few: 150 rows cut to 100 by the screen's limit, and 40 rows that all
  // fit while the count says 131.
  it.each([
    ['the reply holds more than are listed', 150, 150, 'Miamala 100 ya hivi karibuni kati ya 150'],
    ['the period has more than the reply holds', 131, 40, 'Miamala 40 ya hivi karibuni kati ya 131'],
  ])('says how many of the sales it lists when %s', async (_, count, sent, note) => {
    await openWith([report({ count, rows: Array.from({ length: sent }, (_, i) => sale(i + 1)) })]);
    expect(screen.getByTestId('report-listed-note')).toHaveTextContent(note);
  });

  it('lists the last 100 sales of the reply, newest first', async () => {
    await openWith([report({ rows: Array.from({ length: 150 }, (_, i) => sale(i + 1)) })]);
    // the list mounts only the rows in view; what it holds is what can be scrolled to
    const listed = screen.UNSAFE_getByType(FlashList).props.data as { row: { reference: string } }[];
    expect(listed).toHaveLength(100);
    expect(listed.at(-1)!.row.reference).toBe('REF51');
    expect(screen.getAllByText(/^REF\d+$/)[0]).toHaveTextContent('REF150');
  });

  it('without days or sales shows no chart but still the sales heading and the empty note', async () => {
    await openWith([report({ from: null, to: undefined, by_day: [], rows: [] })]);
    // Null and missing ends both decode to empty text, which leaves just the word between them
    // with its spaces.
    expect(screen.getByText(' hadi ')).toBeTruthy();
    expect(screen.queryByText('Mwenendo wa Mapato')).toBeNull();
    expect(screen.queryByTestId('revenue-chart')).toBeNull();
    expect(screen.getByText('Miamala')).toBeTruthy();
    expect(screen.getByText('Hamna miamala kwenye kipindi hiki.')).toBeTruthy();
  });

  // Replies that cannot be decoded share one general message, while an error reply with its own
  // text shows that text.
  it.each([
    ['a day that is not a date', report({ by_day: [day('jana', 100)] }), 'Hitilafu imetokea.'],
    ['a day without a date', report({ by_day: [{ amount: 100 }] }), 'Hitilafu imetokea.'],
    ['a list for a reply', { json: [] }, 'Hitilafu imetokea.'],
    [
      'a server message',
      { status: 400, json: { error: 'Kipindi kisizidi siku 1100.' } },
      'Kipindi kisizidi siku 1100.',
    ],
  ])('fails on %s with the error view, and retry asks again', async (_, reply, message) => {
    // The failing reply answers the first request and the good one answers the retry.
    const ctx = await openWith([reply, report()]);
    expect(screen.getByText(message)).toBeTruthy();
    fireEvent.press(screen.getByText('Jaribu tena'));
    await screen.findByText('Miamala');
    expect(urls(ctx)).toEqual(['/reports?', '/reports?']);
  });
});

// last in the file: real-timer tests after a fake-timer one hang in the navigation tree
describe('the period asked for', () => {
  // Months count from 0, so this is 16 December 2026 at 15:30 local time.
  beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 11, 16, 15, 30) }));
  afterEach(() => {
    // unmounted first: the navigation tree hangs when it unmounts after a jump back to real time
    screen.unmount();
    jest.useRealTimers();
  });

  it('is the server default first, then the picked days, kept on pull-to-refresh', async () => {
    const ctx = await openWith([report()]);
    expect(urls(ctx)).toEqual(['/reports?']);

    // the initial range: the first of the month up to today
    fireEvent.press(screen.getByTestId('reports-pick-range'));
    fireEvent.press(await screen.findByTestId('react-native-paper-dates-save'));
    // Lets the new range and the request it starts settle before the urls are read.
    await act(async () => {});
    expect(urls(ctx).at(-1)).toBe('/reports?from=2026-12-01&to=2026-12-16');

    // Calls the handler directly in place of a pull gesture. The picked days must be sent again,
    // not the server's default.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(urls(ctx)).toEqual([
      '/reports?',
      '/reports?from=2026-12-01&to=2026-12-16',
      '/reports?from=2026-12-01&to=2026-12-16',
    ]);
  });

  it('changes nothing when the picker is closed', async () => {
    const ctx = await openWith([report()]);
    fireEvent.press(screen.getByTestId('reports-pick-range'));
    fireEvent.press(await screen.findByLabelText('Funga'));
    await act(async () => {});
    expect(screen.queryByTestId('react-native-paper-dates-save')).toBeNull();
    expect(urls(ctx)).toEqual(['/reports?']);
  });
});
