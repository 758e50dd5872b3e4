/*
 * Renders the voucher list against scripted replies and checks filtering, copying, selecting,
 * deleting and the sheet that generates new vouchers. The batch page is replaced by a probe that
 * prints its input, so these tests cover what is handed over and not how that page looks. One
 * helper mounts the list and a second builds on it to open the sheet with given packages. Each
 * mount gets fresh services, so the phone storage is what carries a choice from one mount to the
 * next, and it is cleared before every test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useRoute } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Text } from 'react-native';

import type { VoucherBatchInput } from './model';
import { makeServices, renderWithProviders, setFontScale } from '../../test-utils';
import { resultInput, type ResultParams } from '../../lib/navigation-result';
import { VouchersScreen } from './vouchers-screen';

// The mock resolves to true, as a successful copy would. Jest lifts this call above the imports,
// so the factory must not use variables of this module.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/**
 * Leaving out the batch gives 'B1'. Passing null really means no batch, because a default replaces
 * only undefined.
 */
const v = (id: number, code: string, status = 'unused', batch: string | null = 'B1') => ({
  id,
  code,
  status,
  package_name: 'Siku 1',
  batch_id: batch,
  created_at: '2025-03-05T11:07:00Z',
});
/**
 * The counts are independent of the vouchers passed. With 7 and 3 against a short list, a test can
 * tell the server's figures from a count of the rows.
 */
const reply = (vouchers: object[], counts = { unused_count: 7, used_count: 3 }) => ({
  json: { ...counts, vouchers },
});

/** Stands in for the batch page: shows what it was opened with. */
function BatchProbe() {
  const { requestId } = useRoute().params as ResultParams;
  // The route carries just a request id, and the input is looked up by it. The probe prints 'no'
  // when vouchers is null or absent, while an empty list would print 0.
  const input = resultInput<VoucherBatchInput>(requestId);
  return (
    <>
      <Text>{`batch ${input?.batchId} with ${input?.vouchers?.length ?? 'no'} vouchers`}</Text>
      {input?.generated !== undefined ? <Text>{`${input.generated} generated`}</Text> : null}
    </>
  );
}

// the last package used is kept on the phone; every test starts on a fresh one
beforeEach(() => AsyncStorage.clear());

/**
 * Replies are queued before rendering, since the list is requested on mount. Nothing is awaited
 * for the list itself, so a test has to start with a find query and not a get query.
 */
async function mount(...replies: object[]) {
  const context = makeServices();
  for (const r of replies) context.transport.on('GET /vouchers', r);
  const result = await renderWithProviders(<VouchersScreen />, {
    context,
    routes: { VoucherBatch: BatchProbe },
  });
  return result;
}

