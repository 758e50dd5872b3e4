/*
 * Covers vouchers from creation to deletion: generating a labelled batch, copying its codes,
 * deleting single vouchers and whole batches, and saving a batch as a PDF. What the page shows is
 * checked against a second source each time, namely the clipboard, the API's list of batches or
 * the bytes of the downloaded file. Both tests work on the same stack, so the second takes its
 * expected batches from the API at run time, after the first has changed them.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { apiGet, listRowIds, shot, signIn, startStack, type Stack } from './harness';

const LABEL = 'Jioni Mtihani';
/** Batch cards, not their parts. */
const BATCH_ROWS =
  '[data-testid^="batch-B"]:not([data-testid*="-menu"]):not([data-testid$="-badge"]):not([data-testid$="-check"])';

/** The number shown on a count chip. */
async function count(page: Page, label: string): Promise<number> {
  // The label and its number are separate texts, so `xpath=..` climbs from the label to the parent
  // that holds both. The first run of digits there is taken as the count.
  const text = await page.getByText(label, { exact: true }).first().locator('xpath=..').innerText();
  return Number(/\d+/.exec(text)?.[0]);
}

/**
 * Presses the centre of the first match for 900 ms, long enough to start a selection. That element
 * has to be inside the viewport, because mouse coordinates do not scroll the page.
 */
