/*
 * Drives the wallet screen through a fake transport, from loading to a sent withdrawal. The
 * helpers at the top register replies, open the screen and the sheet, fill the fields and answer
 * the summary dialog, and the tests then check both the texts on screen and the requests that went
 * out. Order matters: GET replies are used in the order registered, so the first serves the
 * opening load and the next one the retry or reload. The withdrawal tests follow the form's own
 * steps, which are field checks, summary, optional unlock, request and reload.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { THEME_PRESETS } from '../../ui/theme/theme-provider';
import { FakeDeviceUnlock, makeServices, poorlyContrastedTexts, renderWithProviders } from '../../test-utils';
import { INTER } from '../../ui/theme/fonts';
import { WalletScreen } from './wallet-screen';

/**
 * A valid pending request as the server sends it; `fields` comes last in the spread, so a test can
 * replace a value, even with one of the wrong type.
 */
const request = (id: number, fields: object = {}) => ({
  id,
  amount: 5000,
  phone_number: '+255712345678',
  note: null,
  status: 'pending',
  requested_at: '2025-03-04T09:30:00Z',
  paid_at: null,
  ...fields,
});

/**
 * Takes one reply or a list for successive loads. The default context is made anew on each call,
 * so no transport or stored setting carries over between tests.
 */
async function openWallet(reply: object | object[], context = makeServices()) {
  const replies = Array.isArray(reply) ? reply : [reply];
  for (const r of replies) context.transport.on('GET /wallet', r);
  const result = await renderWithProviders(<WalletScreen />, { context });
  // Waits until loading has ended, with data or with a failure, so callers can query the screen at
  // once.
  await waitFor(() => expect(screen.queryByTestId('loading-view')).toBeNull());
  return result;
}

const walletOf = (balance: number, withdrawals: object[] = []) => ({ json: { balance, withdrawals } });

const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

async function openSheet() {
  await act(async () => fireEvent.press(screen.getByTestId('wallet-withdraw')));
  await screen.findByTestId('withdraw-sheet');
}

/**
 * Replaces the whole text of the field and does not append, so a second call for the same field
 * overwrites the first.
 */
const type = (field: 'amount' | 'phone' | 'note', text: string) =>
  fireEvent.changeText(screen.getByTestId(`withdraw-${field}`), text);

async function send() {
  await act(async () => fireEvent.press(screen.getByTestId('withdraw-submit')));
}

/** Answers the summary asked before a request goes out. */
async function answer(label: 'Tuma' | 'Ghairi') {
  // The match has to be exact: the submit button "Tuma Ombi" and the dialog's title also start
  // with this word. Finding instead of getting waits for the dialog to appear.
  const button = await screen.findByText(label, { exact: true });
  await act(async () => fireEvent.press(button));
}

/** Presses "Tuma Ombi" and says yes to its summary. */
async function sendConfirmed() {
  // Only for a form whose fields pass; with a refused field no summary opens and the wait for
  // "Tuma" fails.
  await send();
  await answer('Tuma');
}

describe('wallet screen', () => {
  it('shows the balance and each request with its amount, phone, date and state', async () => {
    await openWallet(
      walletOf(12_500, [
        request(3, { status: 'paid', amount: 7000 }),
        request(2, { status: 'rejected' }),
        request(1, { status: 'queued', requested_at: null, phone_number: '0755000111' }),
        request(0),
      ]),
    );
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('12,500 TZS');
    expect(screen.getByText('7,000 TZS')).toBeTruthy();
    // Requests 3, 2 and 0 keep the default phone and date, and request 1 replaces both, hence
    // three. The 09:30 UTC of the fixture reads as 12:30, three hours ahead.
    expect(screen.getAllByText('+255712345678 • 04/03/2025 12:30')).toHaveLength(3);
    // no date shows the formatter's dash
    expect(screen.getByText('0755000111 • -')).toBeTruthy();
    expect(screen.getByText('Imelipwa')).toBeTruthy();
    expect(screen.getByText('Imekataliwa')).toBeTruthy();
    // an unknown state reads and looks exactly like a pending one
    const waiting = screen.getAllByText('Inasubiri');
    expect(waiting).toHaveLength(2);
    expect(StyleSheet.flatten(waiting[0].props.style).color).toBe(
      StyleSheet.flatten(waiting[1].props.style).color,
    );
    // A set drops equal colours, so a size of 3 proves that paid, rejected and waiting differ from
    // one another.
    expect(
      new Set([colorOf('Imelipwa'), colorOf('Imekataliwa'), StyleSheet.flatten(waiting[0].props.style).color])
        .size,
    ).toBe(3);
  });

  // 1 is the smallest amount the form accepts, so it is also the smallest balance worth opening
  // the sheet for.
  it.each([
    [0, false],
    [1, true],
  ])('with a balance of %i the withdraw button is enabled: %s', async (balance, enabled) => {
    await openWallet(walletOf(balance));
    expect(screen.getByText('Hamna maombi ya kutoa fedha bado.')).toBeTruthy();
    const button = screen.getByTestId('wallet-withdraw');
    if (enabled) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
  });

  it.each([
    ['a request without id', { json: { balance: 5, withdrawals: [{ amount: 5 }] } }],
    ['an amount sent as text', { json: { balance: 5, withdrawals: [request(1, { amount: '5000' })] } }],
    ['a balance sent as text', { json: { balance: '5' } }],
  ])('shows the generic failure for %s, and the server text for a refusal', async (_name, reply) => {
    // The first reply has a wrong shape and gives the generic text. The retry then uses up the
    // 503, whose own error text is shown instead.
    await openWallet([reply, { status: 503, json: { error: 'Pochi haipatikani' } }]);
    expect(screen.getByText('Hitilafu imetokea.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Jaribu tena')));
    expect(await screen.findByText('Pochi haipatikani')).toBeTruthy();
  });
});

