/*
 * Checks the voucher roll through the document the app hands to the browser's print, not through
 * paper. keepPrintedFrames goes in before anything is printed, and printed and printedDocuments
 * then read the kept HTML by frame name. One test lays a new batch out at paper width and measures
 * it; the other compares the printed codes of a partly used batch with the server's list, with and
 * without the used ones. Rolls add up over the life of a page, so each later print waits for a
 * higher count.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  apiGet,
  keepPrintedFrames,
  layoutFaults,
  printed,
  printedDocuments,
  shot,
  signIn,
  startStack,
  type Stack,
} from './harness';

const ROLL_FRAME = 'roll-print-frame';

/** The hyphenated codes on the roll printed last, once there are `count` rolls. */
async function rollCodes(page: Page, count: number): Promise<string[]> {
  // Waiting for the count keeps a second print from being judged by the first roll.
  const html = await printed(page, ROLL_FRAME, count);
  // Reads the codes from the markup itself, in document order, so it depends on the slip's class
  // attribute being written exactly so.
  return [...html.matchAll(/class="code">([^<]+)</g)].map((m) => m[1]);
}

/**
 * The server sends codes without the hyphen that the roll prints: 1234567890 becomes 12345-67890.
 */
const hyphenated = (code: string) => `${code.slice(0, 5)}-${code.slice(5)}`;

