/*
 * Drives the router screens in a browser against one stack, started before the suite and closed
 * after it. Each test opens its own context, signs in, goes from the More tab to the router list
 * and on into a router, and closes the context at the end. Nearly all steps wait for visible text,
 * a role or a test id first, because the one-shot reads that follow (an attribute, a count, a
 * snapshot) do not retry. Request counters show what a screen loads and how often, and the test at
 * zoom 2 checks the layout of three screens.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { GLYPH, layoutFaults, shot, signIn, startStack, unnamedControls, type Stack } from './harness';

/**
 * Layout faults, less the tab bar's cross-fade: each tab draws its label
 * twice, the copy for the other state at near-zero opacity.
 */
async function faults(page: Page): Promise<string[]> {
  const found = await layoutFaults(page);
  // The back-reference `\1` demands the same label on both sides: `overlap: "DHCP" and "DHCP"` is
  // dropped, while `overlap: "DHCP" and "Firewall"` is still reported.
  return found.filter((f) => !/^overlap: "(Hali|Interfaces|DHCP|Firewall)" and "\1"$/.test(f));
}

/**
 * Matches `name` as a substring of the row's text. The `-trailing` exclusion is needed because
 * that part of a row shares the id prefix and would otherwise match as a row of its own. The
 * locator is looked up again at each use, so it survives a redraw of the list.
 */
function row(page: Page, name: string) {
  return page
    .locator('[data-testid^="routers-row-"]:not([data-testid$="-trailing"])')
    .filter({ hasText: name });
}

/**
 * Needs a signed-in page with the tab bar showing. `.first()` is there because a click on a
 * locator that matches several elements throws. On return the router's tabs are drawn, but its
 * data may still be loading.
 */
async function openRouter(page: Page, name: string) {
  await page.getByTestId('tab-More').click();
  await page.getByTestId('more-Routers').click();
  await row(page, name).first().waitFor();
  await row(page, name).first().click();
  await page.getByRole('tab', { name: 'Hali' }).waitFor();
}

/** Counts the requests whose path ends in `suffix`. */
function counter(page: Page, suffix: string) {
  // Counting starts at the call, so a counter has to be made before the action it measures. The
  // returned function reads the running total at that moment.
  let n = 0;
  page.on('request', (r) => {
    // Only the path is compared, so a query string after the suffix does not hide a request.
    if (new URL(r.url()).pathname.endsWith(suffix)) n++;
  });
  return () => n;
}

