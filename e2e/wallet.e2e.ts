/*
 * Drives the wallet screen in a browser, from sign-in through the withdrawal form to the summary
 * dialog and the updated history. One stack is started for the suite and shared by its tests,
 * while each test opens a browser context of its own and closes it at the end. The first two tests
 * read the balance from the screen and derive their expected amounts from it, so they rest on no
 * fixed opening figure. Layout is checked as well, at a narrow width and at double zoom.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { layoutFaults, shot, signIn, startStack, type Stack } from './harness';

/** The shillings of a "133,900 TZS" text. */
const shillings = (text: string) => Number(text.replace(/[^\d]/g, ''));

/**
 * Waits for the history heading before reading the balance, then returns it as a number: "133,900
 * TZS" becomes 133900, ready for arithmetic.
 */
async function openWallet(page: Page) {
  await signIn(page, 'duka', 'duka2024');
  await page.getByTestId('tab-More').click();
  await page.getByTestId('more-Wallet').click();
  await page.getByRole('heading', { name: 'Historia ya Maombi' }).waitFor();
  return shillings(await page.getByTestId('wallet-balance').innerText());
}

/**
 * Matched as exact text: its presence tells that the dialog is open, its detachment that the
 * dialog has gone.
 */
const SUMMARY_TITLE = 'Tuma ombi la kutoa fedha?';
// what the summary dialog lies over
const UNDER_DIALOG = ['[data-testid="wallet-list"]', '[data-testid="withdraw-sheet"]'];

