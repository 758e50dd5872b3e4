/*
 * Checks how a session begins, lasts and ends in the browser, and how the language and the colour
 * preset change the app around it. All tests use one stack, and each opens fresh contexts so that
 * no stored token or setting carries over. State on the server side is changed or read through
 * `stack.control`, while the page is judged by its texts, stored token and computed colours. The
 * expiry test also watches the API traffic, since it has to act at a moment when no request is
 * running.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { shot, signIn, startStack, tabLabels, type Stack } from './harness';

/** Counts the page's API requests in flight; `settled()` waits until none has run for a while. */
function watchApi(page: Page, quietMs = 700) {
  let inFlight = 0;
  // Starting from now makes `settled()` wait at least `quietMs` even if no request has been sent
  // yet.
  let lastChange = Date.now();
  // Requests outside the mobile API, such as scripts and images, do not affect the count.
  const api = (r: { url(): string }) => r.url().includes('/api/mobile/');
  page.on('request', (r) => {
    if (api(r)) [inFlight, lastChange] = [inFlight + 1, Date.now()];
  });
  const done = (r: { url(): string }) => {
    if (api(r)) [inFlight, lastChange] = [inFlight - 1, Date.now()];
  };
  // A request ends with one of these two events. Without the second, an aborted request would keep
  // `inFlight` above zero and `settled()` would never return. An HTTP error such as a 401 counts
  // as finished, not failed.
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    async settled() {
      // Both conditions matter, because one answer may set off the next request. With 700 ms, a
      // request that starts 500 ms after the last answer resets the clock, and the quiet time is
      // counted anew from its end. The loop has no time limit of its own.
      while (inFlight > 0 || Date.now() - lastChange < quietMs) await page.waitForTimeout(100);
    },
  };
}

describe('session in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  it('signs a client in to five tabs and the owner to six', async () => {
    const { context, page } = await stack.open();
    await signIn(page, 'duka', 'duka2024');
    assert.deepEqual(await tabLabels(page), ['Dashibodi', 'Vifurushi', 'Vocha', 'Zaidi', 'Akaunti']);
    await shot(page, 'client-shell');
    // the browser build has no push: signing in registers no device
    const { requests } = (await stack.control('requests')) as { requests: { url: string }[] };
    assert.deepEqual(
      requests.filter((r) => r.url.includes('/device-token')),
      [],
    );
    await context.close();

    const owner = await stack.open();
    await signIn(owner.page, 'mmiliki', 'mmiliki2024');
    // The comparison covers order and number: the owner's extra tab `Wateja` has to stand between
    // `Zaidi` and `Akaunti`.
    assert.deepEqual(await tabLabels(owner.page), [
      'Dashibodi',
      'Vifurushi',
      'Vocha',
      'Zaidi',
      'Wateja',
      'Akaunti',
    ]);
    await owner.page.getByTestId('tab-More').click();
    await owner.page.getByText('Hali ya routers, interfaces, DHCP, firewall').waitFor();
    await shot(owner.page, 'owner-more');
    await owner.context.close();
  });

  it('shows the server text of a refused sign-in in the red bar', async () => {
    const { context, page } = await stack.open();
    // valid tokens, so that a password manager fills the form
    assert.equal(await page.getByTestId('login-username').getAttribute('autocomplete'), 'username');
    assert.equal(await page.getByTestId('login-password').getAttribute('autocomplete'), 'current-password');
    await signIn(page, 'duka', 'wrong-password');
    const bar = page.getByText('Jina la mtumiaji au password si sahihi.');
    await bar.waitFor();
    const background = await bar.evaluate((el) => {
      // A background colour is not inherited, so the text element itself may report a transparent
      // one. The loop climbs to the nearest ancestor that paints something, and an empty string
      // means that none does.
      for (let n: Element | null = el; n; n = n.parentElement) {
        const bg = getComputedStyle(n).backgroundColor;
        if (bg && bg !== 'rgba(0, 0, 0, 0)') return bg;
      }
      return '';
    });
    assert.equal(background, 'rgb(211, 47, 47)');
    await shot(page, 'login-refused');
    await context.close();
  });

  it('returns to the login screen with the notice when the token expires during use', async () => {
    const { context, page } = await stack.open();
    // Attached before the sign-in so that each load is seen both starting and ending. Attached in
    // the middle, it would count endings without their starts and `inFlight` would drop below
    // zero.
    const api = watchApi(page);
    await signIn(page, 'kibanda', 'kibanda2024');
    await page.getByTestId('tab-Dashboard').waitFor();
    // expire only once the tabs' own first loads are answered, so the 401 meets the user's action
    await api.settled();
    await stack.control('expire-tokens', { username: 'kibanda' });
    // the next thing the user does that needs the server meets the 401
    await page.getByTestId('tab-Vouchers').click();
    await page.getByTestId('vouchers-generate').click();
    await page.getByText('Muda wa kuingia umeisha. Tafadhali ingia tena.').waitFor();
    await page.getByTestId('login-submit').waitFor();
    // `getItem` gives null for a missing key, so the token has been removed from the tab's storage
    // and not merely refused by the server.
    assert.equal(await page.evaluate(() => sessionStorage.getItem('orvix_token')), null);
    await shot(page, 'session-ended');
    await context.close();
  });

  it('keeps a stored session across a page reload', async () => {
    const { context, page } = await stack.open();
    await signIn(page, 'duka', 'duka2024');
    await page.getByTestId('tab-Dashboard').waitFor();
    await page.reload();
    await page.getByTestId('tab-Dashboard').waitFor();
    // The dashboard tab is awaited first because `count()` looks once; straight after the reload,
    // 0 could just mean that nothing was drawn yet.
    assert.equal(await page.getByTestId('login-submit').count(), 0);
    await context.close();
  });

  it('relabels the navigation when the language changes', async () => {
    const { context, page } = await stack.open();
    // The language is switched on the login screen, so the tab labels read after the sign-in also
    // show that the choice outlasts it.
    await page.getByTestId('language-button').click();
    await page.getByText('Log in to manage your business').waitFor();
    await shot(page, 'login-english');
    await signIn(page, 'duka', 'duka2024');
    assert.deepEqual(await tabLabels(page), ['Dashboard', 'Packages', 'Vouchers', 'More', 'Account']);
    await context.close();
  });

  it('recolours the app with another colour preset', async () => {
    const { context, page } = await stack.open();
    await signIn(page, 'duka', 'duka2024');
    await page.getByTestId('tab-Account').click();
    await page.getByTestId('account-app-theme').click();
    await page.getByText('Mwanga Safi').click();
    const bg = () =>
      page.evaluate(() => {
        const el = document.querySelector('[data-testid="tab-Dashboard"]');
        // Climbs from the tab button to the first ancestor with a background. If the button is
        // missing, the loop never runs and the empty string fails the comparison below.
        for (let n = el as HTMLElement | null; n; n = n.parentElement) {
          const c = getComputedStyle(n).backgroundColor;
          if (c !== 'rgba(0, 0, 0, 0)') return c;
        }
        return '';
      });
    // `bg()` reads the colour once, and a computed style gives the value of that instant, even
    // halfway through a transition. The pause gives the new colours time to arrive.
    await page.waitForTimeout(300);
    await shot(page, 'preset-mwanga-safi');
    assert.equal(await bg(), 'rgb(255, 255, 255)');
    await context.close();
  });
});
