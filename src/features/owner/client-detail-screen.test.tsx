import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { TextInput } from 'react-native';

import {
  FakeDeviceUnlock,
  makeServices,
  ownerUser,
  renderWithProviders,
  type FakeTransport,
} from '../../test-utils';
import { pushForResult } from '../../lib/navigation-result';
import { ClientDetailScreen } from './client-detail-screen';
import { sw } from '../../lib/i18n/sw';

/**
 * The 5 has to agree with the id in `neema` and with the clientId that `Opener` passes, or the
 * page would ask for an address without a reply.
 */
const BASE = '/owner/clients/5';
const GET = `GET ${BASE}`;

/**
 * A complete client, which tests spread and change in one field. Both switches start on, so
 * turning either off is a change. The due date is midnight at +03:00, which is still 21:00 on 9
 * April in UTC, so the expected 10/04/2026 00:00 also checks the time zone.
 */
const neema = {
  id: 5,
  name: 'Neema WiFi Arusha',
  is_active: true,
  is_default: false,
  router_count: 1,
  revenue_today: 2500,
  wallet_balance: 15000,
  subscription_due_date: '2026-04-10T00:00:00+03:00',
  subscription_active: true,
  router_limit: 5,
  shared_router_billing: true,
  sms_credits: 120,
  sms_sender_id: null,
  routers: [
    {
      id: 9,
      name: 'Kituo Kikuu',
      host: '10.0.0.1',
      is_active: true,
      subscription_due_date: null,
      subscription_active: false,
    },
  ],
  users: [
    { id: 11, username: 'neema' },
    { id: 12, username: 'neema2' },
  ],
};

/** The client list: opens the detail for client 5 and keeps what it gives back. */
function Opener({ results }: { results: unknown[] }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // `results` is created once per `open`, so the effect does not run again for it and push a
  // second page.
  useEffect(() => {
    void pushForResult<boolean>(navigation, 'ClientDetail', undefined, { clientId: 5 }).then((r) =>
      results.push(r),
    );
  }, [navigation, results]);
  // Nothing is drawn here, so a text found by a test belongs to the pushed page, and it disappears
  // when that page closes.
  return null;
}

async function open(
  replies: Parameters<FakeTransport['on']>[1][] = [{ json: neema }],
  context = makeServices(),
) {
  // The replies are registered before rendering, since the page loads as soon as it is pushed.
  // They answer the GETs in this order: the first is for the opening load, the second for the
  // reload after an action or a retry.
  for (const r of replies) context.transport.on(GET, r);
  const results: unknown[] = [];
  const rendered = await renderWithProviders(<Opener results={results} />, {
    context,
    user: ownerUser,
    routes: { ClientDetail: ClientDetailScreen },
  });
  // Tests start once the page has settled, be it on the client or on the error view.
  await waitFor(() => expect(screen.queryByTestId('loading-view')).toBeNull());
  // `loads` counts when it is called, so one test can read it before and after an action. It
  // covers GETs only; POSTs are read through `sent`.
  return { ...rendered, results, loads: () => context.transport.requestsTo(GET).length };
}

/**
 * Gives the bodies posted to one path, in order. An empty list means nothing was sent, while a
 * request without a body appears as {}.
 */
const sent = (t: { requestsTo(k: string): { json: unknown }[] }, path: string) =>
  t.requestsTo(`POST ${BASE}${path}`).map((r) => r.json);

/**
 * Passing null confirms the dialog with the text it already holds.
 */
async function answerPrompt(testID: string, text: string | null) {
  const field = await screen.findByTestId(`${testID}-field`);
  if (text !== null) fireEvent.changeText(field, text);
  // The async act lets the work started by the press run on before the test continues, so the
  // request can be checked right after.
  await act(async () => fireEvent.press(screen.getByTestId(`${testID}-confirm`)));
}

