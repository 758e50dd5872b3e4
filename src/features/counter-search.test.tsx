/*
 * Exercises the search field of the vouchers, transactions and voucher batch screens as a user
 * would, through typed text and the rows left visible. The vouchers tests and the batch test share
 * three voucher fixtures, and `shownCodes` reports which of them are on screen. Filtering is
 * awaited after typing, as the list need not have changed yet when the event returns. Beyond
 * matching, the tests cover how a selection outlives the filter and whether the search texts are
 * legible in each theme preset.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { THEME_PRESETS } from '../ui/theme/theme-provider';
import { makeServices, poorlyContrastedTexts, renderWithProviders } from '../test-utils';
import { contrastRatio } from '../ui/theme/colors';
import { INTER } from '../ui/theme/fonts';
import { Voucher } from './vouchers/model';
import { pushForResult } from '../lib/navigation-result';
import type { RootStackParamList } from '../lib/navigation-types';
import { TransactionsScreen } from './transactions/transactions-screen';
import { VoucherBatchScreen } from './vouchers/voucher-batch-screen';
import { VouchersScreen } from './vouchers/vouchers-screen';

/**
 * Builds a voucher as the server sends it. The ten-character code appears on screen with a hyphen
 * after the fifth, so '1111122222' is looked up as '11111-22222'.
 */
const v = (id: number, code: string, pkg = 'Siku 1') => ({
  id,
  code,
  status: 'unused',
  package_name: pkg,
  batch_id: 'B1',
  created_at: '2025-03-05T11:07:00Z',
});
/**
 * Each code is made of digits the others lack, and only the second has the package 'Wiki 1', so a
 * search can single out one row by code or by package.
 */
const VOUCHERS = [v(1, '1111122222'), v(2, '3333344444', 'Wiki 1'), v(3, '5555566666')];

/**
 * Waiting for the first code means the list has loaded before a test touches it. `prefs` sets
 * stored preferences, such as the theme preset, before the first render.
 */
async function mountVouchers(prefs?: Record<string, string>) {
  const context = makeServices({ prefs });
  context.transport.on('GET /vouchers', { json: { unused_count: 3, used_count: 0, vouchers: VOUCHERS } });
  const result = await renderWithProviders(<VouchersScreen />, { context });
  await screen.findByText('11111-22222');
  return { ...result, context };
}

/**
 * Finds the field anew at each call, so the search must be open already.
 */
const type = (text: string) => fireEvent.changeText(screen.getByTestId('vouchers-search-field'), text);
/**
 * Keeps the fixtures' order whatever the screen's order is, and leaves out absent codes instead of
 * throwing, so it can be polled inside `waitFor`.
 */
const shownCodes = () =>
  ['11111-22222', '33333-44444', '55555-66666'].filter((c) => screen.queryByText(c) !== null);

describe('search on the Vouchers tab', () => {
  it('filters as the user types, says when nothing matches, and shows every row again when closed', async () => {
    await mountVouchers();
    fireEvent.press(screen.getByLabelText('Tafuta'));
    // Matches across the hyphen of '33333-44444', the code as displayed. The next search matches
    // the package 'Wiki 1' in spite of the capital.
    type('33-44');
    await waitFor(() => expect(shownCodes()).toEqual(['33333-44444']));
    type('wiki');
    await waitFor(() => expect(shownCodes()).toEqual(['33333-44444']));
    type('99999');
    expect(await screen.findByText('Hakuna kinacholingana.')).toBeTruthy();
    // Clearing empties the text but leaves the field open, which the next `type` relies on;
    // closing, further down, removes the field as well as the filter.
    fireEvent.press(screen.getByLabelText('Futa utafutaji'));
    await waitFor(() => expect(shownCodes()).toHaveLength(3));
    type('5555');
    await waitFor(() => expect(shownCodes()).toEqual(['55555-66666']));
    fireEvent.press(screen.getByLabelText('Funga utafutaji'));
    await waitFor(() => expect(shownCodes()).toHaveLength(3));
    expect(screen.queryByTestId('vouchers-search-field')).toBeNull();
  });

  it('keeps a selected row the search hides selected, counts it and deletes it', async () => {
    const { transport } = await mountVouchers();
    transport.on('POST /vouchers/delete-selected', { json: { deleted: 2, kept_used: 0 } });
    fireEvent.press(screen.getByLabelText('Tafuta'));
    // The long press starts the selection; after that a plain press on another row adds it.
    // Voucher 1 is selected first so that the search for '3333' then hides it.
    fireEvent(screen.getByText('11111-22222'), 'longPress');
    type('3333');
    await waitFor(() => expect(shownCodes()).toEqual(['33333-44444']));
    fireEvent.press(screen.getByText('33333-44444'));
    expect(await screen.findByText('2 zimechaguliwa')).toBeTruthy();
    expect(screen.getByText('Futa Waliochaguliwa (2)')).toBeTruthy();
    expect(screen.getByTestId('vouchers-search-hidden')).toHaveTextContent(
      'Waliochaguliwa 1 hawaonekani kwenye utafutaji huu; bado wamechaguliwa.',
    );
    fireEvent.press(screen.getByTestId('vouchers-delete-selected'));
    expect(await screen.findByText('Futa 2 waliochaguliwa?')).toBeTruthy();
    // The exact match picks the dialog's button and not its title or the delete button behind it,
    // which also begin with 'Futa'.
    fireEvent.press(screen.getByText('Futa', { exact: true }));
    await waitFor(() => expect(transport.requestsTo('POST /vouchers/delete-selected')).toHaveLength(1));
    // Voucher 1 is sent although the search hides it: the deletion goes by the selection, not by
    // the visible rows.
    expect(transport.requestsTo('POST /vouchers/delete-selected')[0].json).toEqual({ ids: [1, 2] });
  });

  it('shows the hidden selected row again, still selected, when the search is cleared', async () => {
    await mountVouchers();
    fireEvent.press(screen.getByLabelText('Tafuta'));
    fireEvent(screen.getByText('11111-22222'), 'longPress');
    type('5555');
    await waitFor(() => expect(shownCodes()).toEqual(['55555-66666']));
    fireEvent.press(screen.getByLabelText('Futa utafutaji'));
    await waitFor(() => expect(shownCodes()).toHaveLength(3));
    expect(screen.getByTestId('voucher-1')).toBeChecked();
    expect(screen.getByText('1 zimechaguliwa')).toBeTruthy();
    expect(screen.queryByTestId('vouchers-search-hidden')).toBeNull();
  });
});

