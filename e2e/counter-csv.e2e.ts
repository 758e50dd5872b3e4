/*
 * Exports a voucher batch, one day's transactions and a report from the browser and checks the
 * downloaded files cell by cell. Each test first gathers what the file should hold, from the page
 * or from the server's own reply, and then lets exportFrom download and parse it. Replies are
 * awaited from before the tap that causes them, since one that arrives earlier would be missed.
 * Dates are worked out in the test process, so its clock and time zone have to agree with the
 * browser's.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, describe, it } from 'node:test';

import Papa from 'papaparse';
import type { Page } from 'playwright-core';

import { shot, signIn, startStack, type Stack } from './harness';

/**
 * Rows have a colon in their id; the last part drops elements inside a row whose id ends in
 * -trailing, which would otherwise count as rows of their own.
 */
const ROWS = '[data-testid^="transaction-"][data-testid*=":"]:not([data-testid$="-trailing"])';

/** Presses the export action and reads the downloaded file: its name, whether it has a BOM, its cells. */
async function exportFrom(page: Page, testId: string) {
  // The wait for the download starts before the click, so a quick download cannot slip by.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId(testId).click()]);
  // path() resolves once the download has finished, so the bytes are complete.
  const bytes = await readFile((await download.path())!);
  const bom = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
  // Without this the mark would stick to the first header cell and the comparison with its name
  // would fail.
  const text = bytes.toString('utf8').replace(/^\uFEFF/, '');
  assert.ok(text.includes('\r\n'), 'rows end in CRLF');
  // Skipping empty lines drops the one a closing line break would leave, so cells.length - 1 is
  // the number of data rows.
  const cells = Papa.parse<string[]>(text, { skipEmptyLines: true }).data;
  return { name: download.suggestedFilename(), bom, cells };
}

describe('CSV export in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  it('downloads a new batch with the codes it shows', async () => {
    const { context, page } = await stack.open();
    await signIn(page, 'duka', 'duka2024');
    await page.getByTestId('tab-Vouchers').click();
    await page.getByTestId('vouchers-generate').click();
    await page.getByTestId('generate-quantity').fill('5');
    await page.getByTestId('generate-submit').click();
    await page.getByText('Nakili Zote').waitFor();
    const shown = await page.getByTestId('batch-list').locator('text=/^\\d{5}-\\d{5}$/').allInnerTexts();
    assert.equal(shown.length, 5);
    await shot(page, 'counter-csv-batch');

    const { name, bom, cells } = await exportFrom(page, 'batch-export-csv');
    assert.match(name, /^vocha-[\w-]+\.csv$/);
    assert.ok(bom, 'the file starts with a UTF-8 BOM');
    assert.deepEqual(cells[0], ['Msimbo', 'Kifurushi', 'Hali', 'Kundi']);
    // Compares the order as well as the codes.
    assert.deepEqual(
      cells.slice(1).map((r) => r[0]),
      shown,
    );
    for (const row of cells.slice(1)) {
      assert.equal(row[2], 'Haijatumika');
      // Each run of other characters in the batch name becomes one underscore: "Duka A/1" gives
      // vocha-Duka_A_1.csv.
      assert.equal(`vocha-${row[3].replace(/[^\w-]+/g, '_')}.csv`, name);
    }
    await context.close();
  });

  it("downloads a day's transactions as the list shows them", async () => {
    const { context, page } = await stack.open();
    await signIn(page, 'duka', 'duka2024');
    await page.getByTestId('tab-More').click();
    await page.getByTestId('more-Transactions').click();
    await page.locator(ROWS).first().waitFor();

    const today = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    // The query wants months from 1 and the picker's id counts them from 0: 5 March 2025 is
    // 2025-03-05 here and day-2025-2-5 below.
    const iso = `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`;
    await page.getByTestId('transactions-pick-day').click();
    await page
      .getByTestId(
        `react-native-paper-dates-day-${today.getFullYear()}-${today.getMonth()}-${today.getDate()}`,
      )
      .click();
    // The date in the address keeps replies for other days from being taken for this one.
    const reply = page.waitForResponse((r) => r.url().includes(`/transactions?date=${iso}`));
    await page.getByText('Hifadhi', { exact: true }).click();
    const sent = (await (await reply).json()) as { transactions: unknown[] };
    await page.locator(ROWS).first().waitFor();
    const shownRows = await page.locator(ROWS).allInnerTexts();
    await shot(page, 'counter-csv-transactions');

    const { name, bom, cells } = await exportFrom(page, 'transactions-export-csv');
    assert.equal(name, `miamala-${iso}.csv`);
    assert.ok(bom, 'the file starts with a UTF-8 BOM');
    assert.equal(cells[0][1], 'Kumbukumbu');
    assert.ok(sent.transactions.length > 0, 'the demo data has sales today');
    // The file is measured against the server's reply, not the screen, because the list may have
    // drawn only the rows in view.
    assert.equal(cells.length - 1, sent.transactions.length);
    // the rows in view, in the list's order: a row's title is its phone number, else its reference
    shownRows.forEach((text, i) => {
      // i + 1 steps over the header row.
      const [, reference, , , phone] = cells[i + 1];
      assert.ok(text.includes(phone || reference), `${text} is row ${i + 1} of the file`);
    });
    for (const row of cells.slice(1)) assert.match(row[0], new RegExp(`^${pad(today.getDate())}/`));
    // the kind in words, as the server's kinds read in Swahili
    assert.equal(cells[0][2], 'Aina');
    // A kind outside these two maps to undefined and so fails the comparison instead of passing
    // unseen.
    const kinds = sent.transactions.map(
      (r) => ({ payment: 'Malipo', voucher: 'Vocha' })[(r as { kind: string }).kind],
    );
    assert.deepEqual(
      cells.slice(1).map((r) => r[2]),
      kinds,
    );
    await context.close();
  });

  it("downloads the report's whole period, named after it", async () => {
    const { context, page } = await stack.open();
    await signIn(page, 'duka', 'duka2024');
    await page.getByTestId('tab-More').click();
    const reply = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/reports'));
    await page.getByTestId('more-Reports').click();
    // The period comes from the reply, so the expected file name holds whatever range the page
    // asks for by default.
    const sent = (await (await reply).json()) as {
      from: string;
      to: string;
      rows: { reference: string; date: string }[];
    };
    await page.getByTestId('report-summary').waitFor();

    const { name, bom, cells } = await exportFrom(page, 'reports-export-csv');
    assert.equal(name, `ripoti-${sent.from}-${sent.to}.csv`);
    assert.ok(bom, 'the file starts with a UTF-8 BOM');
    assert.deepEqual(cells[0], ['Tarehe', 'Kumbukumbu', 'Aina', 'Kifurushi', 'Kiasi (TZS)']);
    assert.ok(sent.rows.length > 0, 'the demo data has sales in the period');
    assert.deepEqual(
      cells.slice(1).map((r) => r[1]),
      sent.rows.map((r) => r.reference),
    );
    // each sale's moment in the browser's zone, written as every screen writes it
    const moment = (iso: string) => {
      const d = new Date(iso);
      const p = (n: number) => String(n).padStart(2, '0');
      // getMonth() counts from 0, hence the + 1: 5 March 2025, 9:07 reads 05/03/2025 09:07.
      return `${p(d.getDate())}/${p(d.getMonth() + 1)}/${d.getFullYear()} ${p(d.getHours())}:${p(d.getMinutes())}`;
    };
    assert.deepEqual(
      cells.slice(1).map((r) => r[0]),
      sent.rows.map((r) => moment(r.date)),
    );
    await context.close();
  });
});