describe('withdrawal sheet', () => {
  /** `after` answers the reloads that follow a sent request. */
  async function openFor(balance: number, after: object[] = []) {
    const ctx = await openWallet([walletOf(balance), ...after]);
    await openSheet();
    return ctx;
  }

  it('shows the balance it may take', async () => {
    await openFor(10_000);
    expect(screen.getByText('Salio lililopo: 10,000 TZS')).toBeTruthy();
  });

  // Blanks around the number and a plus sign are accepted, and 10000 equals the balance, which
  // shows that the upper limit is inclusive.
  it.each([
    ['  500 ', 500],
    ['+700', 700],
    ['10000', 10_000],
  ])('sends "%s" as %i', async (text, amount) => {
    const { transport } = await openFor(10_000);
    transport.on('POST /wallet/withdraw', { status: 201, json: { balance: 0 } });
    type('amount', text);
    type('phone', '0712345678');
    await sendConfirmed();
    expect(transport.requestsTo('POST /wallet/withdraw')[0].json).toMatchObject({ amount });
  });

  // The pattern refuses separators, decimals and exponents, although Number would read "1e3" as
  // 1000. "-5" fits the pattern but is not above zero. 9007199254740993 is no safe integer and is
  // refused before the balance is compared, so it reads as invalid and not as too high; 10001 is
  // the first amount over the balance.
  it.each([
    ['0', 'Weka kiasi sahihi'],
    ['-5', 'Weka kiasi sahihi'],
    ['1,000', 'Weka kiasi sahihi'],
    ['12.5', 'Weka kiasi sahihi'],
    ['1e3', 'Weka kiasi sahihi'],
    ['', 'Weka kiasi sahihi'],
    ['   ', 'Weka kiasi sahihi'],
    ['9007199254740993', 'Weka kiasi sahihi'],
    ['10001', 'Kiasi ni zaidi ya salio lako'],
  ])('refuses "%s" with "%s" under the amount and sends nothing', async (text, message) => {
    const { transport } = await openFor(10_000);
    type('amount', text);
    type('phone', '0712345678');
    await send();
    expect(screen.getByTestId('withdraw-amount-error')).toHaveTextContent(message);
    expect(screen.queryByTestId('withdraw-phone-error')).toBeNull();
    expect(transport.requestsTo('POST /wallet/withdraw')).toHaveLength(0);
  });

  // Length is counted after trimming: " 07123456 " leaves 8 characters and fails, " 071234567 "
  // leaves 9 and passes. Nothing but the length is checked, so nine letters pass too.
  it.each([
    [' 07123456 ', false],
    ['abcdefghi', true],
    [' 071234567 ', true],
  ])('phone "%s" passes: %s', async (phone, passes) => {
    const { transport } = await openFor(10_000);
    transport.on('POST /wallet/withdraw', { status: 201, json: { balance: 9000 } });
    type('amount', '1000');
    type('phone', phone);
    await send();
    // A refused phone never opens the summary, so there is no button to press in that case.
    if (passes) await answer('Tuma');
    expect(transport.requestsTo('POST /wallet/withdraw')).toHaveLength(passes ? 1 : 0);
    if (passes)
      expect(transport.requestsTo('POST /wallet/withdraw')[0].json).toMatchObject({
        phone_number: phone.trim(),
      });
    else expect(screen.getByTestId('withdraw-phone-error')).toHaveTextContent('Weka namba sahihi');
  });

  it('sends an empty note as "", closes, reloads and says the request went out', async () => {
    // The second wallet reply is the one the reload gets after sending; the row of 3,000 exists
    // only there.
    const { transport } = await openFor(10_000, [walletOf(7000, [request(1, { amount: 3000 })])]);
    transport.on('POST /wallet/withdraw', { status: 201, json: { ok: true, balance: 7000 } });
    type('amount', '3000');
    type('phone', ' 0712345678 ');
    type('note', '   ');
    await sendConfirmed();
    // Compares the raw body, so the amount must go out as a number, the phone trimmed, and the
    // blank note as an empty string instead of being left out.
    expect(transport.requestsTo('POST /wallet/withdraw')[0].body).toBe(
      '{"amount":3000,"phone_number":"0712345678","note":""}',
    );
    expect(await screen.findByText('Ombi la kutoa fedha limetumwa.')).toBeTruthy();
    expect(screen.queryByTestId('withdraw-sheet')).toBeNull();
    expect(await screen.findByText('3,000 TZS')).toBeTruthy();
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('7,000 TZS');
    // One load on opening and one after sending. The POST reply carries the same 7000, so the
    // balance alone would not prove the reload.
    expect(transport.requestsTo('GET /wallet')).toHaveLength(2);
  });

  // A 201 with the balance as text counts as a failure as well: reading the reply throws, so the
  // step that closes the sheet and reloads does not run.
  it.each([
    [
      'the server refuses',
      { status: 422, json: { error: 'Kiasi ni zaidi ya salio lako (salio: 900 TZS).' } },
      'Kiasi ni zaidi ya salio lako (salio: 900 TZS).',
    ],
    ['the reply is malformed', { status: 201, json: { balance: '900' } }, 'Hitilafu imetokea.'],
  ])('keeps the sheet as typed and ends busy when %s', async (_name, reply, message) => {
    const { transport } = await openFor(10_000);
    transport.on('POST /wallet/withdraw', reply);
    type('amount', '2000');
    type('phone', '0712345678');
    type('note', 'Kodi');
    await sendConfirmed();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByTestId('withdraw-sheet')).toBeTruthy();
    expect(screen.queryByTestId('withdraw-submit-busy')).toBeNull();
    expect(['amount', 'phone', 'note'].map((f) => screen.getByTestId(`withdraw-${f}`).props.value)).toEqual([
      '2000',
      '0712345678',
      'Kodi',
    ]);
    // Still only the opening load, since nothing is reloaded after a failure.
    expect(transport.requestsTo('GET /wallet')).toHaveLength(1);
  });

  it('asks first with the amount, the phone and the balance after; "Ghairi" sends nothing and keeps the form', async () => {
    const { transport } = await openFor(10_000);
    transport.on('POST /wallet/withdraw', { status: 201, json: { balance: 7500 } });
    type('amount', ' 2500 ');
    type('phone', ' 0712345678 ');
    type('note', 'Kodi');
    await send();
    expect(await screen.findByText('Tuma ombi la kutoa fedha?')).toBeTruthy();
    // Amount and phone appear trimmed, and the last line is 10,000 − 2,500 = 7,500.
    expect(
      screen.getByText('Kiasi: 2,500 TZS\nNamba ya simu: 0712345678\nSalio litakalobaki: 7,500 TZS'),
    ).toBeTruthy();
    await answer('Ghairi');
    await waitFor(() => expect(screen.queryByText('Tuma ombi la kutoa fedha?')).toBeNull());
    expect(transport.requestsTo('POST /wallet/withdraw')).toHaveLength(0);
    // the form under the dialog is read again once the dialog has gone
    expect(await screen.findByTestId('withdraw-sheet')).toBeTruthy();
    // The blanks are still there: sending trims copies of the values and leaves the fields as
    // typed.
    expect(['amount', 'phone', 'note'].map((f) => screen.getByTestId(`withdraw-${f}`).props.value)).toEqual([
      ' 2500 ',
      ' 0712345678 ',
      'Kodi',
    ]);

    // asked again, the whole balance leaves nothing behind
    type('amount', '10000');
    await send();
    expect(
      await screen.findByText('Kiasi: 10,000 TZS\nNamba ya simu: 0712345678\nSalio litakalobaki: 0 TZS'),
    ).toBeTruthy();
    await answer('Tuma');
    await waitFor(() => expect(transport.requestsTo('POST /wallet/withdraw')).toHaveLength(1));
    expect(transport.requestsTo('POST /wallet/withdraw')[0].json).toMatchObject({ amount: 10_000 });
  });

  // The amount is one over the balance, so sending stops at the field checks, before the dialog.
  it('asks nothing while a field is refused', async () => {
    await openFor(10_000);
    type('amount', '10001');
    type('phone', '0712345678');
    await send();
    expect(screen.getByTestId('withdraw-amount-error')).toBeTruthy();
    expect(screen.queryByText('Tuma ombi la kutoa fedha?')).toBeNull();
  });

  it('opens empty again after being dismissed, sending nothing', async () => {
    const { transport } = await openFor(10_000);
    type('amount', '2000');
    // a pointer's way out, kept from screen readers
    await act(async () =>
      fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true })),
    );
    expect(screen.queryByTestId('withdraw-sheet')).toBeNull();
    // The typed values live in the sheet's own state, so they go when it closes and a newly opened
    // sheet starts empty.
    await openSheet();
    expect(screen.getByTestId('withdraw-amount').props.value).toBe('');
    expect(transport.requestsTo('POST /wallet/withdraw')).toHaveLength(0);
  });
});

