/*
 * Tests the reports page: choosing a period, reading the chart's axes and tooltip, moving through
 * the sales by keyboard, and keeping the layout whole on narrow or enlarged screens in two
 * languages. Expected values are worked out from today's date or fetched through the API, so they
 * follow the demo data. `openReports` returns once the chart and a first row are there, and the
 * tests then read the page through the small helpers above them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import axe from 'axe-core';
import type { Page } from 'playwright-core';

import { apiGet, eventually, layoutFaults, shot, signIn, startStack, type Stack } from './harness';

/**
 * Gives two digits: 3 becomes "03", while 12 stays as it is.
 */
const pad = (n: number) => String(n).padStart(2, '0');
const money = (n: number) => `${new Intl.NumberFormat('en-US').format(n)} TZS`;
/** yyyy-MM-dd as every screen writes a day. */
const written = (day: string) => day.split('-').reverse().join('/');

/**
 * `rows` runs from oldest to newest, the reverse of the list on the page. `count` is the number of
 * sales in the period and can be larger than the number listed.
 */
interface Report {
  from: string;
  to: string;
  count: number;
  by_day: { date: string; amount: number }[];
  rows: { reference: string }[];
}

/** What the report shows now: its period line, the chart's line and the references of the rows. */
async function shown(page: Page) {
  const period = await page
    .getByText(/ hadi /)
    .first()
    .textContent();
  // The path's `d` attribute describes the drawn line, so comparing two of these strings tells
  // whether the chart has changed shape.
  const line = await page.getByTestId('revenue-line').getAttribute('d');
  const rows = await page.getByTestId('report-row').evaluateAll((els) => els.map((e) => e.textContent ?? ''));
  return { period, line, rows };
}

/**
 * After sign-in everything is found by test id and not by label, so the same path works in Swahili
 * and in English.
 */
async function openReports(page: Page) {
  await signIn(page, 'duka', 'duka2024');
  await page.getByTestId('tab-More').click();
  await page.getByTestId('more-Reports').click();
  await page.getByTestId('revenue-chart').waitFor();
  await page.getByTestId('report-row').first().waitFor();
}

const texts = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluateAll((els) => els.map((e) => e.textContent ?? ''));

