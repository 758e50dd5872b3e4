/*
 * Drives the voucher and transaction searches in a real browser and checks them against what the
 * server holds. One stack is started for the suite, and the tests open a context of their own on
 * it. The two search tests first read the full data through the API, sign in, check that the
 * unfiltered list shows those same ids, and only then type a search taken from a row in view.
 * Expected ids are sorted before they are compared. The last test looks at the layout of an empty
 * result at double zoom.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  apiGet,
  layoutFaults,
  listRowIds,
  shot,
  signIn,
  startStack,
  visibleRows,
  type Stack,
} from './harness';

/**
 * Keeps ids that hold a colon, such as transaction-payment:12, which is the shape the expected ids
 * are built in below. Ids ending in -trailing share the prefix and would be counted as extra rows.
 */
const TRANSACTION_ROWS = '[data-testid^="transaction-"][data-testid*=":"]:not([data-testid$="-trailing"])';
/**
 * Anchored, so it accepts a bare code only; CODE_IN finds the same shape inside the longer text of
 * a row.
 */
const CODE = /^\d{5}-\d{5}$/;
const CODE_IN = /\d{5}-\d{5}/;
/** Voucher rows, not their menus. */
const VOUCHER_ROWS = '[data-testid^="voucher-"]:not([data-testid$="-menu"])';

/**
 * Presses the mouse on the middle of the text and holds it for 900 ms before letting go, because a
 * plain click would not be held. The text must be drawn: boundingBox gives null for an element
 * that is not visible.
 */
