/*
 * Drives the web build in a real Chromium and checks what the app draws and sends once the network
 * or the server fails. Each test opens its own browser profile, reads the online figures through
 * `signInAndRead`, then brings on the failure and compares the screen with that reading. What was
 * sent is judged by the server's request log, which `takeRequests` empties, so a test drains it
 * right before the step whose requests it counts. The tests share one stack, and `open` resets its
 * server, so they must run one after another.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { format } from 'date-fns';
import type { BrowserContext, Page } from 'playwright-core';

import { TOKEN_KEY } from '../src/api/api-service';
import { sw } from '../src/lib/i18n/sw';
import { KEPT_KEY } from '../src/lib/offline/kept-replies';
import {
  E2E_ORIGIN,
  eventually,
  GLYPH,
  layoutFaults,
  settledRequests,
  shot,
  signIn,
  startStack,
  takeRequests,
  visibleRows,
  type Stack,
} from './harness';

/**
 * Expected wording comes from the app's own table, so rewording a message does not break a
 * comparison. The literals 'Bila mtandao' and 'Toka' further down are the exceptions and must
 * follow the table by hand.
 */
const texts = sw.offline;
/** Where the browser build keeps its sealed files in session storage. */
const KEPT_PREFIX = 'orvix_kept:';
/**
 * The hyphen after "voucher" matters: it keeps `vouchers-list`, `vouchers-generate` and the
 * filters from counting as rows.
 */
const VOUCHER_ROWS = '[data-testid^="voucher-"]';
/**
 * Has no `g` flag, so `exec` starts from the beginning of each row's text and keeps no position
 * between rows.
 */
const CODE = /\d{5}-\d{5}/;

/** The header line of a tab's page. */
const bar = (page: Page, tab: string) => page.getByTestId(`page-${tab}`).getByTestId('network-bar');

/** The bar's own line, without its icon and without the failure under it. */
async function barLine(page: Page, tab: string): Promise<string> {
  // `innerText` puts the icon, the bar's line and any failure on separate lines. Blank lines and
  // lines holding a glyph are dropped, and the first one left is the bar's own; a bar with no text
  // gives an empty string.
  const lines = (await bar(page, tab).innerText()).split('\n').map((l) => l.trim());
  return lines.filter((l) => l !== '' && !GLYPH.test(l))[0] ?? '';
}

/** Every way the bar may write a load time that fell between `from` and `to`. */
function shownTimes(from: Date, to: Date): string[] {
  const out: string[] = [];
  // Starts at the full minute so that each minute touched is covered. For 10:59:40 to 11:00:05 it
  // visits 10:59 and 11:00 and returns four strings; stepping from 10:59:40 itself would jump to
  // 11:00:40 and miss 11:00.
  for (let t = Math.floor(from.getTime() / 60_000) * 60_000; t <= to.getTime(); t += 60_000) {
    out.push(format(t, 'HH:mm'), format(t, 'dd/MM HH:mm'));
  }
  return out;
}

async function storageKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(window.sessionStorage));
}

/** The codes of the first three voucher rows in view (the bar, when shown, leaves room for fewer). */
async function codesInView(page: Page): Promise<string[]> {
  const rows = await visibleRows(page, 'vouchers-list', VOUCHER_ROWS, 3);
  // A row without a code contributes its text instead, so a failed comparison shows what was on
  // the screen.
  return rows.slice(0, 3).map((r) => CODE.exec(r.text)?.[0] ?? `no code in "${r.text}"`);
}

/**
 * The app's own files still load while the API is unreachable, as on a phone
 * whose app is installed; without this a reload offline shows the browser's
 * error page.
 */
async function serveShellOnly(context: BrowserContext): Promise<void> {
  // Stays in force for the rest of the context's life, so API calls keep failing even while the
  // emulated offline state is briefly off.
  await context.route(`${E2E_ORIGIN}/**`, async (route) => {
    if (new URL(route.request().url()).pathname.startsWith('/api/'))
      return route.abort('internetdisconnected');
    // `route.fetch()` sends the request from the test process, not from the page, so the page's
    // emulated offline state does not stop it.
    return route.fulfill({ response: await route.fetch() });
  });
}

