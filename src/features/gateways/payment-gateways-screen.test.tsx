/*
 * Renders the payment gateways screen against a scripted transport and checks both what it shows
 * and what it sends. `open` registers the list reply, renders and waits for the switch;
 * `openSheet` and `save` then drive the credentials form. Counting the list requests tells whether
 * a change was followed by a reload: a successful one brings a second GET, a failed one leaves the
 * count as it was. The last block repeats the sheet's hints under each theme preset to check their
 * contrast.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { makeServices, poorlyContrastedTexts, renderWithProviders, type TestContext } from '../../test-utils';
import { INTER } from '../../ui/theme/fonts';
import { THEME_PRESETS } from '../../ui/theme/theme-provider';
import { PaymentGatewaysScreen } from './payment-gateways-screen';

/**
 * Active and configured, with a saved note, so its sheet opens with empty credentials but a filled
 * note.
 */
const simu = {
  provider: 'lipa_simu',
  label: 'LipaSimu',
  is_active: true,
  is_configured: true,
  fields: [
    { name: 'merchant_code', label: 'Namba ya Mfanyabiashara' },
    { name: 'api_key', label: 'API Key' },
  ],
  extra: 'Akaunti ya duka',
};
/**
 * Has no label, so its provider text names it on screen; not configured, so its sheet needs both
 * fields before it sends anything.
 */
const haraka = {
  provider: 'pesa_haraka',
  is_active: false,
  is_configured: false,
  fields: [
    { name: 'client_id', label: 'Client ID' },
    { name: 'client_secret', label: 'Client Secret' },
  ],
};
/**
 * Configured but not active, so it can be activated. Without `fields` its sheet holds only the
 * note, and saving it empty is allowed.
 */
const kadi = { provider: 'kadi', label: 'Kadi', is_active: false, is_configured: true };
/**
 * With neither provider nor label the model gives it the provider "" and the label "-".
 */
const nameless = { is_active: false, is_configured: false };

const GET = 'GET /payment-gateways';

/**
 * The reply is registered before rendering so that the first load finds it. Waiting for the switch
 * lets the tests query the loaded list without waiting again.
 */
async function open(gateways: object[] = [simu, haraka, kadi, nameless], useAdmin = false) {
  const context = makeServices();
  context.transport.on(GET, { json: { use_admin_gateway: useAdmin, gateways } });
  const result = await renderWithProviders(<PaymentGatewaysScreen />, { context });
  await screen.findByTestId('gateways-admin-switch');
  return result;
}

/**
 * 1 is the load on opening; 2 means a reload followed.
 */
const loads = (t: TestContext['transport']) => t.requestsTo(GET).length;
/**
 * Uses `queryByRole`, which gives null instead of throwing, so a test can also assert that the
 * button is absent.
 */
const use = (label: string) => screen.queryByRole('button', { name: `Tumia ${label}` });
const adminSwitch = () => screen.getByRole('switch', { name: 'Tumia gateway ya mfumo (admin)' });

/**
 * `label` is the text shown, so a gateway without a label is opened by its provider.
 */
async function openSheet(label: string) {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: `Hariri ${label}` })));
  await screen.findByText(`Sanidi ${label}`);
}

async function save() {
  await act(async () => fireEvent.press(screen.getByTestId('gateway-save')));
}

describe('gateway list', () => {
  it('shows each gateway with its state, a label fallback and "Tumia" only where it can act', async () => {
    await open();
    // LipaSimu and Kadi are configured, pesa_haraka and the nameless one are not: two of each.
    expect(screen.getAllByText('Taarifa zimesanidiwa')).toHaveLength(2);
    expect(screen.getAllByText('Bado hazijasanidiwa')).toHaveLength(2);
    // no label: the provider text, and with neither "-"
    expect(screen.getByText('pesa_haraka')).toBeTruthy();
    expect(screen.getByText('-')).toBeTruthy();
    // An active gateway has no button, an unconfigured one has it disabled, and only a configured,
    // inactive one can be pressed.
    expect(use('LipaSimu')).toBeNull();
    expect(use('pesa_haraka')).toBeDisabled();
    expect(use('Kadi')).toBeEnabled();
    expect(screen.getAllByRole('img', { name: 'Inatumika' })).toHaveLength(1);
    expect(adminSwitch()).not.toBeChecked();
  });

  // Each reply is valid JSON with one member of the wrong type. The model's readers throw rather
  // than coerce, so the whole load fails instead of showing a guessed state.
  it.each([
    ['a boolean sent as 1', { use_admin_gateway: 1, gateways: [] }],
    ['a number for a label', { gateways: [{ ...kadi, label: 7 }] }],
    ['is_configured as 0', { gateways: [{ ...kadi, is_configured: 0 }] }],
  ])('shows the failure view for %s', async (_name, reply) => {
    const context = makeServices();
    context.transport.on(GET, { json: reply });
    await renderWithProviders(<PaymentGatewaysScreen />, { context });
    expect(await screen.findByText('Hitilafu imetokea.')).toBeTruthy();
    expect(screen.getByText('Jaribu tena')).toBeTruthy();
  });
});

