/*
 * Checks in a browser how the app speaks back to its user through message bars, sheets, dialogs,
 * printing and downloads. The tests share one stack and open a context of their own on it.
 * Messages are checked by raising one, moving to another screen and counting it at once. Focus is
 * followed with real key presses, and the helpers ask the page after each press whether the
 * focused element is still in the single open dialog. The dialog test is generated for three
 * combinations of width and zoom.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { eventually, shot, signIn, startStack, type Stack } from './harness';

const REFUSED = 'Jina la mtumiaji au password si sahihi.';
const WRONG_CURRENT = 'Password ya sasa si sahihi.';
const RESET_DONE = 'Mandhari imerudishwa kwenye chaguo-msingi.';
/**
 * A batch's menu, badge and checkbox have ids that begin like the row's own. They are left out so
 * that the first match is a row, which opens the batch when clicked.
 */
const BATCH_ROWS =
  '[data-testid^="batch-B"]:not([data-testid*="-menu"]):not([data-testid$="-badge"]):not([data-testid$="-check"])';

/** Where the element is on the page: top and bottom edges, height. */
async function box(page: Page, selector: string) {
  return page
    .locator(selector)
    .first()
    .evaluate((el) => {
      // Edges are relative to the viewport, so two boxes can be compared only if nothing scrolls
      // between measuring them.
      const r = el.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, height: r.height };
    });
}

/** Whether the focused element is inside the open modal dialog, and what it is. */
async function focused(page: Page): Promise<{ inside: boolean; what: string }> {
  return page.evaluate(() => {
    // Exactly one open modal is expected. With none, or with two on top of each other, inside is
    // false wherever the focus is.
    const dialogs = [...document.querySelectorAll('[role="dialog"][aria-modal="true"]')];
    const at = document.activeElement as HTMLElement | null;
    // The description is made for failure messages and for telling stops apart: tag, test id and
    // the first 40 characters of text.
    return {
      inside: dialogs.length === 1 && !!at && dialogs[0].contains(at),
      what: at ? `${at.tagName} ${at.getAttribute('data-testid')} ${at.innerText.slice(0, 40)}` : 'nothing',
    };
  });
}

/** Presses Tab (or Shift+Tab) `times` times; every stop must lie inside the dialog. */
async function tabAround(page: Page, times: number, key = 'Tab'): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key);
    const at = await focused(page);
    // Checked after every press, since focus that slips out and comes back would look right at the
    // end.
    assert.ok(at.inside, `${key} #${i + 1} left the dialog for ${at.what}`);
    stops.push(at.what);
  }
  return stops;
}