describe('the page', () => {
  it('shows the summary, the settings, routers and accounts of the loaded client', async () => {
    await open();
    expect(screen.getByText('Mteja')).toBeTruthy();
    expect(screen.getByText('Neema WiFi Arusha')).toBeTruthy();
    expect(screen.getByTestId('client-status')).toHaveTextContent('Active');
    expect(screen.getByRole('switch', { name: 'Mteja yuko Active' })).toBeChecked();
    expect(screen.getByTestId('summary-revenue')).toHaveTextContent('2,500 TZS');
    expect(screen.getByTestId('summary-wallet')).toHaveTextContent('15,000 TZS');
    expect(screen.getByTestId('summary-sms')).toHaveTextContent('120');
    expect(screen.getByTestId('summary-billing')).toHaveTextContent('Tarehe moja (routers zote)');
    // No due date text is stored as shown: the page turns the server's timestamp into day, month,
    // year and local time.
    expect(screen.getByTestId('client-due')).toHaveTextContent('10/04/2026 00:00');
    expect(screen.getByTestId('client-limit')).toHaveTextContent('5');
    expect(screen.getByText('Routers (1)')).toBeTruthy();
    expect(within(screen.getByTestId('client-router-0')).getByText('10.0.0.1')).toBeTruthy();
    for (const name of ['Badilisha tarehe ya kulipia', 'Futa tarehe ya kulipia', 'Futa akaunti neema2'])
      expect(screen.getByLabelText(name)).toBeTruthy();
    expect(screen.getByText('Futa Mteja Kabisa')).toBeTruthy();
    expect(screen.queryByTestId('client-default-note')).toBeNull();
  });

  it('reads a bare default client: no routers, no accounts, no limit or date, and no delete button', async () => {
    // The router, account, limit and due date keys are left out altogether, and the page has to
    // read that as empty lists and no limit. The revenue is null, which is drawn as a dash and not
    // as 0.
    const bare = { id: 5, name: 'Orvix', is_active: false, is_default: true, revenue_today: null };
    await open([{ json: bare }]);
    expect(screen.getByText('Routers (0)')).toBeTruthy();
    expect(screen.getByText('Hamna router bado.')).toBeTruthy();
    expect(screen.getByText('Hamna akaunti bado.')).toBeTruthy();
    expect(screen.getByTestId('client-status')).toHaveTextContent('Amesimamishwa');
    expect(screen.getByTestId('summary-revenue')).toHaveTextContent('-');
    expect(screen.getByTestId('client-due')).toHaveTextContent('Hakuna kikomo');
    expect(screen.getByTestId('client-limit')).toHaveTextContent('Hakuna kikomo');
    // With no date set there is nothing to clear, so the button for it is absent.
    expect(screen.queryByLabelText('Futa tarehe ya kulipia')).toBeNull();
    expect(screen.getByText('Huyu ni mteja wa msingi (default) - hawezi kufutwa.')).toBeTruthy();
    expect(screen.queryByTestId('client-delete')).toBeNull();
  });

  // An id sent as the text '5' is not converted to a number; the whole reply counts as malformed
  // and gets the generic message. A server failure shows the server's own text.
  it.each([
    ['a server failure', { status: 500, json: { error: 'Seva ina tatizo' } }, 'Seva ina tatizo'],
    ['a malformed reply', { json: { ...neema, id: '5' } }, 'Hitilafu imetokea.'],
  ])('shows the error view for %s, and retry loads again', async (_, failure, message) => {
    const { loads } = await open([failure, { json: neema }]);
    expect(screen.getByText(message)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Jaribu tena')));
    expect(await screen.findByText('Neema WiFi Arusha')).toBeTruthy();
    expect(loads()).toBe(2);
  });
});

describe('switches', () => {
  // Fires the event a tap on the switch would fire. The drawn position follows the loaded client,
  // so it does not move by this alone.
  const flip = (testID: string, value: boolean) =>
    act(async () => fireEvent(screen.getByTestId(testID), 'valueChange', value));
  const answer = (label: string) =>
    act(async () => fireEvent.press(screen.getByRole('button', { name: label })));

  it.each([
    ['suspends an active', true, 'Simamisha Neema WiFi Arusha?', sw.owner.suspendWarning, 'Simamisha'],
    [
      'reactivates a suspended',
      false,
      'Wezesha tena Neema WiFi Arusha?',
      sw.owner.reactivateNote,
      'Wezesha tena',
    ],
  ])('%s business only once the owner has confirmed', async (_, isActive, title, note, confirmLabel) => {
    // The second reply carries the new state, so the switch can only change through the reload.
    const { transport, loads } = await open([
      { json: { ...neema, is_active: isActive } },
      { json: { ...neema, is_active: !isActive } },
    ]);
    transport.on(`POST ${BASE}/toggle-active`, { json: { ...neema, is_active: !isActive } });
    await flip('client-active', !isActive);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(note)).toBeTruthy();
    // The question is open at this point and no request may have left yet.
    expect(sent(transport, '/toggle-active')).toEqual([]);
    await answer(confirmLabel);
    // The body is empty because the server flips the state by itself; the app does not say which
    // state it wants.
    expect(sent(transport, '/toggle-active')).toEqual([{}]);
    await waitFor(() =>
      expect(screen.getByTestId('client-active')).toHaveProp('accessibilityState', {
        checked: !isActive,
      }),
    );
    expect(loads()).toBe(2);
  });

  it.each([
    ['the active switch', 'client-active', '/toggle-active', 'Simamisha Neema WiFi Arusha?'],
    ['the billing switch', 'client-shared-billing', '/billing-mode', sw.owner.billingQuestion],
  ])(
    'cancelling %s sends nothing and leaves it and the page as they were',
    async (_, testID, path, title) => {
      const { transport, loads } = await open();
      // Both switches are on in `neema`, so false is a change for either row.
      await flip(testID, false);
      expect(screen.getByText(title)).toBeTruthy();
      await answer('Ghairi');
      // Waits for the question to close, so that the checks below see the page after the cancel
      // and not behind the dialog.
      await waitFor(() => expect(screen.queryByText(title)).toBeNull());
      expect(sent(transport, path)).toEqual([]);
      expect(screen.getByTestId(testID)).toBeChecked();
      expect(screen.getByTestId('client-status')).toHaveTextContent('Active');
      expect(screen.getByTestId('summary-billing')).toHaveTextContent('Tarehe moja (routers zote)');
      expect(loads()).toBe(1);
    },
  );

  // Switched on, one date covers all routers; switched off, each router is billed by itself. The
  // false from the switch therefore goes out as the mode per_router.
  it('turning billing off names the business and the new mode, sends per_router, and the reloaded page reads per router', async () => {
    const { transport, loads } = await open([
      { json: neema },
      { json: { ...neema, shared_router_billing: false } },
    ]);
    transport.on(`POST ${BASE}/billing-mode`, { json: { ...neema, shared_router_billing: false } });
    await flip('client-shared-billing', false);
    expect(
      screen.getByText('Njia ya Billing ya Neema WiFi Arusha itakuwa: Kila router peke yake.'),
    ).toBeTruthy();
    await answer('Badilisha');
    expect(sent(transport, '/billing-mode')).toEqual([{ mode: 'per_router' }]);
    await waitFor(() =>
      expect(screen.getByTestId('summary-billing')).toHaveTextContent('Kila router peke yake'),
    );
    expect(screen.getByTestId('client-shared-billing')).not.toBeChecked();
    expect(loads()).toBe(2);
  });

  // In the second row the request succeeds, but a list is not a client, so reading the reply
  // throws and the action counts as failed.
  it.each([
    ['the server text', { status: 422, json: { error: 'Haiwezekani sasa' } }, 'Haiwezekani sasa'],
    ['the generic text for a reply that is no client', { json: [] }, 'Hitilafu imetokea.'],
  ])('a failed toggle shows %s and leaves the switch and page as loaded', async (_, failure, message) => {
    const { transport, loads } = await open();
    transport.on(`POST ${BASE}/toggle-active`, failure);
    await flip('client-active', false);
    await answer('Simamisha');
    expect(sent(transport, '/toggle-active')).toEqual([{}]);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByTestId('client-active')).toBeChecked();
    expect(screen.getByTestId('client-status')).toHaveTextContent('Active');
    // A failed action does not reload: the page keeps the client from the first load.
    expect(loads()).toBe(1);
  });
});

