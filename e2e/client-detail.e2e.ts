/*
 * Drives the owner's client page in a browser and compares what it shows, and for suspension also
 * what the server holds, with what each action should bring about. The usual path is sign in,
 * openClient, one action, then until, which polls over the page's reload until the new value can
 * be read. The tests share one stack from before, but each opens its own context and expects the
 * starting data there, so changes written straight to the database come after stack.open(). Texts
 * are matched in the app's own wording, so a reworded label or dialog has to be changed here too.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  apiGet,
  eventually,
  layoutFaults,
  shot,
  signIn,
  startStack,
  unnamedControls,
  type Stack,
} from './harness';

/**
 * Both names have to match the businesses in the data letter for letter: they pick the row in the
 * list and are built into the dialog texts, and NEEMA also selects the row in an SQL update.
 */
const NEEMA = 'Neema WiFi Arusha';
const BARAKA = 'Baraka Net Dodoma';
// a second login for Neema, so that one can go (the server keeps a business's last one)
const SECOND_LOGIN = 'neema-kaunta';

/**
 * Waits for the element to exist but not for a particular value, so after an action use until, or
 * this may read the text from before the reload.
 */
async function text(page: Page, testID: string): Promise<string> {
  return (await page.getByTestId(testID).innerText()).trim();
}

/** Waits for the end of the reload that follows each action. */
async function settled(page: Page): Promise<void> {
  // Matches when aria-busy is absent or has another value. It also passes at once if the reload
  // has not begun yet, so by itself it does not prove that new data has arrived.
  await page.locator('[data-testid="client-detail"]:not([aria-busy="true"])').waitFor({ timeout: 15_000 });
}

/** Waits until the reload after an action has ended and the element reads `expected`. */
async function until(page: Page, testID: string, expected: string): Promise<void> {
  await eventually(
    async () => {
      // Settling inside each try matters: a reload may start between two tries, and the value
      // should be read after it.
      await settled(page);
      // An element that is not there within a second reads as '', which counts as "not yet" and
      // lets the polling go on instead of failing the test.
      return (
        await page
          .getByTestId(testID)
          .innerText({ timeout: 1000 })
          .catch(() => '')
      ).trim();
    },
    (now) => now === expected,
    `${testID} reading "${expected}"`,
  );
}

async function openClient(page: Page, name: string): Promise<void> {
  await page.getByTestId('tab-Clients').click();
  // The id prefix also fits other elements of the client pages; the name narrows it down to the
  // business, and first() keeps the click to one match.
  await page.locator('[data-testid^="client-"]').filter({ hasText: name }).first().click();
  await page.getByTestId('client-detail').waitFor();
  // The name can be found more than once, and waitFor on several matches is an error, so last()
  // picks one.
  await page.getByText(name, { exact: true }).last().waitFor();
}

/** The business as the server has it, read the way the owner's app does. */
async function serverClient(name: string): Promise<{ id: number; is_active: boolean }> {
  // The list gives the id for the name and a second request reads the state by that id. A name
  // that is not listed throws at the destructuring, as the `!` only quiets the type checker.
  const all = (await apiGet('mmiliki', 'mmiliki2024', '/owner/clients')) as { id: number; name: string }[];
  const { id } = all.find((c) => c.name === name)!;
  return (await apiGet('mmiliki', 'mmiliki2024', `/owner/clients/${id}`)) as {
    id: number;
    is_active: boolean;
  };
}

/** The requests the page sends to paths ending in `tail`, counted from now. */
function counter(page: Page, tail: string): () => number {
  // The count lives in the closure and the listener stays for the life of the page, so the
  // returned function gives the number at the moment it is called.
  let n = 0;
  page.on('request', (r) => {
    // Counts when the request is sent, whatever the reply. Checking the method leaves out reads
    // and preflights, and using the pathname ignores a query string.
    if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith(tail)) n += 1;
  });
  return () => n;
}

/** Whether the element's middle is drawn on top, not covered by a bar or another layer. */
async function uncovered(page: Page, testID: string): Promise<boolean> {
  // elementFromPoint works in viewport coordinates and gives null outside the viewport, so the
  // element has to be scrolled in before it is measured.
  await page.getByTestId(testID).scrollIntoViewIfNeeded();
  return page.getByTestId(testID).evaluate((el) => {
    const box = el.getBoundingClientRect();
    // For a box at left 20, top 700, 100 wide and 40 high, the point tested is (70, 720).
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // A button's own label is often the topmost node, so a descendant counts as the element
    // itself; a sibling or a layer above does not.
    return top !== null && (el === top || el.contains(top));
  });
}