describe('feedback in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  it('a message goes with the screen that raised it', async () => {
    const { context, page } = await stack.open();
    await signIn(page, 'duka', 'wrong-password');
    await page.getByText(REFUSED).waitFor();
    // The same page signs in again while the refusal is still showing, so the message has to be
    // removed by the change of screen.
    await signIn(page, 'duka', 'duka2024');
    // the figures come long before the bar's own four seconds are up
    await page.getByText('Wateja wa Leo').first().waitFor();
    // count looks once and does not wait. A waiting check would also pass when the bar merely ran
    // out of time, which is not what is tested.
    assert.equal(await page.getByText(REFUSED).count(), 0);
    await shot(page, 'feedback-signed-in');

    await page.getByTestId('tab-Account').click();
    await page.getByTestId('account-change-password').click();
    await page.getByTestId('password-current').fill('si-hii');
    await page.getByTestId('password-new').fill('mpya 2025');
    await page.getByTestId('password-confirm').fill('mpya 2025');
    await page.getByTestId('password-submit').click();
    // The message must have been seen before leaving the screen, or its absence later would prove
    // nothing.
    await page.getByText(WRONG_CURRENT).waitFor();
    await page.getByTestId('header-back').click();
    await page.getByTestId('account-app-theme').click();
    await page.getByText('Mwanga Safi').waitFor();
    assert.equal(await page.getByText(WRONG_CURRENT).count(), 0);

    await page.getByRole('button', { name: 'Rudisha chaguo-msingi' }).click();
    await page.getByText(RESET_DONE).waitFor();
    await page.getByTestId('header-back').click();
    await page.getByTestId('account-logout').click();
    await page.getByText('Toka kwenye akaunti?').waitFor();
    // The bar must be gone by the time the logout question is open, so the two are not on screen
    // together.
    assert.equal(await page.getByText(RESET_DONE).count(), 0);
    await shot(page, 'feedback-logout-dialog');
    await context.close();
  });

  it('stands above the tab bar, and goes when another tab is chosen', async () => {
    const { context, page } = await stack.open();
    await page.setViewportSize({ width: 360, height: 800 });
    await signIn(page, 'duka', 'duka2024');
    await page.getByTestId('tab-Packages').click();
    await page
      .getByRole('button', { name: /^Chaguo za / })
      .first()
      .click();
    await page.getByRole('menuitem', { name: 'Futa' }).click();
    // Deleting takes two presses: the menu item opens a question, and the button with the same
    // word confirms it. The different roles keep the two apart.
    await page.getByRole('button', { name: 'Futa', exact: true }).click();
    // A locator is looked up anew at each use, so this one serves both to await the message and,
    // after the tab change, to count that none is left.
    const said = page.getByText(/^Kifurushi '.+' kimefutwa\.$/);
    await said.waitFor();
    const bar = await box(page, '[data-testid="message-bar"]');
    const tabs = await box(page, '[role="tablist"]');
    // The bar may touch the tab bar but not cover it: a bottom edge at 736 passes with tabs
    // starting at 736, and 737 fails.
    assert.ok(bar.bottom <= tabs.top, `the bar reaches ${bar.bottom}, the tab bar starts at ${tabs.top}`);
    await shot(page, 'feedback-message-360');

    await page.getByTestId('tab-Dashboard').click();
    await page.getByText('Wateja wa Leo').first().waitFor();
    assert.equal(await said.count(), 0);
    await context.close();
  });

  it('holds focus inside an open sheet or dialog and gives it back on closing', async () => {
    const { context, page } = await stack.open();
    await signIn(page, 'duka', 'duka2024');
    await page.getByTestId('tab-Vouchers').click();
    const opener = page.getByTestId('vouchers-generate');
    // Opened from the keyboard, so it is certain which element had the focus beforehand. The same
    // element must have it again after Escape.
    await opener.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('generate-submit').waitFor();
    assert.ok((await focused(page)).inside, 'focus moved into the sheet');
    const named = await page.getByRole('dialog', { name: 'Tengeneza Vocha' }).count();
    assert.equal(named, 1, 'the sheet is a dialog named by its title');
    // round the sheet more than once, both ways: the backdrop and the page behind are never reached
    const stops = await tabAround(page, 10);
    // Staying inside is not enough, as focus stuck on one field would do that too. Ten presses
    // must reach at least three different stops.
    assert.ok(new Set(stops).size >= 3, stops.join(' | '));
    await tabAround(page, 6, 'Shift+Tab');
    await shot(page, 'feedback-sheet-focus');
    await page.keyboard.press('Escape');
    await page.getByTestId('generate-submit').waitFor({ state: 'detached' });
    assert.equal(await opener.evaluate((el) => el === document.activeElement), true);

    await page.getByTestId('tab-Account').click();
    const logout = page.getByTestId('account-logout');
    await logout.focus();
    await page.keyboard.press('Enter');
    await page.getByText('Toka kwenye akaunti?').waitFor();
    assert.ok((await focused(page)).inside, 'focus moved into the dialog');
    // Four presses over two distinct stops mean that focus goes round the dialog's buttons and
    // wraps instead of stopping at the last.
    assert.deepEqual(new Set(await tabAround(page, 4)).size, 2);
    await page.keyboard.press('Escape');
    await page.getByText('Toka kwenye akaunti?').waitFor({ state: 'hidden' });
    assert.equal(await logout.evaluate((el) => el === document.activeElement), true);
    // Escape closes the question without answering it: the login form is absent, so the user is
    // still signed in.
    assert.equal(await page.getByTestId('login-submit').count(), 0);
    await context.close();
  });

  for (const [size, zoom, width] of [
    ['412 dp', 1, 412],
    ['360 dp', 1, 360],
    ['360 dp at 200 %', 2, 360],
  ] as const) {
    it(`gives the dialog answers whole 48 dp buttons at ${size}`, async () => {
      const { context, page } = await stack.open({ zoom });
      // The layout size shrinks as the zoom grows, so the third case is 180 by 400, which stands
      // for a 360 by 800 screen at 200 %.
      await page.setViewportSize({ width: Math.round(width / zoom), height: Math.round(800 / zoom) });
      // Pressed before signing in, so the dialog is read with its English texts, Cancel and Log
      // out.
      await page.getByTestId('language-button').click();
      await signIn(page, 'duka', 'duka2024');
      await page.getByTestId('tab-Account').click();
      await page.getByTestId('account-logout').click();
      const buttons = page.getByRole('dialog').getByRole('button');
      await buttons.first().waitFor();
      const found = await buttons.evaluateAll((els) =>
        els.map((el) => {
          const r = el.getBoundingClientRect();
          // A text counts as cut when the content is over 1 px wider than its box and the overflow
          // is not visible. The button and everything in it are examined, because the clipping may
          // sit on an inner element.
          const cut = [el, ...el.querySelectorAll('*')].some(
            (e) => e.scrollWidth > e.clientWidth + 1 && getComputedStyle(e).overflow !== 'visible',
          );
          return { text: (el as HTMLElement).innerText, height: r.height, width: r.width, cut };
        }),
      );
      // The order differs with the zoom: at 200 % Log out comes first, otherwise Cancel does.
      // innerText follows document order, so this is the order of the elements.
      assert.deepEqual(
        found.map((b) => b.text),
        zoom === 2 ? ['Log out', 'Cancel'] : ['Cancel', 'Log out'],
      );
      for (const b of found) {
        assert.ok(b.height >= 48 && b.width >= 48, `${b.text}: ${b.width}×${b.height}`);
        assert.equal(b.cut, false, `${b.text} is cut`);
      }
      await shot(page, `feedback-dialog-${width}-${zoom * 100}`);
      await context.close();
    });
  }

  it('prints a batch sheet through the print dialog, and says where an exported CSV went', async () => {
    const { context, page } = await stack.open();
    // what print() was called on: the browser's own dialog cannot be looked at from here
    await context.addInitScript(() => {
      // The script runs in every frame, but print is replaced only in embedded ones; the top page
      // keeps its own. The replacement notes the type of the frame's document on the top window,
      // where the test can read it.
      if (window === window.top) return;
      window.print = () => {
        const top = window.top as unknown as { printed?: string[] };
        top.printed = [...(top.printed ?? []), document.contentType];
      };
    });
    const downloads: string[] = [];
    // Collects from the start of the test, so a file downloaded by printing would show up in the
    // last comparison.
    page.on('download', (d) => downloads.push(d.suggestedFilename()));
    await signIn(page, 'duka', 'duka2024');
    await page.getByTestId('tab-Vouchers').click();
    await page.getByTestId('vouchers-batches').click();
    await page.locator(BATCH_ROWS).first().click();
    await page.getByText('Nakili Zote').waitFor();
    await page.getByTestId('batch-print').click();
    // a batch with used codes asks first
    const go = page.getByRole('button', { name: 'Endelea na PDF' });
    // Whether the question comes depends on the batch, so either outcome ends the wait.
    // Promise.race also handles the loser, so its later timeout does not surface as an unhandled
    // rejection.
    await Promise.race([go.waitFor(), page.waitForFunction(() => 'printed' in window)]);
    if (await go.count()) await go.click();
    const printed = await eventually(
      () => page.evaluate(() => (window as unknown as { printed?: string[] }).printed ?? []),
      (p) => p.length > 0,
      'print called',
    );
    // One entry only: the sheet was printed once, from a PDF document and not from a web page
    // around it.
    assert.deepEqual(printed, ['application/pdf']);

    // The wait for the download is set up together with the click. Begun afterwards, it could miss
    // a file that arrives quickly.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByTestId('batch-export-csv').click(),
    ]);
    const name = download.suggestedFilename();
    await page.getByText(`CSV imehifadhiwa: ${name}`).waitFor();
    // The list holds this one name, so exporting saved a single file and printing saved none.
    assert.deepEqual(downloads, [name]);
    await shot(page, 'feedback-csv-saved');
    await context.close();
  });
});