describe('voucher list', () => {
  it('shows codes hyphenated, both counts whatever the filter, and filters by status', async () => {
    // Only the first code is hyphenated: it has exactly ten digits and splits 5-5. The second has
    // eleven digits and the third contains letters, so both stay as they are.
    const { transport } = await mount(reply([v(1, '0123456789'), v(2, '01234567890'), v(3, 'ABCDE12345')]));
    expect(await screen.findByText('01234-56789')).toBeTruthy();
    expect(screen.getByText('01234567890')).toBeTruthy();
    expect(screen.getByText('ABCDE12345')).toBeTruthy();
    fireEvent.press(screen.getByTestId('vouchers-filter-used'));
    // Unlike the batch list, this filter is applied by the server: choosing it sends a new request
    // with the status, while the first request carried no parameter.
    await waitFor(() => expect(transport.requests.at(-1)?.url).toMatch(/\/vouchers\?status=used$/));
    expect(transport.requests[0].url).toMatch(/\/vouchers\?$/);
    // The list holds three unused vouchers, yet 7 and 3 are shown, so the figures come from the
    // reply and not from the rows.
    expect(await screen.findByText('7')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
  });

  it('copies the plain code and shows it hyphenated', async () => {
    await mount(reply([v(1, '0123456789')]));
    fireEvent.press(await screen.findByText('01234-56789'));
    fireEvent.press(await screen.findByText('Nakili'));
    // The hyphen exists for reading only. The clipboard must get the bare digits, while the
    // message shows the readable form.
    await waitFor(() => expect(Clipboard.setStringAsync).toHaveBeenCalledWith('0123456789'));
    expect(await screen.findByText('Vocha 01234-56789 imenakiliwa.')).toBeTruthy();
  });

  it('offers the batch only for a voucher that has one', async () => {
    await mount(reply([v(1, '1111111111', 'used', null), v(2, '2222222222')]));
    fireEvent.press(await screen.findByText('11111-11111'));
    // Waiting for the details first gives the next check its meaning, since the batch button would
    // also be missing before the sheet opened.
    await screen.findByTestId('voucher-details');
    expect(screen.queryByText('Kundi Lote')).toBeNull();
    // Closes the first voucher's details, so the batch button found next belongs to the second
    // voucher.
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    fireEvent.press(screen.getByText('22222-22222'));
    fireEvent.press(await screen.findByText('Kundi Lote'));
    // Only the batch id is handed over from here, so the batch page has to load the vouchers
    // itself.
    expect(await screen.findByText('batch B1 with no vouchers')).toBeTruthy();
  });

  it('leaves select mode when the last voucher is untoggled', async () => {
    await mount(reply([v(1, '1111111111'), v(2, '2222222222')]));
    fireEvent(await screen.findByText('11111-11111'), 'longPress');
    expect(await screen.findByText('1 zimechaguliwa')).toBeTruthy();
    // In select mode a tap toggles the row. Removing the only pick ends the mode, so the generate
    // button returns and a count of 0 is not shown, in contrast to the batch list.
    fireEvent.press(screen.getByText('11111-11111'));
    expect(await screen.findByTestId('vouchers-generate')).toBeTruthy();
    expect(screen.queryByText('0 zimechaguliwa')).toBeNull();
  });

  it.each([
    [0, 'Vocha 2 zimefutwa.'],
    [2, 'Vocha 2 zimefutwa. Vocha 2 zilizotumika tayari ziliachwa.'],
  ])('deletes the selection in the order chosen (kept_used %i)', async (kept, message) => {
    const { transport } = await mount(reply([v(1, '1111111111'), v(2, '2222222222'), v(3, '3333333333')]));
    transport.on('POST /vouchers/delete-selected', { json: { deleted: 2, kept_used: kept } });
    // The third voucher is picked before the first, so the expected ids 3, 1 prove that the order
    // of choosing is sent and not the order of the list.
    fireEvent(await screen.findByText('33333-33333'), 'longPress');
    fireEvent.press(screen.getByText('11111-11111'));
    fireEvent.press(screen.getByTestId('vouchers-delete-selected'));
    fireEvent.press(await screen.findByText('Futa', { exact: true }));
    await waitFor(() => expect(transport.requestsTo('POST /vouchers/delete-selected')).toHaveLength(1));
    expect(transport.requestsTo('POST /vouchers/delete-selected')[0].json).toEqual({ ids: [3, 1] });
    expect(await screen.findByText(message)).toBeTruthy();
  });

  it('holds the delete bar busy while the delete runs, so a second press sends nothing', async () => {
    const { transport } = await mount(reply([v(1, '1111111111')]));
    // The promise runs its function at once, so this is assigned before it is used. The
    // exclamation mark is needed because the type checker cannot see that.
    let land!: () => void;
    const held = new Promise<void>((resolve) => (land = resolve));
    // The reply waits for the held promise, which keeps the delete running until the test releases
    // it.
    transport.on('POST /vouchers/delete-selected', async () => {
      await held;
      return { json: { deleted: 1, kept_used: 0 } };
    });
    fireEvent(await screen.findByText('11111-11111'), 'longPress');
    fireEvent.press(screen.getByTestId('vouchers-delete-selected'));
    fireEvent.press(await screen.findByText('Futa', { exact: true }));
    await waitFor(() => expect(screen.getByTestId('vouchers-delete-selected')).toBeDisabled());
    // Pressed while the request is still pending. Neither a new question nor a second request may
    // come of it, which is checked after the release.
    fireEvent.press(screen.getByTestId('vouchers-delete-selected'));
    land();
    expect(await screen.findByText('Vocha 1 zimefutwa.')).toBeTruthy();
    expect(screen.queryByText('Futa 1 waliochaguliwa?')).toBeNull();
    expect(transport.requestsTo('POST /vouchers/delete-selected')).toHaveLength(1);
  });
});

describe('voucher generation', () => {
  const pkg = (id: number, name: string, price: number, is_active = true) => ({ id, name, price, is_active });

  async function openSheet(packages: object[] = [pkg(4, 'Siku 1', 1000), pkg(5, 'Wiki 1', 5000)]) {
    const ctx = await mount(reply([]));
    // Registered before the sheet is opened, so the packages are there to answer when it asks for
    // them. The voucher list is empty because these tests only need the sheet.
    ctx.transport.on('GET /packages', { json: packages });
    fireEvent.press(await screen.findByTestId('vouchers-generate'));
    await screen.findByTestId('generate-sheet');
    return ctx;
  }

  // Reads the accessibility label of the drop-down, which holds the field name, the package name
  // and the price in one text.
  const chosenPackage = () => screen.getByTestId('generate-package').props.accessibilityLabel;

  // 0 and 121 lie just outside the accepted range of 1 to 120, and the other two are not numbers.
  // All four must be stopped before a request is sent.
  it.each(['0', '121', 'abc', ''])('refuses a quantity of "%s"', async (text) => {
    const { transport } = await openSheet();
    fireEvent.changeText(screen.getByTestId('generate-quantity'), text);
    fireEvent.press(screen.getByTestId('generate-submit'));
    expect(await screen.findByText('Weka idadi sahihi (1-120)')).toBeTruthy();
    expect(transport.requestsTo('POST /vouchers/generate')).toHaveLength(0);
  });

  it('generates for the package chosen in the drop-down', async () => {
    const { transport } = await openSheet();
    fireEvent.press(screen.getByLabelText('Kifurushi: Siku 1 - 1,000 TZS'));
    // The choices carry the package id in their test id, so this picks package 5 in place of the
    // preselected 4.
    fireEvent.press(screen.getByTestId('generate-package-5'));
    expect(screen.getByLabelText('Kifurushi: Wiki 1 - 5,000 TZS')).toBeTruthy();
    transport.on('POST /vouchers/generate', {
      status: 201,
      json: { created: 1, batch_id: 'B8', vouchers: [] },
    });
    fireEvent.press(screen.getByTestId('generate-submit'));
    await waitFor(() => expect(transport.requestsTo('POST /vouchers/generate')).toHaveLength(1));
    // Only the package matters here, so the rest of the body is left unchecked. The exact body is
    // compared in a later test.
    expect(transport.requestsTo('POST /vouchers/generate')[0].json).toMatchObject({ package_id: 5 });
  });

  it.each([
    [
      'a paid package after a free trial',
      [pkg(1, 'Majaribio', 0), pkg(4, 'Siku 1', 1000)],
      'Siku 1 - 1,000 TZS',
    ],
    [
      'an offered one after a switched-off one',
      [pkg(5, 'Wiki 1', 5000, false), pkg(4, 'Siku 1', 1000)],
      'Siku 1 - 1,000 TZS',
    ],
    [
      'the first when none is paid and offered',
      [pkg(1, 'Majaribio', 0), pkg(5, 'Wiki 1', 5000, false)],
      'Majaribio - 0 TZS',
    ],
  ])('starts on %s', async (_, packages, label) => {
    // The sheet starts on the first package that is both priced above 0 and active. In the last
    // case the trial costs 0 and the other is switched off, so neither qualifies and the first in
    // the list is taken.
    await openSheet(packages);
    expect(chosenPackage()).toBe(`Kifurushi: ${label}`);
  });

  it('starts next time on the package last generated for, while it is offered', async () => {
    const packages = [pkg(1, 'Majaribio', 0), pkg(4, 'Siku 1', 1000), pkg(5, 'Wiki 1', 5000)];
    const { transport, unmount } = await openSheet(packages);
    fireEvent.press(screen.getByTestId('generate-package'));
    fireEvent.press(screen.getByTestId('generate-package-5'));
    // Without a batch id there is no page to open, so the result appears as a message and the list
    // stays in front.
    transport.on('POST /vouchers/generate', { status: 201, json: { created: 1, batch_id: null } });
    fireEvent.press(screen.getByTestId('generate-submit'));
    expect(await screen.findByText('Vocha 1 imetengenezwa.')).toBeTruthy();
    // The next mount has new services, so the choice can only survive through the phone storage.
    unmount();

    await openSheet(packages);
    // Package 4 comes first among the paid ones, so starting on 5 shows that the remembered choice
    // wins over the default rule.
    expect(chosenPackage()).toBe('Kifurushi: Wiki 1 - 5,000 TZS');
    unmount();
    await openSheet([pkg(1, 'Majaribio', 0), pkg(4, 'Siku 1', 1000), pkg(5, 'Wiki 1', 5000, false)]);
    // The remembered package is now switched off, so the default rule applies again and gives the
    // first paid and active one.
    expect(chosenPackage()).toBe('Kifurushi: Siku 1 - 1,000 TZS');
  });

  it.each([
    [1, 'Tengeneza 20 × Siku 1 = 20,000 TZS', null],
    [2, 'Tengeneza', '20 × Siku 1 = 20,000 TZS'],
  ])(
    'at text size %i sums up the batch on the button, or whole above it',
    async (fontScale, button, above) => {
      // Set before mounting, so the sheet is laid out at this text size from its first render.
      setFontScale(fontScale);
      await openSheet();
      fireEvent.changeText(screen.getByTestId('generate-quantity'), '20');
      // The sum is quantity times price: 20 × 1,000 = 20,000. At size 1 it fits on the button,
      // while at size 2 the button keeps its short label and the sum moves above it.
      expect(screen.getByTestId('generate-submit')).toHaveTextContent(button);
      if (above) expect(screen.getByTestId('generate-summary')).toHaveTextContent(above);
      else expect(screen.queryByTestId('generate-summary')).toBeNull();
      // no sum for a quantity that will be refused
      fireEvent.changeText(screen.getByTestId('generate-quantity'), '121');
      // 121 is over the limit of 120, so the button falls back to its plain label.
      expect(screen.getByTestId('generate-submit')).toHaveTextContent('Tengeneza');
    },
  );

  it('generates for the first package and opens the new batch with its vouchers', async () => {
    const { transport } = await openSheet();
    expect(screen.getByText('Siku 1 - 1,000 TZS')).toBeTruthy();
    transport.on('POST /vouchers/generate', {
      status: 201,
      json: {
        created: 2,
        batch_id: 'B7',
        vouchers: [v(8, '8888888888', 'unused', 'B7'), v(9, '9999999999')],
      },
    });
    // The spaces are deliberate: the request below must carry the number 5, not the text as typed.
    fireEvent.changeText(screen.getByTestId('generate-quantity'), ' 5 ');
    fireEvent.press(screen.getByTestId('generate-submit'));
    // The new vouchers travel with the navigation, so the probe reports 2 where opening from the
    // list gave none. That number follows the reply, not the 5 asked for.
    expect(await screen.findByText('batch B7 with 2 vouchers')).toBeTruthy();
    // the batch page says how many were made
    expect(screen.getByText('2 generated')).toBeTruthy();
    // An exact comparison, so an extra field would fail it. The label is sent even when none was
    // typed.
    expect(transport.requestsTo('POST /vouchers/generate')[0].json).toEqual({
      package_id: 4,
      quantity: 5,
      batch_label: '',
    });
  });

  it('keeps the sheet open and usable when the server refuses', async () => {
    const { transport } = await openSheet();
    transport.on('POST /vouchers/generate', { status: 422, json: { error: 'Kifurushi kimezimwa.' } });
    fireEvent.press(screen.getByTestId('generate-submit'));
    expect(await screen.findByText('Kifurushi kimezimwa.')).toBeTruthy();
    expect(screen.getByTestId('generate-sheet')).toBeTruthy();
    // The busy mark must be gone after the refusal, otherwise the sheet would stay open with no
    // way to submit again.
    expect(screen.queryByTestId('generate-submit-busy')).toBeNull();
  });

  it('shows only the advice when there are no packages', async () => {
    const ctx = await mount(reply([]));
    ctx.transport.on('GET /packages', { json: [] });
    fireEvent.press(await screen.findByTestId('vouchers-generate'));
    // A pattern is used because the advice is longer than these words. The missing submit button
    // shows that the form is left out entirely.
    expect(await screen.findByText(/Huna kifurushi chochote bado/)).toBeTruthy();
    expect(screen.queryByTestId('generate-submit')).toBeNull();
  });
});
