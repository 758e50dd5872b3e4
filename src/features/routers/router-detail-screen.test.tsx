/*
 * Renders the whole router screen against a fake transport and checks what a user sees and which
 * requests go out. Each test registers its replies by method and path, opens router 17 through
 * openRouter, then presses tabs or buttons and counts the requests recorded by the transport. The
 * status request starts with the screen, so nearly all tests give it a reply even when they are
 * about another tab. The expected words are Swahili, and one group proves that they stay so when
 * the language preference is English. The last group repeats the contrast checks for every theme
 * preset.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { THEME_PRESETS } from '../../ui/theme/theme-provider';
import { makeServices, poorlyContrastedTexts, renderWithProviders, type FakeReply } from '../../test-utils';
import { INTER } from '../../ui/theme/fonts';
import type { RootScreenProps } from '../../lib/navigation-types';
import { contrastRatio } from '../../ui/theme/colors';
import { STATE_TEXT_CONTRAST } from './model';
import { RouterDetailScreen } from './router-detail-screen';

const STATUS = 'GET /routers/17/status';
const TEST = 'POST /routers/17/test-connection';
/**
 * A complete online status without a "message"; tests spread it and change "ok" to show that the
 * other values do not make a router online.
 */
const online = {
  ok: true,
  uptime: '3d 4h 12m',
  cpu_load: 12,
  active_sessions: 5,
  model: 'hAP ac2',
  version: '7.14.2',
};

type Answer = FakeReply | (() => Promise<FakeReply>);

/**
 * Opens the screen with the given replies; an array under one key answers successive requests in
 * order, so [failure, success] means the first load fails and the retry works.
 */
async function openRouter(routes: Record<string, Answer | Answer[]>, prefs: Record<string, string> = {}) {
  const context = makeServices({ prefs });
  // Replies are registered before rendering, because the screen asks for its status as soon as it
  // mounts.
  for (const [key, replies] of Object.entries(routes)) {
    for (const r of Array.isArray(replies) ? replies : [replies]) context.transport.on(key, r);
  }
  // Only the route is supplied, since the screen reads nothing else from its navigation props; the
  // cast covers the rest.
  const props = {
    route: { key: 'detail', name: 'RouterDetail', params: { routerId: 17, name: 'Kariakoo Main' } },
  } as unknown as RootScreenProps<'RouterDetail'>;
  const result = await renderWithProviders(<RouterDetailScreen {...props} />, { context });
  // The title comes from the route params, so it must be there before any reply has arrived.
  expect(screen.getByText('Kariakoo Main')).toBeTruthy();
  return result;
}

/** The background the message bar showing `text` is drawn on. */
function barColour(text: string): unknown {
  // The text node itself has no background, so the search climbs and stops at the nearest ancestor
  // that sets one.
  let node = screen.getByText(text).parent;
  while (node) {
    const colour = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (colour !== undefined) return colour;
    node = node.parent;
  }
  // No ancestor sets a background; a test that expects a certain colour then fails on undefined.
  return undefined;
}

/**
 * Looks inside one row only, so that a short value such as "5" or "-" cannot be matched in another
 * row. The label is the translated one, because the row builds its testID from it.
 */
const info = (label: string) => within(screen.getByTestId(`router-info-${label}`));

/** Jest lays nothing out: give the tab view a phone's width, as a device does, so visited tabs stay mounted. */
function layOutTabs() {
  // The pager's native view is found by its type name, then the climb goes to the first ancestor
  // that listens for layout, which is where the event has to be fired.
  let node = screen.UNSAFE_root.findAll((n) => n.type === ('RNCViewPager' as never))[0];
  while (!node.props.onLayout) node = node.parent!;
  fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 800 } } });
}

