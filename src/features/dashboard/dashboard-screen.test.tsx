/*
 * Renders the dashboard screen over a fake transport and checks both what it shows and which
 * requests it sends. showDashboard registers the replies, renders, lets the pending work settle
 * and hands back the context, whose transport keeps the list of requests and whose services expose
 * the current theme. A test then presses a chip, card or button inside act and reads the screen or
 * that list again. The wording helpers trendText and bannerText are called directly, without
 * rendering. Texts are expected in Swahili unless the test stores English as the app language.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Dimensions, RefreshControl, StyleSheet, Text } from 'react-native';

import { makeServices, ownerUser, renderWithProviders, type FakeReply } from '../../test-utils';
import { sw } from '../../lib/i18n/sw';
import { THEME_PRESETS } from '../../ui/theme/theme-provider';
import { blendColors, contrastRatio, FixedColors, withOpacity } from '../../ui/theme/colors';
import { INTER } from '../../ui/theme/fonts';
import { STATE_TEXT_CONTRAST } from '../routers/model';
import { bannerText, DashboardScreen, trendText } from './dashboard-screen';

/**
 * The amounts fit together where both parts are given: today 10,000 + 5,000 = 15,000 and week
 * 30,000 + 12,000 = 42,000. The month has a total of 120,000 with both parts at 0, which is the
 * case for a row without a split line. Changing a number here changes texts expected in several
 * tests.
 */
const FIGURES = {
  totals: { packages_count: 6, routers_count: 2, vouchers_unused: 37, vouchers_used: 12 },
  total_revenue: { today: 15000, week: 42000, month: 120000, year: 900000 },
  revenue: { today: 10000, week: 30000, month: 0, year: 0 },
  voucher_revenue: { today: { amount: 5000 }, week: { amount: 12000 }, month: { amount: 0 } },
  wateja_leo: 9,
  wateja_active_now: 4,
  revenue_change_pct: -5,
  sms_credits: 120,
  subscription_active: true,
  routers_lapsed_count: 0,
};
/**
 * A pair that differs in subscription: 17 is paid up, 18 has lapsed. Their ids match the two
 * status replies registered in showDashboard, where 17 answers and 18 does not, so subscription
 * and reachability can be told apart.
 */
const SINZA = { id: 17, name: 'Sinza', host: '10.0.0.17', subscription_active: true };
const MBEZI = { id: 18, name: 'Mbezi', host: null, subscription_active: false };

/**
 * Stands in for the transactions screen and prints its route params as JSON. Comparing that text
 * also fixes the key order, so the expected objects list initialFilter before title, as the screen
 * passes them.
 */
function TransactionsProbe({ route }: { route: { params: unknown } }) {
  return <Text>{`transactions ${JSON.stringify(route.params)}`}</Text>;
}

/**
 * Renders the screen with default replies that a test can replace one by one. The replies must be
 * registered before the render, since mounting the screen already sends requests. Without options
 * there are no routers, so neither the chip row nor a status card appears.
 */
async function showDashboard(
  options: {
    /** Replies in turn; the last one repeats. */
    figures?: FakeReply[];
    routers?: FakeReply;
    live?: FakeReply | (() => Promise<FakeReply>);
    user?: typeof ownerUser;
    prefs?: Record<string, string>;
  } = {},
) {
  // With no prefs the app starts on its defaults, which the tests below see as Swahili and the
  // preset labelled Teal Giza.
  const context = makeServices({ prefs: options.prefs });
  // Several replies for one route are queued by registering them in turn, so a failing first load
  // can be followed by a good one on retry.
  for (const reply of options.figures ?? [{ json: FIGURES }]) context.transport.on('GET /dashboard', reply);
  context.transport
    .on('GET /routers', options.routers ?? { json: [] })
    .on(
      'GET /dashboard/active-live-status',
      options.live ?? { json: { wateja_mtandaoni: 3, wateja_nje_ya_mtandao: 1 } },
    )
    // no points: no draw-in to wait for
    .on('GET /dashboard/traffic-series', { json: { points: [] } })
    .on('GET /routers/17/status', { json: { ok: true, uptime: '2h' } })
    .on('GET /routers/18/status', { json: { ok: false, message: 'Haijibu' } });
  await renderWithProviders(<DashboardScreen />, {
    context,
    routes: { Transactions: TransactionsProbe },
    user: options.user,
  });
  // An empty act lets promises that are already resolved run their callbacks, so the replies are
  // on screen before the test reads it.
  await act(async () => {});
  return context;
}