describe('withdrawal with the app lock', () => {
  // The columns are the case name, the stored lock setting, the answers of the fake unlock, the
  // unlock prompts expected and the requests expected. With the lock off the waiting answer is
  // 'failed', so the request would not go out if the unlock were asked after all.
  it.each([
    ['off: sent without asking', '0', ['failed'], 0, 1],
    ['on: sent after the unlock', '1', ['unlocked'], 1, 1],
    ['on, unlock cancelled: nothing sent', '1', ['cancelled'], 1, 0],
    ['on, unlock failed: nothing sent', '1', ['failed'], 1, 0],
  ] as const)('%s', async (_, on, results, asks, requests) => {
    // The spread gives the fake a mutable array of its own, since the table's rows are readonly.
    const unlock = Object.assign(new FakeDeviceUnlock(), { results: [...results] });
    const context = makeServices({ prefs: { orvix_app_lock: on }, unlock });
    const { transport } = await openWallet([walletOf(10_000), walletOf(8000)], context);
    transport.on('POST /wallet/withdraw', { status: 201, json: { balance: 8000 } });
    await openSheet();
    type('amount', '2000');
    type('phone', '0712345678');
    // The summary is answered with yes in all four cases, so only the unlock decides whether the
    // request goes out.
    await sendConfirmed();
    await waitFor(() => expect(unlock.prompts).toHaveLength(asks));
    if (asks) expect(unlock.prompts).toEqual(['Thibitisha ombi la kutoa fedha']);
    if (requests) {
      expect(await screen.findByText('Ombi la kutoa fedha limetumwa.')).toBeTruthy();
    } else {
      expect(await screen.findByText('Haijathibitishwa: ombi halijatumwa.')).toBeTruthy();
      // A refused unlock leaves the form open as typed, so the operator can send again without
      // filling it in.
      expect(['amount', 'phone'].map((f) => screen.getByTestId(`withdraw-${f}`).props.value)).toEqual([
        '2000',
        '0712345678',
      ]);
    }
    expect(transport.requestsTo('POST /wallet/withdraw')).toHaveLength(requests);
  });
});

// Runs once per theme preset, because a colour that reads well in one may not in another.
describe.each(THEME_PRESETS.map((p) => p.id))('in %s', (preset) => {
  it('the sheet with its field messages reads against what is behind it', async () => {
    const context = makeServices({ prefs: { app_theme_preset: preset } });
    context.transport.on('GET /wallet', walletOf(10_000));
    await renderWithProviders(<WalletScreen />, { context });
    await openSheet();
    // Sent with both fields empty, so the amount and the phone each show their message and are
    // part of the contrast check.
    await send();
    expect(screen.getByTestId('withdraw-phone-error')).toBeTruthy();
    // The background comes from the theme built for this preset, so the texts are measured against
    // the page they are drawn on.
    const page = context.services.theme.buildThemeData(INTER).paper.colors.background;
    expect(poorlyContrastedTexts(page)).toEqual([]);
  });
});