describe('dialogs', () => {
  it('prefills the router limit with the current one', async () => {
    await open();
    fireEvent.press(screen.getByLabelText('Badilisha kikomo cha routers'));
    expect((await screen.findByTestId('limit-dialog-field')).props.value).toBe('5');
    expect(screen.getByLabelText('Idadi (wazi = hakuna kikomo)')).toBeTruthy();
  });

  // Text that is no number means no limit here, just like an empty field, and both send null.
  // Spaces around a number are dropped, so " 7 " sends 7.
  it.each([
    ['', null],
    ['abc', null],
    [' 7 ', 7],
  ])('a router limit typed as "%s" sends %p and reloads', async (typed, limit) => {
    const { transport, loads } = await open();
    transport.on(`POST ${BASE}/router-limit`, { json: neema });
    fireEvent.press(screen.getByLabelText('Badilisha kikomo cha routers'));
    await answerPrompt('limit-dialog', typed);
    expect(sent(transport, '/router-limit')).toEqual([{ router_limit: limit }]);
    await waitFor(() => expect(loads()).toBe(2));
  });

  // Unlike the router limit, an amount that is no number sends nothing at all. A minus sign is
  // allowed, since credits can be taken away as well.
  it.each([
    ['abc', 'nothing', []],
    ['', 'nothing', []],
    ['-5', '-5', [{ amount: -5 }]],
    [' 40 ', '40', [{ amount: 40 }]],
  ])('SMS credits typed as "%s" send %s', async (typed, _, bodies) => {
    const { transport, loads } = await open();
    transport.on(`POST ${BASE}/sms-credits`, { json: neema });
    fireEvent.press(screen.getByLabelText('Ongeza SMS'));
    await answerPrompt('sms-dialog', typed);
    expect(sent(transport, '/sms-credits')).toEqual(bodies);
    // One load for opening the page plus one for each request sent: 1 for "abc", 2 for "-5".
    await waitFor(() => expect(loads()).toBe(1 + bodies.length));
  });

  it('reloads in place after an action: the page stays drawn and a dialog opened meanwhile keeps what was typed', async () => {
    let landReload!: () => void;
    // The executor runs at once, so `landReload` is set before anything can call it; the compiler
    // cannot see that, hence the mark in its declaration.
    const held = new Promise<void>((resolve) => (landReload = resolve));
    // The second GET does not answer until the test calls `landReload`, which holds the page in
    // the middle of its reload for as long as the checks need.
    const { transport } = await open([
      { json: neema },
      async () => {
        await held;
        return { json: { ...neema, router_limit: 8 } };
      },
    ]);
    transport.on(`POST ${BASE}/router-limit`, { json: neema });
    fireEvent.press(screen.getByLabelText('Badilisha kikomo cha routers'));
    await answerPrompt('limit-dialog', '8');
    await waitFor(() => expect(screen.getByTestId('client-detail')).toHaveProp('aria-busy', true));
    expect(screen.queryByTestId('loading-view')).toBeNull();
    // The limit still reads 5 although 8 was accepted: the page shows loaded data and does not
    // guess ahead of the reload.
    expect(screen.getByTestId('client-limit')).toHaveTextContent('5');

    // Opened while the reload is still held. If the page were replaced by a loading view or
    // mounted anew when the reply lands, the typed 30 would be lost.
    fireEvent.press(screen.getByLabelText('Ongeza SMS'));
    fireEvent.changeText(await screen.findByTestId('sms-dialog-field'), '30');
    await act(async () => landReload());
    await waitFor(() => expect(screen.getByTestId('client-limit')).toHaveTextContent('8'));
    expect(screen.getByTestId('client-detail')).toHaveProp('aria-busy', false);
    expect(screen.getByTestId('sms-dialog-field').props.value).toBe('30');
  });

  it('cancelling a dialog sends nothing', async () => {
    const { transport } = await open();
    fireEvent.press(screen.getByLabelText('Ongeza SMS'));
    fireEvent.changeText(await screen.findByTestId('sms-dialog-field'), '10');
    await act(async () => fireEvent.press(screen.getByText('Ghairi')));
    expect(screen.queryByTestId('sms-dialog-field')).toBeNull();
    expect(sent(transport, '/sms-credits')).toEqual([]);
  });
});