describe('system gateway switch', () => {
  it('sends the new position and reloads', async () => {
    const { transport } = await open();
    transport.on('POST /payment-gateways/use-admin', { json: { ok: true } });
    await act(async () => fireEvent(adminSwitch(), 'valueChange', true));
    expect(transport.requestsTo('POST /payment-gateways/use-admin')[0].json).toEqual({
      use_admin_gateway: true,
    });
    // The reload starts only after the POST has been answered, so the count is waited for.
    await waitFor(() => expect(loads(transport)).toBe(2));
  });

  it('stays where it was and shows the server text when the flip fails', async () => {
    const failure = { status: 422, json: { error: 'Sanidi gateway yako kwanza' } };
    const message = 'Sanidi gateway yako kwanza';
    // `undefined` keeps the default gateways; the switch starts on, so the refused flip is the one
    // to off.
    const { transport } = await open(undefined, true);
    transport.on('POST /payment-gateways/use-admin', failure);
    await act(async () => fireEvent(adminSwitch(), 'valueChange', false));
    expect(await screen.findByText(message)).toBeTruthy();
    // The switch still shows the loaded value, not the position asked for, and can be tried again.
    expect(adminSwitch()).toBeChecked();
    expect(adminSwitch()).toBeEnabled();
    expect(loads(transport)).toBe(1);
  });
});

