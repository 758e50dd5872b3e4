/*
 * Runs the SMS screens from end to end: contacts, a message to one contact, a voucher by SMS, the
 * summary before a send to all, and the refusal of a short number. The credits figure on the page
 * links the steps, as it is read before a send and polled afterwards until it has dropped. All
 * tests share one stack and one business, so the first deletes the contact it added, and the
 * second asks the API for the number of contacts instead of assuming it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { apiGet, eventually, layoutFaults, shot, signIn, startStack, type Stack } from './harness';

/**
 * Serves as the key to the new contact: its card, its chip and its delete button are all found by
 * this text.
 */
const NAME = 'Mteja Mtihani';
const PHONE = '0788123456';

/** The credits figure, read from the name a screen reader hears. */
async function credits(page: Page): Promise<number> {
  const figure = page.locator('[aria-label^="SMS Zilizobaki: "]');
  await figure.waitFor();
  // A label `SMS Zilizobaki: 120` gives 120. The prefix has to match the one in the locator above,
  // or the rest would not parse as a number.
  return Number((await figure.getAttribute('aria-label'))!.replace('SMS Zilizobaki: ', ''));
}

/**
 * Opens the contact list and waits until it has slid fully into view: a
 * control of the page still sliding in, once clicked, would leave the pager
 * part-way.
 */
async function openContacts(page: Page) {
  await page.getByTestId('sms-tab-contacts').click();
  await eventually(
    async () => Math.round((await page.getByTestId('sms-contacts').boundingBox())?.x ?? -1),
    (x) => x === 0,
    'the contact list in view',
  );
}

/**
 * Polls because the figure may still show the old value just after a send. It returns the first
 * lower value, so that the caller can check the exact difference.
 */
async function creditsBelow(page: Page, before: number): Promise<number> {
  return eventually(
    () => credits(page),
    (now) => now < before,
    `credits below ${before}`,
  );
}