/**
 * Keeps what follows '/api/mobile', query string included, so a request for one router reads
 * '/dashboard?router=17' and differs from the plain '/dashboard'.
 */
const urls = (ctx: { transport: { requests: { url: string }[] } }) =>
  ctx.transport.requests.map((r) => r.url.split('/api/mobile')[1]);

describe('dashboard figures', () => {
  it('shows the day, the revenue by period and source, and the counts', async () => {
    await showDashboard();
    expect(screen.getByText('Duka WiFi')).toBeTruthy();
    expect(screen.getByText('-5% kuliko jana')).toBeTruthy();
    expect(within(screen.getByTestId('stat-clients-today')).getByText('9')).toBeTruthy();
    // The count is joined to its label by a no-break space, which \s matches and an ordinary typed
    // space would not.
    expect(
      within(screen.getByTestId('stat-clients-active')).getByText(/^Mtandaoni:\s3 • Haipatikani:\s1$/),
    ).toBeTruthy();
    expect(within(screen.getByTestId('stat-vouchers')).getByText('37')).toBeTruthy();
    const today = within(screen.getByTestId('revenue-today'));
    expect(today.getByText('15,000 TZS')).toBeTruthy();
    expect(today.getByText('Gateway: 10,000 TZS  •  Vocha: 5,000 TZS')).toBeTruthy();
    // a total without a gateway or voucher part has no split line
    expect(within(screen.getByTestId('revenue-month')).getByText('120,000 TZS')).toBeTruthy();
    // Gateway and voucher are both 0 for the month, so the split line is left out although the
    // total is 120,000.
    expect(within(screen.getByTestId('revenue-month')).queryByText(/Gateway/)).toBeNull();
    expect(screen.getByLabelText('SMS Credits: 120')).toBeTruthy();
    expect(screen.getByLabelText('Vifurushi: 6')).toBeTruthy();
    expect(screen.getByText('Hamna data ya traffic bado.')).toBeTruthy();
  });

  // null and 0 are different cases: null means there is no percentage to word, while 0 is a real
  // figure and gets a plus sign. The minus of -5 comes from the number itself.
  it.each([
    [null, 'Mauzo mapya'],
    [0, '+0% kuliko jana'],
    [12, '+12% kuliko jana'],
    [-5, '-5% kuliko jana'],
  ])('words a change of %p as "%s"', (pct, text) => {
    expect(trendText(pct, sw.dashboard)).toBe(text);
  });

  // 0 and 1 share the general text; the counted text is for larger numbers, as with 3 here.
  it.each([
    [0, 'Muda wa kulipia mfumo umepita. Wasiliana na muuzaji ili kuendelea kupokea malipo/vocha.'],
    [1, 'Muda wa kulipia mfumo umepita. Wasiliana na muuzaji ili kuendelea kupokea malipo/vocha.'],
    [3, 'Router 3 zimepitiwa na tarehe ya kulipia. Wasiliana na muuzaji.'],
  ])('warns with %i lapsed routers: "%s"', (count, text) => {
    expect(bannerText(count, sw.dashboard)).toBe(text);
  });

  // An object without fields is a valid reply. A missing subscription flag must read as active,
  // otherwise the banner would appear, and missing SMS credits must stay apart from a real 0,
  // hence the dash.
  it('an empty reply shows zeros, no trend yet, no SMS figure and no banner', async () => {
    await showDashboard({ figures: [{ json: {} }] });
    expect(screen.getByText('Mauzo mapya')).toBeTruthy();
    expect(screen.getByLabelText('SMS Credits: -')).toBeTruthy();
    // Five zeros are the revenue card plus the four period rows. Split lines would add no match,
    // as they are absent when both parts are 0.
    expect(screen.getAllByText('0 TZS')).toHaveLength(5);
    expect(screen.queryByTestId('subscription-banner')).toBeNull();
  });

  it('warns of a lapsed subscription', async () => {
    await showDashboard({
      figures: [{ json: { ...FIGURES, subscription_active: false, routers_lapsed_count: 2 } }],
    });
    expect(
      within(screen.getByTestId('subscription-banner')).getByText(bannerText(2, sw.dashboard)),
    ).toBeTruthy();
  });

  // The reply is given as raw text and arrives without an HTTP error, so the failure comes from
  // reading the figures: 12.5 is not taken as a percentage and is not rounded either.
  it('fails a reply with a fractional percentage and retries with a fresh request', async () => {
    const ctx = await showDashboard({
      figures: [{ body: '{"revenue_change_pct": 12.5}' }, { json: FIGURES }],
    });
    expect(screen.getByText('Hitilafu imetokea.')).toBeTruthy();
    // The retry button runs the same path as a pull: it empties the figures entry and asks again,
    // which is why two requests are counted below.
    await act(async () => fireEvent.press(screen.getByText('Jaribu tena')));
    expect(await screen.findByText('-5% kuliko jana')).toBeTruthy();
    expect(ctx.transport.requestsTo('GET /dashboard')).toHaveLength(2);
  });

  it('shows the server text of a refused load', async () => {
    // The text in the error field is shown as it came, in place of the general message that the
    // unreadable reply above gets.
    await showDashboard({ figures: [{ status: 503, json: { error: 'Seva inafanyiwa matengenezo' } }] });
    expect(screen.getByText('Seva inafanyiwa matengenezo')).toBeTruthy();
  });
});