/** The reference of the focused element when it is a report row, else what it is. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // Returns a description instead of throwing, so a failed comparison shows what had the focus
    // in place of the expected reference.
    if (el?.getAttribute('data-testid') !== 'report-row') return `not a row: ${el?.outerHTML.slice(0, 80)}`;
    return el.innerText.split('\n')[0];
  });

describe('reports in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  it('shows the default period, then a range picked in the calendar', async () => {
    const today = new Date();
    const { context, page } = await stack.open();
    // Listening starts before the page is opened, so the first request is included. The expected
    // `['']` means one request without a query, which leaves the default period to the server.
    const asked: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (r.method() === 'GET' && url.pathname.endsWith('/reports')) asked.push(url.search);
    });
    await openReports(page);
    assert.deepEqual(asked, ['']);
    const y = today.getFullYear();
    const m = today.getMonth();
    assert.equal(await page.getByText(`01/${pad(m + 1)}/${y} hadi `, { exact: false }).count(), 1);
    // Inside this test `before` is this snapshot and hides the imported hook of the same name;
    // further down the parameter `after` does the same.
    const before = await shown(page);
    await shot(page, 'reports');

    // the 2nd to the 20th of last month, which every day has and the default period never touches
    await page.getByRole('button', { name: 'Chagua kipindi' }).click();
    // In January `m - 1` is -1, which Date turns into December of the year before.
    const last = new Date(y, m - 1, 1);
    // The month in the id counts from zero, so March is 2, whereas the written dates below add 1.
    const dayId = (d: number) => `react-native-paper-dates-day-${last.getFullYear()}-${last.getMonth()}-${d}`;
    // the calendar scrolls to last month and draws its weeks anew: tap a day once it stands still
    const tap = async (d: number) => {
      const day = page.getByTestId(dayId(d));
      await day.scrollIntoViewIfNeeded();
      // Starts as a value no box can equal, so at least two readings are needed: the day counts as
      // still when two in a row are the same.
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
    // Waits until the start day has been taken up before the end day is tapped. `\p{L}+` accepts a
    // month name in any script.
    await page.getByText(/^2 \p{L}+$/u).waitFor();
    await tap(20);
    await shot(page, 'reports-range-picker');
    await page.getByText('Hifadhi', { exact: true }).click();

    const month = `${pad(last.getMonth() + 1)}/${last.getFullYear()}`;
    await page.getByText(`02/${month} hadi 20/${month}`).waitFor();
    // the server is still asked in the form it reads
    const asMonth = `${last.getFullYear()}-${pad(last.getMonth() + 1)}`;
    // The picker's result is shown as day/month/year but sent as year-month-day, with both parts
    // padded to two digits.
    assert.equal(asked.at(-1), `?from=${asMonth}-02&to=${asMonth}-20`);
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

  it('reads the chart off its axes, names the touched day, and says how many sales it lists', async () => {
    const { context, page } = await stack.open();
    await openReports(page);
    const sent = (await apiGet('duka', 'duka2024', '/reports')) as Report;

    // round amounts, evenly apart, lowest first
    const amounts = (await texts(page, 'revenue-amount-tick')).map((t) => {
      // Demands whole numbers with commas between groups of three: "1,500" passes, "1500" and
      // "1.5" do not. The commas then go so that the text can become a number.
      assert.match(t, /^-?\d{1,3}(,\d{3})*$/);
      return Number(t.replace(/,/g, ''));
    });
    assert.ok(amounts.length >= 2, `amount ticks ${amounts.join()}`);
    // `slice(1)` shifts the list by one, so `amounts[i]` is the tick before `a`: 0, 500, 1,000
    // gives 500 twice and the set keeps one value.
    const steps = new Set(amounts.slice(1).map((a, i) => a - amounts[i]));
    assert.equal(steps.size, 1, `one step between ${amounts.join()}`);
    const step = [...steps][0];
    // Accepts 1, 2, 25 or 5 followed by zeros: 250 and 2000 pass, 300 does not. A negative step
    // fails as well, which proves that the ticks rise.
    assert.match(String(step), /^(1|2|25|5)0*$/);
    // days of the period, in its order, the first one labelled
    const days = await texts(page, 'revenue-day-tick');
    // The chart's labels carry day and month without the year, so the first five characters of the
    // written date are compared.
    const periodDays = sent.by_day.map((d) => written(d.date).slice(0, 5));
    assert.ok(days.length >= 2, `day ticks ${days.join()}`);
    assert.equal(days[0], periodDays[0]);
    // Turns labels into positions within the period. Sorted positions prove the order, and -1
    // would mean a label for a day outside the period.
    const at = days.map((d) => periodDays.indexOf(d));
    assert.deepEqual(
      at,
      [...at].sort((a, b) => a - b),
    );
    assert.ok(!at.includes(-1));

    // the last day lies at the right end of the chart
    const chart = (await page.getByTestId('revenue-chart').boundingBox())!;
    // Aims 4 px inside the right edge at half height. The button stays down while the tooltip is
    // read, because releasing it must make the tooltip disappear.
    await page.mouse.move(chart.x + chart.width - 4, chart.y + chart.height / 2);
    await page.mouse.down();
    const lastDay = sent.by_day.at(-1)!;
    const tooltip = page.getByTestId('revenue-tooltip');
    await tooltip.waitFor();
    assert.equal(await tooltip.innerText(), `${written(lastDay.date)}\n${money(lastDay.amount)}`);
    await shot(page, 'reports-tooltip');
    await page.mouse.up();
    await tooltip.waitFor({ state: 'detached' });

    // The note speaks of 100 listed sales out of more, so the period must hold more than 100 for
    // the text to apply.
    assert.ok(sent.count > 100, 'the demo period has more sales than the list holds');
    assert.equal(
      await page.getByTestId('report-listed-note').innerText(),
      `Miamala 100 ya hivi karibuni kati ya ${sent.count}`,
    );
    await context.close();
  });

  it('lets a keyboard read the sales one by one, and axe finds nothing serious', async () => {
    const { context, page } = await stack.open();
    await openReports(page);
    const sent = (await apiGet('duka', 'duka2024', '/reports')) as Report;
    // `map` makes a new array, so reversing it leaves `sent.rows` as it came.
    const newest = sent.rows.map((r) => r.reference).reverse();

    // The library's source is injected into the page, where it becomes `window.axe`; the cast
    // below is needed because the window type does not know it.
    await page.addScriptTag({ content: axe.source });
    const violations = await page.evaluate(async () => {
      const run = (window as unknown as { axe: typeof axe }).axe.run;
      const result = await run(document);
      // Findings of lower impact are passed over. The rest become short strings, so a failure
      // names the rule and the elements.
      return result.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.html.slice(0, 80)).join(' | ')}`);
    });
    assert.deepEqual(violations, []);

    // the chart is a stop with its name, then the sales follow, newest first
    for (
      let i = 0;
      i < 20 && (await page.getByTestId('revenue-chart').evaluate((e) => e !== document.activeElement));
      i++
    ) {
      // Tab is pressed at most 20 times and stops as soon as the chart has the focus, which makes
      // the first sale the next stop.
      await page.keyboard.press('Tab');
    }
    assert.equal(
      await page.getByTestId('revenue-chart').getAttribute('aria-label'),
      'Grafu ya mapato kwa siku',
    );
    const reached: string[] = [];
    for (let i = 0; i < 25; i++) {
      await page.keyboard.press('Tab');
      reached.push(await focused(page));
    }
    // past the rows mounted at first: the list scrolls to each one as it is reached
    assert.deepEqual(reached, newest.slice(0, 25));
    // Still the row reached last, the 25th, because nothing has moved the focus since the loop.
    const row = page.locator('[data-testid="report-row"]:focus');
    const box = (await row.boundingBox())!;
    assert.ok(box.y + box.height <= 915, 'the focused row is in view');
    await shot(page, 'reports-keyboard');
    await context.close();
  });

  // Two sizes times two languages give four tests.
  for (const [name, open, width] of [
    ['at 360 dp', { zoom: 1 }, 360],
    ['at 200 % text', { zoom: 2 }, 412],
  ] as const) {
    for (const language of ['sw', 'en']) {
      it(`keeps the axes and the rows whole ${name}, in ${language}`, async () => {
        const { context, page } = await stack.open(open);
        // 412 is taken as the width the page already has, so just the 360 case is resized.
        if (width !== 412) await page.setViewportSize({ width, height: 800 });
        // The language is changed on the login page, before signing in, and the wait for an
        // English sentence makes sure the change has happened.
        if (language === 'en') {
          await page.getByTestId('language-button').click();
          await page.getByText('Log in to manage your business').waitFor();
        }
        await openReports(page);
        await page.getByTestId('report-listed-note').waitFor();
        // Runs of characters other than letters, digits and underscores become one hyphen: 'at 200
        // % text' in English gives "reports-en-at-200-text".
        const shotName = `reports-${language}-${name.replace(/\W+/g, '-')}`;
        await shot(page, shotName);
        await page.getByTestId('revenue-chart').scrollIntoViewIfNeeded();
        await shot(page, `${shotName}-chart`);
        await page.getByTestId('report-listed-note').scrollIntoViewIfNeeded();
        await shot(page, `${shotName}-rows`);
        // the title bar's own words are the header's test's
        assert.deepEqual(await layoutFaults(page, { ignore: ['[data-testid="appbar-content"]'] }), []);
        await context.close();
      });
    }
  }
});