describe('due date', () => {
  // With null the picker is saved on the day it opened with; otherwise the date is typed in as
  // day, month, year.
  async function pick(typed: string | null) {
    fireEvent.press(screen.getByLabelText('Badilisha tarehe ya kulipia'));
    if (typed !== null) {
      fireEvent.press(await screen.findByTestId('react-native-paper-dates-toggle-edit'));
      // The field is found by position: the picker's input is the last one in the tree. Another
      // input drawn after it would receive the text instead.
      fireEvent.changeText(screen.UNSAFE_getAllByType(TextInput).at(-1)!, typed);
    }
    await act(async () => fireEvent.press(screen.getByTestId('react-native-paper-dates-save')));
  }

  it('sends a picked 5 March 2026 as 2026-03-05', async () => {
    const { transport, loads } = await open();
    transport.on(`POST ${BASE}/subscription-due`, { json: neema });
    await pick('05/03/2026');
    expect(sent(transport, '/subscription-due')).toEqual([{ subscription_due_date: '2026-03-05' }]);
    await waitFor(() => expect(loads()).toBe(2));
  });

  // Half past midnight at +03:00 on 5 March is 21:30 on 4 March in UTC. The picker is saved
  // unchanged, so a day taken from the UTC time would go out as 2026-03-04.
  it('keeps the day of a due date just after midnight, which is the day before in UTC', async () => {
    const { transport } = await open([
      { json: { ...neema, subscription_due_date: '2026-03-05T00:30:00+03:00' } },
    ]);
    transport.on(`POST ${BASE}/subscription-due`, { json: neema });
    await pick(null);
    expect(sent(transport, '/subscription-due')).toEqual([{ subscription_due_date: '2026-03-05' }]);
  });

  it('clearing sends an empty text', async () => {
    const { transport, loads } = await open();
    transport.on(`POST ${BASE}/subscription-due`, { json: { ...neema, subscription_due_date: null } });
    await act(async () => fireEvent.press(screen.getByLabelText('Futa tarehe ya kulipia')));
    // The key is still sent, with an empty text, because that is how a date is cleared on the
    // server.
    expect(sent(transport, '/subscription-due')).toEqual([{ subscription_due_date: '' }]);
    await waitFor(() => expect(loads()).toBe(2));
  });
});