describe('58 mm roll printing in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  it('prints a new batch as one roll document of slips that fit 58 mm', async () => {
    const { context, page } = await stack.open();
    await keepPrintedFrames(context, page);
    await signIn(page, 'duka', 'duka2024');
    await page.getByTestId('tab-Vouchers').click();
    await page.getByTestId('vouchers-generate').click();
    await page.getByTestId('generate-sheet').waitFor();
    await page.getByTestId('generate-quantity').fill('12');
    await page.getByTestId('generate-submit').click();
    await page.getByText('Nakili Zote').waitFor();
    const codes = await page.getByTestId('batch-list').locator('text=/^\\d{5}-\\d{5}$/').allInnerTexts();
    // The list may show fewer than the 12 codes made, so 8 are enough here; the full dozen is
    // counted on the roll.
    assert.ok(codes.length >= 8, `codes shown: ${codes.length}`);
    await shot(page, 'counter-roll-batch');

    await page.getByRole('button', { name: 'Chapisha 58 mm' }).click();
    await printed(page, ROLL_FRAME, 1);
    // one frame for the whole batch, and its print() ran without an error
    const docs = await printedDocuments(page, ROLL_FRAME);
    assert.equal(docs.length, 1);
    assert.equal(await page.getByText('Hitilafu imetokea.').count(), 0);
    assert.equal(await page.getByText('Chapisha/PDF').count(), 1);
    const html = docs[0];

    // the roll on its own, at the width of the paper (58 mm at 96 px an inch)
    const roll = await context.newPage();
    // 58 / 25.4 × 96 is about 219.2, rounded up to 220.
    await roll.setViewportSize({ width: 220, height: 915 });
    await roll.setContent(html);
    const slips = roll.locator('.slip');
    assert.equal(await slips.count(), 12);
    // One cut mark for each slip, the last one included.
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
    // scrollWidth is never below the viewport's width, so 220 means that nothing sticks out.
    assert.ok(sizes.page <= 220, `roll ${sizes.page} px wide`);
    assert.ok(sizes.code < 40, `code ${sizes.code} px tall`);
    await roll.screenshot({ path: 'e2e/screenshots/counter-roll-slips.png' });
    await context.close();
  });

  it('prints only the unused codes of a used batch, and the used ones only when asked', async () => {
    const { context, page } = await stack.open();
    await keepPrintedFrames(context, page);
    const { batches } = (await apiGet('duka', 'duka2024', '/vouchers/batches')) as {
      batches: { batch_id: string; label: string | null; total: number; unused: number; used: number }[];
    };
    const batch = batches.find((b) => b.label === 'Promo Sikukuu')!;
    // The batch needs both kinds, or printing with and without the used codes would give the same
    // roll and prove nothing.
    assert.ok(batch.used > 0 && batch.unused > 0, `${batch.used} used, ${batch.unused} unused`);
    const { vouchers } = (await apiGet(
      'duka',
      'duka2024',
      `/vouchers?batch=${encodeURIComponent(batch.batch_id)}`,
    )) as { vouchers: { code: string; status: string }[] };
    // The expected codes come from the server, so a voucher missing from the page's list would
    // show up as a difference.
    const unused = vouchers.filter((v) => v.status === 'unused').map((v) => hyphenated(v.code));
    const all = vouchers.map((v) => hyphenated(v.code));

    await signIn(page, 'duka', 'duka2024');
    await page.getByTestId('tab-Vouchers').click();
    await page.getByTestId('vouchers-batches').click();
    await page.getByTestId(`batch-${batch.batch_id}`).click();
    // the page says which batch it is and what is left of it
    const heading = page.getByTestId('batch-heading');
    await heading.waitFor();
    assert.match(await heading.innerText(), /Promo Sikukuu[\s\S]*Kifurushi: Saa 1/);
    assert.equal(
      await page.getByTestId('batch-counts').innerText(),
      `${batch.total} jumla • ${batch.unused} hazijatumika • ${batch.used} zimetumika`,
    );
    await page.getByTestId('batch-list').getByText('Imetumika', { exact: true }).first().waitFor();
    await shot(page, 'counter-roll-used-batch');

    await page.getByRole('button', { name: 'Chapisha 58 mm' }).click();
    // Both sides are sorted, so the order on the roll does not matter, but a missing, extra or
    // repeated code does.
    assert.deepEqual((await rollCodes(page, 1)).sort(), unused.sort());
    await page.getByText(`Vocha ${unused.length} zimetumwa kuchapishwa.`).waitFor();

    // the server's sheet cannot leave the used out: it asks, and nothing is fetched on Ghairi
    const sheets: string[] = [];
    // Listens from before the tap, so a sheet fetched while the question is still open is caught
    // as well.
    page.on('request', (r) => {
      if (r.url().endsWith('/pdf')) sheets.push(r.url());
    });
    await page.getByTestId('batch-print').click();
    await page.getByText('PDF ina kundi lote').waitFor();
    await shot(page, 'counter-roll-pdf-warning');
    await page.getByRole('button', { name: 'Ghairi' }).click();
    await page.getByText('PDF ina kundi lote').waitFor({ state: 'detached' });
    // Checked once the dialog is gone, when the cancel has taken effect.
    assert.deepEqual(sheets, []);

    await page.getByRole('switch', { name: 'Jumuisha zilizotumika' }).click();
    await page.getByText(`Zitachapishwa na kuhamishwa: zote ${batch.total}`).waitFor();
    await page.getByRole('button', { name: 'Chapisha 58 mm' }).click();
    // The count is 2 because the roll of unused codes printed above is still kept.
    assert.deepEqual((await rollCodes(page, 2)).sort(), all.sort());
    await page.getByText(`Vocha ${batch.total} zimetumwa kuchapishwa.`).waitFor();

    await page.setViewportSize({ width: 360, height: 800 });
    // The message has to leave first, so that it is neither in the picture nor part of the layout
    // check.
    await page.getByText(`Vocha ${batch.total} zimetumwa kuchapishwa.`).waitFor({ state: 'detached' });
    await shot(page, 'counter-roll-used-batch-360');
    assert.deepEqual(await layoutFaults(page), []);
    await context.close();

    // at 200 % the heading wraps and every button keeps its whole label
    const zoomed = await stack.open({ zoom: 2 });
    // A new context starts without the session of the closed one, so the path to the batch is
    // walked again from the sign-in.
    await signIn(zoomed.page, 'duka', 'duka2024');
    await zoomed.page.getByTestId('tab-Vouchers').click();
    await zoomed.page.getByTestId('vouchers-batches').click();
    await zoomed.page.getByTestId(`batch-${batch.batch_id}`).click();
    await zoomed.page.getByTestId('batch-heading').waitFor();
    await shot(zoomed.page, 'counter-roll-used-batch-zoom2');
    assert.deepEqual(await layoutFaults(zoomed.page), []);
    await zoomed.context.close();
  });
});
