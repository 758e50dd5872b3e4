import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { GLYPH, layoutFaults, shot, signIn, startStack, unnamedControls, type Stack } from './harness';

// at normal size the floating button lies over the list by design (the list leaves room under
// it at the end); with large text it sits under the list and must overlap nothing
const FLOATING = ['[data-testid="packages-add"]', '[data-testid="vouchers-generate"]'];

/** The screen's accessibility tree, checked for what a screen reader would stumble on. */
async function readOut(page: Page, screen: string): Promise<string> {
  const snapshot = await page.locator('body').ariaSnapshot();
  assert.doesNotMatch(snapshot, GLYPH, `${screen}: icon glyph read out\n${snapshot}`);
  assert.deepEqual(unnamedControls(snapshot), [], `${screen}: controls without a name`);
  return snapshot;
}

/** Icon buttons and the language toggle: a finger needs 48 dp. */
async function assertTouchTarget(button: Locator) {
  const box = (await button.boundingBox())!;
  assert.ok(
    box.width >= 48 && box.height >= 48,
    `${await button.getAttribute('aria-label')}: ${box.width}×${box.height}`,
  );
}

async function openTab(page: Page, tab: string, ready: string) {
  await page.getByTestId(`tab-${tab}`).click();
  await page.getByText(ready, { exact: true }).first().waitFor();
}

describe('screen reader and large text in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  // 200 % is the browser's zoom: half the CSS pixels across, which gives text
  // the share of the width it has on a phone at Android's largest font scale
  for (const zoom of [1, 2]) {
    const percent = `${zoom * 100}`;
    it(`names every control and keeps every text whole at ${percent} %`, async () => {
      const floating = zoom === 1 ? FLOATING : [];
      const { context, page } = await stack.open({ zoom });
      await page.getByTestId('login-username').waitFor();
      const login = await readOut(page, 'login');
      assert.match(login, /textbox "Jina la mtumiaji"/);
      assert.match(login, /textbox "Password"/);
      assert.match(login, /button "Onyesha password"/);
      await assertTouchTarget(page.getByRole('button', { name: 'Lugha SW' }));
      await assertTouchTarget(page.getByRole('button', { name: 'Onyesha password' }));
      assert.deepEqual(await layoutFaults(page), []);
      await shot(page, `access-login-${percent}`);

      await signIn(page, 'duka', 'duka2024');
      await openTab(page, 'Packages', 'Saa 1');
      const packages = await readOut(page, 'packages');
      assert.match(packages, /button "Chaguo za Saa 1"/);
      await assertTouchTarget(page.getByRole('button', { name: 'Chaguo za Saa 1' }));
      assert.match(packages, /tab "Vifurushi" \[selected\]/);
      assert.deepEqual(await layoutFaults(page, { ignore: floating }), []);
      await shot(page, `access-packages-${percent}`);

      await openTab(page, 'Vouchers', 'Zimetumika');
      const vouchers = await readOut(page, 'vouchers');
      assert.match(vouchers, /radio "Zote" \[checked\]/);
      assert.match(vouchers, /radio "Hazijatumika"\n/);
      assert.match(vouchers, /tab "Vocha" \[selected\]/);
      await assertTouchTarget(page.getByRole('button', { name: 'Vocha za Kundi' }));
      assert.deepEqual(await layoutFaults(page, { ignore: floating }), []);
      await shot(page, `access-vouchers-${percent}`);

      await openTab(page, 'More', 'Routers');
      await readOut(page, 'more');
      assert.deepEqual(await layoutFaults(page), []);
      await shot(page, `access-more-${percent}`);
      await context.close();
    });
  }

  it('reads select mode as checkboxes, each row checked or not, with a named close button', async () => {
    const { context, page } = await stack.open();
    await signIn(page, 'duka', 'duka2024');
    await openTab(page, 'Vouchers', 'Zimetumika');
    const first = page.locator('[data-testid^="voucher-"]').first();
    const box = (await first.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(900);
    await page.mouse.up();
    await page.getByText('1 zimechaguliwa').waitFor();
    const snapshot = await readOut(page, 'select mode');
    assert.match(snapshot, /button "Funga"/);
    assert.match(snapshot, /checkbox "Chagua Zote \(\d+\)"\n/);
    assert.equal((snapshot.match(/- checkbox "\d{5}-\d{5} .*" \[checked\]/g) ?? []).length, 1);
    await context.close();
  });

  it('speaks English names, and says so to the page, once English is chosen', async () => {
    const { context, page } = await stack.open();
    await page.getByTestId('login-username').waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'sw');
    await page.getByTestId('language-button').click();
    await page.getByText('Log in to manage your business').waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
    assert.match(await readOut(page, 'login'), /button "Show password"/);
    await signIn(page, 'duka', 'duka2024');
    await openTab(page, 'Packages', 'Saa 1');
    assert.match(await readOut(page, 'packages'), /button "Options for Saa 1"/);
    await context.close();
  });
});
