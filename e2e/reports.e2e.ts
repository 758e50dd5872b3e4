import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { shot, signIn, startStack, type Stack } from './harness';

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

  it('shows the default period, then a range picked in the calendar', async (t) => {
    const today = new Date();
    if (today.getDate() < 3) {
      t.skip('needs two days of this month before today');
      return;
    }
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

    // from the 2nd to yesterday, by tapping the two days
    await page.getByRole('button', { name: 'Chagua kipindi' }).click();
    const dayId = (d: number) => `react-native-paper-dates-day-${y}-${m}-${d}`;
    await page.getByTestId(dayId(2)).waitFor();
    await page.getByTestId(dayId(2)).click();
    await page.getByTestId(dayId(today.getDate() - 1)).click();
    await shot(page, 'reports-range-picker');
    await page.getByText('Hifadhi', { exact: true }).click();

    const from = `${y}-${pad(m + 1)}-02`;
    const to = `${y}-${pad(m + 1)}-${pad(today.getDate() - 1)}`;
    await page.getByText(`${from} hadi ${to}`).waitFor();
    assert.equal(asked.at(-1), `?from=${from}&to=${to}`);
    // the line has moved to the new period's shape
    await page.waitForTimeout(400);
    const after = await shown(page);
    assert.notEqual(after.line, before.line);
    assert.notDeepEqual(after.rows, before.rows);
    await shot(page, 'reports-picked');
    await context.close();
  });
});
