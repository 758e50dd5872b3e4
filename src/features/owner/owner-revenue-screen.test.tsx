/*
 * Renders the owner revenue screen against scripted replies to GET /owner/revenue and checks what
 * a user sees: amounts, counts, rows, failures, pull to refresh and large text. Each test hands
 * its replies to a shared opener, which mounts the screen with an owner user and returns once
 * loading has ended. Later replies in the list answer a retry or a pull, so their order matters.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { makeServices, ownerUser, renderWithProviders, type FakeReply } from '../../test-utils';
import { parseColor } from '../../ui/theme/colors';
import { OwnerRevenueScreen } from './owner-revenue-screen';

/**
 * Builds a row with the server's key names. The id never appears on screen, but a row without it
 * makes the whole reply fail to decode.
 */
const client = (id: number, name: string, revenue: number) => ({
  client_id: id,
  name,
  revenue_today: revenue,
});

/**
 * The four totals differ, so a card that shows the wrong period fails. Today's 8500 is the sum of
 * the two rows, 5000 + 3500. The month is the longest amount, which matters to the font scale
 * test.
 */
const full = {
  json: {
    total: { today: 8500, week: 10_000, month: 1_234_567, year: 14_000 },
    client_count: 4,
    active_client_count: 3,
    by_client_today: [client(2, 'Duka WiFi Kariakoo', 5000), client(5, 'Kibanda Hotspot Mwanza', 3500)],
  },
};

/**
 * These are the Swahili period labels in the order the grid draws them. They also end the cards'
 * test ids, and the first test pairs them with amounts by index.
 */
const CARDS = ['Leo', 'Wiki Hii', 'Mwezi Huu', 'Mwaka Huu'];

async function open(replies: (FakeReply | ((req: unknown) => Promise<FakeReply>))[], fontScale?: number) {
  const context = makeServices();
  for (const r of replies) context.transport.on('GET /owner/revenue', r);
  const result = await renderWithProviders(<OwnerRevenueScreen />, { context, user: ownerUser, fontScale });
  // Waiting for the loading view to go lets the tests query the page straight away, whether the
  // reply succeeded or failed.
  await waitFor(() => expect(screen.queryByTestId('loading-view')).toBeNull());
  return result;
}

const cardText = (label: string) => within(screen.getByTestId(`revenue-card-${label}`));

/** A reply the test lets through when it wants. */
function held() {
  // A promise runs its executor at once, so release is already set when held returns; the
  // exclamation mark tells the type checker so.
  let release!: (reply: FakeReply) => void;
  const reply = new Promise<FakeReply>((resolve) => (release = resolve));
  return { handler: () => reply, release };
}