/** Reloads the tab with no network; the kept files and the token are in its session storage. */
async function coldStartOffline(context: BrowserContext, page: Page): Promise<void> {
  // Must come before the reload: the page is already offline, and the document itself has to be
  // served by this route.
  await serveShellOnly(context);
  await page.reload();
  // the browser forgets the emulated offline state on a new document: it is set again for the app to hear
  await context.setOffline(false);
  // Going off and on again makes this a change of state that the new document can notice. API
  // calls made in between are still aborted by the route.
  await context.setOffline(true);
}

/**
 * What the screen showed while online, as drawn text and not raw values, so later screens can be
 * compared letter for letter.
 */
interface Read {
  /** When the loads of the figures shown began and when they were all kept. */
  from: Date;
  to: Date;
  revenue: string;
  /** The first codes of the whole list and of the unused one. */
  allCodes: string[];
  unusedCodes: string[];
}

/** Signs in as the demo business, lets the dashboard load, then opens the unused vouchers; waits until both are kept. */
async function signInAndRead(page: Page): Promise<Read> {
  // Taken before signing in, so that no load can be older than it; `to` is taken once everything
  // is kept. A load time shown later must fall between the two.
  const from = new Date();
  await signIn(page, 'duka', 'duka2024');
  await page.getByTestId('stat-revenue').waitFor();
  const revenue = await page.getByTestId('stat-revenue').innerText();
  await page.getByTestId('tab-Vouchers').click();
  const allCodes = await codesInView(page);
  await page.getByTestId('vouchers-filter-unused').click();
  // The click alone does not prove the filter changed; reading the rows before it is checked could
  // return codes of the whole list.
  await page.locator('[data-testid="vouchers-filter-unused"][aria-checked="true"]').waitFor();
  const unusedCodes = await codesInView(page);
  const wanted = ['dashboard.all', 'vouchers.all', 'vouchers.unused'].map((n) => KEPT_PREFIX + n);
  // Figures on the screen do not prove that their copies are stored. Cutting the network or
  // reloading before all three keys exist, such as `orvix_kept:vouchers.unused`, could leave a
  // test with nothing to show.
  await eventually(
    () => storageKeys(page),
    (keys) => wanted.every((k) => keys.includes(k)),
    'the dashboard and vouchers kept',
  );
  return { from, to: new Date(), revenue, allCodes, unusedCodes };
}

