/*
 * Runs axe-core over the app's screens in a real browser and fails on findings it rates serious or
 * critical. The business user's screens are covered in Swahili and English, the owner's in one
 * pass. Each test is a single walk on one page: a screen is opened, left to come to rest, scanned
 * and reported as a subtest, and then the walk steps back to where the next one starts. The order
 * therefore matters, because a missing or extra step back leaves the following screen unreachable.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { after, before, describe, it, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import { eventually, signIn, startStack, type Stack } from './harness';

/**
 * Resolved from the package.json in the working directory, so the tests have to be started from
 * the project's root. An ES module has no `require` of its own, hence createRequire.
 */
const AXE = createRequire(join(process.cwd(), 'package.json')).resolve('axe-core/axe.min.js');

/**
 * What is kept of an axe violation: plain strings and a list, because it has to be passed from the
 * page to Node and printed in the failure message.
 */
interface Finding {
  rule: string;
  impact: string;
  help: string;
  /**
   * One entry per element at fault: axe's selector for it, followed by the first 120 characters of
   * its HTML.
   */
  elements: string[];
}

/**
 * Waits until nothing on the page moves: while a tab's label cross-fades, both
 * of its copies show, and axe reads the tab as saying its name twice.
 */
async function stillness(page: Page): Promise<void> {
  // Null equals no reading, so the first one never counts as still and at least two are taken.
  let last: string | null = null;
  await eventually(
    () =>
      page.evaluate(() =>
        [...document.querySelectorAll('[style]')].map((e) => e.getAttribute('style')).join('|'),
      ),
    (styles) => {
      // At rest means that two readings in a row found the same inline styles on the page.
      // Movement that does not go through a style attribute is not noticed here.
      const still = styles === last;
      last = styles;
      return still;
    },
    'the page at rest',
  );
}

