/*
 * Walks through the account tab in a real browser: cancelling a sign-out, editing the profile and
 * changing the password. Both tests sign in as the same user on one shared stack, each in a
 * context of its own. What was saved is proved by coming back to it, after a reload for the
 * profile and after a new sign-in for the password. The password test changes that user's
 * credentials, so a test placed after it on this stack could not sign in with the old ones.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { shot, signIn, startStack, tabLabels, type Stack } from './harness';

async function openAccount(page: Page) {
  await page.getByTestId('tab-Account').click();
  await page.getByTestId('account-role').waitFor();
}

async function openProfile(page: Page) {
  await page.getByTestId('account-edit-profile').click();
  await page.getByText('Linaloonekana kwa wateja kwenye portal').waitFor();
}

describe('account in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  it('keeps the session when sign-out is cancelled, and saves the profile across a reload', async () => {
    const { context, page } = await stack.open();
    await signIn(page, 'duka', 'duka2024');
    await tabLabels(page);
    await openAccount(page);
    assert.equal(await page.getByTestId('account-username').textContent(), 'duka');
    assert.equal(await page.getByTestId('account-role').textContent(), 'Duka WiFi Kariakoo');
    await shot(page, 'account-tab');

    await page.getByTestId('account-logout').click();
    await page.getByText('Toka kwenye akaunti?').waitFor();
    await page.getByRole('button', { name: 'Ghairi', exact: true }).click();
    // The count on the next line does not wait, so the dialog has to be gone first; otherwise a
    // sign-out still under way could be missed.
    await page.getByText('Toka kwenye akaunti?').waitFor({ state: 'hidden' });
    assert.equal(await page.getByTestId('login-submit').count(), 0);
    assert.equal(await page.getByTestId('account-username').textContent(), 'duka');

    await openProfile(page);
    // The values are entered untidily on purpose. After the reload the name has lost its outer
    // spaces, 0712000111 has become +255712000111 and the email is in lower case.
    await page.getByTestId('profile-wifi-name').fill('  Duka Jipya ');
    await page.getByTestId('profile-phone').fill('0712000111');
    await page.getByTestId('profile-email').fill('Duka@Example.com');
    await page.getByTestId('profile-save').click();
    await page.getByText('Wasifu umesasishwa.').waitFor();
    await shot(page, 'account-profile');

    // Drops what the page held in memory, so the fields read below come from what was saved and
    // not from the form just filled in.
    await page.reload();
    await openAccount(page);
    await openProfile(page);
    const field = (id: string) => page.getByTestId(id).inputValue();
    assert.deepEqual(
      [await field('profile-wifi-name'), await field('profile-phone'), await field('profile-email')],
      ['Duka Jipya', '+255712000111', 'duka@example.com'],
    );
    await context.close();
  });

  it('changes the password, stays signed in, and signs in again with the new one', async () => {
    const { context, page } = await stack.open();
    await signIn(page, 'duka', 'duka2024');
    await openAccount(page);
    await page.getByTestId('account-change-password').click();
    // what a password manager needs to offer the saved password and to store the new one
    const autocomplete = (id: string) => page.getByTestId(id).getAttribute('autocomplete');
    assert.deepEqual(
      [
        await autocomplete('password-current'),
        await autocomplete('password-new'),
        await autocomplete('password-confirm'),
      ],
      ['current-password', 'new-password', 'new-password'],
    );
    await page.getByTestId('password-current').fill('duka2024');
    await page.getByTestId('password-new').fill('mpya 2025');
    // The trailing space is the only difference from the new password. The mismatch message shows
    // that spaces count and are not trimmed away before comparing.
    await page.getByTestId('password-confirm').fill('mpya 2025 ');
    await page.getByTestId('password-submit').click();
    await page.getByText('Password hazilingani').waitFor();
    await page.getByTestId('password-confirm').fill('mpya 2025');
    await shot(page, 'account-password');
    await page.getByTestId('password-submit').click();
    await page.getByText('Password imebadilishwa.').waitFor();
    // back on the account tab, still signed in
    await page.getByTestId('account-logout').waitFor();
    assert.equal(await page.getByTestId('password-submit').count(), 0);

    await page.getByTestId('account-logout').click();
    // `exact` asks for the whole name; by default a role's name matches on any part of it,
    // regardless of case.
    await page.getByRole('button', { name: 'Toka', exact: true }).click();
    await page.getByTestId('login-submit').waitFor();
    // The old password is tried first and must be refused. Signing in with the new one alone would
    // not show that the old one had stopped working.
    await signIn(page, 'duka', 'duka2024');
    await page.getByText('Jina la mtumiaji au password si sahihi.').waitFor();
    await signIn(page, 'duka', 'mpya 2025');
    // Five tabs for a business user: "Wateja", which the owner's bar also has, must not be among
    // them.
    assert.deepEqual(await tabLabels(page), ['Dashibodi', 'Vifurushi', 'Vocha', 'Zaidi', 'Akaunti']);
    await context.close();
  });
});