describe('routers in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  it('lists the routers, shows every tab of one and tests its connection', async () => {
    const { context, page } = await stack.open();
    await signIn(page, 'duka', 'duka2024');
    await page.getByTestId('tab-More').click();
    await page.getByTestId('more-Routers').click();
    await row(page, 'Kariakoo Sokoni').waitFor();
    // `[\s\S]*` also crosses the line breaks that innerText puts between the parts of a row, and
    // the pattern fixes their order: name, address, state.
    assert.match(await row(page, 'Kariakoo Main').innerText(), /Kariakoo Main[\s\S]*10\.10\.0\.1[\s\S]*Sawa/);
    await shot(page, 'routers-list');

    const interfaces = counter(page, '/interfaces');
    // The wait is set up before the click because it sees only requests sent after it begins;
    // awaited further down, it hands over the request that opening the router caused.
    const firstStatus = page.waitForRequest((r) => r.url().endsWith('/status'));
    await row(page, 'Kariakoo Main').click();
    // Cuts the last segment off, so a path ending in `/7/status` becomes one ending in `/7`. The
    // delay set further down needs this router's own path.
    const routerPath = new URL((await firstStatus).url()).pathname.replace(/\/status$/, '');
    await page.getByText('Mtandaoni (Online)').waitFor();
    for (const label of ['Uptime', 'CPU Load', 'Wateja Mtandaoni', 'Model', 'RouterOS']) {
      await page.getByText(label, { exact: true }).waitFor();
    }
    const tab = (name: string) => page.getByRole('tab', { name });
    assert.equal(await tab('Hali').getAttribute('aria-selected'), 'true');
    await shot(page, 'router-status');

    await tab('Interfaces').click();
    await page
      .getByText(/ • (Inatumika|Imezimwa)$/)
      .first()
      .waitFor();
    assert.equal(await tab('Interfaces').getAttribute('aria-selected'), 'true');
    await shot(page, 'router-interfaces');

    await tab('DHCP').click();
    await page.getByTestId('router-dhcp').getByText(/^10\./).first().waitFor();
    await shot(page, 'router-dhcp');

    await tab('Firewall').click();
    await page.getByTestId('router-firewall').getByText(/ • /).first().waitFor();
    await shot(page, 'router-firewall');

    // a visited tab keeps what it loaded
    await tab('Interfaces').click();
    await page
      .getByText(/ • (Inatumika|Imezimwa)$/)
      .first()
      .waitFor();
    // The counter has run since before the router was opened, so the single request covers both
    // the first visit to this tab and the return to it.
    assert.equal(interfaces(), 1);

    await tab('Hali').click();
    const snapshot = await page.locator('body').ariaSnapshot();
    assert.deepEqual(unnamedControls(snapshot), []);
    assert.doesNotMatch(snapshot, GLYPH);

    // A fresh counter leaves out the status request made on opening the router. The one expected
    // below is therefore the reload that follows the connection test.
    const statuses = counter(page, '/status');
    // Holds the answer back for 1.5 s, so that the disabled button can be read and pictured while
    // the test is still running. `getAttribute` reads once; with a quick answer the button could
    // be enabled again by then.
    await stack.control('delay', { path: `${routerPath}/test-connection`, ms: 1500 });
    const button = page.getByRole('button', { name: 'Jaribu Muunganiko' });
    await button.click();
    assert.equal(await button.getAttribute('aria-disabled'), 'true');
    await shot(page, 'router-testing');
    await page.getByText('Muunganiko umefanikiwa: Kariakoo Main imejibu', { exact: false }).waitFor();
    await shot(page, 'router-test-ok');
    await page.getByText('Mtandaoni (Online)').waitFor();
    assert.equal(statuses(), 1);
    await context.close();
  });

  it('shows an unreachable router as offline with the server explanation', async () => {
    const { context, page } = await stack.open();
    await signIn(page, 'duka', 'duka2024');
    await openRouter(page, 'Kariakoo Sokoni');
    await page.getByText('Haipatikani (Offline)').waitFor();
    await page.getByText('haikujibu (41.59.86.214:8729)', { exact: false }).waitFor();
    await page.getByRole('button', { name: 'Jaribu Muunganiko' }).click();
    const bar = page.getByText('Imeshindikana kuunganisha.', { exact: false });
    await bar.waitFor();
    await shot(page, 'router-offline');

    await page.getByRole('tab', { name: 'Interfaces' }).click();
    await page.getByRole('button', { name: 'Jaribu tena' }).waitFor();
    // The same explanation was already shown under the first tab and may still be in the page, so
    // `.last()` picks one match where several would make the wait throw.
    await page.getByText('haikujibu (41.59.86.214:8729)', { exact: false }).last().waitFor();

    // back on the list the router says it did not answer, beside its paid-up subscription
    // the list's own back button stays in the page under the router's
    await page.getByTestId('header-back').last().click();
    const sokoni = row(page, 'Kariakoo Sokoni').first();
    await sokoni.getByText('Haipatikani', { exact: true }).waitFor();
    await sokoni.getByText('Sawa', { exact: true }).waitFor();
    // `count()` does not wait, so this comes after the other row has shown its state; checked
    // earlier, a list still loading would also give 0.
    assert.equal(
      await row(page, 'Kariakoo Main').first().getByText('Haipatikani', { exact: true }).count(),
      0,
    );
    await context.close();
  });

  it('keeps the list and the status readable at 200 % in a light preset', async () => {
    const { context, page } = await stack.open({ zoom: 2 });
    // The preset is written once the page is open, as localStorage belongs to the page's origin,
    // and the reload makes the app start with it.
    await page.evaluate(() => localStorage.setItem('app_theme_preset', 'mwanga_safi'));
    await page.reload();
    await signIn(page, 'duka', 'duka2024');
    await page.getByTestId('tab-More').click();
    await page.getByTestId('more-Routers').click();
    await row(page, 'Kariakoo Sokoni').waitFor();
    assert.deepEqual(await faults(page), []);
    await shot(page, 'routers-list-200');

    await row(page, 'Kariakoo Main').click();
    await page.getByText('Mtandaoni (Online)').waitFor();
    // The picture is taken before the layout check, so a failing check still leaves an image to
    // look at.
    await shot(page, 'router-status-200');
    assert.deepEqual(await faults(page), []);
    await page.getByRole('tab', { name: 'Firewall' }).click();
    await page.getByTestId('router-firewall').getByText(/ • /).first().waitFor();
    await shot(page, 'router-firewall-200');
    assert.deepEqual(await faults(page), []);
    await context.close();
  });

  it('shows a lapsed subscription in red and still opens the router', async () => {
    const { context, page } = await stack.open();
    await signIn(page, 'kibanda', 'kibanda2024');
    await page.getByTestId('tab-More').click();
    await page.getByTestId('more-Routers').click();
    const status = row(page, 'Kirumba Kibanda').getByText('Imepitiwa muda');
    await status.waitFor();
    // The computed colour is a string such as `rgb(211, 47, 47)`, which gives 211, 47 and 47; an
    // alpha part would be dropped by the destructuring. Red only has to be the largest of the
    // three, so another shade of red passes too.
    const [r, g, b] = (await status.evaluate((el) => getComputedStyle(el).color)).match(/\d+/g)!.map(Number);
    assert.ok(r > g && r > b, `red, not rgb(${r}, ${g}, ${b})`);
    await shot(page, 'routers-lapsed');
    await row(page, 'Kirumba Kibanda').click();
    await page.getByRole('tab', { name: 'Hali' }).waitFor();
    await context.close();
  });
});
