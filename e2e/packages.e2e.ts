/*
 * Exercises the packages screen with two accounts. The first test carries one package through its
 * whole life, and its steps depend on each other because the package is found again by the same
 * name until it is deleted. The second makes the server refuse a save and checks that the typed
 * values survive. The helpers find rows by their text, menus by their accessible name and form
 * fields by test id.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { shot, signIn, startStack, type Stack } from './harness';

const NAME = 'Saa 2 Jioni';

/**
 * A row's menu button shares the `package-` prefix, so it is excluded by its `-menu` ending. The
 * text filter matches a substring, which lets callers look for a name or a price.
 */
function row(page: Page, text: string) {
  return page.locator('[data-testid^="package-"]:not([data-testid$="-menu"])').filter({ hasText: text });
}

/** The row's menu button, found by the name a screen reader hears. */
async function openMenu(page: Page, name: string) {
  await page.getByRole('button', { name: `Chaguo za ${name}`, exact: true }).click();
}

/**
 * Keys become test ids, so `price` fills `package-price`. Fields that are not passed stay
 * untouched.
 */
async function fillForm(page: Page, values: Record<string, string>) {
  for (const [key, value] of Object.entries(values)) await page.getByTestId(`package-${key}`).fill(value);
}

describe('packages in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  it('creates, edits, switches off and deletes a package', async () => {
    const { context, page } = await stack.open();
    await signIn(page, 'duka', 'duka2024');
    await page.getByTestId('tab-Packages').click();
    await row(page, 'Siku 1').first().waitFor();
    await shot(page, 'packages-list');

    await page.getByTestId('packages-add').click();
    await fillForm(page, {
      name: NAME,
      price: '800',
      hours: '2',
      dataLimitMb: '1536',
      uploadMbps: '2',
      downloadMbps: '5',
    });
    await shot(page, 'package-form');
    await page.getByTestId('package-save').click();
    const created = row(page, NAME);
    await created.waitFor();
    // 1536 MB must read as 1.5 GB (1536 / 1024). `[\s\S]*` is used because the parts may lie on
    // different lines, which a plain dot does not cross.
    assert.match(await created.innerText(), /2h[\s\S]*1\.5 GB[\s\S]*800 TZS[\s\S]*Active/);

    await created.click();
    await page.getByText('Hariri Kifurushi').waitFor();
    // Entered as '2', the speed comes back from the saved package as '2.0'.
    assert.equal(await page.getByTestId('package-uploadMbps').inputValue(), '2.0');
    await page.getByTestId('package-price').fill('900');
    await page.getByTestId('package-save').click();
    // The price was 800 before, so a row with 900 shows that the list has taken up the edit.
    await row(page, '900 TZS').waitFor();

    await openMenu(page, NAME);
    await shot(page, 'package-menu');
    await page.getByRole('menuitem', { name: 'Zima' }).click();
    const off = row(page, NAME).getByText('Imezimwa');
    await off.waitFor();
    assert.equal(await off.evaluate((el) => getComputedStyle(el).color), 'rgb(158, 158, 158)');

    await openMenu(page, NAME);
    await page.getByRole('menuitem', { name: 'Futa' }).click();
    await page.getByText(`Una uhakika unataka kufuta '${NAME}'?`, { exact: false }).waitFor();
    await shot(page, 'package-delete-dialog');
    await page.getByRole('button', { name: 'Futa' }).click();
    await page.getByText(`Kifurushi '${NAME}' kimefutwa.`).waitFor();
    // The message and the row's removal are separate events, so each is awaited.
    await row(page, NAME).waitFor({ state: 'detached' });
    await context.close();
  });

  it('keeps the form as typed when the server refuses the save', async () => {
    const { context, page } = await stack.open();
    await signIn(page, 'kibanda', 'kibanda2024');
    await page.getByTestId('tab-Packages').click();
    await page.getByTestId('packages-add').click();
    await fillForm(page, { name: NAME, price: '700', minutes: '45' });
    // Set up before the save is clicked, so that the POST meets the 503. The text in its body is
    // what the page must then show.
    await stack.control('fail-next', {
      method: 'POST',
      path: '/api/mobile/packages',
      status: 503,
      body: { error: 'Seva iko kwenye matengenezo.' },
    });
    await page.getByTestId('package-save').click();
    await page.getByText('Seva iko kwenye matengenezo.').waitFor();
    assert.deepEqual(
      [
        await page.getByTestId('package-name').inputValue(),
        await page.getByTestId('package-price').inputValue(),
        await page.getByTestId('package-minutes').inputValue(),
      ],
      [NAME, '700', '45'],
    );
    await shot(page, 'package-save-refused');
    await context.close();
  });
});
