/*
 * Mounts the SMS page on a fake transport and drives it as a user would: replies are registered
 * per "METHOD /path", controls are found by testID, and the outcome is read from the visible text
 * and the requests the transport recorded. openSms starts each rendered case; openSheet,
 * openContacts and openAdd build on it to reach a deeper state. Request counts double as the
 * reload check: the first load asks once for the overview and once for the contacts, so a second
 * request means a reload ran. The reply to an action has to be registered before the press that
 * triggers it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SmsContact } from './model';
import { makeServices, renderWithProviders, type FakeReply } from '../../test-utils';
import { FixedColors } from '../../ui/theme/colors';
import { SmsScreen } from './sms-screen';
import { sendBody } from './sms-send-tab';

/**
 * These keys serve both to register a reply and to look up the recorded requests, so a verb or
 * path changed in the service has to change here too.
 */
const OVERVIEW = 'GET /sms/overview';
const CONTACTS = 'GET /sms/contacts';
const SEND = 'POST /sms/send';
const VOUCHER = 'POST /sms/send-voucher';
const ADD = 'POST /sms/contacts';

/**
 * The three figures differ from one another, so a card that puts one under the wrong label fails.
 * The gateway is configured by default, which keeps the notice away unless a case overrides it.
 */
const overview = {
  sms_credits: 120,
  gateway_configured: true,
  sender_id: 'DUKA',
  sent_total: 26,
  failed_total: 2,
};
/**
 * One contact has a name and the other only a number, so the default list covers both ways a
 * contact is labelled.
 */
const neema = { id: 1, phone_number: '+255713482910', name: 'Mama Neema', source: 'manual' };
const unnamed = { id: 2, phone_number: '+255622905118', name: '', source: null };
const pkg = { id: 4, name: 'Saa 1', price: 1500, is_active: true };

/** Each reply is answered once in turn, the last one from then on. */
async function openSms(replies: { overview?: FakeReply[]; contacts?: FakeReply } = {}) {
  // Each call gets its own context, so the request counts a case asserts start from zero.
  const context = makeServices();
  // With [500, overview] the first load fails and the retry succeeds; the single default reply
  // serves the first load and the reloads alike.
  for (const reply of replies.overview ?? [{ json: overview }]) context.transport.on(OVERVIEW, reply);
  context.transport.on(CONTACTS, replies.contacts ?? { json: [neema, unnamed] });
  const result = await renderWithProviders(<SmsScreen />, { context });
  return result;
}

/** Jest lays nothing out: give the tab view a phone's width so both tabs stay mounted. */
function layOutTabs() {
  // The string type matches the native pager itself. Without a pager on screen the lookup gives
  // undefined and the next line throws, so the page has to be past its first render.
  let node = screen.UNSAFE_root.findAll((n) => n.type === ('RNCViewPager' as never))[0];
  // The layout handler may sit on a wrapper and not on the pager, so this climbs to the nearest
  // node that has one.
  while (!node.props.onLayout) node = node.parent!;
  fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 800 } } });
}

/** The background the message bar showing `text` is drawn on. */
function barColour(text: string): unknown {
  // The search starts above the text and stops at the nearest ancestor with a background, which is
  // the surface the text is drawn on.
  let node = screen.getByText(text).parent;
  while (node) {
    // A style may be an array or be missing; flatten merges the first into one object and gives
    // undefined for the second, hence the optional access.
    const colour = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (colour !== undefined) return colour;
    node = node.parent;
  }
  return undefined;
}

/**
 * The lookup throws when the field is not on screen, so the mode or sheet that shows it has to be
 * open first.
 */
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * The async act lets promises started by the press settle before the case goes on. That is why a
 * case may check for zero requests right after awaiting it.
 */