async function longPress(page: Page, text: string) {
  const box = (await page.getByText(text, { exact: true }).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

describe('counter search in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  it('finds a voucher by part of its code on the Vouchers tab', async () => {
    const { context, page } = await stack.open();
    const { vouchers } = (await apiGet('duka', 'duka2024', '/vouchers')) as {
      vouchers: { id: number; code: string }[];
    };
    // Sorted as text, so voucher-10 comes before voucher-9. The order on screen is not tested,
    // only which rows there are.
    const all = vouchers.map((v) => `voucher-${v.id}`).sort();
    await signIn(page, 'duka', 'duka2024');
    await page.getByTestId('tab-Vouchers').click();
    await page.getByTestId('vouchers-filter-all').waitFor();
    // The filter chip can be there before the list has loaded, so a first row is awaited before
    // any ids are gathered.
    await page.locator(VOUCHER_ROWS).first().waitFor();
    assert.deepEqual(await listRowIds(page, 'vouchers-list', VOUCHER_ROWS, all), all);
    // codes of rows in view, which stay drawn while the test works at the top of the list
    const codes = (await visibleRows(page, 'vouchers-list', VOUCHER_ROWS, 3))
      .map((r) => CODE_IN.exec(r.text)?.[0] ?? '')
      .filter((c) => CODE.test(c));
    // Three codes are needed because codes[2] is searched for and codes[0] is later selected as
    // the voucher that the search hides.
    assert.ok(codes.length >= 3, 'the demo data has several vouchers');
    const wanted = codes[2];
    // a part across the hyphen, typed without it
    const part = wanted.replace('-', '').slice(3, 9);
    // For 12345-67890 the part is 456789, the fourth to ninth digit. The expected rows are worked
    // out from the API data with punctuation removed, so another voucher that happens to hold the
    // same six digits is expected too.
    const matching = vouchers
      .filter((v) => v.code.replace(/\W/g, '').includes(part))
      .map((v) => `voucher-${v.id}`)
      .sort();

    await page.getByRole('button', { name: 'Tafuta', exact: true }).click();
    await page.getByTestId('vouchers-search-field').fill(part);
    // The wanted code was already in view before the search, so this wait alone does not prove
    // that filtering is done; the comparison of ids that follows does.
    await page.getByText(wanted, { exact: true }).waitFor();
    assert.deepEqual(await listRowIds(page, 'vouchers-list', VOUCHER_ROWS, matching), matching);
    // Without this, a search that matched every voucher would pass the comparison above while
    // showing nothing about filtering.
    assert.ok(matching.length < all.length, `${matching.length} of ${all.length} shown`);
    await shot(page, 'counter-search-vouchers');

    // This empties the search but leaves its field open, which is why the field is filled again
    // below without pressing Tafuta.
    await page.getByRole('button', { name: 'Futa utafutaji', exact: true }).click();
    assert.deepEqual(await listRowIds(page, 'vouchers-list', VOUCHER_ROWS, all), all);

    // a selected voucher the search hides stays selected and counted
    await longPress(page, codes[0]);
    await page.getByText('1 zimechaguliwa').waitFor();
    await page.getByTestId('vouchers-search-field').fill(part);
    // With one voucher already selected, a plain click adds this one to the selection. The count
    // goes to 2 although only one of the two is in the filtered list.
    await page.getByText(wanted, { exact: true }).click();
    await page.getByText('2 zimechaguliwa').waitFor();
    await page.getByText('Waliochaguliwa 1 hawaonekani kwenye utafutaji huu; bado wamechaguliwa.').waitFor();
    await page.getByText('Futa Waliochaguliwa (2)').waitFor();
    await shot(page, 'counter-search-hidden-selection');
    await context.close();
  });

  it('finds a transaction by its phone number typed in the other form', async () => {
    const { context, page } = await stack.open();
    const { transactions } = (await apiGet('duka', 'duka2024', '/transactions')) as {
      transactions: { kind?: string; row_id: number; phone_number: string | null }[];
    };
    // A transaction without a kind counts as a payment, so row 7 becomes transaction-payment:7,
    // matching the test ids on screen.
    const all = transactions.map((t) => `transaction-${t.kind ?? 'payment'}:${t.row_id}`).sort();
    await signIn(page, 'duka', 'duka2024');
    await page.getByTestId('tab-More').click();
    await page.getByTestId('more-Transactions').click();
    await page.locator(TRANSACTION_ROWS).first().waitFor();
    assert.deepEqual(await listRowIds(page, 'transactions-list', TRANSACTION_ROWS, all), all);

    // a row in view that shows a phone number, the lowest of them
    const PHONE = /(\+?255\d{9}|0\d{9})/;
    const withPhone = (await visibleRows(page, 'transactions-list', TRANSACTION_ROWS, 4)).filter((r) =>
      PHONE.test(r.text),
    );
    assert.ok(withPhone.length >= 2, 'the demo data has sales with phone numbers');
    // The id is kept along with the phone number, so the same row can be looked for once the list
    // is filtered.
    const targetId = withPhone[withPhone.length - 1].id;
    const shownPhone = PHONE.exec(withPhone[withPhone.length - 1].text)![1];
    // The last nine digits are common to both forms: 0712345678 and +255712345678 both give
    // 712345678.
    const national = shownPhone.replace(/\D/g, '').slice(-9);
    // the other form than the one the row shows
    const typed = shownPhone.startsWith('0') ? `+255 ${national.slice(0, 6)}` : `0${national.slice(0, 7)}`;

    // A row showing 0712345678 is searched as "+255 712345", and one showing +255712345678 as
    // "07123456". Both are unfinished numbers, so the search has to match on a part as well as
    // across the two forms.
    await page.getByRole('button', { name: 'Tafuta', exact: true }).click();
    await page.getByTestId('transactions-search-field').fill(typed);
    await page.getByTestId(targetId).waitFor();
    const kept = await listRowIds(page, 'transactions-list', TRANSACTION_ROWS);
    assert.ok(kept.includes(targetId), `${targetId} is kept`);
    assert.ok(kept.length < all.length, `${kept.length} of ${all.length} kept`);
    // Must take as many digits as were typed above: seven after a leading 0, six after +255.
    const prefix = national.slice(0, typed.startsWith('0') ? 7 : 6);
    for (const id of kept) {
      const text = await page.getByTestId(id).innerText();
      const phone = /(\+?255\d{9}|0\d{9})/.exec(text)?.[1] ?? '';
      // A kept row that shows no phone number yields an empty string here and fails, so rows
      // matching for some other reason are caught.
      assert.ok(phone.replace(/\D/g, '').slice(-9).includes(prefix), `${text} matches ${typed}`);
    }
    await shot(page, 'counter-search-transactions');

    await page.getByRole('button', { name: 'Funga utafutaji', exact: true }).click();
    // Closing removes the field itself, unlike clearing, and the full list must come back with it.
    await page.getByTestId('transactions-search-field').waitFor({ state: 'detached' });
    assert.deepEqual(await listRowIds(page, 'transactions-list', TRANSACTION_ROWS, all), all);
    await context.close();
  });

  it('keeps the search field and its texts whole at 200 %', async () => {
    const { context, page } = await stack.open({ zoom: 2 });
    await signIn(page, 'duka', 'duka2024');
    await page.getByTestId('tab-Vouchers').click();
    await page.getByTestId('vouchers-filter-all').waitFor();
    await page.getByRole('button', { name: 'Tafuta', exact: true }).click();
    await page.getByTestId('vouchers-search-field').fill('zzz');
    // The search text matches nothing, so the layout is measured with the empty-result message on
    // screen beside the open field.
    await page.getByText('Hakuna kinacholingana.').waitFor();
    assert.deepEqual(await layoutFaults(page), []);
    await shot(page, 'counter-search-200');
    await context.close();
  });
});