/**
 * Returns right after the click; the caller waits for whatever the answer leads to.
 */
async function answer(page: Page, dialog: string, typed: string): Promise<void> {
  await page.getByTestId(`${dialog}-field`).fill(typed);
  await page.getByTestId(`${dialog}-confirm`).click();
}

describe('client detail in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  it('suspends and reactivates a client, changes its billing, due date, limit and credits, adds a router and deletes a login', async () => {
    const { context, page } = await stack.open();
    // Copies neema's row with only the username changed, so the new login belongs to the same
    // business. It has to be in place before the client page loads, or the page would not list it.
    stack.server.ctx.db
      .prepare(
        `INSERT INTO users (client_id, username, password_hash, role, created_at)
         SELECT client_id, ?, password_hash, 'client', created_at FROM users WHERE username = 'neema'`,
      )
      .run(SECOND_LOGIN);
    await signIn(page, 'mmiliki', 'mmiliki2024');
    await openClient(page, NEEMA);
    assert.equal(await text(page, 'client-status'), 'Active');
    assert.equal(await text(page, 'summary-billing'), 'Kila router peke yake');
    assert.equal(await text(page, 'summary-sms'), '120');
    assert.equal(await text(page, 'client-limit'), '5');
    await page.getByText('Hamna router bado.').waitFor();
    await shot(page, 'client-detail-top');
    assert.deepEqual(unnamedControls(await page.getByTestId('client-detail').ariaSnapshot()), []);

    // The switch only opens a question, and the button in it sends the change. Role names match by
    // substring unless exact is set.
    await page.getByRole('switch', { name: 'Mteja yuko Active' }).click();
    await page.getByRole('button', { name: 'Simamisha', exact: true }).click();
    await until(page, 'client-status', 'Amesimamishwa');
    await page.getByRole('switch', { name: 'Mteja yuko Active' }).click();
    await page.getByText(`Wezesha tena ${NEEMA}?`).waitFor();
    await page.getByRole('button', { name: 'Wezesha tena', exact: true }).click();
    await until(page, 'client-status', 'Active');

    await page.getByRole('switch', { name: 'Tarehe moja kwa routers zote' }).click();
    await page.getByText(`Njia ya Billing ya ${NEEMA} itakuwa: Tarehe moja (routers zote).`).waitFor();
    await shot(page, 'client-detail-billing-confirm');
    await page.getByRole('button', { name: 'Badilisha', exact: true }).click();
    await until(page, 'summary-billing', 'Tarehe moja (routers zote)');

    // the 15th of the month the picker opens at, which is the current due date's
    const [, month, year] = /^\d\d\/(\d\d)\/(\d{4})/.exec(await text(page, 'client-due'))!;
    await page.getByRole('button', { name: 'Badilisha tarehe ya kulipia' }).click();
    // The picker's ids count months from 0: a due date in 07/2025 gives day-2025-6-15.
    const day = page.getByTestId(`react-native-paper-dates-day-${year}-${Number(month) - 1}-15`);
    await day.waitFor();
    await day.click();
    await page.getByText('Hifadhi', { exact: true }).click();
    await until(page, 'client-due', `15/${month}/${year} 00:00`);

    await page.getByRole('button', { name: 'Badilisha kikomo cha routers' }).click();
    // The dialog opens with the present limit filled in; fill replaces it rather than adding to
    // it.
    assert.equal(await page.getByTestId('limit-dialog-field').inputValue(), '5');
    await page.getByTestId('limit-dialog-field').fill('8');
    await shot(page, 'client-detail-limit-dialog');
    await page.getByTestId('limit-dialog-confirm').click();
    await until(page, 'client-limit', '8');

    await page.getByRole('button', { name: 'Ongeza SMS' }).click();
    // The spaces check that the typed number is trimmed, and the amount is added to the balance:
    // 120 + 30 = 150.
    await answer(page, 'sms-dialog', ' 30 ');
    await until(page, 'summary-sms', '150');

    await page.getByTestId('client-add-router').click();
    await page.getByTestId('router-sheet').waitFor();
    assert.equal(await page.getByTestId('router-port').inputValue(), '8728');
    await page.getByTestId('router-name').fill('Tawi la Soko');
    await page.getByTestId('router-host').fill('soko.ddns.net');
    await page.getByTestId('router-username').fill('api');
    await page.getByTestId('router-password').fill('siri-ya-router');
    assert.equal(await page.getByTestId('router-password').getAttribute('type'), 'password');
    await shot(page, 'client-detail-router-sheet');
    await page.getByTestId('router-submit').click();
    await page.getByText('Routers (1)').waitFor();
    await page.getByText('soko.ddns.net').waitFor();
    await settled(page);
    // count() does not wait, so the sheet is only counted after the reload has settled.
    assert.equal(await page.getByTestId('router-sheet').count(), 0);

    await page.getByRole('button', { name: `Futa akaunti ${SECOND_LOGIN}` }).click();
    await page.getByText('Futa akaunti hii?').waitFor();
    await page.getByRole('button', { name: 'Futa', exact: true }).click();
    await page.getByRole('button', { name: `Futa akaunti ${SECOND_LOGIN}` }).waitFor({ state: 'detached' });
    await settled(page);
    // The other login is still listed after the reload, so only the chosen one went.
    await page.getByRole('button', { name: 'Futa akaunti neema' }).waitFor();

    // The wheel scrolls whatever lies under the pointer, so the pointer is first put over the
    // page.
    await page.mouse.move(206, 600);
    await page.mouse.wheel(0, 2000);
    await page.getByTestId('client-delete').waitFor();
    await shot(page, 'client-detail-scrolled');
    await context.close();
  });

  it('asks before suspending a business: cancel leaves it active at the server, confirming suspends it', async () => {
    // Each width starts with an active client although the pass before ended with it suspended, so
    // the loop relies on stack.open() for fresh data.
    for (const width of [412, 360]) {
      const { context, page } = await stack.open();
      await page.setViewportSize({ width, height: width === 412 ? 915 : 800 });
      await signIn(page, 'mmiliki', 'mmiliki2024');
      await openClient(page, NEEMA);
      // Set up before the first tap, so a request sent too early, while the question is still
      // open, would be counted.
      const toggles = counter(page, '/toggle-active');
      const active = page.getByRole('switch', { name: 'Mteja yuko Active' });
      assert.equal(await active.isChecked(), true);

      await active.click();
      await page.getByText(`Simamisha ${NEEMA}?`).waitFor();
      await page.getByText('Biashara hii itasimamishwa hadi uiwezeshe tena.').waitFor();
      await shot(page, `client-detail-suspend-confirm-${width}`);
      await page.getByRole('button', { name: 'Ghairi', exact: true }).click();
      await page.getByText(`Simamisha ${NEEMA}?`).waitFor({ state: 'detached' });
      assert.equal(await active.isChecked(), true);
      assert.equal(await text(page, 'client-status'), 'Active');
      // The switch and the status could look right after a change that was sent and undone; no
      // request and an active client at the server rule that out.
      assert.equal(toggles(), 0);
      assert.equal((await serverClient(NEEMA)).is_active, true);

      // a tap beside the dialog is a cancel too
      await active.click();
      await page.getByText(`Simamisha ${NEEMA}?`).waitFor();
      await page.mouse.click(10, 100);
      await page.getByText(`Simamisha ${NEEMA}?`).waitFor({ state: 'detached' });
      assert.equal(toggles(), 0);
      assert.equal(await active.isChecked(), true);

      await active.click();
      await page.getByRole('button', { name: 'Simamisha', exact: true }).click();
      await until(page, 'client-status', 'Amesimamishwa');
      assert.equal(await active.isChecked(), false);
      // Three taps on the switch, two cancelled and one confirmed, make exactly one request.
      assert.equal(toggles(), 1);
      assert.equal((await serverClient(NEEMA)).is_active, false);
      await context.close();
    }
  });

  it('says in the add-router sheet, above its button, what is missing and what the server refused', async () => {
    const { context, page } = await stack.open();
    // With a limit of 0 the server refuses even the first router, which brings up the second
    // message below.
    stack.server.ctx.db.prepare('UPDATE clients SET router_limit = 0 WHERE name = ?').run(NEEMA);
    await signIn(page, 'mmiliki', 'mmiliki2024');
    await openClient(page, NEEMA);
    await page.getByTestId('client-add-router').click();
    await page.getByTestId('router-sheet').waitFor();
    await page.getByTestId('router-host').fill('soko.ddns.net');
    await page.getByTestId('router-submit').click();
    const error = page.getByTestId('router-error');
    assert.equal((await error.innerText()).trim(), 'Weka host, jina la mtumiaji na password.');
    assert.ok(await uncovered(page, 'router-error'));
    assert.ok(await uncovered(page, 'router-submit'));
    await shot(page, 'client-detail-router-missing');

    await page.getByTestId('router-username').fill('api');
    await page.getByTestId('router-password').fill('siri');
    await page.getByTestId('router-submit').click();
    // The error element already shows the earlier message, so waiting for it to appear would prove
    // nothing; its text has to change.
    await eventually(
      async () => (await error.innerText().catch(() => '')).trim(),
      (now) => now === 'Kikomo cha routers (0) kimefikiwa. Ongeza kikomo kwanza.',
      'the refusal in the sheet',
    );
    assert.ok(await uncovered(page, 'router-error'));
    assert.ok(await uncovered(page, 'router-submit'));
    // A refusal keeps the sheet open with what was typed.
    assert.equal(await page.getByTestId('router-host').inputValue(), 'soko.ddns.net');
    await shot(page, 'client-detail-router-refused');
    await context.close();
  });

  it('keeps a client whose name was mistyped, deletes it with its name and is back on a list without it', async () => {
    const { context, page } = await stack.open();
    await signIn(page, 'mmiliki', 'mmiliki2024');
    await openClient(page, BARAKA);

    await page.getByTestId('client-delete').click();
    await page.getByText(`Andika jina lake kamili kuthibitisha: ${BARAKA}`).waitFor();
    // Only the first word of the name, which must not be enough to delete.
    await answer(page, 'delete-client-dialog', 'Baraka');
    await page.getByText('Jina uliloandika halilingani na jina la mteja. Hakuna kilichofutwa.').waitFor();
    assert.equal(await page.getByTestId('client-detail').count(), 1);

    await page.getByTestId('client-delete').click();
    await page.getByTestId('delete-client-dialog-field').fill(`  ${BARAKA} `);
    await shot(page, 'client-detail-delete-dialog');
    await page.getByTestId('delete-client-dialog-confirm').click();
    await page.getByTestId('client-detail').waitFor({ state: 'detached' });
    // Waiting for another business shows that the list has loaded; on a list still empty, the
    // count of 0 below would pass for the wrong reason.
    await page.getByText(NEEMA).first().waitFor();
    assert.equal(await page.getByText(BARAKA).count(), 0);
    await context.close();
  });

  it('keeps every text whole at 200 %, on the page and in the add-router sheet', async () => {
    const { context, page } = await stack.open({ zoom: 2 });
    await signIn(page, 'mmiliki', 'mmiliki2024');
    await openClient(page, NEEMA);
    assert.deepEqual(await layoutFaults(page), []);
    await shot(page, 'client-detail-200');
    await page.getByTestId('client-add-router').click();
    await page.getByTestId('router-sheet').waitFor();
    // The page beneath the open sheet is left out here; it was checked on its own above.
    assert.deepEqual(await layoutFaults(page, { ignore: ['[data-testid="client-detail"]'] }), []);
    await shot(page, 'client-detail-router-sheet-200');
    await page.getByTestId('router-submit').click();
    await page.getByTestId('router-error').waitFor();
    assert.deepEqual(await layoutFaults(page, { ignore: ['[data-testid="client-detail"]'] }), []);
    assert.ok(await uncovered(page, 'router-error'));
    assert.ok(await uncovered(page, 'router-submit'));
    await shot(page, 'client-detail-router-missing-200');
    // A click goes to the middle of an element by default, where the sheet may lie, so this one
    // aims at the backdrop's corner.
    await page.getByTestId('sheet-backdrop').click({ position: { x: 10, y: 10 } });
    await page.getByTestId('router-sheet').waitFor({ state: 'detached' });

    await page.getByRole('switch', { name: 'Mteja yuko Active' }).click();
    await page.getByRole('button', { name: 'Simamisha', exact: true }).waitFor();
    await shot(page, 'client-detail-suspend-confirm-200');
    await context.close();
  });
});
