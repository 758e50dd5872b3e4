/*
 * Drives the app in a real browser to check what a screen reader, a keyboard user and a reader of
 * large text get from it. One stack is started for the whole suite, and each test opens its own
 * context and page on it, then closes the context. Helpers gather plain data from the page (an
 * accessibility snapshot, label measurements, the stops of the Tab key), and the tests assert on
 * that data in Node. Most waits are for a text or test id that belongs to the screen being opened,
 * so a check does not run on the screen before it. Expected names are Swahili unless a test
 * switches to English.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { GLYPH, layoutFaults, shot, signIn, startStack, unnamedControls, type Stack } from './harness';

// at normal size the floating button lies over the list by design (the list leaves room under
// it at the end); with large text it sits under the list and must overlap nothing
const FLOATING = ['[data-testid="packages-add"]', '[data-testid="vouchers-generate"]'];

/** The screen's accessibility tree, checked for what a screen reader would stumble on. */
async function readOut(page: Page, screen: string): Promise<string> {
  // The snapshot is text, with one line per node such as `button "Funga"`, so callers can match
  // roles, names and states with regular expressions. It is also put in the failure message when a
  // glyph is found.
  const snapshot = await page.locator('body').ariaSnapshot();
  assert.doesNotMatch(snapshot, GLYPH, `${screen}: icon glyph read out\n${snapshot}`);
  assert.deepEqual(unnamedControls(snapshot), [], `${screen}: controls without a name`);
  return snapshot;
}

/** Icon buttons and the language toggle: a finger needs 48 dp. */
async function assertTouchTarget(button: Locator) {
  // boundingBox gives null for an element that is not visible, and the next line would then throw,
  // so the button must be on show before this is called.
  const box = (await button.boundingBox())!;
  assert.ok(
    box.width >= 48 && box.height >= 48,
    `${await button.getAttribute('aria-label')}: ${box.width}×${box.height}`,
  );
}

/**
 * `ready` has to be a text of the tab being opened. One already visible elsewhere would end the
 * wait before the tab has changed.
 */
async function openTab(page: Page, tab: string, ready: string) {
  await page.getByTestId(`tab-${tab}`).click();
  await page.getByText(ready, { exact: true }).first().waitFor();
}

/** Each tab of the bottom bar: its name, the label shown in it, and whether that label lies whole inside it. */
async function barLabels(page: Page) {
  // evaluateAll takes whatever matches at that moment and does not wait, so without this line an
  // unfinished page would give an empty list.
  await page.getByTestId('tab-Dashboard').waitFor();
  return page.locator('[data-testid^="tab-"]').evaluateAll((tabs) =>
    tabs.map((tab) => {
      const box = tab.getBoundingClientRect();
      // Picks the first div that holds text directly, since wrappers around it contain only
      // elements. Copies that are transparent, hidden or under aria-hidden are passed over, so the
      // text measured is one the user sees.
      const label = [...tab.querySelectorAll('div')].find(
        (el) =>
          [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '') &&
          el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
          !el.closest('[aria-hidden="true"]'),
      );
      // A tab without a visible label still gets an entry, whose null text and size 0 make the
      // comparisons fail with the tab's name in the message.
      if (!label) return { name: tab.getAttribute('aria-label'), text: null, whole: false, size: 0 };
      // A range around the contents measures the text itself; the div's own box could be wider or
      // narrower than its words.
      const range = document.createRange();
      range.selectNodeContents(label);
      const text = range.getBoundingClientRect();
      // A label is whole when it is not cut off inside its own div and does not stick out of the
      // tab on either side. The extra 1 and 0.5 px absorb rounding, as scrollWidth and clientWidth
      // are whole numbers.
      return {
        name: tab.getAttribute('aria-label'),
        text: label.innerText.trim(),
        whole:
          label.scrollWidth <= label.clientWidth + 1 &&
          text.left >= box.left - 0.5 &&
          text.right <= box.right + 0.5,
        size: parseFloat(getComputedStyle(label).fontSize),
      };
    }),
  );
}

/**
 * One element that took focus, reduced to plain strings because it is sent from the page back to
 * Node.
 */
interface TabStop {
  /** The tab page it lies in (page-Dashboard, …); null in the bottom bar. */
  page: string | null;
  /**
   * The role attribute, or the tag name in lower case when there is none, so a bare input gives
   * "input".
   */
  role: string;
  /**
   * The aria-label, else the visible text with its lines joined by spaces; empty when only icon
   * glyphs were there, which the tests treat as an unnamed stop.
   */
  name: string;
}

