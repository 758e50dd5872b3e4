import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { eventually, shot, signIn, startStack, type Stack } from './harness';

const NAME = 'Mteja Mtihani';
const PHONE = '0788123456';

/** The credits figure, read from the name a screen reader hears. */
async function credits(page: Page): Promise<number> {
  const figure = page.locator('[aria-label^="SMS Zilizobaki: "]');
  await figure.waitFor();
  return Number((await figure.getAttribute('aria-label'))!.replace('SMS Zilizobaki: ', ''));
}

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
    await page.getByTestId('sms-tab-contacts').click();
    await page.getByTestId('sms-contacts-add').click();
    await page.getByTestId('sms-add-phone').fill(PHONE);
    await page.getByTestId('sms-add-name').fill(NAME);
    await shot(page, 'sms-add-sheet');
    await page.getByTestId('sms-add-save').click();
    const card = page.locator('[data-testid^="sms-contact-"]:not([data-testid$="-delete"])').filter({
      hasText: NAME,
    });
    await card.waitFor();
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
    assert.equal(await page.getByTestId('sms-message').inputValue(), '');
    const afterMessage = await creditsBelow(page, start);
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
    await creditsBelow(page, afterMessage);

    // delete the contact after the dialog
    await page.getByTestId('sms-tab-contacts').click();
    await page.getByRole('button', { name: `Futa ${NAME}`, exact: true }).click();
    await page.getByText('Futa mtu huyu?').waitFor();
    await page.getByRole('button', { name: 'Futa', exact: true }).click();
    await card.waitFor({ state: 'detached' });
    await context.close();
  });
});