describe('add router', () => {
  // The keys are the last part of the field ids, so `port` fills router-port. Fields that are not
  // named keep what they hold.
  const fill = (values: Record<string, string>) => {
    for (const [id, text] of Object.entries(values))
      fireEvent.changeText(screen.getByTestId(`router-${id}`), text);
  };
  const added = { id: 30, name: 'Tawi', host: 'tawi.ddns.net', is_active: true, subscription_due_date: null };

  it('sends the six keys in order, the standard port for an empty one even with SSL on, and reloads', async () => {
    const { transport, loads } = await open();
    transport.on(`POST ${BASE}/routers`, { status: 201, json: added });
    await act(async () => fireEvent.press(screen.getByTestId('client-add-router')));
    expect(screen.getByTestId('router-port').props.value).toBe('8728');
    expect(screen.getByTestId('router-password').props.secureTextEntry).toBe(true);
    // The spaces around each text, the password included, are gone from the body below. The empty
    // port becomes 8728, and turning SSL on does not pick another one.
    fill({ name: ' Tawi ', host: ' tawi.ddns.net ', port: '', username: ' admin ', password: ' s3cret ' });
    await act(async () => fireEvent(screen.getByTestId('router-ssl'), 'valueChange', true));
    await act(async () => fireEvent.press(screen.getByTestId('router-submit')));
    // The raw text is compared because an object comparison ignores the order of keys.
    const [body] = transport.requestsTo(`POST ${BASE}/routers`);
    expect(body.body).toBe(
      '{"name":"Tawi","host":"tawi.ddns.net","api_port":8728,"api_username":"admin","api_password":"s3cret","use_ssl":true}',
    );
    await waitFor(() => expect(loads()).toBe(2));
    expect(screen.queryByTestId('router-sheet')).toBeNull();
  });

  // A port that is no number falls back to 8728, as an empty one does. The name is left empty
  // here, and the request still goes out.
  it.each([
    ['8729', 8729],
    ['abc', 8728],
  ])('a port typed as "%s" goes out as %p', async (port, expected) => {
    const { transport } = await open();
    transport.on(`POST ${BASE}/routers`, { status: 201, json: added });
    await act(async () => fireEvent.press(screen.getByTestId('client-add-router')));
    fill({ host: 'h', port, username: 'u', password: 'p' });
    await act(async () => fireEvent.press(screen.getByTestId('router-submit')));
    expect(sent(transport, '/routers')).toEqual([
      expect.objectContaining({ api_port: expected, use_ssl: false }),
    ]);
  });

  it('refuses missing fields in the sheet, marking them until they are filled', async () => {
    const { transport } = await open();
    await act(async () => fireEvent.press(screen.getByTestId('client-add-router')));
    // Spaces alone count as missing, so the host is marked along with the untouched password. The
    // name is optional and the port is prefilled, so neither is marked.
    fill({ host: '   ', username: 'admin' });
    await act(async () => fireEvent.press(screen.getByTestId('router-submit')));
    const sheet = within(screen.getByTestId('router-sheet'));
    expect(sheet.getByTestId('router-error')).toHaveTextContent(sw.owner.routerFieldsMissing);
    // Reads the marks from the `error` prop. The same props can sit on several nested components,
    // so a field counts as marked when at least one match is found.
    const marked = () =>
      ['name', 'host', 'port', 'username', 'password'].filter(
        (id) => screen.UNSAFE_queryAllByProps({ testID: `router-${id}`, error: true }).length > 0,
      );
    expect(marked()).toEqual(['host', 'password']);
    expect(sent(transport, '/routers')).toEqual([]);

    fill({ host: '10.0.0.2' });
    // Filling a field removes its own mark at once and leaves the others, with no new submit in
    // between.
    expect(marked()).toEqual(['password']);
    fill({ password: 'pw' });
    expect(marked()).toEqual([]);
    expect(screen.queryByTestId('router-error')).toBeNull();
  });

  // In the second row the status is 201, yet a list cannot be read as a router, so the sheet
  // treats it as a failure.
  it.each([
    [
      'the server text',
      { status: 422, json: { error: 'Kikomo cha routers (5) kimefikiwa.' } },
      'Kikomo cha routers (5) kimefikiwa.',
    ],
    ['the generic text for a reply that is no router', { status: 201, json: [] }, 'Hitilafu imetokea.'],
  ])(
    'a failure shows %s in the sheet, above its button, and keeps what was typed',
    async (_, failure, message) => {
      const { transport, loads } = await open();
      // the first try fails, the next one goes through
      transport.on(`POST ${BASE}/routers`, failure).on(`POST ${BASE}/routers`, { status: 201, json: added });
      await act(async () => fireEvent.press(screen.getByTestId('client-add-router')));
      fill({ host: '10.0.0.2', username: 'admin', password: 'pw' });
      await act(async () => fireEvent.press(screen.getByTestId('router-submit')));
      const error = await within(screen.getByTestId('router-sheet')).findByTestId('router-error');
      expect(error).toHaveTextContent(message);
      // said once, in the sheet: not again in the message bar over the button
      expect(screen.getAllByText(message)).toHaveLength(1);
      // The sheet keeps its fields and its button works again, so a retry needs no typing.
      expect(screen.getByTestId('router-host').props.value).toBe('10.0.0.2');
      expect(screen.getByTestId('router-password').props.value).toBe('pw');
      expect(screen.getByTestId('router-submit')).toBeEnabled();
      // Still 1, so the failed attempt did not reload the page behind the sheet.
      expect(loads()).toBe(1);

      await act(async () => fireEvent.press(screen.getByTestId('router-submit')));
      await waitFor(() => expect(screen.queryByTestId('router-sheet')).toBeNull());
      // Both attempts are counted, the refused one and the one that closed the sheet.
      expect(sent(transport, '/routers')).toHaveLength(2);
    },
  );
});

