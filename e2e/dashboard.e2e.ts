/*
 * Checks the dashboard in a browser against figures computed straight from the server's own
 * database. Before the tests, the suite starts one stack and reads the business id and its
 * routers, which the tests then share. Expected sums use the server's period bounds and sale
 * condition, so both sides count the same rows. Another helper reads the server's request log and
 * empties it at each look, which lets a test tell which requests one action caused. The remaining
 * tests measure card layout on a narrow screen and at double zoom, and follow a router that does
 * not answer.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { periodStarts } from '../server/features/dashboard/routes';
import { SALE } from '../server/features/transactions/sales';
import { formatTzs } from '../src/lib/formatters';
import { layoutFaults, shot, signIn, startStack, type Stack } from './harness';

/**
 * These names serve both as keys of the period starts and as endings of the revenue test ids, so
 * they must agree with both.
 */
const PERIODS = ['today', 'week', 'month', 'year'] as const;

interface Expected {
  revenue: Record<(typeof PERIODS)[number], number>;
  customersToday: number;
}

/** The figures the seeded sales give, for the whole business or one router. */
function expectedFigures(stack: Stack, clientId: number, routerId: number | null): Expected {
  const db = stack.server.ctx.db;
  // The bounds come from the server's clock, not the test's, so both agree on which day it is.
  const p = periodStarts(stack.server.ctx.now());
  // Sums and counts the sales from the given start up to the shared end, which is itself excluded.
  // The router condition and its bound value are added together or not at all, since the number of
  // placeholders must match the number of values. COALESCE turns the NULL that SUM gives for no
  // rows into 0.
  const sales = (from: Date) =>
    db
      .prepare(
        `SELECT COALESCE(SUM(amount), 0) AS amount, COUNT(*) AS n FROM transactions
         WHERE client_id = ? AND ${SALE} AND created_at >= ? AND created_at < ?
         ${routerId === null ? '' : 'AND router_id = ?'}`,
      )
      .get(clientId, from.toISOString(), p.end.toISOString(), ...(routerId === null ? [] : [routerId])) as {
      amount: number;
      n: number;
    };
  const revenue = Object.fromEntries(PERIODS.map((k) => [k, sales(p[k]).amount])) as Expected['revenue'];
  // Customers today is the number of sales rows since the start of the day, so two sales to one
  // phone number count as two.
  return { revenue, customersToday: sales(p.today).n };
}

/** The dashboard's own requests at the server since the last look: method and address. */
async function dashboardRequests(stack: Stack): Promise<string[]> {
  // Reading also clears the log, so a request is reported once. Whoever calls this must keep the
  // result, as settle does by adding it to its list.
  const { requests } = (await stack.control('requests', { clear: true })) as {
    requests: { method: string; url: string }[];
  };
  // Sign-in and other traffic is dropped here. The pattern is anchored after the prefix is
  // removed, so only GET requests whose path begins with dashboard or routers remain, with their
  // query strings.
  return requests
    .map((r) => `${r.method} ${r.url.replace('/api/mobile', '')}`)
    .filter((r) => /^GET \/(dashboard|routers)/.test(r))
    .sort();
}

/** Waits until the server has seen `count` dashboard requests, then a little longer for strays. */
async function settle(stack: Stack, count: number): Promise<string[]> {
  const seen: string[] = [];
  // Polls at most 100 times with a pause of 100 ms, so it gives up after about ten seconds plus
  // the time of the reads. Too few requests do not throw here; the caller's comparison then fails
  // and shows what did arrive.
  for (let i = 0; i < 100 && seen.length < count; i++) {
    seen.push(...(await dashboardRequests(stack)));
    await new Promise((r) => setTimeout(r, 100));
  }
  // The extra look catches a request too many, which stopping at the expected count would miss.
  await new Promise((r) => setTimeout(r, 800));
  seen.push(...(await dashboardRequests(stack)));
  // Requests sent side by side arrive in no fixed order, and each batch was sorted only within
  // itself, so the whole list is sorted again.
  return seen.sort();
}

async function text(page: Page, testId: string): Promise<string> {
  return page.getByTestId(testId).innerText();
}