/**
 * Every stop of the Tab key, once round the whole page: from where focus is,
 * past the end of the document and on from its top, until it comes to a stop
 * it has been on.
 */
async function tabStops(page: Page): Promise<TabStop[]> {
  const stops: TabStop[] = [];
  // Focus falls to the body when Tab runs past the end of the document. The first time, the walk
  // goes on from the top; the second time ends it, which also covers a page with nothing to focus.
  let outside = 0;
  for (let press = 0; press < 200 && outside < 2; press++) {
    await page.keyboard.press('Tab');
    // This function runs in the browser and cannot see GLYPH from Node, so the pattern's source is
    // passed in and compiled again there with the u flag.
    const stop = await page.evaluate((glyph) => {
      const el = document.activeElement as (HTMLElement & { visitedByTab?: boolean }) | null;
      if (!el || el === document.body) return 'outside';
      // The mark sits on the DOM element itself, so two controls with the same role and name still
      // count as two stops.
      if (el.visitedByTab) return 'again';
      el.visitedByTab = true;
      return {
        page: el.closest('[data-testid^="page-"]')?.getAttribute('data-testid') ?? null,
        role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
        // its text without the icons' glyphs
        name: (el.getAttribute('aria-label') ?? el.innerText)
          .split('\n')
          .map((line) => line.trim())
          .filter((line) => line !== '' && !new RegExp(glyph, 'u').test(line))
          .join(' '),
      };
    }, GLYPH.source);
    if (stop === 'again') break;
    if (stop === 'outside') outside++;
    else stops.push(stop);
  }
  // the next round starts afresh
  await page.evaluate(() => {
    // Elements such as the bottom bar's tabs can outlive a change of tab. With their marks left
    // on, the next walk would take them for stops already visited and end too early.
    for (const el of document.querySelectorAll('*')) delete (el as { visitedByTab?: boolean }).visitedByTab;
  });
  return stops;
}

/**
 * Holds tag names beside ARIA roles because a stop without a role attribute is recorded by its
 * tag: "a", "input" and "textarea" are there for that case.
 */
const CONTROL_ROLES = new Set([
  'button',
  'tab',
  'radio',
  'checkbox',
  'switch',
  'link',
  'a',
  'input',
  'textarea',
]);