describe('routers and live counts', () => {
  it('shows no chip row and no status card without routers', async () => {
    await showDashboard({ routers: { json: [] } });
    expect(screen.queryByTestId('router-chip-all')).toBeNull();
    expect(screen.queryByTestId(/^status-/)).toBeNull();
  });

  // With one router there is nothing to choose, so no chip row is drawn, yet its status card shows
  // because the screen falls back to the only id in the list.
  it("shows a single router's status without a chip row", async () => {
    await showDashboard({ routers: { json: [SINZA] } });
    expect(screen.queryByTestId('router-chip-all')).toBeNull();
    expect(within(screen.getByTestId('status-17')).getByText('Hali ya Router: Mtandaoni')).toBeTruthy();
  });

  // The first render sends four requests: figures, router list, live counts and traffic. The check
  // at the end skips those four and sorts the rest, as it is about which requests go out and not
  // about their order.
  it('a router choice reloads the figures for it, shows its status and drops the live line until new counts come', async () => {
    // the first counts come at once, the next ones when the test answers
    let answer: ((reply: FakeReply) => void) | null = null;
    // Counts the live requests so that the first is answered at once and the second stays open.
    // The open one hands its resolve function to answer, which gives the test control over the
    // time between the choice and its new counts.
    let calls = 0;
    const counts = { json: { wateja_mtandaoni: 3, wateja_nje_ya_mtandao: 1 } };
    const ctx = await showDashboard({
      routers: { json: [SINZA, MBEZI] },
      live: async () => (++calls === 1 ? counts : new Promise<FakeReply>((resolve) => (answer = resolve))),
    });
    expect(screen.getByTestId('router-chip-all')).toBeChecked();
    expect(screen.getByLabelText('Mbezi, muda wa kulipia umepita')).toBeTruthy();
    // With two routers and none chosen there is no single router whose status could be shown.
    expect(screen.queryByTestId(/^status-/)).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('router-chip-17')));
    expect(await screen.findByTestId('status-17')).toBeTruthy();
    expect(screen.getByTestId('router-chip-17')).toBeChecked();
    // The old count of 3 belonged to all routers, so it must be gone while the request for router
    // 17 is still open.
    expect(screen.queryByText(/Mtandaoni:\s3/)).toBeNull();
    await act(async () => answer?.({ json: { wateja_mtandaoni: 2, wateja_nje_ya_mtandao: 0 } }));
    expect(screen.getByText(/^Mtandaoni:\s2 • Haipatikani:\s0$/)).toBeTruthy();

    // no router list again, and one request each for the new choice
    expect(urls(ctx).slice(4).sort()).toEqual([
      '/dashboard/active-live-status?router=17',
      '/dashboard/traffic-series?router=17',
      '/dashboard?router=17',
      '/routers/17/status',
    ]);
  });

  it('pulling down goes to the server within 20 seconds, then reloads routers and live counts in turn', async () => {
    const ctx = await showDashboard();
    // The traffic request comes from a card that mounts only once the figures are there. Waiting
    // for it keeps a late one from being counted after the list is emptied.
    await waitFor(() => expect(ctx.transport.requestsTo('GET /dashboard/traffic-series')).toHaveLength(1));
    // Setting the length to 0 empties the same array the transport goes on writing to, so what
    // follows holds only the requests of the pull.
    ctx.transport.requests.length = 0;
    // The handler is called straight from the refresh control's props, as no native pull gesture
    // exists in the test.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(urls(ctx)).toHaveLength(4));
    // the figures first; the router list and then the live counts once they have come
    const order = urls(ctx);
    // The traffic request is left out of the order check: its card mounts again by itself when the
    // new figures arrive and may ask before or after the router list.
    expect(order[0]).toBe('/dashboard');
    expect(order.filter((u) => u !== '/dashboard/traffic-series')).toEqual([
      '/dashboard',
      '/routers',
      '/dashboard/active-live-status',
    ]);
  });

  it('marks the chip of a router that did not answer its status card, apart from its subscription', async () => {
    await showDashboard({ routers: { json: [SINZA, MBEZI] } });
    expect(screen.getByLabelText('Mbezi, muda wa kulipia umepita')).toBeTruthy();

    // Until this press nobody has asked router 18 for its status, so its chip names only the
    // lapsed subscription. The status card that opens asks, and the answer then reaches the chip.
    await act(async () => fireEvent.press(screen.getByTestId('router-chip-18')));
    expect(await screen.findByText('Hali ya Router: Haipatikani')).toBeTruthy();
    expect(screen.getByTestId('router-chip-18')).toHaveProp(
      'accessibilityLabel',
      'Mbezi, muda wa kulipia umepita, Haipatikani',
    );
    // an answering router gets no mark; the one that did not keeps it after the choice moves on
    await act(async () => fireEvent.press(screen.getByTestId('router-chip-17')));
    expect(await screen.findByText('Hali ya Router: Mtandaoni')).toBeTruthy();
    expect(screen.getByTestId('router-chip-17')).toHaveProp('accessibilityLabel', 'Sinza');
    expect(screen.getByTestId('router-chip-18')).toHaveProp(
      'accessibilityLabel',
      'Mbezi, muda wa kulipia umepita, Haipatikani',
    );
  });

  it('swallows failures of the router list and the live counts', async () => {
    // The cast lets a bare string through the type of live, and that string makes the request fail
    // without a response. The router list fails differently, with a 500, so both kinds of failure
    // are covered.
    await showDashboard({ routers: { status: 500, json: { error: 'x' } }, live: 'network-error' as never });
    // The figures still show, so neither failure replaces the screen with the error view.
    expect(screen.getByText('-5% kuliko jana')).toBeTruthy();
    expect(screen.queryByText(/Mtandaoni/)).toBeNull();
    expect(screen.queryByText('x')).toBeNull();
  });
});