async function longPress(page: Page, selector: string) {
  const box = (await page.locator(selector).first().boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

describe('vouchers in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  it('generates a labelled batch, copies it, and deletes a selection', async () => {
    const { context, page } = await stack.open();
    await signIn(page, 'duka', 'duka2024');
    await page.getByTestId('tab-Vouchers').click();
    await page.getByTestId('vouchers-filter-all').waitFor();
    await shot(page, 'vouchers-tab');

    await page.getByTestId('vouchers-generate').click();
    await page.getByTestId('generate-sheet').waitFor();
    await page.getByTestId('generate-quantity').fill('5');
    await page.getByTestId('generate-label').fill(LABEL);
    // it starts on a package that is sold, and the button sums up what it will make
    const submit = page.getByTestId('generate-submit');
    // A button reading `Tengeneza 5 × Saa 1 = 2,500 TZS` gives `Saa 1` and `2,500`. The package
    // name is used again below to check the heading of the new batch.
    const sum = /^Tengeneza 5 × (.+) = ([\d,]+) TZS$/.exec((await submit.innerText()).trim());
    assert.ok(sum, await submit.innerText());
    assert.notEqual(sum[2], '0');
    await shot(page, 'vouchers-generate-sheet');
    await submit.click();

    // the new batch opens at once with its five vouchers, and says so
    await page.getByText('Vocha 5 zimetengenezwa.').waitFor();
    await page.getByText('Nakili Zote').waitFor();
    assert.match(
      await page.getByTestId('batch-heading').innerText(),
      new RegExp(`${LABEL}[\\s\\S]*${sum[1]}`),
    );
    const codeTexts = page.getByTestId('batch-list').locator('text=/^\\d{5}-\\d{5}$/');
    // Index 4 is the fifth code. `allInnerTexts()` does not wait, so without this it could read a
    // list that is only partly drawn; the length check after it rules out a sixth.
    await codeTexts.nth(4).waitFor();
    const codes = await codeTexts.allInnerTexts();
    assert.equal(codes.length, 5);
    await shot(page, 'voucher-batch');
    await page.getByText('Nakili Zote').click();
    await page.getByText('Vocha zote 5 zimenakiliwa.').waitFor();
    const clip = await page.evaluate(() => navigator.clipboard.readText());
    // The clipboard holds one code per line, in the order shown and without the hyphen:
    // `12345-67890` is copied as `1234567890`.
    assert.deepEqual(
      clip.split('\n'),
      codes.map((c) => c.replace('-', '')),
    );

    await page.getByTestId('header-back').click();
    await page.getByTestId('vouchers-filter-unused').click();
    // the chips are drawn again, this one chosen, once the filtered list has loaded
    await page.locator('[data-testid="vouchers-filter-unused"][aria-checked="true"]').waitFor();
    // Read after the filtered list has loaded and before anything is deleted, as the base for the
    // comparison at the end.
    const unusedBefore = await count(page, 'Hazijatumika');
    // The long press selects the first voucher, and the plain click on the second then adds it to
    // the selection.
    await longPress(page, '[data-testid^="voucher-"]');
    await page.getByText('1 zimechaguliwa').waitFor();
    await page.locator('[data-testid^="voucher-"]').nth(1).click();
    await page.getByText('2 zimechaguliwa').waitFor();
    await shot(page, 'vouchers-select-mode');
    await page.getByTestId('vouchers-delete-selected').click();
    await page.getByRole('button', { name: 'Futa', exact: true }).click();
    await page.getByText('Vocha 2 zimefutwa.').waitFor();
    await page.getByTestId('vouchers-filter-all').waitFor();
    // With the unused filter chosen, both deleted vouchers are unused ones, so a count of 40 has
    // to become 38.
    assert.equal(await count(page, 'Hazijatumika'), unusedBefore - 2);
    await context.close();
  });

  it('filters and deletes batches, and saves a batch sheet as PDF', async () => {
    const { context, page } = await stack.open();
    await signIn(page, 'duka', 'duka2024');
    await page.getByTestId('tab-Vouchers').click();
    await page.getByTestId('vouchers-batches').click();
    await page.getByTestId('batch-filter-all').waitFor();
    const { batches } = (await apiGet('duka', 'duka2024', '/vouchers/batches')) as {
      batches: { batch_id: string; unused: number }[];
    };
    // Builds the same ids that the cards carry and sorts them, so that the comparisons do not
    // depend on the order of the list. `map` makes a new array, so sorting leaves `batches` as it
    // was.
    const ids = (list: typeof batches) => list.map((b) => `batch-${b.batch_id}`).sort();
    const all = ids(batches);
    const fullyUsed = ids(batches.filter((b) => b.unused === 0));
    // There must be at least one fully used batch and one that is not; otherwise the filtered list
    // could equal the full one and the filter would prove nothing.
    assert.ok(fullyUsed.length >= 1 && fullyUsed.length < all.length, `${fullyUsed.length} of ${all.length}`);
    assert.deepEqual(await listRowIds(page, 'batches-list', BATCH_ROWS, all), all);
    assert.match(
      await page.getByTestId('batch-filter-all').innerText(),
      new RegExp(`Zote \\(${all.length}\\)`),
    );
    await page.getByTestId('batch-filter-fullyUsed').click();
    assert.deepEqual(await listRowIds(page, 'batches-list', BATCH_ROWS, fullyUsed), fullyUsed);
    await page.getByTestId('batch-filter-hasUnused').click();
    const hasUnused = ids(batches.filter((b) => b.unused > 0));
    assert.deepEqual(await listRowIds(page, 'batches-list', BATCH_ROWS, hasUnused), hasUnused);
    // Looked up again at each use: after the deletion below, `cards.first()` is a different batch.
    // The filter for unused vouchers is still on at this point.
    const cards = page.locator(BATCH_ROWS);
    await shot(page, 'voucher-batches');

    const first = cards.first();
    // Taking the prefix off `batch-B12` leaves `B12`, from which the id of that card's menu button
    // is built.
    const id = (await first.getAttribute('data-testid'))!.replace(/^batch-/, '');
    await page.getByTestId(`batch-${id}-menu`).click();
    await page.getByRole('menuitem', { name: 'Futa' }).click();
    await page.getByText('Futa kundi?').waitFor();
    await page.getByRole('button', { name: 'Futa', exact: true }).click();
    await page.getByText(/^Vocha \d+ zimefutwa\./).waitFor();

    // open another batch and fetch its sheet (a desktop browser cannot share files, so it is
    // saved); the batch holds used codes, so the app asks first
    await cards.first().click();
    await page.getByText('Nakili Zote').waitFor();
    await page.getByTestId('batch-share').click();
    // The wait for the download has to be in place before the click, or a quick download could
    // begin unnoticed. `Promise.all` starts both in that order and yields the download first.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Endelea na PDF' }).click(),
    ]);
    const name = download.suggestedFilename();
    assert.match(name, /^vocha-B[\w-]+\.pdf$/);
    // `path()` waits until the download is complete. The file is read before the context closes,
    // because Playwright deletes a context's downloads with it.
    const bytes = await readFile((await download.path())!);
    // A PDF file begins with these five bytes, so this tells a real document from, say, an error
    // page saved under a .pdf name.
    assert.equal(bytes.subarray(0, 5).toString('latin1'), '%PDF-');
    await context.close();
  });
});