// One stack serves all the tests because the harness listens on a fixed port, which a second
// server could not take.
describe('reading offline in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  it('shows the vouchers and the dashboard with their age offline, also after a reload', async () => {
    const { context, page } = await stack.open();
    const read = await signInAndRead(page);
    // The exact minute of the load is not known to the test, so any line built from a candidate
    // time is accepted.
    const offlineFrom = shownTimes(read.from, read.to).map(texts.offlineFrom);

    await context.setOffline(true);
    await bar(page, 'Vouchers').waitFor();
    assert.ok(offlineFrom.includes(await barLine(page, 'Vouchers')), await barLine(page, 'Vouchers'));
    // The unused filter is still chosen here, hence `unusedCodes`. After the reload further down
    // the list starts unfiltered and is compared with `allCodes`.
    assert.deepEqual(await codesInView(page), read.unusedCodes);
    await shot(page, 'offline-vouchers');
    await page.getByTestId('tab-Dashboard').click();
    await bar(page, 'Dashboard').waitFor();
    assert.ok(offlineFrom.includes(await barLine(page, 'Dashboard')), await barLine(page, 'Dashboard'));
    assert.equal(await page.getByTestId('stat-revenue').innerText(), read.revenue);
    await shot(page, 'offline-dashboard');

    // the bar reads whole beside the narrowest phone's title too
    await page.setViewportSize({ width: 360, height: 800 });
    // Keeps only faults that quote the bar's text; other faults of the page at this width are not
    // this test's concern.
    const barFaults = async () => (await layoutFaults(page)).filter((f) => f.includes('Bila mtandao'));
    assert.deepEqual(await barFaults(), []);
    await shot(page, 'offline-dashboard-360');
    await page.getByTestId('tab-Vouchers').click();
    await bar(page, 'Vouchers').waitFor();
    assert.deepEqual(await barFaults(), []);
    await shot(page, 'offline-vouchers-360');
    // Back to the size `open` gives at zoom 1, which the later reading of three whole rows relies
    // on.
    await page.setViewportSize({ width: 412, height: 915 });

    // a cold start opens the kept session and draws the kept figures before any answer
    await coldStartOffline(context, page);
    await page.getByTestId('stat-revenue').waitFor();
    // Polled because the offline state is set again only after the reload, so the bar may be drawn
    // before the page has heard of it.
    await eventually(
      () => barLine(page, 'Dashboard'),
      (line) => offlineFrom.includes(line),
      'the dashboard bar after the reload',
    );
    assert.equal(await page.getByTestId('stat-revenue').innerText(), read.revenue);
    await shot(page, 'offline-cold-dashboard');
    await page.getByTestId('tab-Vouchers').click();
    assert.deepEqual(await codesInView(page), read.allCodes);
    assert.ok(offlineFrom.includes(await barLine(page, 'Vouchers')), await barLine(page, 'Vouchers'));
    await shot(page, 'offline-cold-vouchers');
    await context.close();
  });

  it('refuses to generate offline at once, keeping the quantity, and sends nothing', async () => {
    const { context, page } = await stack.open();
    await signInAndRead(page);
    await page.getByTestId('vouchers-generate').click();
    await page.getByTestId('generate-sheet').waitFor();
    await context.setOffline(true);
    // Drops the requests made while online. The harness reads the log from the test process, so
    // this works while the page is offline.
    await takeRequests(stack);

    await page.getByTestId('generate-quantity').fill('7');
    await page.getByTestId('generate-submit').click();
    await page.getByText(texts.notSent).waitFor();
    assert.ok(await page.getByTestId('generate-sheet').isVisible(), 'the sheet stays open');
    assert.equal(await page.getByTestId('generate-quantity').inputValue(), '7');
    await shot(page, 'offline-generate-refused');
    // With a count of 0 the polling loop is skipped: it waits the quiet 800 ms, then looks at the
    // log once.
    assert.deepEqual(await settledRequests(stack, 0, /^POST /), []);
    await context.close();
  });

  it('opens the generation sheet offline from the kept packages', async () => {
    const { context, page } = await stack.open();
    await signInAndRead(page);
    // `signInAndRead` does not wait for this key, and the sheet needs the packages once the
    // network is gone.
    await eventually(
      () => storageKeys(page),
      (keys) => keys.includes(`${KEPT_PREFIX}packages`),
      'packages kept',
    );
    await context.setOffline(true);
    await bar(page, 'Vouchers').waitFor();
    await takeRequests(stack);

    await page.getByTestId('vouchers-generate').click();
    const sheet = page.getByTestId('generate-sheet');
    const failed = page.getByText(sw.common.networkFailure);
    // Waits for whichever outcome comes first, so a failure is reported at once by the next check
    // instead of as a timeout. `first()` is needed because a locator matching both would be
    // refused as ambiguous.
    await sheet.or(failed).first().waitFor();
    assert.equal(await failed.count(), 0, 'the sheet opens instead of a failure to reach the server');
    await page.getByTestId('generate-quantity').fill('4');
    await page.getByTestId('generate-submit').click();
    await page.getByText(texts.notSent).waitFor();
    assert.equal(await page.getByTestId('generate-quantity').inputValue(), '4');
    assert.deepEqual(await settledRequests(stack, 0, /^POST /), []);
    await context.close();
  });

  it('loads the shown screen once on reconnect, and the others when next shown', async () => {
    const { context, page } = await stack.open();
    await signInAndRead(page);
    await context.setOffline(true);
    await bar(page, 'Vouchers').waitFor();
    await takeRequests(stack);

    await context.setOffline(false);
    await bar(page, 'Vouchers').waitFor({ state: 'detached' });
    // After the first request arrives, strays get another 800 ms, so a second load would appear as
    // an extra entry. Only the visible list loads, with its filter still in the query.
    assert.deepEqual(await settledRequests(stack, 1), ['GET /vouchers?status=unused']);

    await page.getByTestId('tab-Dashboard').click();
    // `settledRequests` sorts its result, so the expected lines must be in sorted order, not in
    // the order sent.
    assert.deepEqual(await settledRequests(stack, 4), [
      'GET /dashboard',
      'GET /dashboard/active-live-status',
      'GET /dashboard/traffic-series',
      'GET /routers',
    ]);
    assert.equal(await bar(page, 'Dashboard').count(), 0);
    await page.getByTestId('tab-Packages').click();
    assert.deepEqual(await settledRequests(stack, 1), ['GET /packages']);
    // each owed load is paid once
    await page.getByTestId('tab-Vouchers').click();
    await page.getByTestId('tab-Dashboard').click();
    assert.deepEqual(await settledRequests(stack, 0), []);
    await context.close();
  });

  it('keeps the kept figures, with their age and the failure, while the server fails', async () => {
    const { context, page } = await stack.open();
    const read = await signInAndRead(page);
    // This wording differs from `offlineFrom`: the network is up here and it is the server that
    // fails.
    const keptFrom = shownTimes(read.from, read.to).map(texts.keptFrom);
    const failure = sw.common.statusFailure(503);
    for (const path of ['/api/mobile/dashboard', '/api/mobile/vouchers']) {
      // Set before the reload so that the loads after it meet the failures. The body is HTML, not
      // JSON, yet the bar must show the plain message for status 503.
      await stack.control('fail-next', { path, status: 503, body: '<html>Service Unavailable</html>' });
    }

    await page.reload();
    await page.getByTestId('stat-revenue').waitFor();
    await page.getByTestId('page-Dashboard').getByTestId('network-bar-failure').waitFor();
    assert.ok(keptFrom.includes(await barLine(page, 'Dashboard')), await barLine(page, 'Dashboard'));
    assert.equal(
      await page.getByTestId('page-Dashboard').getByTestId('network-bar-failure').innerText(),
      failure,
    );
    assert.equal(await page.getByTestId('stat-revenue').innerText(), read.revenue);
    await shot(page, 'offline-server-failing');
    await page.getByTestId('tab-Vouchers').click();
    assert.deepEqual(await codesInView(page), read.allCodes);
    assert.ok(keptFrom.includes(await barLine(page, 'Vouchers')), await barLine(page, 'Vouchers'));
    assert.equal(
      await page.getByTestId('page-Vouchers').getByTestId('network-bar-failure').innerText(),
      failure,
    );

    // once the server answers, a fresh load replaces the kept copy
    await page.reload();
    await page.getByTestId('stat-revenue').waitFor();
    await page.getByTestId('tab-Vouchers').waitFor();
    // Counts bars on the whole page, not in one tab, so a bar left on either screen keeps this
    // from passing.
    await eventually(
      () => page.getByTestId('network-bar').count(),
      (n) => n === 0,
      'no bar once the server answers',
    );
    await context.close();
  });

  it('deletes what was kept at sign-out, so the next user sees nothing of it even offline', async () => {
    const { context, page } = await stack.open();
    const read = await signInAndRead(page);
    await page.getByTestId('tab-Account').click();
    await page.getByTestId('account-logout').click();
    await page.getByRole('button', { name: 'Toka', exact: true }).click();
    await page.getByTestId('login-submit').waitFor();
    // Filtering for leftovers, instead of testing for absence, makes a failure list the keys that
    // survived.
    const left = (await storageKeys(page)).filter((k) => k.startsWith(KEPT_PREFIX) || k === KEPT_KEY);
    assert.deepEqual(left, []);
    assert.ok(!(await storageKeys(page)).includes(TOKEN_KEY));

    // no read of the second user lands: whatever shows can only come from the phone
    await context.route(`${E2E_ORIGIN}/api/**`, (route) =>
      route.request().method() === 'GET' ? route.abort('internetdisconnected') : route.fallback(),
    );
    // Signing in is a POST, which the route lets through with `fallback()`; only the reads that
    // follow are aborted. The second user therefore gets a session but no figures.
    await signIn(page, 'kibanda', 'kibanda2024');
    await page.getByTestId('tab-Dashboard').waitFor();
    await context.setOffline(true);
    // `texts.offline` carries no time: with nothing kept for this user there is no age to give.
    await eventually(
      () => barLine(page, 'Dashboard'),
      (line) => line === texts.offline,
      'a bar without figures',
    );
    assert.equal(await page.getByTestId('stat-revenue').count(), 0);
    await page.getByTestId('tab-Vouchers').click();
    await eventually(
      () => barLine(page, 'Vouchers'),
      (line) => line === texts.offline,
      'a bar without figures',
    );
    const shown = await page.getByTestId('page-Vouchers').innerText();
    // Looks for both sets of the first user's codes; an empty result means none is on the page,
    // and a failure names those that are.
    assert.deepEqual(
      [...read.allCodes, ...read.unusedCodes].filter((c) => shown.includes(c)),
      [],
    );
    assert.ok(!(await page.locator('body').innerText()).includes('Duka WiFi Kariakoo'));
    await context.close();
  });

  it('reports a generation whose reply was lost as not known, and never sends it again', async () => {
    const { context, page } = await stack.open();
    await signInAndRead(page);
    const db = stack.server.ctx.db;
    // Counts rows straight in the server's database, which runs in this process, so the count
    // neither passes through the emulated network nor adds to the request log.
    const vouchers = () => (db.prepare('SELECT COUNT(*) AS n FROM vouchers').get() as { n: number }).n;
    const before = vouchers();
    await page.getByTestId('vouchers-generate').click();
    await page.getByTestId('generate-sheet').waitFor();
    await page.getByTestId('generate-quantity').fill('3');

    // the request reaches the server, which is slow to answer; the network drops before the reply comes
    await stack.control('delay', { path: '/api/mobile/vouchers/generate', ms: 1500 });
    // The promise's executor runs at once, so `drop` is set before anything can call it. `served`
    // is set later, when the route sees the submitted request.
    let drop!: () => void;
    const dropped = new Promise<void>((resolve) => (drop = resolve));
    let served!: Promise<unknown>;
    await context.route(`${E2E_ORIGIN}/api/mobile/vouchers/generate`, async (route) => {
      // The request really goes to the server while its reply is held back from the page. The
      // `catch` keeps a failed fetch from surfacing as an unhandled rejection before `served` is
      // awaited.
      served = route.fetch().catch(() => undefined);
      await dropped;
      await route.abort('internetdisconnected');
    });
    await takeRequests(stack);
    await page.getByTestId('generate-submit').click();
    // Proves the request arrived before the network drops; otherwise the test would only show a
    // request that was never sent. It also empties the log for the last check.
    assert.deepEqual(await settledRequests(stack, 1, /^POST /), ['POST /vouchers/generate']);
    await context.setOffline(true);
    // Released only after the page is offline, so the app sees its request fail with the network
    // already gone.
    drop();
    await page.getByText(texts.outcomeUnknown).waitFor();
    await shot(page, 'offline-generate-unknown');
    // The server may still be working when the message appears, so the rows are counted only after
    // its reply, here exactly 3 more than before.
    await served;
    assert.equal(vouchers(), before + 3, 'the server made the batch');

    await context.setOffline(false);
    await bar(page, 'Vouchers').waitFor({ state: 'detached' });
    // Back online, a repeated POST would show up here, since the first one was already taken from
    // the log.
    assert.deepEqual(await settledRequests(stack, 0, /^POST /), []);
    await context.close();
  });
});