describe('cards and title bar', () => {
  it.each([
    ['stat-clients-today', { initialFilter: 'today', title: 'Wateja wa Leo' }],
    ['stat-clients-active', { initialFilter: 'active', title: 'Wateja Active' }],
  ])('%s opens the transactions with its filter and title', async (card, params) => {
    await showDashboard();
    await act(async () => fireEvent.press(screen.getByTestId(card)));
    expect(await screen.findByText(`transactions ${JSON.stringify(params)}`)).toBeTruthy();
  });

  // The card's own label is unchanged; only the title handed to the next screen gains the addition
  // for all routers.
  it.each([
    ['stat-clients-today', { initialFilter: 'today', title: 'Wateja wa Leo (router zote)' }],
    ['stat-clients-active', { initialFilter: 'active', title: 'Wateja Active (router zote)' }],
  ])(
    'with a router chosen, %s says its list holds every router, which the list cannot narrow',
    async (card, params) => {
      await showDashboard({ routers: { json: [SINZA, MBEZI] } });
      await act(async () => fireEvent.press(screen.getByTestId('router-chip-17')));
      await act(async () => fireEvent.press(await screen.findByTestId(card)));
      expect(await screen.findByText(`transactions ${JSON.stringify(params)}`)).toBeTruthy();
    },
  );

  it('gives the figures a role: buttons where they open a list, summaries otherwise', async () => {
    await showDashboard();
    // a card that opens a list is named by what it shows, in that order, with no label to disagree
    for (const [label, value] of [
      ['Wateja wa Leo', '9'],
      ['Wateja Active', '4'],
    ]) {
      // Found by its visible text, since the button has no label of its own. The summaries further
      // down are found by a label that joins name and value.
      const card = screen.getByRole('button', { name: label });
      expect(card).not.toHaveProp('accessibilityLabel');
      expect(within(card).getByText(value)).toBeTruthy();
    }
    // the language switch's name holds the letters it shows
    expect(screen.getByRole('button', { name: 'Lugha: Kiswahili, SW' })).toBeTruthy();
    // The first pattern is open at its end because that card's label goes on with the trend line
    // after the amount.
    for (const name of [
      /^Mapato ya Leo: 15,000 TZS/,
      /^Vocha Hazijatumika: 37/,
      'Vifurushi: 6',
      'SMS Credits: 120',
    ]) {
      expect(screen.getByRole('summary', { name })).toBeTruthy();
    }
  });

  // The row needs 100 dp of fixed space and 240 for text, 340 together, which fits in 360 at scale
  // 1. At 1.3 the text alone comes to 312, and with the 100 that is more than 360.
  it.each([
    [360, 1, 'row'],
    [412, 1, 'row'],
    [360, 1.3, 'column'],
    [412, 2, 'column'],
  ])('at %i dp and text at %d the stat cards stand in a %s', async (width, fontScale, direction) => {
    // The size is set before rendering, so the first layout is already decided with it.
    const window = { width, height: 800, scale: 2.625, fontScale };
    Dimensions.set({ window, screen: window });
    await showDashboard();
    let row: ReactTestInstance | null = screen.getByTestId('stat-revenue').parent;
    // A parent in the test tree can be a component function or class. Only a native element has a
    // string as its type, so the loop climbs to the view that carries the row style.
    while (row && typeof row.type !== 'string') row = row.parent;
    expect(StyleSheet.flatten(row!.props.style).flexDirection).toBe(direction);
  });

  // Some texts are the same in both languages, so finding Swahili here is expected. The lapsed
  // figures are used in all five cases so that the banner is there for the one that needs it.
  it.each([
    ['the trend line stays Swahili', '-5% kuliko jana'],
    ['the lapsed warning stays Swahili', 'Router 2 zimepitiwa na tarehe ya kulipia. Wasiliana na muuzaji.'],
    ['the empty traffic text stays Swahili', 'Hamna data ya traffic bado.'],
    ['the stat label is English', "Today's Revenue"],
    ['the live line is English', /^Online:\s3 • Offline:\s1$/],
  ])('in English, %s', async (_name, text) => {
    await showDashboard({
      prefs: { app_language: 'en' },
      figures: [{ json: { ...FIGURES, subscription_active: false, routers_lapsed_count: 2 } }],
    });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('switches the language and the colour preset from the title bar', async () => {
    const ctx = await showDashboard({ user: ownerUser });
    expect(screen.getByText('Dashibodi')).toBeTruthy();
    expect(screen.getByText('SW')).toBeTruthy();
    // The name holds the current language, so this lookup also proves that Swahili was active
    // before the press.
    await act(async () => fireEvent.press(screen.getByLabelText('Lugha: Kiswahili, SW')));
    expect(screen.getByText('EN')).toBeTruthy();
    expect(screen.getByText("Today's Revenue")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Theme: Teal Giza')));
    // The preset is read from the theme service as well as from the button, so the press is shown
    // to change the app's theme and not just the label.
    expect(ctx.services.theme.current.id).toBe('mwanga_safi');
    expect(screen.getByLabelText('Theme: Mwanga Safi')).toBeTruthy();
  });
});

// Runs once for each preset in the app's list, so a preset added there is checked without a change
// here.
describe.each(THEME_PRESETS.map((p) => p.id))('in %s', (preset) => {
  it('the live counts stand out from their card with room to spare', async () => {
    const ctx = await showDashboard({ prefs: { app_theme_preset: preset } });
    const page = ctx.services.theme.buildThemeData(INTER).paper.colors.background;
    // The same mix the card uses for its background: green at 8 percent over the page colour. If
    // that share changes in the card, it has to change here too, or the contrast is measured
    // against a colour nobody sees.
    const tile = blendColors(withOpacity(FixedColors.green500, 0.08), page);
    // The patterns are anchored at both ends so they match a single coloured piece and not the
    // whole line, which carries no colour of its own.
    for (const text of [/^Mtandaoni:\s3$/, /^Haipatikani:\s1$/]) {
      const color = StyleSheet.flatten(screen.getByText(text).props.style).color as string;
      expect(contrastRatio(color, tile)).toBeGreaterThanOrEqual(STATE_TEXT_CONTRAST);
    }
  });
});