describe('owner revenue screen', () => {
  it('shows the four periods, both counts and every client of the day in the order sent', async () => {
    await open([full]);
    expect(screen.getByText('Mapato ya Mfumo')).toBeTruthy();
    const amounts = ['8,500 TZS', '10,000 TZS', '1,234,567 TZS', '14,000 TZS'];
    CARDS.forEach((label, i) => {
      expect(cardText(label).getByText(label)).toBeTruthy();
      expect(cardText(label).getByText(amounts[i])).toBeTruthy();
    });
    expect(screen.getByText('Wateja (Jumla): 4')).toBeTruthy();
    // The colour is judged by its strongest channel and not by an exact value, because the screen
    // adjusts its green for contrast with the background.
    const [r, g, b] = parseColor(
      StyleSheet.flatten(screen.getByText('Active: 3').props.style).color as string,
    )!;
    expect(g).toBeGreaterThan(Math.max(r, b));
    expect(screen.getByRole('heading', { name: 'Mapato ya Leo kwa Mteja' })).toBeTruthy();
    // Row test ids carry the position in the reply, so finding Kariakoo at 0 and 3,500 TZS at 1
    // proves the order was kept.
    const first = within(screen.getByTestId('revenue-client-0'));
    expect(first.getByText('Duka WiFi Kariakoo')).toBeTruthy();
    expect(first.getByText('5,000 TZS')).toBeTruthy();
    expect(within(screen.getByTestId('revenue-client-1')).getByText('3,500 TZS')).toBeTruthy();
    expect(screen.queryByText('Hamna mauzo bado leo.')).toBeNull();
  });

  it('reads a reply {} as four cards of 0 TZS, counts of 0 and no sales today', async () => {
    await open([{ json: {} }]);
    for (const label of CARDS) expect(cardText(label).getByText('0 TZS')).toBeTruthy();
    expect(screen.getByText('Wateja (Jumla): 0')).toBeTruthy();
    expect(screen.getByText('Active: 0')).toBeTruthy();
    expect(screen.getByText('Mapato ya Leo kwa Mteja')).toBeTruthy();
    expect(screen.getByText('Hamna mauzo bado leo.')).toBeTruthy();
  });

  it('lists a client without a name as "-"', async () => {
    await open([{ json: { by_client_today: [{ client_id: 9, revenue_today: 700 }] } }]);
    const row = within(screen.getByTestId('revenue-client-0'));
    expect(row.getByText('-')).toBeTruthy();
    expect(row.getByText('700 TZS')).toBeTruthy();
  });

  // The real-amount case gives its body as raw text: a JavaScript 8500.0 would be serialised as
  // 8500 and lose the decimal point that must be refused.
  it.each([
    [
      'the server text',
      { status: 403, json: { error: 'Huna ruhusa ya kufanya hivi.' } },
      'Huna ruhusa ya kufanya hivi.',
    ],
    ['a real amount', { body: '{"total":{"today":8500.0}}' }, 'Hitilafu imetokea.'],
    ['a count sent as text', { json: { client_count: '4' } }, 'Hitilafu imetokea.'],
    [
      'a client without client_id',
      { json: { by_client_today: [{ name: 'Duka', revenue_today: 1 }] } },
      'Hitilafu imetokea.',
    ],
    [
      'a client_id sent as text',
      { json: { by_client_today: [client(1, 'Duka', 1), { ...client(2, 'X', 1), client_id: '2' }] } },
      'Hitilafu imetokea.',
    ],
    ['a reply that is not an object', { json: [] }, 'Hitilafu imetokea.'],
  ])('shows %s on failure, and retry loads again', async (_name, failure, text) => {
    // The first load takes the failure and the retry takes the full reply.
    const { transport } = await open([failure, full]);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('revenue-card-Leo')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Jaribu tena')));
    expect(await screen.findByText('Duka WiFi Kariakoo')).toBeTruthy();
    // Two requests mean one failed load and one press of retry, so the failure was not repeated on
    // its own.
    expect(transport.requestsTo('GET /owner/revenue')).toHaveLength(2);
  });

  it.each([
    ['the page', full],
    ['the error view', { status: 500, json: { error: 'Seva imechoka' } }],
  ])('a pull on %s shows the loading view until the new reply arrives', async (_name, first) => {
    // Holding the second reply back keeps the refresh pending, so the loading view can be checked
    // before the new data arrives.
    const next = held();
    await open([first, next.handler]);
    // The refresh handler is called directly in place of a pull gesture.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(screen.queryByText('Duka WiFi Kariakoo')).toBeNull();
    expect(screen.queryByText('Seva imechoka')).toBeNull();
    // The count changes from 4 to 5, which tells the new page from the old one.
    await act(async () => next.release({ json: { ...full.json, client_count: 5 } }));
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(screen.getByText('Wateja (Jumla): 5')).toBeTruthy();
  });

  it.each([
    [1, 2],
    [2, 1],
  ])(
    'at font scale %d puts %d period cards in a row, the amounts and names whole',
    async (fontScale, perRow) => {
      await open([full], fontScale);
      const first = within(screen.getByTestId('revenue-grid-row-0'));
      // Wiki Hii is the second period, so it shares row 0 exactly when two cards fit in a row.
      expect(first.queryByTestId('revenue-card-Wiki Hii') !== null).toBe(perRow === 2);
      // The last row's index is 4 / 2 - 1 = 1 with two cards in a row, and 4 / 1 - 1 = 3 with one.
      expect(screen.getByTestId(`revenue-grid-row-${4 / perRow - 1}`)).toBeTruthy();
      for (const text of ['1,234,567 TZS', 'Duka WiFi Kariakoo', '5,000 TZS']) {
        // React Native reads a missing or 0 numberOfLines as no line limit, so either value means
        // the text is not cut.
        expect(screen.getByText(text).props.numberOfLines ?? 0).toBe(0);
      }
    },
  );
});