describe('deletions', () => {
  it('deletes a login account after the confirmation and reloads', async () => {
    const { transport, loads } = await open();
    // Account neema2 has id 12, so a request for account 11 would find no reply here and leave the
    // check below empty.
    transport.on(`POST ${BASE}/users/12/delete`, { json: { ok: true } });
    fireEvent.press(screen.getByLabelText('Futa akaunti neema2'));
    expect(await screen.findByText('Futa akaunti hii?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Futa')));
    expect(sent(transport, '/users/12/delete')).toEqual([{}]);
    await waitFor(() => expect(loads()).toBe(2));
  });

  it('cancelling a login deletion sends nothing', async () => {
    const { transport, loads } = await open();
    fireEvent.press(screen.getByLabelText('Futa akaunti neema2'));
    expect(await screen.findByText('Futa akaunti hii?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Ghairi')));
    expect(sent(transport, '/users/12/delete')).toEqual([]);
    expect(screen.getByLabelText('Futa akaunti neema2')).toBeTruthy();
    expect(loads()).toBe(1);
  });

  it('sends the typed name trimmed, closes the page and gives back true', async () => {
    const { transport, results } = await open();
    transport.on(`POST ${BASE}/delete`, { json: { ok: true } });
    fireEvent.press(screen.getByText('Futa Mteja Kabisa'));
    expect(await screen.findByText('Andika jina lake kamili kuthibitisha: Neema WiFi Arusha')).toBeTruthy();
    // The field starts empty, unlike the one for the router limit, so the name has to be typed and
    // cannot just be confirmed.
    expect(screen.getByTestId('delete-client-dialog-field').props.value).toBe('');
    await answerPrompt('delete-client-dialog', '  Neema WiFi Arusha ');
    expect(sent(transport, '/delete')).toEqual([{ confirm_name: 'Neema WiFi Arusha' }]);
    // True reaches the list through the promise of `pushForResult`, which tells it that the client
    // is gone.
    await waitFor(() => expect(results).toEqual([true]));
    expect(screen.queryByText('Neema WiFi Arusha')).toBeNull();
  });

  it('a refused deletion keeps the page and gives nothing back', async () => {
    const { transport, results } = await open();
    transport.on(`POST ${BASE}/delete`, { status: 422, json: { error: 'Jina halilingani.' } });
    fireEvent.press(screen.getByText('Futa Mteja Kabisa'));
    // The typed name is not the full one, but the app does not compare: it posts the text and
    // leaves the decision to the server.
    await answerPrompt('delete-client-dialog', 'Neema');
    expect(await screen.findByText('Jina halilingani.')).toBeTruthy();
    expect(screen.getByText('Neema WiFi Arusha')).toBeTruthy();
    // The page is still open, so the promise in `Opener` has not settled and nothing was
    // collected.
    expect(results).toEqual([]);
  });
});