function OpenTransactions() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  useEffect(() => navigation.navigate('Transactions'), [navigation]);
  return null;
}

// One test for each preset, chosen through the stored preference. Selecting voucher 1 and then
// searching for '3333' is what brings up the note about hidden selected rows.
it.each(THEME_PRESETS.map((p) => p.id))('the typed text and the note read well in %s', async (preset) => {
  const { context } = await mountVouchers({ app_theme_preset: preset });
  fireEvent.press(screen.getByLabelText('Tafuta'));
  fireEvent(screen.getByText('11111-22222'), 'longPress');
  type('3333');
  await screen.findByTestId('vouchers-search-hidden');
  const colors = context.services.theme.buildThemeData(INTER).paper.colors;
  expect(poorlyContrastedTexts(colors.background)).toEqual([]);
  // The typed text lies on the field's own background, so its colour is measured against the
  // container and not the page. Flattening resolves nested style arrays to the final values.
  const typed = StyleSheet.flatten(screen.getByTestId('vouchers-search-field').props.style).color;
  const behind = StyleSheet.flatten(screen.getByTestId('vouchers-search-field-container').props.style);
  // Checked first because `String` would turn a missing colour into the text 'undefined' and hide
  // the real cause. The 4.5 below is the WCAG AA minimum for normal text.
  expect([typeof typed, typeof behind.backgroundColor]).toEqual(['string', 'string']);
  expect(contrastRatio(String(typed), String(behind.backgroundColor))).toBeGreaterThanOrEqual(4.5);
});

describe('search on the Transactions screen', () => {
  // Kind and id together form the row's test id, as in 'transaction-payment:1'.
  const row = (id: number, phone: string, mac: string) => ({
    kind: 'payment',
    row_id: id,
    phone_number: phone,
    device_mac: mac,
    package_name: 'Saa 1',
    amount: 500,
    status: 'success',
  });

  // A leading 0 and +255 stand for the same start of a number: '0712 34' finds '+255712345678' and
  // '+255 754' finds '0754000111'. The MAC case differs from the stored one in both separators and
  // letter case.
  it.each([
    ['a local form typed for an international number', '0712 34', 'transaction-payment:1'],
    ['an international form typed for a local number', '+255 754', 'transaction-payment:2'],
    ['a MAC with dashes for one stored with colons', 'a4-0b-00', 'transaction-payment:1'],
  ])('finds %s', async (_name, typed, found) => {
    const context = makeServices();
    context.transport.on('GET /transactions', {
      json: {
        transactions: [
          row(1, '+255712345678', 'A4:0B:00:00:00:01'),
          row(2, '0754000111', 'b8:27:eb:00:00:02'),
        ],
      },
    });
    await renderWithProviders(<OpenTransactions />, {
      context,
      routes: { Transactions: TransactionsScreen },
    });
    await screen.findByText('+255712345678');
    fireEvent.press(screen.getByLabelText('Tafuta'));
    fireEvent.changeText(screen.getByTestId('transactions-search-field'), typed);
    // Both rows are visible before the filter takes effect, so finding the wanted one proves
    // nothing yet. The test waits for the other to go, then checks that the wanted one stayed.
    const other = found === 'transaction-payment:1' ? 'transaction-payment:2' : 'transaction-payment:1';
    await waitFor(() => expect(screen.queryByTestId(other)).toBeNull());
    expect(screen.getByTestId(found)).toBeTruthy();
  });
});

/**
 * Hands the parsed vouchers over with the navigation, so the test sets up no server reply for
 * them.
 */
function OpenBatch() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  useEffect(() => {
    void pushForResult(navigation, 'VoucherBatch', {
      batchId: 'B1',
      vouchers: VOUCHERS.map(Voucher.fromJson),
    });
  }, [navigation]);
  return null;
}

it('filters a voucher batch in English, with the English empty text', async () => {
  await renderWithProviders(<OpenBatch />, {
    context: makeServices({ prefs: { app_language: 'en' } }),
    routes: { VoucherBatch: VoucherBatchScreen },
  });
  await screen.findByText('11111-22222');
  fireEvent.press(screen.getByLabelText('Search'));
  // '2222' occurs only in the first code, and 'mwezi' in no code or package, which leads to the
  // empty text. Closing the search must bring all three rows back.
  fireEvent.changeText(screen.getByTestId('batch-search-field'), '2222');
  await waitFor(() => expect(shownCodes()).toEqual(['11111-22222']));
  fireEvent.changeText(screen.getByTestId('batch-search-field'), 'mwezi');
  expect(await screen.findByText('Nothing matches.')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Close search'));
  await waitFor(() => expect(shownCodes()).toHaveLength(3));
});
