/*
 * Drives the routers list through a fake transport, with canned replies registered per path and
 * the rendered text read back. Most cases go through `withRouters`, which registers successive
 * replies for the list request and swaps the detail page for a probe that prints its route params.
 * The reachability case builds its own services, because it needs the real detail page to ask for
 * a status and the list to pick up the answer. The expected texts are the Swahili ones the list
 * shows, so a change of wording there has to be matched here.
 */
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { THEME_PRESETS } from '../../ui/theme/theme-provider';
import { makeServices, poorlyContrastedTexts, renderWithProviders } from '../../test-utils';
import { INTER } from '../../ui/theme/fonts';
import { parseColor } from '../../ui/theme/colors';
import { RouterDetailScreen } from './router-detail-screen';
import { RoutersScreen } from './routers-screen';

/**
 * The three fixtures differ in what they leave out: this one is complete, the next has explicit
 * nulls.
 */
const main = { id: 17, name: 'Kariakoo Main', host: '10.10.0.1', is_active: true, subscription_active: true };
const lapsed = {
  id: 18,
  name: 'Kirumba',
  host: null,
  subscription_active: false,
  subscription_due_date: null,
};
/**
 * Without `host` and the subscription keys, so the defaults for missing fields get exercised.
 */
const bare = { id: 19, name: 'Sokoni' };

/** Which of red and teal a text is drawn in. */
function hue(node: ReactTestInstance): 'red' | 'teal' | 'other' {
  // A colour that does not parse falls back to black, which gives 'other' and fails the assertion
  // instead of throwing. The comparisons are strict, so greys are 'other' too: (0, 150, 136) is
  // teal, while (0, 200, 0) is not, since its blue does not exceed its red.
  const [r, g, b] = parseColor(StyleSheet.flatten(node.props.style).color as string) ?? [0, 0, 0];
  if (r > g && r > b) return 'red';
  return g > r && b > r ? 'teal' : 'other';
}

/**
 * Stands in for the detail page and prints its params, so a test can check what navigation passed
 * without loading that page.
 */
function DetailProbe() {
  return <Text>{JSON.stringify(useRoute().params)}</Text>;
}

async function withRouters(...replies: object[]) {
  return withRoutersIn({}, ...replies);
}

async function withRoutersIn(prefs: Record<string, string>, ...replies: object[]) {
  const context = makeServices({ prefs });
  // Replies for the same path are used in order: the first load gets the first, a retry or pull
  // the next.
  for (const r of replies) context.transport.on('GET /routers', r);
  return renderWithProviders(<RoutersScreen />, { context, routes: { RouterDetail: DetailProbe } });
}

describe('routers list', () => {
  it('shows each router with its host and subscription state, and opens any of them', async () => {
    await withRouters({ json: [main, lapsed, bare] });
    // A function, so the row is looked up after the list has loaded. Scoping to the row matters
    // because 'Sawa' appears in two of them, and an unscoped `getByText` throws on several
    // matches.
    const row = (id: number) => within(screen.getByTestId(`routers-row-${id}`));
    expect(await screen.findByText('Kariakoo Main')).toBeTruthy();
    expect(row(17).getByText('10.10.0.1')).toBeTruthy();
    expect(row(17).getByText('Sawa')).toBeTruthy();
    expect(row(18).getByText('-')).toBeTruthy();
    expect(row(18).getByText('Imepitiwa muda')).toBeTruthy();
    // no subscription key: paid up
    expect(row(19).getByText('Sawa')).toBeTruthy();

    fireEvent.press(screen.getByTestId('routers-row-18'));
    // Compared as an exact string, so the order of the keys in the `navigate` call counts as well.
    expect(await screen.findByText('{"routerId":18,"name":"Kirumba"}')).toBeTruthy();
  });

  it('shows whether a router answers once its page has asked, apart from the subscription, and asks nothing itself', async () => {
    const context = makeServices();
    context.transport
      .on('GET /routers', { json: [main, { ...bare, host: '41.59.86.214' }] })
      .on('GET /routers/17/status', { json: { ok: true, uptime: '2h' } })
      .on('GET /routers/19/status', { json: { ok: false, message: 'Haijibu' } });
    await renderWithProviders(<RoutersScreen />, { context, routes: { RouterDetail: RouterDetailScreen } });
    await screen.findByText('Sokoni');
    expect(screen.queryByText('Mtandaoni')).toBeNull();
    expect(screen.queryByText('Haipatikani')).toBeNull();
    // The single request is the list itself: drawing two rows has asked for no status.
    expect(context.transport.requests).toHaveLength(1);

    // The detail page's texts carry a suffix, so the exact match cannot be met by the chip of the
    // list.
    for (const [id, shown] of [
      [19, 'Haipatikani (Offline)'],
      [17, 'Mtandaoni (Online)'],
    ] as const) {
      fireEvent.press(screen.getByTestId(`routers-row-${id}`));
      // Waiting for the text makes sure the status reply has arrived before the page is left.
      await screen.findByText(shown);
      await act(async () => fireEvent.press(screen.getByTestId('header-back')));
    }
    const row = (id: number) => within(screen.getByTestId(`routers-row-${id}`));
    // Router 19 was visited first, so this also shows that asking about 17 did not displace its
    // answer.
    expect(row(19).getByText('Haipatikani')).toBeTruthy();
    // the subscription is still paid up
    expect(row(19).getByText('Sawa')).toBeTruthy();
    expect(row(17).getByText('Mtandaoni')).toBeTruthy();
  });

  it('colours a lapsed subscription red and a paid one teal', async () => {
    await withRouters({ json: [main, lapsed] });
    await screen.findByText('Kirumba');
    expect(hue(screen.getByText('Imepitiwa muda'))).toBe('red');
    expect(hue(screen.getByText('Sawa'))).toBe('teal');
  });

  it('shows the empty view, and a pull loads again', async () => {
    const { transport } = await withRouters({ json: [] }, { json: [main] });
    expect(await screen.findByText('Hamna router zilizowekwa bado.')).toBeTruthy();
    // Calls the handler directly, as the test renderer has no pull gesture.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText('Kariakoo Main')).toBeTruthy();
    expect(transport.requestsTo('GET /routers')).toHaveLength(2);
  });

  // The first failure brings its own message. The other two carry no error status but have the
  // wrong shape, so the general text is shown; in the last, one bad id refuses the whole list.
  it.each([
    ['the server text', { status: 500, json: { error: 'Seva imechoka' } }, 'Seva imechoka'],
    ['a reply that is not a list', { json: { routers: [] } }, 'Hitilafu imetokea.'],
    ['an id sent as text', { json: [{ ...main, id: '17' }] }, 'Hitilafu imetokea.'],
  ])('shows %s on failure, and retry loads again', async (_name, failure, text) => {
    await withRouters(failure, { json: [main] });
    expect(await screen.findByText(text)).toBeTruthy();
    fireEvent.press(screen.getByText('Jaribu tena'));
    expect(await screen.findByText('Kariakoo Main')).toBeTruthy();
  });

  it.each(THEME_PRESETS.map((p) => p.id))('reads against its background in %s', async (preset) => {
    // One paid and one lapsed router put both status colours on the screen for each preset.
    const { services } = await withRoutersIn({ app_theme_preset: preset }, { json: [main, lapsed] });
    await screen.findByText('Imepitiwa muda');
    // Comparing with an empty array makes a failure print the offending texts.
    expect(poorlyContrastedTexts(services.theme.buildThemeData(INTER).paper.colors.background)).toEqual([]);
  });
});
