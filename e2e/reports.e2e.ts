import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { eventually, shot, signIn, startStack, type Stack } from './harness';

const pad = (n: number) => String(n).padStart(2, '0');

/** What the report shows now: its period line, the chart's line and the references of the rows. */
async function shown(page: Page) {
  const period = await page
    .getByText(/ hadi /)
    .first()
    .textContent();
  const line = await page.locator('[data-testid="revenue-chart"] path').nth(1).getAttribute('d');
  const rows = await page.getByTestId('report-row').evaluateAll((els) => els.map((e) => e.textContent ?? ''));
  return { period, line, rows };
}

describe('reports in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  it('shows the default period, then a range picked in the calendar', async () => {
    const today = new Date();
    const { context, page } = await stack.open();
    const asked: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (r.method() === 'GET' && url.pathname.endsWith('/reports')) asked.push(url.search);
    });
    await signIn(page, 'duka', 'duka2024');
    await page.getByTestId('tab-More').click();
    await page.getByTestId('more-Reports').click();
    await page.getByTestId('revenue-chart').waitFor();
    await page.getByTestId('report-row').first().waitFor();
    assert.deepEqual(asked, ['']);
    const y = today.getFullYear();
    const m = today.getMonth();
    assert.equal(await page.getByText(`${y}-${pad(m + 1)}-01 hadi `, { exact: false }).count(), 1);
    const before = await shown(page);
    await shot(page, 'reports');

    // the 2nd to the 20th of last month, which every day has and the default period never touches
    await page.getByRole('button', { name: 'Chagua kipindi' }).click();
    const last = new Date(y, m - 1, 1);
    const dayId = (d: number) => `react-native-paper-dates-day-${last.getFullYear()}-${last.getMonth()}-${d}`;
    // the calendar scrolls to last month and draws its weeks anew: tap a day once it stands still
    const tap = async (d: number) => {
      const day = page.getByTestId(dayId(d));
      await day.scrollIntoViewIfNeeded();
      let was = '';
      await eventually(
        async () => JSON.stringify(await day.boundingBox()),
        (box) => {
          const still = box === was;
          was = box;
          return still;
        },
        `day ${d} standing still`,
      );
      await day.click();
    };
    await tap(2);
    await page.getByText(/^2 \p{L}+$/u).waitFor();
    await tap(20);
    await shot(page, 'reports-range-picker');
    await page.getByText('Hifadhi', { exact: true }).click();

    const month = `${last.getFullYear()}-${pad(last.getMonth() + 1)}`;
    const from = `${month}-02`;
    const to = `${month}-20`;
    await page.getByText(`${from} hadi ${to}`).waitFor();
    assert.equal(asked.at(-1), `?from=${from}&to=${to}`);
    // the line has moved to the new period's shape, and the rows are the new period's
    await eventually(
      () => shown(page),
      (after) =>
        after.line !== before.line && after.rows.join() !== before.rows.join() && after.rows.length > 0,
      'the report of the picked period',
    );
    await shot(page, 'reports-picked');
    await context.close();
  });
});