/** Drags the dashboard down from its top, as a finger pulls to refresh. */
async function pullDown(page: Page) {
  // The start point is measured on the revenue card, so the page must be scrolled to its top for
  // the drag to count as a pull.
  const box = (await page.getByTestId('stat-revenue').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  // Moves in twelve steps of 10 px, giving the page a run of move events as a finger would, where
  // one jump would give a single event.
  for (let dy = 10; dy <= 120; dy += 10) await page.mouse.move(x, box.y + 10 + dy);
  await page.mouse.up();
}

describe('dashboard in the browser', () => {
  let stack: Stack;
  let dukaId: number;
  let routers: { id: number; name: string; answers: number }[];
  before(async () => {
    stack = await startStack();
    const db = stack.server.ctx.db;
    dukaId = (db.prepare("SELECT id FROM clients WHERE name = 'Duka WiFi Kariakoo'").get() as { id: number })
      .id;
    // The column answers is 1 only when a router is active, has a host and is reachable. Tests use
    // it to pick one router that answers and one that does not. Ordering by id keeps the choice
    // the same from run to run.
    routers = db
      .prepare(
        `SELECT id, name, (is_active = 1 AND host IS NOT NULL AND reachable = 1) AS answers
         FROM routers WHERE client_id = ? ORDER BY id`,
      )
      .all(dukaId) as typeof routers;
  });
  after(() => stack.close());

  it('shows the figures of the seeded sales, follows a router choice and opens the day of transactions', async () => {
    const { context, page } = await stack.open();
    await signIn(page, 'duka', 'duka2024');
    await page.getByTestId('stat-revenue').waitFor();
    const db = stack.server.ctx.db;
    const all = expectedFigures(stack, dukaId, null);
    // With no sales at all, every comparison below would be zero against zero and prove little.
    assert.ok(all.revenue.year > 0, 'the demo data has sales this year');

    assert.match(await text(page, 'stat-revenue'), new RegExp(formatTzs(all.revenue.today)));
    // The m flag lets ^ and $ match at line ends inside the card, so the number must fill a line:
    // an expected 5 is not found in 15.
    assert.match(await text(page, 'stat-clients-today'), new RegExp(`^${all.customersToday}$`, 'm'));
    for (const k of PERIODS)
      assert.match(await text(page, `revenue-${k}`), new RegExp(formatTzs(all.revenue[k])));
    // Each query passed in must have exactly one placeholder, for the business id, and name its
    // result n.
    const count = (sql: string) => (db.prepare(sql).get(dukaId) as { n: number }).n;
    const unused = count(
      "SELECT COUNT(*) AS n FROM vouchers WHERE client_id = ? AND deleted = 0 AND status = 'unused'",
    );
    assert.match(await text(page, 'stat-vouchers'), new RegExp(`^${unused}$`, 'm'));
    await page
      .getByLabel(`Vifurushi: ${count('SELECT COUNT(*) AS n FROM packages WHERE client_id = ?')}`)
      .waitFor();
    await page.getByLabel(`Routers: ${routers.length}`).waitFor();
    const credits = count('SELECT sms_credits AS n FROM clients WHERE id = ?');
    await page.getByLabel(`SMS Credits: ${credits}`).waitFor();
    // every target of the title bar and the chips can be hit with a finger
    for (const id of ['dashboard-language', 'dashboard-preset', 'router-chip-all']) {
      const box = (await page.getByTestId(id).boundingBox())!;
      assert.ok(box.height >= 48, `${id} is ${box.height} high`);
    }
    await shot(page, 'dashboard-top');

    // a router of its own: its figures, its status and a new traffic chart that draws itself in
    const router = routers.find((r) => r.answers === 1)!;
    const mine = expectedFigures(stack, dukaId, router.id);
    await page.getByTestId(`router-chip-${router.id}`).click();
    await page
      .getByTestId(`status-${router.id}`)
      .getByText(/Hali ya Router: /)
      .waitFor();
    // The status card for this router has appeared by now, so the choice is known to have reached
    // the page before the figures are compared.
    assert.equal(await page.getByTestId(`router-chip-${router.id}`).getAttribute('aria-checked'), 'true');
    assert.match(await text(page, 'stat-revenue'), new RegExp(formatTzs(mine.revenue.today)));
    for (const k of PERIODS)
      assert.match(await text(page, `revenue-${k}`), new RegExp(formatTzs(mine.revenue[k])));
    const chart = page.getByTestId('traffic-chart');
    await chart.waitFor();
    await chart.scrollIntoViewIfNeeded();
    // Fixed waits, because the drawing is looked at over time: one picture is taken after 3.5 s
    // and the next 7 s later.
    await page.waitForTimeout(3500);
    await shot(page, 'dashboard-traffic-mid-draw');
    await page.waitForTimeout(7000);
    await shot(page, 'dashboard-traffic-done');
    // Measured after scrolling, since the box is relative to the viewport and an earlier one would
    // point the mouse at the wrong place.
    const box = (await chart.boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.6, box.y + box.height / 2);
    // The button stays down while the tooltip is awaited and photographed, and is released only
    // afterwards.
    await page.mouse.down();
    await page
      .getByTestId('traffic-tooltip')
      .getByText(/^\d+\.\d\d Mbps$/)
      .first()
      .waitFor();
    await shot(page, 'dashboard-traffic-tooltip');
    await page.mouse.up();
    // the scroll view's node has its own scrollTo (y first), so the position is set directly
    await page.getByTestId('dashboard-scroll').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await shot(page, 'dashboard-scrolled');

    // Back to the top, where the stat cards are, before one of them is clicked.
    await page.getByTestId('dashboard-scroll').evaluate((el) => (el.scrollTop = 0));
    await page.getByTestId('stat-clients-today').click();
    await page.getByTestId('transactions-filter-today').waitFor();
    assert.equal(await page.getByTestId('transactions-filter-today').getAttribute('aria-checked'), 'true');
    // the list cannot be narrowed to the chosen router: its title says whose customers it holds
    await page.getByRole('heading', { name: 'Wateja wa Leo (router zote)' }).waitFor();
    await shot(page, 'dashboard-today-transactions');
    await context.close();
  });

  it('asks the server only on first show, on pull-to-refresh and on a router choice', async () => {
    const { context, page } = await stack.open();
    await signIn(page, 'duka', 'duka2024');
    await page.getByTestId('stat-revenue').waitFor();
    // Reading the log here also empties it, so the next check sees only what switching tabs
    // causes.
    assert.deepEqual(await settle(stack, 4), [
      'GET /dashboard',
      'GET /dashboard/active-live-status',
      'GET /dashboard/traffic-series',
      'GET /routers',
    ]);

    // the tab was kept while hidden: nothing loads again
    await page.getByTestId('tab-Packages').click();
    await page.waitForTimeout(500);
    await page.getByTestId('tab-Dashboard').click();
    await page.getByTestId('stat-revenue').waitFor();
    // With a count of 0 the polling loop is skipped, and only the wait of 800 ms and one look
    // remain. Any request made since the last look fails the test.
    assert.deepEqual(await settle(stack, 0), []);

    await pullDown(page);
    await page.getByTestId('stat-revenue').waitFor();
    // A pull loads the same four addresses as the first show, the router list included.
    assert.deepEqual(await settle(stack, 4), [
      'GET /dashboard',
      'GET /dashboard/active-live-status',
      'GET /dashboard/traffic-series',
      'GET /routers',
    ]);

    const id = routers[0].id;
    await page.getByTestId(`router-chip-${id}`).click();
    await page.getByTestId(`status-${id}`).waitFor();
    // The router list is not asked for again, and the chosen router's status comes in its place.
    // The order is that of sorted text: "/dashboard/…" stands before "/dashboard?…" because a
    // slash sorts before a question mark.
    assert.deepEqual(await settle(stack, 4), [
      `GET /dashboard/active-live-status?router=${id}`,
      `GET /dashboard/traffic-series?router=${id}`,
      `GET /dashboard?router=${id}`,
      `GET /routers/${id}/status`,
    ]);
    await context.close();
  });

  it('sets two stat cards a row on a 360 dp phone', async () => {
    const { context, page } = await stack.open();
    // The size is set before signing in, so the dashboard is laid out at this width from the
    // start.
    await page.setViewportSize({ width: 360, height: 800 });
    await signIn(page, 'duka', 'duka2024');
    await page.getByTestId('stat-revenue').waitFor();
    const box = async (id: string) => (await page.getByTestId(id).boundingBox())!;
    for (const [left, right] of [
      ['stat-revenue', 'stat-clients-today'],
      ['stat-clients-active', 'stat-vouchers'],
    ]) {
      const [a, b] = [await box(left), await box(right)];
      // Rounded, so that a difference of a fraction of a pixel does not count as another row.
      assert.equal(Math.round(a.y), Math.round(b.y), `${left} and ${right} share a row`);
      assert.ok(b.x >= a.x + a.width, `${right} stands beside ${left}`);
      // The row must also end within the 360 px of the screen; two cards side by side could
      // otherwise pass while the right one is cut off.
      assert.ok(a.width >= 140 && b.x + b.width <= 360, `each half of the row is whole: ${a.width}`);
    }
    // the live line comes last: the cards are laid out with every line they show
    await page
      .getByTestId('stat-clients-active')
      .getByText(/^Mtandaoni:/)
      .waitFor();
    const cards = ['stat-revenue', 'stat-clients-today', 'stat-clients-active', 'stat-vouchers'];
    // Only faults that name one of the four cards count here; the rest of the page is left to
    // other tests.
    assert.deepEqual(
      (await layoutFaults(page)).filter((f) => cards.some((id) => f.includes(id))),
      [],
    );
    // Runs inside the page, which cannot see the test's variables, so the ids are handed over as
    // an argument.
    const inCards = await page.evaluate(
      (ids) =>
        ids.flatMap((id) => {
          // Compares the left and right edges of everything inside a card with the card's own,
          // allowing 1 px for rounding. A card from 10 to 170 accepts a part ending at 171 but not
          // one at 172. Parts without width are skipped, as they show nothing.
          const card = document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
          return [...document.querySelectorAll(`[data-testid="${id}"] *`)]
            .map((el) => el.getBoundingClientRect())
            .filter((r) => r.width > 0 && (r.left < card.left - 1 || r.right > card.right + 1))
            .map(() => `${id} has a part outside it`);
        }),
      cards,
    );
    assert.deepEqual(inCards, []);
    await shot(page, 'dashboard-360');
    await context.close();
  });

  it('tells a router that does not answer apart from its subscription', async () => {
    const { context, page } = await stack.open();
    await signIn(page, 'duka', 'duka2024');
    await page.getByTestId('stat-revenue').waitFor();
    const silent = routers.find((r) => r.answers === 0)!;
    const chip = page.getByTestId(`router-chip-${silent.id}`);
    // Before the router is chosen its label is the bare name. After its card has asked, the label
    // gains the word Haipatikani, which the search by role below relies on.
    assert.equal(await chip.getAttribute('aria-label'), silent.name);
    await chip.click();
    await page.getByTestId(`status-${silent.id}`).getByText('Hali ya Router: Haipatikani').waitFor();
    // once its card has asked, its chip says so beside its paid-up dot; nobody is on line through it
    await page.getByRole('radio', { name: `${silent.name}, Haipatikani` }).waitFor();
    await page
      .getByTestId('stat-clients-active')
      .getByText(/^Mtandaoni:\s0$/)
      .waitFor();
    await shot(page, 'dashboard-silent-router');

    await page.getByTestId('tab-More').click();
    await page.getByTestId('more-Routers').click();
    // The routers list must show both texts in the same row: the router is out of reach, yet its
    // subscription is in order. Exact matching keeps either word from being found inside a longer
    // text.
    const row = page.getByTestId(`routers-row-${silent.id}`);
    await row.getByText('Haipatikani', { exact: true }).waitFor();
    await row.getByText('Sawa', { exact: true }).waitFor();
    await shot(page, 'routers-list-silent');
    await context.close();
  });

  it('names its switches and chips, and reads at 200 % in a light preset', async () => {
    const { context, page } = await stack.open({ zoom: 2 });
    await signIn(page, 'duka', 'duka2024');
    await page.getByTestId('stat-revenue').waitFor();
    // The button is named after the preset in use, so one click changes the name, and waiting for
    // the new name shows that the light preset is on.
    await page.getByRole('button', { name: 'Mandhari: Teal Giza' }).click();
    await page.getByRole('button', { name: 'Mandhari: Mwanga Safi' }).waitFor();
    await page.getByRole('button', { name: 'Lugha: Kiswahili' }).waitFor();
    assert.equal(await page.getByRole('radio', { name: 'Zote' }).getAttribute('aria-checked'), 'true');
    // two figures side by side would squeeze their text: they stand one under the other
    const revenue = (await page.getByTestId('stat-revenue').boundingBox())!;
    const customers = (await page.getByTestId('stat-clients-today').boundingBox())!;
    // The second card must begin at or below the lower edge of the first; a smaller y would mean
    // that they overlap or share a row.
    assert.ok(customers.y >= revenue.y + revenue.height, 'the stat cards are stacked');
    // the title and every router chip show their names whole
    assert.deepEqual(await layoutFaults(page), []);
    for (const r of routers) {
      // At this zoom the right edge of a chip may lie at 206 px at most. Every router is checked,
      // because one long name is enough to run over the side.
      const chip = (await page.getByTestId(`router-chip-${r.id}`).boundingBox())!;
      assert.ok(chip.x >= 0 && chip.x + chip.width <= 206, `${r.name} lies within the screen`);
    }
    await shot(page, 'dashboard-light-200');
    await page.getByTestId('dashboard-scroll').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await shot(page, 'dashboard-light-200-scrolled');
    await context.close();
  });
});