describe('activation', () => {
  it('activates a configured gateway and reloads; a failure shows without a reload', async () => {
    const { transport } = await open();
    // The two replies to the same route are used in turn: the first press succeeds, the second
    // gets a body whose `is_active` is text and fails while being read.
    transport
      .on('POST /payment-gateways/kadi/activate', { json: { ...kadi, is_active: true } })
      .on('POST /payment-gateways/kadi/activate', { status: 200, json: { is_active: 'yes' } });
    await act(async () => fireEvent.press(use('Kadi')!));
    await waitFor(() => expect(loads(transport)).toBe(2));

    // The registered list still has Kadi inactive, so its button is there to press again even
    // though the first activation answered with `is_active` true.
    await act(async () => fireEvent.press(use('Kadi')!));
    expect(await screen.findByText('Hitilafu imetokea.')).toBeTruthy();
    expect(loads(transport)).toBe(2);
    expect(use('Kadi')).toBeEnabled();
  });

  // Unencoded, "/" would add a segment, "../" could climb out of the path, and "?" or "#" would
  // end it. Encoding turns "a/b" into "a%2Fb", one segment.
  it.each([
    ['a/b', '/payment-gateways/a%2Fb'],
    ['../x', '/payment-gateways/..%2Fx'],
    ['p?q#r', '/payment-gateways/p%3Fq%23r'],
  ])('keeps provider %j inside one path segment', async (provider, path) => {
    // Built on Kadi because it is configured and has no fields: both the activation and an
    // untouched save reach the server.
    const { transport } = await open([{ ...kadi, provider, label: 'X' }]);
    transport.on(`POST ${path}/activate`, { json: kadi }).on(`PUT ${path}`, { json: kadi });
    await act(async () => fireEvent.press(use('X')!));
    await openSheet('X');
    await save();
    // GETs are left out because reloads would otherwise mix with the two requests compared here.
    expect(transport.requests.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path}`)).toEqual([
      `POST ${path}/activate`,
      `PUT ${path}`,
    ]);
  });
});

describe('credentials sheet', () => {
  // Matching ignores case and position: "PublicKey" is hidden for its "key", while "merchant_id"
  // contains none of the markers and stays readable.
  it.each(['PublicKey', 'api_key', 'Password', 'client_secret', 'SECRET_KEY', 'merchant_id'])(
    'hides what is typed into %s only when it names a credential',
    async (name) => {
      await open([{ ...kadi, fields: [{ name, label: 'Sehemu' }] }]);
      await openSheet('Kadi');
      const input = screen.getByTestId('gateway-field-0');
      expect(input.props.secureTextEntry).toBe(name !== 'merchant_id');
      expect(input.props.value).toBe('');
      // neither the keyboard nor a password manager keeps or offers credentials
      expect(input.props).toMatchObject({
        autoComplete: 'off',
        autoCorrect: false,
        importantForAutofill: 'no',
      });
    },
  );

  it('sends every field in order with its trimmed text, "" when empty, and the note trimmed', async () => {
    const { transport } = await open();
    transport.on('PUT /payment-gateways/lipa_simu', { json: simu });
    await openSheet('LipaSimu');
    // The note is the one input filled from the server.
    expect(screen.getByTestId('gateway-extra').props.value).toBe('Akaunti ya duka');
    fireEvent.changeText(screen.getByTestId('gateway-field-1'), '  ls_live_123  ');
    fireEvent.changeText(screen.getByTestId('gateway-extra'), ' Tawi la Mwanza ');
    await save();
    // Compared as text rather than as an object, so the order of the keys counts too. The
    // untouched merchant_code is sent as "" and not left out.
    expect(transport.requestsTo('PUT /payment-gateways/lipa_simu')[0].body).toBe(
      '{"merchant_code":"","api_key":"ls_live_123","extra":"Tawi la Mwanza"}',
    );
    expect(await screen.findByText('LipaSimu imehifadhiwa.')).toBeTruthy();
    expect(screen.queryByTestId('gateway-sheet')).toBeNull();
    await waitFor(() => expect(loads(transport)).toBe(2));
  });

  // The first case marks the gateway as configured, since otherwise its two empty fields would
  // stop the save before any request.
  it.each([
    [
      'a note of blanks sends no "extra"',
      { ...haraka, is_configured: true },
      '   ',
      '{"client_id":"","client_secret":""}',
    ],
    ['a gateway without fields sends only the note', kadi, ' Kumbuka ', '{"extra":"Kumbuka"}'],
    ['a gateway without fields and note sends {}', kadi, '', '{}'],
    ['a gateway not configured that asks for nothing saves', { ...nameless, provider: 'p' }, '', '{}'],
  ])('%s', async (_name, gateway, note, body) => {
    const { transport } = await open([gateway]);
    // Two of these gateways have no label and are titled by their provider; `in` also narrows the
    // union type.
    const label = 'label' in gateway ? gateway.label : gateway.provider;
    transport.on(`PUT /payment-gateways/${gateway.provider}`, { json: gateway });
    await openSheet(label);
    fireEvent.changeText(screen.getByTestId('gateway-extra'), note);
    await save();
    expect(transport.requestsTo(`PUT /payment-gateways/${gateway.provider}`)[0].body).toBe(body);
  });

  // In the second case the server does answer, but the numeric provider makes reading the reply
  // throw, so the save counts as failed just like the 422.
  it.each([
    ['the server text', { status: 422, json: { error: 'API Key si sahihi.' } }, 'API Key si sahihi.'],
    ['the generic text for a malformed reply', { json: { provider: 5 } }, 'Hitilafu imetokea.'],
  ])('keeps the sheet as typed and shows %s when the save fails', async (_name, failure, message) => {
    const { transport } = await open();
    transport.on('PUT /payment-gateways/lipa_simu', failure);
    await openSheet('LipaSimu');
    fireEvent.changeText(screen.getByTestId('gateway-field-0'), '5523019');
    fireEvent.changeText(screen.getByTestId('gateway-field-1'), 'short');
    await save();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByTestId('gateway-field-0').props.value).toBe('5523019');
    expect(screen.getByTestId('gateway-field-1').props.value).toBe('short');
    // With the busy state over, the same input can be submitted again.
    expect(screen.queryByTestId('gateway-save-busy')).toBeNull();
    expect(loads(transport)).toBe(1);
  });

  it('needs every field of a gateway not yet configured, saying so under each empty one', async () => {
    const { transport } = await open();
    transport.on('PUT /payment-gateways/pesa_haraka', { json: { ...haraka, is_configured: true } });
    await openSheet('pesa_haraka');
    // Nothing has been saved for this gateway yet, so an empty field must not claim that a value
    // is kept.
    expect(screen.queryByTestId('gateway-field-0-kept')).toBeNull();
    fireEvent.changeText(screen.getByTestId('gateway-field-1'), 'cs_live_77');
    await save();
    expect(screen.getByTestId('gateway-field-0-error')).toHaveTextContent('Jaza sehemu hii.');
    expect(screen.queryByTestId('gateway-field-1-error')).toBeNull();
    // The save stops at the first check, before any request, even though one of the two fields was
    // filled.
    expect(transport.requestsTo('PUT /payment-gateways/pesa_haraka')).toHaveLength(0);

    // blanks are as good as nothing
    fireEvent.changeText(screen.getByTestId('gateway-field-1'), '   ');
    // Typing clears the mark on this field at once, without another save. The other field, now
    // blank, is marked only when save is pressed.
    fireEvent.changeText(screen.getByTestId('gateway-field-0'), 'ci_8812');
    expect(screen.queryByTestId('gateway-field-0-error')).toBeNull();
    await save();
    expect(screen.getByTestId('gateway-field-1-error')).toBeTruthy();
    expect(transport.requestsTo('PUT /payment-gateways/pesa_haraka')).toHaveLength(0);

    fireEvent.changeText(screen.getByTestId('gateway-field-1'), 'cs_live_77');
    await save();
    // There is no "extra" here because the gateway came without a note and none was typed.
    expect(transport.requestsTo('PUT /payment-gateways/pesa_haraka')[0].body).toBe(
      '{"client_id":"ci_8812","client_secret":"cs_live_77"}',
    );
    expect(await screen.findByText('pesa_haraka imehifadhiwa.')).toBeTruthy();
  });

  it('says under each empty field of a configured gateway that what is saved is kept', async () => {
    await open();
    await openSheet('LipaSimu');
    const kept = 'Ukiiacha wazi, thamani iliyohifadhiwa inabaki.';
    expect(screen.getByTestId('gateway-field-0-kept')).toHaveTextContent(kept);
    expect(screen.getByTestId('gateway-field-1-kept')).toHaveTextContent(kept);
    // The hint follows the input's current text, field by field: typing into the second removes
    // only its own.
    fireEvent.changeText(screen.getByTestId('gateway-field-1'), 'ls_live_123');
    expect(screen.getByTestId('gateway-field-0-kept')).toBeTruthy();
    expect(screen.queryByTestId('gateway-field-1-kept')).toBeNull();
  });

  it('discards what was typed when closed, and sends nothing', async () => {
    const { transport } = await open();
    await openSheet('LipaSimu');
    fireEvent.changeText(screen.getByTestId('gateway-field-1'), 'ls_live_123');
    // a pointer's way out, kept from screen readers
    await act(async () =>
      fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true })),
    );
    // Opening again starts from fresh state with empty inputs, so nothing typed earlier may
    // reappear.
    await openSheet('LipaSimu');
    expect(screen.getByTestId('gateway-field-1').props.value).toBe('');
    expect(transport.requests.filter((r) => r.method !== 'GET')).toEqual([]);
  });
});

describe.each(THEME_PRESETS.map((p) => p.id))('in %s', (preset) => {
  // The third entry brings the hint up. A configured gateway shows what is kept as soon as the
  // sheet opens; an unconfigured one needs a save with empty fields, which sends nothing, so no
  // PUT reply is registered.
  it.each([
    ['what is kept', simu, () => {}],
    ['what is missing', haraka, save],
  ])('the sheet saying %s under its fields reads against what is behind it', async (_name, gateway, show) => {
    const context = makeServices({ prefs: { app_theme_preset: preset } });
    // `use_admin_gateway` is left out and read as false.
    context.transport.on(GET, { json: { gateways: [gateway] } });
    await renderWithProviders(<PaymentGatewaysScreen />, { context });
    await screen.findByTestId('gateways-admin-switch');
    await openSheet('label' in gateway ? gateway.label : gateway.provider);
    await show();
    expect(
      screen.getByTestId(gateway === simu ? 'gateway-field-0-kept' : 'gateway-field-0-error'),
    ).toBeTruthy();
    // The background comes from the preset being tested, so each theme is measured against its own
    // page colour; an empty list means no text fell short.
    const page = context.services.theme.buildThemeData(INTER).paper.colors.background;
    expect(poorlyContrastedTexts(page)).toEqual([]);
  });
});