const press = async (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
/**
 * The fields are controlled, so the value prop is the state kept by the form, with blanks exactly
 * as typed.
 */
const fieldValue = (testID: string) => screen.getByTestId(testID).props.value as string;

/** Answers the open dialog; the action it starts runs inside act. */
async function answer(label: 'Futa' | 'Ghairi' | 'Tuma') {
  // the dialog is drawn over the page, after it: its button is the last of that name
  const buttons = await screen.findAllByText(label, { exact: true, includeHiddenElements: false });
  // The confirmation resolves a promise and the request starts only in what follows it, so a
  // synchronous act would end too early.
  await act(async () => fireEvent.press(buttons[buttons.length - 1]));
}

describe('send tab', () => {
  it.each([
    [true, false],
    [false, true],
  ])('shows the figures; gateway configured %s shows the notice: %s', async (configured, notice) => {
    // Only the gateway flag varies between the two rows; the figures have to show in both.
    await openSms({ overview: [{ json: { ...overview, gateway_configured: configured } }] });
    const card = within(await screen.findByTestId('sms-overview'));
    expect(card.getByLabelText('SMS Zilizobaki: 120')).toBeTruthy();
    expect(card.getByLabelText('Zimetumwa: 26')).toBeTruthy();
    expect(card.getByLabelText('Zimeshindikana: 2')).toBeTruthy();
    // Turning the lookup into a boolean lets one assertion demand the notice in one row and its
    // absence in the other.
    expect(screen.queryByText('Huduma ya SMS haijasanidiwa bado na msimamizi wa mfumo.') !== null).toBe(
      notice,
    );
  });

  it('replaces the whole tab by the error view, whose retry loads both again', async () => {
    // The first reply fails the initial load and the second answers the retry.
    const { transport } = await openSms({
      overview: [{ status: 500, json: { error: 'Seva imechoka' } }, { json: overview }],
    });
    expect(await screen.findByText('Seva imechoka')).toBeTruthy();
    // The voucher button belongs to the loaded view, so its absence shows that the error took the
    // place of the form and was not added above it.
    expect(screen.queryByTestId('sms-voucher-open')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Jaribu tena')));
    expect(await screen.findByTestId('sms-overview')).toBeTruthy();
    // The contacts had loaded without trouble, yet the retry asks for them again: one request at
    // the start and one from the retry.
    expect(transport.requestsTo(CONTACTS)).toHaveLength(2);
  });

  it('refuses a message of only blanks and sends nothing', async () => {
    const { transport } = await openSms();
    await screen.findByTestId('sms-overview');
    // Trimming removes spaces and line breaks alike, which leaves an empty text. The mode is still
    // "all", but the check for an empty message comes before the question, so no dialog opens
    // either.
    type('sms-message', '   \n ');
    await press('sms-send-submit');
    expect(await screen.findByText('Andika ujumbe kwanza.')).toBeTruthy();
    expect(transport.requestsTo(SEND)).toHaveLength(0);
  });

  // The columns are the mode, the steps that fill in its recipients, whether a question is
  // expected, and the exact body. The rows with an empty number or an empty choice show that these
  // are sent as they stand, without a question.
  it.each([
    ['all', () => {}, true, '{"message":"Habari","all":true}'],
    ['single', () => {}, false, '{"message":"Habari","single_number":""}'],
    [
      'single',
      () => type('sms-number', ' 0713 482 910 '),
      false,
      '{"message":"Habari","single_number":"0713 482 910"}',
    ],
    ['selected', () => {}, false, '{"message":"Habari","contact_ids":[]}'],
    [
      'selected',
      () => {
        // Chip 2 is pressed before chip 1 and a Set keeps insertion order, so the ids go out as
        // [2,1]; the order of the list would give [1,2].
        fireEvent.press(screen.getByTestId('sms-chip-2'));
        fireEvent.press(screen.getByTestId('sms-chip-1'));
      },
      true,
      '{"message":"Habari","contact_ids":[2,1]}',
    ],
  ])('mode %s sends its body (case %#)', async (mode, choose, asks, body) => {
    const { transport } = await openSms();
    await screen.findByTestId('sms-overview');
    transport.on(SEND, { json: { sent: 1, failed: 0 } });
    fireEvent.press(screen.getByTestId(`sms-mode-${mode}`));
    // This has to follow the mode press: the number field and the chips are rendered only while
    // their own mode is active.
    choose();
    // The blanks around the word must be gone from the body, which holds "Habari" in each row.
    type('sms-message', '  Habari ');
    await press('sms-send-submit');
    // more than one recipient is asked first
    expect(screen.queryByText(/^Tuma ujumbe kwa /) !== null).toBe(asks);
    // The rows that ask have two recipients each, both contacts for "all" or the two pressed
    // chips. Their request leaves only after this answer.
    if (asks) await answer('Tuma');
    await waitFor(() => expect(transport.requestsTo(SEND)).toHaveLength(1));
    // Comparing the raw string fixes the key order as well, and proves that only the recipient key
    // of the active mode is sent.
    expect(transport.requestsTo(SEND)[0].body).toBe(body);
  });

  it('marks chosen chips, names them by name or number, and keeps choice and number across modes', async () => {
    const { transport } = await openSms();
    await screen.findByTestId('sms-overview');
    fireEvent.press(screen.getByTestId('sms-mode-single'));
    type('sms-number', '0713482910');
    fireEvent.press(screen.getByTestId('sms-mode-selected'));
    // Contact 2 has an empty name, so its number has to serve as the accessible name.
    expect(screen.getByTestId('sms-chip-2')).toHaveAccessibleName('+255622905118');
    fireEvent.press(screen.getByTestId('sms-chip-1'));
    expect(screen.getByTestId('sms-chip-1')).toBeChecked();
    expect(screen.getByTestId('sms-chip-2')).not.toBeChecked();
    // Leaving a mode removes its field or chips from the page. The number and the choice survive
    // because the tab holds them as state, not the controls.
    fireEvent.press(screen.getByTestId('sms-mode-single'));
    expect(fieldValue('sms-number')).toBe('0713482910');
    fireEvent.press(screen.getByTestId('sms-mode-selected'));
    expect(screen.getByTestId('sms-chip-1')).toBeChecked();
    expect(transport.requestsTo(SEND)).toHaveLength(0);
  });

  // An empty list and a list that never arrived are different states inside the form, but choosing
  // contacts shows the same text for both.
  it.each([
    ['no contacts', { json: [] }],
    ['a failed contacts load', { status: 500, json: { error: 'x' } }],
  ])('says there are no contacts for %s', async (_name, contacts) => {
    await openSms({ contacts });
    // The overview still appears when the contacts fail, because the overview alone decides
    // between the form and the error view.
    await screen.findByTestId('sms-overview');
    fireEvent.press(screen.getByTestId('sms-mode-selected'));
    expect(screen.getByText('Hamna Wasiliani bado - ongeza kwenye kichupo cha Wasiliani.')).toBeTruthy();
  });

  // A count that is missing or null reads as 0. The last row expects the decimal form of the reply
  // to reach the text unchanged.
  it.each([
    [{ sent: 3, failed: 1 }, 'Zimetumwa: 3, Zimeshindikana: 1'],
    [{ ok: true }, 'Zimetumwa: 0, Zimeshindikana: 0'],
    [{ sent: null, failed: 2.0 }, 'Zimetumwa: 0, Zimeshindikana: 2.0'],
  ])('after a send reply %j reads "%s", clears only the message and reloads', async (reply, text) => {
    const { transport } = await openSms();
    await screen.findByTestId('sms-overview');
    // JSON.stringify writes 2.0 as 2, so the decimal is put back into the raw text. Only the third
    // row ends in "2}"; the other two pass through unchanged.
    transport.on(SEND, { body: JSON.stringify(reply).replace('2}', '2.0}') });
    // One typed number means one recipient, so the send goes out without a dialog to answer.
    fireEvent.press(screen.getByTestId('sms-mode-single'));
    type('sms-number', '0713482910');
    type('sms-message', 'Habari');
    await press('sms-send-submit');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(fieldValue('sms-message')).toBe('');
    // The number stays in place, so another message can go to the same recipient.
    expect(fieldValue('sms-number')).toBe('0713482910');
    // The reload is started without being awaited, so its request has to be waited for. Both
    // reloads start together, which lets the contacts be checked directly on the next line.
    await waitFor(() => expect(transport.requestsTo(OVERVIEW)).toHaveLength(2));
    expect(transport.requestsTo(CONTACTS)).toHaveLength(2);
  });

  // The first row carries an error text of its own. In the second the request succeeds, but its
  // body is an array where an object is needed, so the general text appears.
  it.each([
    [
      'the server text',
      { status: 422, json: { error: 'Salio la SMS halitoshi' } } as const,
      'Salio la SMS halitoshi',
    ],
    ['the generic text for a broken reply', { body: '[1]' } as const, 'Hitilafu imetokea.'],
  ])('a failed send shows %s on red and keeps the message', async (_name, failure, text) => {
    const { transport } = await openSms();
    await screen.findByTestId('sms-overview');
    transport.on(SEND, failure);
    type('sms-message', 'Habari');
    await press('sms-send-submit');
    // The mode was left at "all" and two contacts are loaded, so the question comes before the
    // request that fails.
    await answer('Tuma');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(barColour(text)).toBe(FixedColors.red700);
    expect(fieldValue('sms-message')).toBe('Habari');
    expect(screen.queryByTestId('sms-send-submit-busy')).toBeNull();
    // Clearing the message and reloading belong to success alone, so only the request of the first
    // load is counted.
    expect(transport.requestsTo(OVERVIEW)).toHaveLength(1);
  });

  // A plain text message holds 160 characters, so 161 is the shortest length that needs a second
  // part.
  const long = 'a'.repeat(161);
  // Credits are recipients times parts. Two contacts and a one-part text give 2 x 1 = 2. One chip
  // and 161 letters give 1 x 2 = 2, with the outer blanks not counted. An empty text has 0 parts
  // and so costs 0. With no chip chosen the cost is 0 x 1 = 0. The emoji counts as one character:
  // 6 letters, a space and the emoji make 8, where the string's own length would be 9.
  it.each([
    [
      'all',
      () => {},
      'Habari',
      ['Wapokeaji: 2', 'Herufi 6 • SMS 1 kwa kila ujumbe', 'Takriban SMS 2 zitatumika'],
    ],
    [
      'selected',
      () => fireEvent.press(screen.getByTestId('sms-chip-1')),
      ` ${long} `,
      ['Wapokeaji: 1', 'Herufi 161 • SMS 2 kwa kila ujumbe', 'Takriban SMS 2 zitatumika'],
    ],
    [
      'single',
      () => {},
      '',
      ['Wapokeaji: 1', 'Herufi 0 • SMS 0 kwa kila ujumbe', 'Takriban SMS 0 zitatumika'],
    ],
    [
      'selected',
      () => {},
      'Habari 😀',
      ['Wapokeaji: 0', 'Herufi 8 • SMS 1 kwa kila ujumbe', 'Takriban SMS 0 zitatumika'],
    ],
  ])('mode %s sums up recipients, length and credits (case %#)', async (mode, choose, text, lines) => {
    await openSms();
    await screen.findByTestId('sms-overview');
    fireEvent.press(screen.getByTestId(`sms-mode-${mode}`));
    choose();
    type('sms-message', text);
    const summary = within(screen.getByTestId('sms-summary'));
    // The pattern matches each non-empty text, so the comparison checks the number of lines and
    // their order as well as the wording.
    expect(summary.getAllByText(/./).map((n) => n.props.children)).toEqual(lines);
  });

  it('sums up "all" per recipient while the contacts are not known', async () => {
    // A failed contacts load leaves the number of recipients unknown, so no total can be worked
    // out and the last line gives the cost for one recipient: 1 part.
    await openSms({ contacts: { status: 500, json: { error: 'x' } } });
    await screen.findByTestId('sms-overview');
    type('sms-message', 'Habari');
    const summary = within(screen.getByTestId('sms-summary'));
    expect(summary.getAllByText(/./).map((n) => n.props.children)).toEqual([
      'Wapokeaji: Wasiliani wote',
      'Herufi 6 • SMS 1 kwa kila ujumbe',
      'Takriban SMS 1 kwa kila mpokeaji',
    ]);
  });

  it('asks before sending to all, with the length, the credits and what is left; "Ghairi" keeps the message', async () => {
    const { transport } = await openSms();
    await screen.findByTestId('sms-overview');
    transport.on(SEND, { json: { sent: 2, failed: 0 } });
    // 200 characters need 2 parts, and 2 contacts x 2 parts make the 4 credits in the dialog. The
    // 120 left is the balance from the overview, shown before the cost is taken off.
    type('sms-message', 'a'.repeat(200));
    await press('sms-send-submit');
    expect(await screen.findByText('Tuma ujumbe kwa wapokeaji 2?')).toBeTruthy();
    expect(
      screen.getByText('Herufi 200 • SMS 2 kwa kila ujumbe\nTakriban SMS 4 zitatumika\nSMS zilizobaki: 120'),
    ).toBeTruthy();
    await answer('Ghairi');
    // The dialog has to be gone before the next press, or the second question could not be told
    // from the first.
    await waitFor(() => expect(screen.queryByText('Tuma ujumbe kwa wapokeaji 2?')).toBeNull());
    expect(transport.requestsTo(SEND)).toHaveLength(0);
    expect(fieldValue('sms-message')).toBe('a'.repeat(200));

    // A second press has to ask again, which shows that declining released the guard against
    // double questions.
    await press('sms-send-submit');
    await answer('Tuma');
    expect(await screen.findByText('Zimetumwa: 2, Zimeshindikana: 0')).toBeTruthy();
    expect(transport.requestsTo(SEND)).toHaveLength(1);
  });

  it('asks about all contacts when they are not counted yet', async () => {
    const { transport } = await openSms({ contacts: { status: 500, json: { error: 'x' } } });
    await screen.findByTestId('sms-overview');
    type('sms-message', 'Habari');
    await press('sms-send-submit');
    // Without a count the title names all contacts; an unknown number is not treated as zero,
    // which would have skipped the question.
    expect(await screen.findByText('Tuma ujumbe kwa Wasiliani wote?')).toBeTruthy();
    await answer('Ghairi');
    expect(transport.requestsTo(SEND)).toHaveLength(0);
  });

  it('sends only chosen contacts that are still in the list', () => {
    // Only contact 1 is in the list, as if contact 2 had been deleted after both were chosen.
    const list = [SmsContact.fromJson(neema)];
    // The choice {2, 1} is filtered against the list, which drops 2 and leaves [1]; the send still
    // goes ahead for the rest.
    expect(sendBody('x', 'selected', '', new Set([2, 1]), list)).toEqual({ message: 'x', contact_ids: [1] });
  });
});

describe('voucher sheet', () => {
  // Opens the voucher flow from a loaded page. The packages are requested only by the press, so
  // their reply can be registered late. It does not wait for the sheet, which lets cases where the
  // sheet must stay closed use it too.
  async function openSheet(
    packages: FakeReply = { json: [pkg, { ...pkg, id: 5, name: 'Siku 1', price: 10000 }] },
  ) {
    const ctx = await openSms();
    await screen.findByTestId('sms-overview');
    ctx.transport.on('GET /packages', packages);
    await press('sms-voucher-open');
    return ctx;
  }

  // The name is the full text of an entry with its price, such as "Saa 1 - 1,500 TZS", because a
  // string is matched against the whole text.
  async function choosePackage(name: string) {
    await press('sms-voucher-package');
    await act(async () => fireEvent.press(screen.getByText(name)));
  }

  // An empty package list is an answer and not a failure, so its message is not red; the other two
  // rows are failures. In the last row the body is an object where a list is expected.
  it.each([
    ['no packages', { json: [] }, 'Huna kifurushi chochote bado.', false],
    ['a refused load', { status: 403, json: { error: 'Akaunti imefungwa' } }, 'Akaunti imefungwa', true],
    ['a broken load', { body: '{}' }, 'Hitilafu imetokea.', true],
  ])('does not open for %s and says why', async (_name, reply, text, red) => {
    await openSheet(reply);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(barColour(text) === FixedColors.red700).toBe(red);
    // The packages are loaded before the sheet opens, so a load that gives nothing to choose from
    // ends with the message alone.
    expect(screen.queryByTestId('sms-voucher-sheet')).toBeNull();
  });

  it('lists each package with its price as every screen writes money', async () => {
    await openSheet();
    // The prices 1500 and 10000 have to appear with a comma between the thousands and the currency
    // after them.
    await press('sms-voucher-package');
    expect(await screen.findByText('Saa 1 - 1,500 TZS')).toBeTruthy();
    expect(screen.getByText('Siku 1 - 10,000 TZS')).toBeTruthy();
  });

  // Each row breaks one condition only. The first has 9 characters but no package; the second has
  // a package but just 8 characters once its 12 typed ones are trimmed.
  it.each([
    ['no package', null, '123456789'],
    ['8 characters', 'Saa 1 - 1,500 TZS', '  12345678  '],
  ])('refuses %s and sends nothing', async (_name, entry, phone) => {
    const { transport } = await openSheet();
    if (entry) await choosePackage(entry);
    type('sms-voucher-phone', phone);
    await press('sms-voucher-send');
    expect(await screen.findByText('Weka namba sahihi na chagua kifurushi.')).toBeTruthy();
    expect(transport.requestsTo(VOUCHER)).toHaveLength(0);
  });

  // Only the boolean true counts as sent. A missing value and the text "true" are both reported as
  // a failed SMS, although the request itself succeeded.
  it.each([
    ['true', true, 'Vocha imetumwa: K7M2XQ9A'],
    ['false', false, 'Imeshindikana kutuma SMS.'],
    ['missing', undefined, 'Imeshindikana kutuma SMS.'],
    ['the text "true"', 'true', 'Imeshindikana kutuma SMS.'],
  ])('with "sent" %s it reports the matching text, closes and reloads', async (_name, sent, text) => {
    const { transport } = await openSheet();
    transport.on(VOUCHER, { json: { ok: true, sent, voucher_code: 'K7M2XQ9A' } });
    await choosePackage('Siku 1 - 10,000 TZS');
    type('sms-voucher-phone', ' 123456789 ');
    await press('sms-voucher-send');
    expect(await screen.findByText(text)).toBeTruthy();
    // The 11 typed characters trim to 9, the shortest number accepted. The id 5 is that of the
    // second package, so the choice made in the list is what goes out.
    expect(transport.requestsTo(VOUCHER)[0].body).toBe('{"phone_number":"123456789","package_id":5}');
    // The sheet closes on each answered request, also when the reply says that the SMS was not
    // sent.
    expect(screen.queryByTestId('sms-voucher-sheet')).toBeNull();
    await waitFor(() => expect(transport.requestsTo(OVERVIEW)).toHaveLength(2));
  });

  it.each([
    [
      'the server text',
      { status: 422, json: { error: 'Namba ya simu si sahihi.' } } as const,
      'Namba ya simu si sahihi.',
    ],
    ['the generic text', { body: '[1]' } as const, 'Hitilafu imetokea.'],
  ])('stays open with its inputs when the send fails, showing %s on red', async (_name, failure, text) => {
    const { transport } = await openSheet();
    // Neither row gives a usable reply: one is refused with a text, the other answers with an
    // array in place of an object.
    transport.on(VOUCHER, failure);
    await choosePackage('Saa 1 - 1,500 TZS');
    type('sms-voucher-phone', '0713482910');
    await press('sms-voucher-send');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(barColour(text)).toBe(FixedColors.red700);
    // The sheet closes only on a usable reply, so after a failure the number and the package are
    // still there for another try.
    expect(screen.getByTestId('sms-voucher-sheet')).toBeTruthy();
    expect(fieldValue('sms-voucher-phone')).toBe('0713482910');
    expect(screen.getByTestId('sms-voucher-package')).toHaveAccessibleName('Kifurushi: Saa 1 - 1,500 TZS');
    // The button has to leave its busy state, or the send could not be repeated.
    expect(screen.queryByTestId('sms-voucher-send-busy')).toBeNull();
  });

  it('reloads after it is dismissed, with no message', async () => {
    const { transport } = await openSheet();
    await screen.findByTestId('sms-voucher-sheet');
    // a pointer's way out, kept from screen readers
    await act(async () =>
      fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true })),
    );
    // Closing without a send gives the page no reply to report on, but the page reloads all the
    // same.
    expect(screen.queryByTestId('sms-voucher-sheet')).toBeNull();
    await waitFor(() => expect(transport.requestsTo(OVERVIEW)).toHaveLength(2));
  });
});