describe('SMS in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  it('adds a contact, sends it a message and a voucher, and deletes it', async () => {
    const { context, page } = await stack.open();
    await signIn(page, 'duka', 'duka2024');
    await page.getByTestId('tab-More').click();
    await page.getByTestId('more-Sms').click();
    const start = await credits(page);
    assert.ok(start > 10, `credits ${start}`);
    await shot(page, 'sms-send-tab');

    // add a contact
    await openContacts(page);
    await page.getByTestId('sms-contacts-add').click();
    await page.getByTestId('sms-add-phone').fill(PHONE);
    await page.getByTestId('sms-add-name').fill(NAME);
    await shot(page, 'sms-add-sheet');
    await page.getByTestId('sms-add-save').click();
    // A contact's delete button shares the id prefix and is excluded, so that the card alone
    // matches. The same locator is used at the end to see the card leave the page.
    const card = page.locator('[data-testid^="sms-contact-"]:not([data-testid$="-delete"])').filter({
      hasText: NAME,
    });
    await card.waitFor();
    // The number typed with a leading 0 is shown in international form: 0788123456 becomes
    // +255788123456.
    assert.match(await card.innerText(), /\+255788123456/);
    await shot(page, 'sms-contacts-tab');

    // send it a message in "selected" mode
    await page.getByTestId('sms-tab-send').click();
    await page.getByTestId('sms-mode-selected').click();
    const chip = page.getByRole('checkbox', { name: NAME, exact: true });
    await chip.click();
    assert.equal(await chip.getAttribute('aria-checked'), 'true');
    await page.getByTestId('sms-message').fill('Karibu kwenye WiFi yetu.');
    await page.getByTestId('sms-send-submit').click();
    const bar = page.getByText('Zimetumwa: 1, Zimeshindikana: 0', { exact: true });
    await bar.waitFor();
    // The field is read only after the result bar has appeared, as `inputValue()` does not wait
    // for it to be emptied.
    assert.equal(await page.getByTestId('sms-message').inputValue(), '');
    const afterMessage = await creditsBelow(page, start);
    // The message has 24 characters, which fit in one part, and goes to one contact, so it costs
    // exactly one credit.
    assert.equal(afterMessage, start - 1);

    // a voucher by SMS, once the bar has gone
    await bar.waitFor({ state: 'hidden' });
    await page.getByTestId('sms-voucher-open').click();
    await page.getByTestId('sms-voucher-sheet').waitFor();
    await page.getByTestId('sms-voucher-package').click();
    await page
      .getByRole('radio', { name: /^Saa 1 - \d+ TZS$/ })
      .first()
      .click();
    await page.getByTestId('sms-voucher-phone').fill(PHONE);
    await shot(page, 'sms-voucher-sheet');
    await page.getByTestId('sms-voucher-send').click();
    await page.getByText(/^Vocha imetumwa: [A-Z0-9]{8}$/).waitFor();
    assert.equal(await page.getByTestId('sms-voucher-sheet').count(), 0);
    // Compared with the figure after the message, not with the starting one, which was already
    // higher. Only a drop is required here, not its size.
    await creditsBelow(page, afterMessage);

    // delete the contact after the dialog
    await openContacts(page);
    // Names match as substrings unless `exact` is set. The card's button is `Futa Mteja Mtihani`
    // and the dialog's is plain `Futa`, so a loose match on the latter would also find the former.
    await page.getByRole('button', { name: `Futa ${NAME}`, exact: true }).click();
    await page.getByText('Futa mtu huyu?').waitFor();
    await page.getByRole('button', { name: 'Futa', exact: true }).click();
    await card.waitFor({ state: 'detached' });
    await context.close();
  });

  it('sums up a send to all and asks first; "Ghairi" sends nothing', async () => {
    const { context, page } = await stack.open();
    const posted: string[] = [];
    // Listens from before the sign-in, so the empty list checked at the end covers the whole test.
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/sms/send')) posted.push(r.url());
    });
    const contacts = (await apiGet('duka', 'duka2024', '/sms/contacts')) as unknown[];
    assert.ok(contacts.length > 1, `the demo business has ${contacts.length} contacts`);
    await signIn(page, 'duka', 'duka2024');
    await page.getByTestId('tab-More').click();
    await page.getByTestId('more-Sms').click();
    const left = await credits(page);

    // 200 plain characters take two parts each
    await page.getByTestId('sms-message').fill('Ofa ya leo! '.repeat(17).slice(0, 200));
    const summary = page.getByTestId('sms-summary');
    await summary.getByText('Herufi 200 • SMS 2 kwa kila ujumbe', { exact: true }).waitFor();
    // The estimate is parts times recipients: with 5 contacts it reads 10. `innerText()` reads
    // once, which is why the line with the character count is awaited first.
    assert.equal(
      await summary.innerText(),
      `Wapokeaji: ${contacts.length}\nHerufi 200 • SMS 2 kwa kila ujumbe\nTakriban SMS ${2 * contacts.length} zitatumika`,
    );
    await summary.scrollIntoViewIfNeeded();
    await shot(page, 'sms-send-summary');

    await page.getByTestId('sms-send-submit').click();
    const title = page.getByText(`Tuma ujumbe kwa wapokeaji ${contacts.length}?`, { exact: true });
    await title.waitFor();
    await page
      .getByText(
        `Herufi 200 • SMS 2 kwa kila ujumbe\nTakriban SMS ${2 * contacts.length} zitatumika\nSMS zilizobaki: ${left}`,
        { exact: true },
      )
      .waitFor();
    await shot(page, 'sms-send-confirm');
    // Narrowed while the dialog is open, so that the layout check below judges the dialog at phone
    // width.
    await page.setViewportSize({ width: 360, height: 800 });
    await shot(page, 'sms-send-confirm-360');
    assert.deepEqual(await layoutFaults(page, { ignore: ['[data-testid="sms-send"]'] }), []);
    await page.getByRole('button', { name: 'Ghairi', exact: true }).click();
    await title.waitFor({ state: 'detached' });
    assert.deepEqual(posted, []);
    // Cancelling keeps the text, unlike a completed send, which empties the field.
    assert.equal((await page.getByTestId('sms-message').inputValue()).length, 200);
    await context.close();
  });

  it('says under the field why a short number is not saved', async () => {
    const { context, page } = await stack.open();
    await signIn(page, 'duka', 'duka2024');
    await page.getByTestId('tab-More').click();
    await page.getByTestId('more-Sms').click();
    await openContacts(page);
    await page.getByTestId('sms-contacts-add').click();
    // Seven digits, two short of the nine that the message below asks for.
    await page.getByTestId('sms-add-phone').fill('0788123');
    await page.getByTestId('sms-add-save').click();
    await page
      .getByTestId('sms-add-phone-error')
      .getByText('Namba ni fupi mno: weka angalau tarakimu 9.', { exact: true })
      .waitFor();
    await shot(page, 'sms-add-short');
    await context.close();
  });
});