describe('router status tab', () => {
  it('shows an online router with every row', async () => {
    await openRouter({ [STATUS]: { json: online } });
    expect(await screen.findByText('Mtandaoni (Online)')).toBeTruthy();
    for (const [label, value] of [
      ['Uptime', '3d 4h 12m'],
      ['CPU Load', '12%'],
      ['Wateja Mtandaoni', '5'],
      ['Model', 'hAP ac2'],
      ['RouterOS', '7.14.2'],
    ]) {
      expect(info(label).getByText(value)).toBeTruthy();
    }
  });

  it('shows dashes and 0 for missing values and leaves out model and version', async () => {
    await openRouter({ [STATUS]: { json: { ok: true } } });
    await screen.findByText('Mtandaoni (Online)');
    expect(info('Uptime').getByText('-')).toBeTruthy();
    // The percent sign is added after the fallback, so a missing load reads "-%" and not "-".
    expect(info('CPU Load').getByText('-%')).toBeTruthy();
    expect(info('Wateja Mtandaoni').getByText('0')).toBeTruthy();
    expect(screen.queryByText('Model')).toBeNull();
    expect(screen.queryByText('RouterOS')).toBeNull();
  });

  it.each([
    ['"ok" as the text "true"', { ...online, ok: 'true' }, 'Router haikujibu. Hakikisha iko mtandaoni.'],
    ['"ok" as 1', { ...online, ok: 1 }, 'Router haikujibu. Hakikisha iko mtandaoni.'],
    ['the server explanation', { ok: false, message: 'Router 17 haipatikani' }, 'Router 17 haipatikani'],
  ])('counts %s as offline', async (_name, status, text) => {
    // The first two replies still carry uptime and the other values, so the missing Uptime row
    // below shows that "ok" alone decides what is drawn.
    await openRouter({ [STATUS]: { json: status } });
    expect(await screen.findByText('Haipatikani (Offline)')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Uptime')).toBeNull();
  });

  it.each([
    ['the server text', { status: 502, json: { error: 'Router haifikiki' } }, 'Router haifikiki'],
    ['a non-text explanation', { json: { ok: false, message: 5 } }, 'Hitilafu imetokea.'],
    ['a reply that is not an object', { json: [online] }, 'Hitilafu imetokea.'],
  ])('shows %s on failure, and retry loads again', async (_name, failure, text) => {
    // The three failures arise at different points: the request is refused, the message check in
    // the screen's select throws, or the list is rejected where an object is needed. All must end
    // in the same error view with a working retry.
    await openRouter({ [STATUS]: [failure, { json: online }] });
    expect(await screen.findByText(text)).toBeTruthy();
    fireEvent.press(screen.getByText('Jaribu tena'));
    expect(await screen.findByText('Mtandaoni (Online)')).toBeTruthy();
  });

  it.each(['Hali', 'Mtandaoni (Online)', 'Wateja Mtandaoni', 'Jaribu Muunganiko'])(
    'keeps "%s" in English: the screen does not follow the language',
    async (text) => {
      await openRouter({ [STATUS]: { json: online } }, { app_language: 'en' });
      // a tab label is drawn twice, for its active and its idle look
      expect((await screen.findAllByText(text)).length).toBeGreaterThan(0);
    },
  );

  it('loads the status again on a pull', async () => {
    const { transport } = await openRouter({ [STATUS]: [{ json: { ok: false } }, { json: online }] });
    await screen.findByText('Haipatikani (Offline)');
    // The handler is called directly in place of a pull gesture, and act lets the state updates it
    // causes settle before the next check.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText('Mtandaoni (Online)')).toBeTruthy();
    expect(transport.requestsTo(STATUS)).toHaveLength(2);
  });
});

describe('connection test', () => {
  // The cases cross "ok" with the presence of a message: the message decides the words and "ok"
  // alone the colour, so { ok: false } gives the built-in failure text on red.
  it.each([
    [
      'the server text on green',
      { ok: true, message: 'Imejibu ndani ya ms 12' },
      'Imejibu ndani ya ms 12',
      '#2E7D32',
    ],
    ['the server text on red', { ok: false, message: 'Nenosiri si sahihi' }, 'Nenosiri si sahihi', '#D32F2F'],
    ['success on green', { ok: true }, 'Muunganiko umefanikiwa.', '#2E7D32'],
    ['failure on red', { ok: false }, 'Imeshindikana.', '#D32F2F'],
  ])('shows %s, then reads the status again', async (_name, reply, text, colour) => {
    const { transport } = await openRouter({ [STATUS]: { json: online }, [TEST]: { json: reply } });
    await screen.findByText('Mtandaoni (Online)');
    fireEvent.press(screen.getByText('Jaribu Muunganiko'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(barColour(text)).toBe(colour);
    // The test call passes no body, and an empty JSON object is what goes out.
    expect(transport.requestsTo(TEST)[0].json).toEqual({});
    // The second status request comes from the reload after the test's reply; it is awaited
    // because it starts after the bar is shown.
    await waitFor(() => expect(transport.requestsTo(STATUS)).toHaveLength(2));
  });

  it('disables the button while it runs and shows a refusal in the plain bar', async () => {
    // Replaced by the promise's resolve function once the request is made, which lets the test
    // hold the request open and finish it when it chooses.
    let answer: (r: FakeReply) => void = () => {};
    const { transport } = await openRouter({
      [STATUS]: { json: online },
      [TEST]: () => new Promise<FakeReply>((resolve) => (answer = resolve)),
    });
    await screen.findByText('Mtandaoni (Online)');
    fireEvent.press(screen.getByText('Jaribu Muunganiko'));
    await waitFor(() => expect(screen.getByTestId('router-test')).toBeDisabled());
    // A second press while the first request is open must not send another one.
    fireEvent.press(screen.getByText('Jaribu Muunganiko'));
    expect(transport.requestsTo(TEST)).toHaveLength(1);

    await act(async () => answer({ status: 500, json: { error: 'Seva imechoka' } }));
    expect(await screen.findByText('Seva imechoka')).toBeTruthy();
    // A refused request says nothing about the router, so its bar must have neither the green of
    // success nor the red of a failed test.
    expect(barColour('Seva imechoka')).not.toMatch(/^#(D32F2F|2E7D32)$/);
    expect(screen.getByTestId('router-test')).toBeEnabled();
    // a refused test changes nothing the router said
    expect(transport.requestsTo(STATUS)).toHaveLength(1);
  });
});

describe('router list tabs', () => {
  const INTERFACES = 'GET /routers/17/interfaces';
  const DHCP = 'GET /routers/17/dhcp';
  const FIREWALL = 'GET /routers/17/firewall';

  it('loads each tab when first shown and keeps it afterwards', async () => {
    const { transport } = await openRouter({
      [STATUS]: { json: online },
      [INTERFACES]: {
        json: {
          ok: true,
          interfaces: [{ name: 'ether1', type: 'ether', running: true }, { running: 'true' }],
        },
      },
      [DHCP]: {
        json: {
          ok: true,
          leases: [
            { address: '10.5.50.12', host_name: 'Tecno-Spark', mac_address: 'AA:BB' },
            { address: '10.5.50.13', mac_address: 'CC:DD' },
            { host_name: null },
          ],
        },
      },
      [FIREWALL]: { json: { ok: true, rules: [{ chain: 'forward', action: 'drop', comment: 'zuia' }, {}] } },
    });
    await screen.findByText('Mtandaoni (Online)');
    // This comes before the first tab press, since the later check for one request a tab depends
    // on visited tabs staying mounted.
    layOutTabs();
    // Opening the screen asks for the status alone; a list is requested when its tab is first
    // shown.
    expect(transport.requestsTo(INTERFACES)).toHaveLength(0);

    fireEvent.press(screen.getByTestId('router-tab-interfaces'));
    expect(await screen.findByText('ether1')).toBeTruthy();
    expect(screen.getByText('ether • Inatumika')).toBeTruthy();
    // The second interface has no type, which leaves nothing before the bullet, and its "running"
    // is the text "true", which does not count as the boolean.
    expect(screen.getByText(' • Imezimwa')).toBeTruthy();

    fireEvent.press(screen.getByTestId('router-tab-dhcp'));
    expect(await screen.findByText('Tecno-Spark')).toBeTruthy();
    // Without a host name the MAC address takes the second line.
    expect(screen.getByText('CC:DD')).toBeTruthy();
    // The last lease has no address, so its title is a dash.
    expect(screen.getByText('-')).toBeTruthy();

    fireEvent.press(screen.getByTestId('router-tab-firewall'));
    expect(await screen.findByText('forward • drop')).toBeTruthy();
    expect(screen.getByText('zuia')).toBeTruthy();
    // An empty rule object still makes a row, with a dash for both the chain and the action.
    expect(screen.getByText('- • -')).toBeTruthy();

    fireEvent.press(screen.getByTestId('router-tab-status'));
    fireEvent.press(screen.getByTestId('router-tab-dhcp'));
    await waitFor(() => expect(screen.getByTestId('router-tab-dhcp')).toBeSelected());
    expect(screen.getByText('Tecno-Spark')).toBeTruthy();
    // Coming back to a tab that was already visited must not have asked again.
    for (const key of [INTERFACES, DHCP, FIREWALL]) expect(transport.requestsTo(key)).toHaveLength(1);
  });

  it.each([
    ['a refused request', { status: 500, json: { error: 'Seva imechoka' } }, 'Seva imechoka'],
    ['"ok" false with a message', { json: { ok: false, message: 'Router haifikiki' } }, 'Router haifikiki'],
    ['"ok" false without one', { json: { ok: false } }, 'Router haikujibu.'],
    [
      'an element that is not an object',
      { json: { ok: true, interfaces: ['ether1'] } },
      'Hitilafu imetokea.',
    ],
  ])('shows %s in the error view, and retry requests again', async (_name, failure, text) => {
    // Some failures reject the request and others are successful replies with "ok" false, yet
    // retry has to send a second request for both.
    const { transport } = await openRouter({
      [STATUS]: { json: online },
      [INTERFACES]: [failure, { json: { ok: true, interfaces: [{ name: 'wlan1' }] } }],
    });
    fireEvent.press(screen.getByTestId('router-tab-interfaces'));
    expect(await screen.findByText(text)).toBeTruthy();
    fireEvent.press(screen.getByText('Jaribu tena'));
    expect(await screen.findByText('wlan1')).toBeTruthy();
    expect(transport.requestsTo(INTERFACES)).toHaveLength(2);
  });

  it.each([
    ['router-tab-interfaces', INTERFACES, { ok: true }, 'Hamna interfaces.'],
    ['router-tab-dhcp', DHCP, { ok: true, leases: null }, 'Hamna vifaa vilivyounganika.'],
    ['router-tab-firewall', FIREWALL, { ok: true, rules: [] }, 'Hamna firewall rules.'],
  ])('%s shows its empty text for no rows', async (tab, key, reply, text) => {
    // A missing list, a null one and an empty one all count as no rows, not as a failure.
    await openRouter({ [STATUS]: { json: online }, [key]: { json: reply } });
    fireEvent.press(screen.getByTestId(tab));
    expect(await screen.findByText(text)).toBeTruthy();
  });
});

describe.each(THEME_PRESETS.map((p) => p.id))('in %s', (preset) => {
  it.each([
    ['online', online, 'Mtandaoni (Online)'],
    ['offline', { ok: false }, 'Haipatikani (Offline)'],
  ])('every text of an %s status reads against what is behind it', async (_name, status, shown) => {
    const { services } = await openRouter({ [STATUS]: { json: status } }, { app_theme_preset: preset });
    await screen.findByText(shown);
    // The helper returns the texts that are hard to read against this background, so an empty list
    // means that every text passed.
    expect(poorlyContrastedTexts(services.theme.buildThemeData(INTER).paper.colors.background)).toEqual([]);
    // the state itself, green or red on its tint of green or red, with room to spare
    const ink = StyleSheet.flatten(screen.getByText(shown).props.style).color as string;
    // The box's own colour is measured, not the page's, because the state words are drawn on the
    // tint.
    const tint = StyleSheet.flatten(screen.getByTestId('router-status-box').props.style)
      .backgroundColor as string;
    // The limit is one point stricter than the one for ordinary text.
    expect(contrastRatio(ink, tint)).toBeGreaterThanOrEqual(STATE_TEXT_CONTRAST);
  });
});