/** axe-core's serious and critical findings on what the page shows once it is at rest. */
async function seriousFindings(page: Page): Promise<Finding[]> {
  await stillness(page);
  // The script stays in the window while the page moves between screens, but a reload drops it, so
  // its presence is checked before each scan.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    // Asks axe for full detail on violations only, the one part of the result used below.
    const { violations } = await axe.run(document, { resultTypes: ['violations'] });
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        rule: v.id,
        impact: v.impact!,
        help: v.help,
        elements: v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 120)}`),
      }));
  });
}

/**
 * One screen as a subtest of `t`: opened by `open`, which waits until it
 * shows, and checked by axe. `knownFaults` marks a screen whose findings are
 * known and being mended elsewhere: it is reported, not failed.
 */
async function check(
  t: TestContext,
  page: Page,
  name: string,
  open: () => Promise<void>,
  knownFaults?: string,
) {
  // Opening happens outside the subtest, so a screen that never shows ends the whole walk.
  // Findings fail only their own subtest, and the screens after it are still checked.
  await open();
  const findings = await seriousFindings(page);
  await t.test(name, { todo: knownFaults }, () => {
    assert.deepEqual(findings, [], `${name}: ${JSON.stringify(findings, null, 2)}`);
  });
}

async function back(page: Page) {
  // Pages lie on top of one another and those beneath may keep a back button in the DOM, so the
  // last visible one is taken as that of the page on top.
  await page.locator('[data-testid="header-back"]:visible').last().click();
}

async function tab(page: Page, name: string, ready: string) {
  await page.getByTestId(`tab-${name}`).click();
  await page.getByTestId(ready).first().waitFor();
}

async function more(page: Page, route: string, ready: string) {
  // Starts from the More tab's own list, so the pages opened from it before must have been left
  // with `back`.
  await tab(page, 'More', 'more-Routers');
  await page.getByTestId(`more-${route}`).click();
  await page.locator(`[data-testid="${ready}"]:visible`).first().waitFor();
}

/**
 * Narrows a selector by id prefix to the rows themselves, leaving out parts inside a row whose ids
 * share the prefix but end in -menu, -badge or -check.
 */
const ROW = ':not([data-testid$="-menu"]):not([data-testid$="-badge"]):not([data-testid$="-check"])';

describe('axe-core on every screen', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  for (const code of ['sw', 'en']) {
    it(`finds nothing serious for a business user (${code})`, async (t) => {
      const { context, page } = await stack.open();
      // Set before signing in and followed by a reload, so the login screen is already scanned in
      // the language under test.
      await page.evaluate((lang) => localStorage.setItem('app_language', lang), code);
      await page.reload();
      await check(t, page, 'login', () => page.getByTestId('login-username').waitFor());
      await signIn(page, 'duka', 'duka2024');
      await check(t, page, 'dashboard', () => page.getByTestId('stat-revenue').waitFor());
      await check(t, page, 'packages', () => tab(page, 'Packages', 'packages-add'));
      await check(t, page, 'package form', async () => {
        await page.getByTestId('packages-add').click();
        await page.getByTestId('package-save').waitFor();
      });
      await back(page);
      await check(t, page, 'vouchers', () => tab(page, 'Vouchers', 'vouchers-generate'));
      await check(t, page, 'voucher batches', async () => {
        await page.getByTestId('vouchers-batches').click();
        await page.locator(`[data-testid^="batch-B"]${ROW}`).first().waitFor();
      });
      await check(t, page, 'voucher batch', async () => {
        await page.locator(`[data-testid^="batch-B"]${ROW}`).first().click();
        await page.getByTestId('batch-heading').waitFor();
      });
      // Two steps: from the batch to the list of batches, then from there to the tabs, where the
      // More tab can be pressed.
      await back(page);
      await back(page);
      await check(t, page, 'more', () => tab(page, 'More', 'more-Routers'));
      await check(t, page, 'routers', () => more(page, 'Routers', 'routers-list'));
      await check(t, page, 'router detail', async () => {
        await page.locator('[data-testid^="routers-row-"]').first().click();
        await page.getByTestId('router-tab-status').waitFor();
      });
      // The same double step, from the router's detail to the list and on to the More tab.
      await back(page);
      await back(page);
      for (const [route, ready] of [
        ['Transactions', 'transactions-list'],
        ['Reports', 'report-summary'],
        ['Wallet', 'wallet-balance'],
        ['PaymentGateways', 'gateways-list'],
        ['Sms', 'sms-message'],
        ['PortalTheme', 'theme-brand'],
      ]) {
        await check(t, page, route, () => more(page, route, ready));
        // The contacts are a tab within the SMS screen and not a page of their own, so the single
        // step back after this block is enough.
        if (route === 'Sms') {
          await check(t, page, 'sms contacts', async () => {
            await page.getByTestId('sms-tab-contacts').click();
            await page.getByTestId('sms-contacts-add').waitFor();
          });
        }
        await back(page);
      }
      await check(t, page, 'account', () => tab(page, 'Account', 'account-logout'));
      for (const [entry, ready] of [
        ['account-edit-profile', 'profile-save'],
        ['account-change-password', 'password-submit'],
        ['account-app-theme', 'preset-swatch-teal_giza'],
      ]) {
        await check(t, page, entry, async () => {
          await page.getByTestId(entry).click();
          await page.getByTestId(ready).waitFor();
        });
        await back(page);
      }
      await context.close();
    });
  }

  it("finds nothing serious on the owner's screens", async (t) => {
    const { context, page } = await stack.open();
    await signIn(page, 'mmiliki', 'mmiliki2024');
    await check(t, page, 'owner dashboard', () => page.getByTestId('stat-revenue').waitFor());
    await check(t, page, 'clients', () => tab(page, 'Clients', 'clients-revenue'));
    await check(t, page, 'client detail', async () => {
      // The dash after "client" matters: ids such as clients-add and clients-revenue do not start
      // with this prefix, so a client's row is pressed and not a button.
      await page.locator('[data-testid^="client-"]:visible').first().click();
      await page.getByTestId('client-detail').waitFor();
    });
    await back(page);
    await check(t, page, 'client form', async () => {
      await page.getByTestId('clients-add').click();
      await page.getByTestId('client-submit').waitFor();
    });
    await back(page);
    await check(t, page, 'owner revenue', async () => {
      await page.getByTestId('clients-revenue').click();
      await page.getByTestId('revenue-counts').waitFor();
    });
    await back(page);
    await check(t, page, 'owner account', () => tab(page, 'Account', 'account-logout'));
    await context.close();
  });
});