/** Says yes to the summary asked before a request goes out. */
async function confirmWithdrawal(page: Page) {
  await page.getByText(SUMMARY_TITLE, { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Tuma', exact: true }).click();
  // Callers go on to read or submit the form underneath, so the dialog must have left the page
  // first.
  await page.getByText(SUMMARY_TITLE, { exact: true }).waitFor({ state: 'detached' });
}

/**
 * Each fill replaces what the field held. The amount is text, so a test can type it just as a user
 * would.
 */
async function fillSheet(page: Page, amount: string, phone: string, note: string) {
  await page.getByTestId('withdraw-amount').fill(amount);
  await page.getByTestId('withdraw-phone').fill(phone);
  await page.getByTestId('withdraw-note').fill(note);
}

describe('wallet in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  it('refuses more than the balance under the field, then files a request within it', async () => {
    const { context, page } = await stack.open();
    const balance = await openWallet(page);
    // The request filed further down is for 10,000, so a smaller balance would break the test for
    // the wrong reason.
    assert.ok(balance > 10_000, `the demo business has ${balance} TZS`);
    await page.getByTestId('withdrawal-0').waitFor();
    await shot(page, 'wallet');

    await page.getByRole('button', { name: 'Omba Kutoa Fedha' }).click();
    // One shilling over is the smallest whole amount to refuse: with 133,900 the form gets 133901.
    await fillSheet(page, String(balance + 1), '0712345678', 'Kodi');
    await page.getByTestId('withdraw-submit').click();
    const message = page.getByTestId('withdraw-amount-error');
    assert.equal(await message.innerText(), 'Kiasi ni zaidi ya salio lako');
    // the message stands under its own field, above the phone field
    const [amountBox, messageBox, phoneBox] = await Promise.all(
      [page.getByTestId('withdraw-amount'), message, page.getByTestId('withdraw-phone')].map((l) =>
        l.boundingBox(),
      ),
    );
    // The y values are top edges and grow downwards. A hidden element has no box, so reading its y
    // throws and fails the test too.
    assert.ok(amountBox!.y < messageBox!.y && messageBox!.y < phoneBox!.y);
    await shot(page, 'wallet-sheet-refused');

    // a refusal from the server keeps everything typed
    await stack.control('fail-next', {
      method: 'POST',
      path: '/api/mobile/wallet/withdraw',
      status: 503,
      body: { error: 'Malipo yamesitishwa kwa muda.' },
    });
    // Only the amount is typed again. The phone and note are left from the first attempt, which
    // gives the check after the refusal something to prove.
    await page.getByTestId('withdraw-amount').fill('10000');
    await page.getByTestId('withdraw-submit').click();
    await confirmWithdrawal(page);
    await page.getByText('Malipo yamesitishwa kwa muda.').waitFor();
    assert.deepEqual(
      await Promise.all(
        ['amount', 'phone', 'note'].map((f) => page.getByTestId(`withdraw-${f}`).inputValue()),
      ),
      ['10000', '0712345678', 'Kodi'],
    );

    // The same form goes out again untouched; the staged failure covered one request, so this one
    // is expected to succeed.
    await page.getByTestId('withdraw-submit').click();
    await confirmWithdrawal(page);
    await page.getByText('Ombi la kutoa fedha limetumwa.').waitFor();
    await page.getByTestId('withdraw-sheet').waitFor({ state: 'detached' });
    const newest = page.getByTestId('withdrawal-0');
    // Waiting for the amount in the first row lets the list refresh before the row's whole text is
    // read.
    await newest.getByText('10,000 TZS').waitFor();
    // The number typed as 0712345678 is listed in its international form. The [\s\S]* part also
    // crosses line breaks between the date and the status.
    assert.match(await newest.innerText(), /\+255712345678 • \d\d\/\d\d\/\d{4} \d\d:\d\d[\s\S]*Inasubiri/);
    // With 133,900 before, this is "123,900 TZS", grouped by commas as the screen shows it.
    const reduced = `${(balance - 10_000).toLocaleString('en-US')} TZS`;
    // Both locators must match the same element, so the wait ends only when the balance itself
    // shows the new figure.
    await page
      .getByTestId('wallet-balance')
      .and(page.getByText(reduced, { exact: true }))
      .waitFor();
    await shot(page, 'wallet-after-request');
    await context.close();
  });

  it('sums up amount, phone and the balance after before anything is sent; cancelling keeps the form', async () => {
    const { context, page } = await stack.open();
    const posted: string[] = [];
    // Listening starts before the wallet opens, so a request sent too early would be caught. A
    // POST without a body is still recorded, as empty text.
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/wallet/withdraw')) posted.push(r.postData() ?? '');
    });
    const balance = await openWallet(page);
    await page.getByRole('button', { name: 'Omba Kutoa Fedha' }).click();
    // The spaces around the phone number are deliberate: the summary and the request must show it
    // trimmed, while the form keeps it as typed.
    await fillSheet(page, '2500', ' 0712345678 ', 'Kodi ya Desemba');
    await page.getByTestId('withdraw-submit').click();
    await page.getByText(SUMMARY_TITLE, { exact: true }).waitFor();
    const after = (balance - 2500).toLocaleString('en-US');
    await page
      .getByText(`Kiasi: 2,500 TZS\nNamba ya simu: 0712345678\nSalio litakalobaki: ${after} TZS`, {
        exact: true,
      })
      .waitFor();
    await shot(page, 'wallet-withdraw-summary');
    await page.setViewportSize({ width: 360, height: 800 });
    await shot(page, 'wallet-withdraw-summary-360');
    // The list and the sheet are left out because the dialog covers them.
    assert.deepEqual(await layoutFaults(page, { ignore: UNDER_DIALOG }), []);
    assert.deepEqual(posted, []);

    // "Ghairi" goes back to the form as it was typed, and nothing has left
    await page.getByRole('button', { name: 'Ghairi', exact: true }).click();
    await page.getByText(SUMMARY_TITLE, { exact: true }).waitFor({ state: 'detached' });
    assert.deepEqual(
      await Promise.all(
        ['amount', 'phone', 'note'].map((f) => page.getByTestId(`withdraw-${f}`).inputValue()),
      ),
      ['2500', ' 0712345678 ', 'Kodi ya Desemba'],
    );
    assert.deepEqual(posted, []);

    await page.getByTestId('withdraw-submit').click();
    await confirmWithdrawal(page);
    await page.getByText('Ombi la kutoa fedha limetumwa.').waitFor();
    // Comparing the whole array also proves that exactly one request went out, with the amount as
    // a number rather than text.
    assert.deepEqual(
      posted.map((body) => JSON.parse(body)),
      [{ amount: 2500, phone_number: '0712345678', note: 'Kodi ya Desemba' }],
    );
    await page
      .getByTestId('wallet-balance')
      .and(page.getByText(`${after} TZS`, { exact: true }))
      .waitFor();
    await context.close();
  });

  it('keeps every text whole at 200 %, on the screen and in the sheet', async () => {
    const { context, page } = await stack.open({ zoom: 2 });
    await openWallet(page);
    await page.getByTestId('withdrawal-0').waitFor();
    await shot(page, 'wallet-200');
    assert.deepEqual(await layoutFaults(page), []);
    await page.getByRole('button', { name: 'Omba Kutoa Fedha' }).click();
    // Submitting the empty form brings out the error messages, so the layout is measured with them
    // in place.
    await page.getByTestId('withdraw-submit').click();
    await page.getByTestId('withdraw-phone-error').waitFor();
    await shot(page, 'wallet-sheet-200');
    // the list behind the backdrop is not what is read
    assert.deepEqual(await layoutFaults(page, { ignore: ['[data-testid="wallet-list"]'] }), []);
    // The note is left empty and the summary still opens, so a note is not required.
    await fillSheet(page, '1000', '0712345678', '');
    await page.getByTestId('withdraw-submit').click();
    await page.getByText(SUMMARY_TITLE, { exact: true }).waitFor();
    await shot(page, 'wallet-withdraw-summary-200');
    assert.deepEqual(await layoutFaults(page, { ignore: UNDER_DIALOG }), []);
    await context.close();
  });
});