describe('contacts tab', () => {
  async function openContacts(contacts: FakeReply = { json: [neema, unnamed] }) {
    const ctx = await openSms({ contacts });
    await screen.findByTestId('sms-overview');
    // The tabs need a width before the press, so that the contact list is mounted when a case
    // looks for its rows.
    layOutTabs();
    await press('sms-tab-contacts');
    return ctx;
  }

  it('shows a name with its number under it, and a contact without a name by its number alone', async () => {
    await openContacts();
    const named = within(await screen.findByTestId('sms-contact-1'));
    expect(named.getByText('Mama Neema')).toBeTruthy();
    expect(named.getByText('+255713482910')).toBeTruthy();
    const bare = within(screen.getByTestId('sms-contact-2'));
    // The exact list of texts proves that a contact without a name gets a single line, with no
    // blank line above the number.
    expect(bare.getAllByText(/./).map((t) => t.props.children)).toEqual(['+255622905118']);
    // The delete button names its contact by the same fallback as the row, so each button can be
    // told apart by ear.
    expect(screen.getByTestId('sms-contact-2-delete')).toHaveAccessibleName('Futa +255622905118');
  });

  it('shows the empty view', async () => {
    await openContacts({ json: [] });
    expect(await screen.findByText('Hamna Wasiliani bado.')).toBeTruthy();
  });

  async function openAdd() {
    const ctx = await openContacts();
    // The add button is part of the contact list, so the tab has to be open first; the wait that
    // follows makes the fields available to the cases.
    await press('sms-contacts-add');
    await screen.findByTestId('sms-add-sheet');
    return ctx;
  }

  it('refuses 8 characters under the field and saves 9 with an empty name, then reloads both', async () => {
    const { transport } = await openAdd();
    // The reply holds the number in another form than the one typed. The closing message shows
    // "123456789", so it is built from the input and not from this reply.
    transport.on(ADD, { status: 201, json: { id: 9, phone_number: '+255123456789', name: null } });
    type('sms-add-phone', ' 12345678 ');
    await press('sms-add-save');
    expect(transport.requestsTo(ADD)).toHaveLength(0);
    expect(screen.getByTestId('sms-add-sheet')).toBeTruthy();
    expect(screen.getByTestId('sms-add-phone-error')).toHaveTextContent(
      'Namba ni fupi mno: weka angalau tarakimu 9.',
    );
    // The length is checked on the trimmed text, but the field keeps its blanks: the check does
    // not rewrite what was typed.
    expect(fieldValue('sms-add-phone')).toBe(' 12345678 ');
    type('sms-add-phone', ' 123456789 ');
    // A name of blanks only is trimmed to "" and still sent, so the name is optional while the
    // number is not.
    type('sms-add-name', '   ');
    await press('sms-add-save');
    await waitFor(() => expect(screen.queryByTestId('sms-add-sheet')).toBeNull());
    expect(transport.requestsTo(ADD)[0].body).toBe('{"phone_number":"123456789","name":""}');
    await waitFor(() => expect(transport.requestsTo(CONTACTS)).toHaveLength(2));
    // The overview is checked without a wait of its own, because the same reload asks for both.
    expect(transport.requestsTo(OVERVIEW)).toHaveLength(2);
    // named by its number, as the list shows a contact without a name
    expect(await screen.findByText('123456789 ameongezwa kwenye Wasiliani.')).toBeTruthy();
  });

  it.each([
    [
      'the server text',
      { status: 409, json: { error: 'Namba hii tayari ipo kwenye Wasiliani.' } } as const,
      'Namba hii tayari ipo kwenye Wasiliani.',
    ],
    ['the generic text', null, 'Hitilafu imetokea.'],
  ])('keeps the add sheet and its inputs when saving fails, showing %s on red', async (_n, failure, text) => {
    const { transport, services } = await openAdd();
    // With null the service call itself is made to reject with a plain Error. Its text "storage
    // full" must not reach the user, who gets the general message; only the text of a server reply
    // is shown as it is.
    if (failure) transport.on(ADD, failure);
    else jest.spyOn(services.orvix.sms, 'addSmsContact').mockRejectedValue(new Error('storage full'));
    type('sms-add-phone', '0713482910');
    type('sms-add-name', 'Mama Neema');
    await press('sms-add-save');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(barColour(text)).toBe(FixedColors.red700);
    expect(fieldValue('sms-add-phone')).toBe('0713482910');
    expect(fieldValue('sms-add-name')).toBe('Mama Neema');
    expect(screen.queryByTestId('sms-add-save-busy')).toBeNull();
    // One request means that only the first load asked for the list; a failed save starts no
    // reload.
    expect(transport.requestsTo(CONTACTS)).toHaveLength(1);
  });

  it('deletes only after the dialog says yes, then reloads both', async () => {
    const { transport } = await openContacts();
    // The reply is tied to contact 2 by the path, so a delete aimed at another contact would not
    // be answered by it.
    transport.on('DELETE /sms/contacts/2', { json: { ok: true } });
    await press('sms-contact-2-delete');
    expect(await screen.findByText('Futa mtu huyu?')).toBeTruthy();
    // the row, and the dialog naming it (the page under a dialog is kept from screen readers)
    expect(screen.getAllByText('+255622905118', { includeHiddenElements: true })).toHaveLength(2);
    await answer('Ghairi');
    // The row and its delete button lie under the dialog, so the case waits until it has closed
    // before pressing the button again.
    await waitFor(() => expect(screen.queryByText('Futa mtu huyu?')).toBeNull());
    expect(transport.requestsTo('DELETE /sms/contacts/2')).toHaveLength(0);

    await press('sms-contact-2-delete');
    await answer('Futa');
    await waitFor(() => expect(transport.requestsTo('DELETE /sms/contacts/2')).toHaveLength(1));
    await waitFor(() => expect(transport.requestsTo(CONTACTS)).toHaveLength(2));
    expect(transport.requestsTo(OVERVIEW)).toHaveLength(2);
    expect(await screen.findByText('+255622905118 amefutwa kwenye Wasiliani.')).toBeTruthy();
  });

  it('undoes a deletion from the message bar by saving the same number and name again', async () => {
    const { transport } = await openContacts();
    // Both replies are registered up front, since the undo needs the add request after the delete
    // request has been answered.
    transport.on('DELETE /sms/contacts/2', { json: { ok: true } }).on(ADD, { json: { ok: true } });
    await press('sms-contact-2-delete');
    await answer('Futa');
    expect(await screen.findByText('+255622905118 amefutwa kwenye Wasiliani.')).toBeTruthy();
    // The deletion alone must not add anything; the add request belongs to the undo button.
    expect(transport.requestsTo(ADD)).toHaveLength(0);
    await press('sms-contact-undo');
    expect(await screen.findByText('+255622905118 amerudishwa kwenye Wasiliani.')).toBeTruthy();
    // The undo creates a contact from the number and name and sends no id. Comparing the whole
    // array also proves that it was sent exactly once.
    expect(transport.requestsTo(ADD).map((r) => r.json)).toEqual([
      { phone_number: '+255622905118', name: '' },
    ]);
    // the list shows it again: loaded once for the screen, once after the deletion, once after the undo
    expect(transport.requestsTo(CONTACTS)).toHaveLength(3);
  });

  it.each([
    [
      'the server text',
      { status: 404, json: { error: 'Mwasiliani hakupatikana.' } } as const,
      'Mwasiliani hakupatikana.',
    ],
    ['the generic text', null, 'Hitilafu imetokea.'],
  ])('shows %s on red when a delete fails and keeps the list', async (_n, failure, text) => {
    const { transport, services } = await openContacts();
    // As with saving, null stands for a call that rejects without a server reply, which has to end
    // in the general text.
    if (failure) transport.on('DELETE /sms/contacts/1', failure);
    else jest.spyOn(services.orvix.sms, 'deleteSmsContact').mockRejectedValue(new Error('storage full'));
    await press('sms-contact-1-delete');
    await answer('Futa');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(barColour(text)).toBe(FixedColors.red700);
    // The row leaves the list only through a reload, and a failed delete starts none.
    expect(screen.getByTestId('sms-contact-1')).toBeTruthy();
    expect(transport.requestsTo(CONTACTS)).toHaveLength(1);
  });
});
