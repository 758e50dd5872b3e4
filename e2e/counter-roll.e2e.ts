import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { shot, signIn, startStack, type Stack } from './harness';

declare global {
  interface Window {
    /** Every document the app put into a frame to print, in order. */
    rollDocuments?: string[];
  }
}

describe('58 mm roll printing in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  it('prints a new batch as one roll document of slips that fit 58 mm', async () => {
    const { context, page } = await stack.open();
    // keep each document the app puts into a frame to print
    await context.addInitScript(() => {
      window.rollDocuments = [];
      new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of change.addedNodes) {
            if (node instanceof HTMLIFrameElement && node.srcdoc) window.rollDocuments!.push(node.srcdoc);
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await signIn(page, 'duka', 'duka2024');
    await page.getByTestId('tab-Vouchers').click();
    await page.getByTestId('vouchers-generate').click();
    await page.getByTestId('generate-sheet').waitFor();
    await page.getByTestId('generate-quantity').fill('12');
    await page.getByTestId('generate-submit').click();
    await page.getByText('Nakili Zote').waitFor();
    const codes = await page.getByTestId('batch-list').locator('text=/^\\d{5}-\\d{5}$/').allInnerTexts();
    assert.ok(codes.length >= 8, `codes shown: ${codes.length}`);
    await shot(page, 'counter-roll-batch');

    await page.getByRole('button', { name: 'Chapisha 58 mm' }).click();
    await page.waitForFunction(() => (window.rollDocuments?.length ?? 0) > 0);
    // one frame for the whole batch, and its print() ran without an error
    const docs = await page.evaluate(() => window.rollDocuments!);
    assert.equal(docs.length, 1);
    assert.equal(await page.getByText('Hitilafu imetokea.').count(), 0);
    assert.equal(await page.getByText('Chapisha/PDF').count(), 1);
    const html = docs[0];

    // the roll on its own, at the width of the paper (58 mm at 96 px an inch)
    const roll = await context.newPage();
    await roll.setViewportSize({ width: 220, height: 915 });
    await roll.setContent(html);
    const slips = roll.locator('.slip');
    assert.equal(await slips.count(), 12);
    assert.equal(await roll.locator('.cut').count(), 12);
    for (const code of codes) assert.ok(html.includes(code), `${code} on the roll`);
    const first = await slips.first().innerText();
    assert.match(first, /Duka WiFi Kariakoo/);
    assert.match(first, /\d[\d,]* TZS/);
    assert.match(first, /Muda: /);
    // nothing wider than the paper, and the code on one line
    const sizes = await roll.evaluate(() => ({
      page: document.documentElement.scrollWidth,
      code: document.querySelector('.code')!.getBoundingClientRect().height,
    }));
    assert.ok(sizes.page <= 220, `roll ${sizes.page} px wide`);
    assert.ok(sizes.code < 40, `code ${sizes.code} px tall`);
    await roll.screenshot({ path: 'e2e/screenshots/counter-roll-slips.png' });
    await context.close();
  });
});