describe('screen reader and large text in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  // 200 % is the browser's zoom: half the CSS pixels across, which gives text
  // the share of the width it has on a phone at Android's largest font scale
  for (const zoom of [1, 2]) {
    const percent = `${zoom * 100}`;
    it(`names every control and keeps every text whole at ${percent} %`, async () => {
      const floating = zoom === 1 ? FLOATING : [];
      const { context, page } = await stack.open({ zoom });
      await page.getByTestId('login-username').waitFor();
      const login = await readOut(page, 'login');
      assert.match(login, /textbox "Jina la mtumiaji"/);
      assert.match(login, /textbox "Password"/);
      assert.match(login, /button "Onyesha password"/);
      await assertTouchTarget(page.getByRole('button', { name: 'Lugha SW' }));
      await assertTouchTarget(page.getByRole('button', { name: 'Onyesha password' }));
      assert.deepEqual(await layoutFaults(page), []);
      await shot(page, `access-login-${percent}`);

      await signIn(page, 'duka', 'duka2024');
      await openTab(page, 'Packages', 'Saa 1');
      const packages = await readOut(page, 'packages');
      assert.match(packages, /button "Chaguo za Saa 1"/);
      await assertTouchTarget(page.getByRole('button', { name: 'Chaguo za Saa 1' }));
      assert.match(packages, /tab "Vifurushi" \[selected\]/);
      assert.deepEqual(await layoutFaults(page, { ignore: floating }), []);
      await shot(page, `access-packages-${percent}`);

      await openTab(page, 'Vouchers', 'Zimetumika');
      const vouchers = await readOut(page, 'vouchers');
      assert.match(vouchers, /radio "Zote" \[checked\]/);
      // The line break right after the name proves that no state follows it: a chosen filter would
      // read `"Hazijatumika" [checked]`.
      assert.match(vouchers, /radio "Hazijatumika"\n/);
      assert.match(vouchers, /tab "Vocha" \[selected\]/);
      await assertTouchTarget(page.getByRole('button', { name: 'Vocha za Kundi' }));
      assert.deepEqual(await layoutFaults(page, { ignore: floating }), []);
      await shot(page, `access-vouchers-${percent}`);

      await openTab(page, 'More', 'Routers');
      await readOut(page, 'more');
      assert.deepEqual(await layoutFaults(page), []);
      await shot(page, `access-more-${percent}`);
      await context.close();
    });
  }

  for (const [code, labels] of [
    ['sw', ['Dashibodi', 'Vifurushi', 'Vocha', 'Zaidi', 'Wateja', 'Akaunti']],
    ['en', ['Dashboard', 'Packages', 'Vouchers', 'More', 'Clients', 'Account']],
  ] as const) {
    it(`labels each of the owner's six tabs whole on a 360 dp phone, at 100 and 200 % (${code})`, async () => {
      for (const zoom of [1, 2]) {
        const { context, page } = await stack.open({ zoom });
        // Keeps the phone at 360 by 800 dp for both zooms: at 200 % the page gets 180 by 400 CSS
        // pixels.
        await page.setViewportSize({ width: 360 / zoom, height: 800 / zoom });
        // Storage belongs to the page's origin, so the language can be set only once the page is
        // open; the reload then makes the app start with it.
        await page.evaluate((lang) => localStorage.setItem('app_language', lang), code);
        await page.reload();
        await signIn(page, 'mmiliki', 'mmiliki2024');
        const bar = await barLabels(page);
        // Compares the spoken name with the shown text as well as checking for clipping, so a tab
        // whose aria-label and label differ fails too. Order and number of tabs are fixed by the
        // same comparison.
        assert.deepEqual(
          bar.map((tab) => [tab.name, tab.text, tab.whole]),
          labels.map((label) => [label, label, true]),
          `${zoom * 100} %`,
        );
        // at normal size the labels keep (nearly) Material's 11 dp
        if (zoom === 1) assert.ok(Math.min(...bar.map((tab) => tab.size)) >= 10, JSON.stringify(bar));
        await shot(page, `access-bar-360-${code}-${zoom * 100}`);
        await context.close();
      }
    });
  }

  it('never lets Tab reach a tab that is not shown, and stops once on each named control', async (t) => {
    const { context, page } = await stack.open();
    // a stop that is no control (a tooltip's or a decoration's box) is a press for nothing
    const eachStopNamed = (screen: string, stops: TabStop[], todo?: string) =>
      t.test(`${screen}: one stop per named control`, { todo }, () => {
        // Collects the offending stops instead of stopping at the first, so a failure lists each
        // stray with its page, role and name.
        const strays = stops.filter((stop) => !CONTROL_ROLES.has(stop.role) || stop.name === '');
        assert.deepEqual(strays, []);
      });
    await page.getByTestId('login-username').waitFor();
    const login = await tabStops(page);
    assert.ok(login.some((stop) => stop.name === 'Jina la mtumiaji'));
    await eachStopNamed('login', login);
    await signIn(page, 'mmiliki', 'mmiliki2024');
    await page.getByTestId('stat-revenue').waitFor();
    for (const [tab, ready] of [
      ['Dashboard', 'stat-revenue'],
      ['Packages', 'packages-add'],
      ['Vouchers', 'vouchers-generate'],
      ['More', 'more-Routers'],
      ['Clients', 'clients-revenue'],
      ['Account', 'account-logout'],
    ]) {
      await page.getByTestId(`tab-${tab}`).click();
      await page.getByTestId(ready).waitFor();
      const stops = await tabStops(page);
      // Stops with a null page lie outside the tab pages, as those in the bottom bar do, and are
      // allowed. Anything inside a page other than the open one means a hidden tab still takes
      // focus.
      const elsewhere = stops.filter((stop) => stop.page !== null && stop.page !== `page-${tab}`);
      assert.deepEqual(elsewhere, [], `${tab}: stops on hidden tabs`);
      // Without this, a walk that never entered the open tab would pass the check above with
      // nothing to compare.
      assert.ok(
        stops.some((stop) => stop.page === `page-${tab}`),
        `${tab}: no stop on the shown tab\n${JSON.stringify(stops)}`,
      );
      // The owner has six tabs, and the walk records an element once, so six means that each tab
      // in the bar is a stop of its own.
      assert.equal(stops.filter((stop) => stop.role === 'tab').length, 6, `${tab}: the bar's tabs`);
      await eachStopNamed(tab, stops);
    }
    // a page opened over the tabs: none of them is reachable under it
    await page.getByTestId('tab-Vouchers').click();
    await page.getByTestId('vouchers-batches').click();
    await page.locator('[data-testid^="batch-B"]').first().click();
    await page.getByTestId('batch-heading').waitFor();
    const stops = await tabStops(page);
    // The batch page is not inside a tab page, so its own stops have a null page; any other value
    // comes from a tab lying underneath.
    assert.deepEqual(
      stops.filter((stop) => stop.page !== null),
      [],
      'stops on the tabs under the batch page',
    );
    // Shows that the walk did reach the batch page, since an empty list of stops would satisfy the
    // assertion before it.
    assert.ok(stops.some((stop) => stop.name === 'Rudi'));
    await eachStopNamed('batch page', stops);
    await context.close();
  });

  it('keeps a title whole at 200 % on a 360 dp phone and puts the actions that do not fit in a menu', async () => {
    const { context, page } = await stack.open({ zoom: 2 });
    // 360 dp at 200 % leaves 180 CSS pixels, the width at which the header has to choose between
    // its title and its actions.
    await page.setViewportSize({ width: 180, height: 400 });
    await signIn(page, 'duka', 'duka2024');
    await openTab(page, 'More', 'Routers');
    await page.getByTestId('more-Transactions').click();
    const title = page.getByRole('heading', { name: 'Miamala' });
    await title.waitFor();
    const box = (await title.boundingBox())!;
    // layoutFaults is not relied on alone here: a title that has given up its width to the buttons
    // is caught by its measured box.
    assert.ok(box.width > 60, `title squeezed to ${box.width} px`);
    assert.deepEqual(await layoutFaults(page), []);
    await shot(page, 'access-transactions-360-200');
    await page.getByRole('button', { name: 'Chaguo zaidi' }).click();
    await page.getByRole('menuitem', { name: 'Hamisha CSV' }).waitFor();
    // Choosing the entry, not just finding it, shows that an action moved into the menu still
    // works: the search field has to open.
    await page.getByRole('menuitem', { name: 'Tafuta' }).click();
    await page.getByTestId('transactions-search-field').waitFor();
    await context.close();
  });

  it('reads select mode as checkboxes, each row checked or not, with a named close button', async () => {
    const { context, page } = await stack.open();
    await signIn(page, 'duka', 'duka2024');
    await openTab(page, 'Vouchers', 'Zimetumika');
    const first = page.locator('[data-testid^="voucher-"]').first();
    // The raw mouse calls below take coordinates rather than a locator, so the row's box is read
    // first and its centre is pressed.
    const box = (await first.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The button is held down for 900 ms to make a long press, which is what turns select mode on;
    // a plain click would release at once.
    await page.waitForTimeout(900);
    await page.mouse.up();
    await page.getByText('1 zimechaguliwa').waitFor();
    const snapshot = await readOut(page, 'select mode');
    assert.match(snapshot, /button "Funga"/);
    assert.match(snapshot, /checkbox "Chagua Zote \(\d+\)"\n/);
    // Counts rows whose name starts with a code printed as five digits, a dash and five digits.
    // Exactly one may be checked, the row pressed; the "Chagua Zote" box does not fit the pattern.
    assert.equal((snapshot.match(/- checkbox "\d{5}-\d{5} .*" \[checked\]/g) ?? []).length, 1);
    await context.close();
  });

  it('speaks English names, and says so to the page, once English is chosen', async () => {
    const { context, page } = await stack.open();
    await page.getByTestId('login-username').waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'sw');
    await page.getByTestId('language-button').click();
    await page.getByText('Log in to manage your business').waitFor();
    // Read only after the English text has appeared, so the change of language has reached the
    // page before its lang attribute is compared.
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
    assert.match(await readOut(page, 'login'), /button "Show password"/);
    await signIn(page, 'duka', 'duka2024');
    await openTab(page, 'Packages', 'Saa 1');
    // Only the words around it are translated: "Saa 1" is the package's own name and stays the
    // same in English.
    assert.match(await readOut(page, 'packages'), /button "Options for Saa 1"/);
    await context.close();
  });
});
