/*
 * Works through the list of transactions: suspending and restoring one customer, deleting a
 * selection, listing a single day, and comparing the data totals of the filters. Rows are picked
 * by the status they show and then followed by test id, since the status changes during the test.
 * The searches of the list requests are recorded, to show what the page asked the server for. Both
 * tests share one stack, so the records deleted in the first are gone for the second.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { shot, signIn, startStack, type Stack } from './harness';

/** The rows of the list (not their parts, not the sheet's entries). */
const ROWS = '[data-testid^="transaction-"][data-testid*=":"]:not([data-testid$="-trailing"])';

/**
 * Holds the mouse button down for 900 ms, as an ordinary click is too brief to count as a long
 * press. The row must already be inside the viewport: raw mouse moves go to coordinates and do not
 * scroll to an element as `click()` does.
 */
async function longPress(page: Page, testId: string) {
  const box = (await page.getByTestId(testId).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

/** The test ids of the rows showing `status`. */
async function rowsWith(page: Page, status: string): Promise<string[]> {
  // Returns ids and not a locator because a locator filtered by status would stop matching a row
  // once that status changes. `evaluateAll` does not wait and gives an empty list when nothing
  // matches, so the caller waits for a row first.
  const rows = page.locator(ROWS).filter({ has: page.getByText(status, { exact: true }) });
  return rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!));
}

describe('transactions in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  it('suspends and restores a customer, deletes a selection, and lists one day', async () => {
    const { context, page } = await stack.open();
    const asked: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      // Keeps the query part alone, in the order the requests were sent; a request for the whole
      // list adds an empty string.
      if (r.method() === 'GET' && url.pathname.endsWith('/transactions')) asked.push(url.search);
    });
    await signIn(page, 'duka', 'duka2024');
    await page.getByTestId('tab-More').click();
    await page.getByTestId('more-Transactions').click();
    await page.locator(ROWS).first().waitFor();
    assert.deepEqual(asked, ['']);
    await shot(page, 'transactions-list');

    // The first completed sale is suspended and restored, and two of the others are deleted. With
    // the check below, at least three are needed.
    const [customer, ...others] = await rowsWith(page, 'Imefanikiwa');
    assert.ok(others.length >= 2, 'the demo data has several completed sales');
    await page.getByTestId(customer).click();
    await page.getByTestId('transaction-actions').waitFor();
    await shot(page, 'transactions-actions-sheet');
    await page.getByText('Zuia', { exact: true }).click();
    await page.getByTestId(customer).getByText('Imezuiwa', { exact: true }).waitFor();

    await page.getByTestId(customer).click();
    await page.getByText('Wezesha tena', { exact: true }).click();
    await page.getByTestId(customer).getByText('Imefanikiwa', { exact: true }).waitFor();

    const [first, second] = others;
    // The long press starts the selection, and from then on a plain click adds a row. Outside this
    // mode the same click opens the action sheet, as it did for the customer above.
    await longPress(page, second);
    await page.getByText('1 zimechaguliwa').waitFor();
    await page.getByTestId(first).click();
    await page.getByText('2 zimechaguliwa').waitFor();
    await shot(page, 'transactions-select-mode');
    await page.getByTestId('transactions-delete-selected').click();
    await page.getByText('Futa 2 waliochaguliwa?').waitFor();
    await page.getByRole('button', { name: 'Futa', exact: true }).click();
    await page.getByText('Rekodi 2 zimefutwa.').waitFor();
    await page.getByTestId('transactions-filter-all').waitFor();
    await page.locator(ROWS).first().waitFor();
    // These counts do not wait, so they come after the notice and after the list has rows again.
    // The customer's row, which was not selected, has to remain.
    assert.equal(await page.getByTestId(first).count(), 0);
    assert.equal(await page.getByTestId(second).count(), 0);
    assert.equal(await page.getByTestId(customer).count(), 1);

    // today, from the calendar
    const today = new Date();
    await page.getByTestId('transactions-pick-day').click();
    // The calendar's id uses the month as `getMonth()` gives it, counted from 0: 5 March 2026 ends
    // in `2026-2-5`.
    const day = page.getByTestId(
      `react-native-paper-dates-day-${today.getFullYear()}-${today.getMonth()}-${today.getDate()}`,
    );
    await day.waitFor();
    await shot(page, 'transactions-day-picker');
    await day.click();
    await page.getByText('Hifadhi', { exact: true }).click();
    // Here the month counts from 1, without padding: the same day reads `5/3/2026`.
    const title = `Wateja wa ${today.getDate()}/${today.getMonth() + 1}/${today.getFullYear()}`;
    await page.getByText(title).waitFor();
    const pad = (n: number) => String(n).padStart(2, '0');
    // The query needs two digits for month and day, so that day becomes `2026-03-05`. It is built
    // from local parts because `toISOString()` converts to UTC and can land on the neighbouring
    // day.
    const iso = `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`;
    // The last search recorded belongs to the day just chosen; the earlier entries come from
    // opening the list and from any reloads since.
    assert.equal(asked.at(-1), `?date=${iso}`);
    await page.locator(ROWS).first().waitFor();
    await shot(page, 'transactions-day');
    await context.close();
  });

  it("shows today's data of each filter, never more for a part of the list than for all of it", async () => {
    const { context, page } = await stack.open();
    await signIn(page, 'duka', 'duka2024');
    await page.getByTestId('tab-More').click();
    await page.getByTestId('more-Transactions').click();
    const dataToday = async (filter: string) => {
      await page.getByTestId(`transactions-filter-${filter}`).click();
      // the chosen chip and the list's new request come in one render
      await page.locator(`[data-testid="transactions-filter-${filter}"][aria-checked="true"]`).waitFor();
      // Each filter used must have at least one row, or this wait times out.
      await page.locator(ROWS).first().waitFor();
      const chip = page.getByTestId('transactions-data-total');
      const text = await chip.innerText();
      const m = /^Data Leo: ([\d.]+) (MB|GB)$/.exec(text.trim());
      assert.ok(m, text);
      // Brings both units to MB so that the totals can be compared: `1.5 GB` becomes 1536 and `300
      // MB` stays 300.
      return Number(m[1]) * (m[2] === 'GB' ? 1024 : 1);
    };
    const all = await dataToday('all');
    const today = await dataToday('today');
    const active = await dataToday('active');
    await shot(page, 'transactions-data-active');
    // Equality is allowed, since a filter may cover all of today's data. The two partial totals
    // are not compared with each other, as neither has to contain the other.
    assert.ok(all >= today && all >= active, `all ${all}, today ${today}, active ${active}`);
    await context.close();
  });
});