describe('with the app lock on', () => {
  const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
  const flip = (testID: string, value: boolean) =>
    act(async () => fireEvent(screen.getByTestId(testID), 'valueChange', value));
  // Each row holds a name, the path it posts to and the steps up to the ordinary confirmation. The
  // unlock comes after those steps, so a row must not answer it itself.
  const actions: [string, string, () => Promise<void>][] = [
    [
      'suspending',
      '/toggle-active',
      async () => {
        await flip('client-active', false);
        await press('Simamisha');
      },
    ],
    [
      'changing the billing',
      '/billing-mode',
      async () => {
        await flip('client-shared-billing', false);
        await press('Badilisha');
      },
    ],
    [
      'deleting a login',
      '/users/12/delete',
      async () => {
        await press('Futa akaunti neema2');
        await press('Futa');
      },
    ],
    [
      'deleting the client',
      '/delete',
      async () => {
        fireEvent.press(screen.getByText('Futa Mteja Kabisa'));
        await answerPrompt('delete-client-dialog', 'Neema WiFi Arusha');
      },
    ],
  ];

  async function openLocked(results: FakeDeviceUnlock['results'], client: object = neema) {
    // `results` holds the outcomes that the fake phone gives when it is asked to unlock.
    const unlock = Object.assign(new FakeDeviceUnlock(), { results });
    const opened = await open([{ json: client }], makeServices({ prefs: { orvix_app_lock: '1' }, unlock }));
    // Every path gets a reply, so one setup serves all rows. What holds a request back is then the
    // unlock and not an absent reply.
    for (const path of ['/toggle-active', '/billing-mode', '/users/12/delete', '/delete'])
      opened.transport.on(`POST ${BASE}${path}`, { json: client });
    return { ...opened, unlock };
  }

  it.each(actions)('%s goes out only after the phone unlock', async (_, path, perform) => {
    const { transport, unlock } = await openLocked(['unlocked']);
    await perform();
    await waitFor(() => expect(sent(transport, path)).toHaveLength(1));
    // One action asks once, and with the text that names the reason to the user.
    expect(unlock.prompts).toEqual(['Thibitisha kitendo hiki']);
  });

  it.each(actions)('%s sends nothing when the unlock is cancelled, and says so', async (_, path, perform) => {
    const { transport, unlock, loads } = await openLocked(['cancelled']);
    await perform();
    // The message appears after the unlock has been answered, so waiting for it makes the empty
    // list of requests below meaningful.
    expect(await screen.findByText('Haijathibitishwa: ombi halijatumwa.')).toBeTruthy();
    expect(unlock.prompts).toHaveLength(1);
    expect(sent(transport, path)).toEqual([]);
    expect(loads()).toBe(1);
  });

  it('reactivating a business asks no unlock', async () => {
    // The unlock is set to fail, so asking for it would stop the request. That the POST goes out
    // and no prompt was recorded shows that only suspending is guarded, not the way back.
    const { transport, unlock } = await openLocked(['failed'], { ...neema, is_active: false });
    await flip('client-active', true);
    await press('Wezesha tena');
    expect(sent(transport, '/toggle-active')).toEqual([{}]);
    expect(unlock.prompts).toEqual([]);
  });
});
