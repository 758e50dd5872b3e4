/*
 * Takes one owner through adding a client in the browser and then logs in as that client. The
 * steps form a chain: the password parsed out of the credentials dialog is the value later
 * compared with the clipboard, searched for once the dialog is closed, and typed at the second
 * sign-in. A failure early on therefore stops everything after it. The stack is started before the
 * test and closed after it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { shot, signIn, startStack, tabLabels, type Stack } from './harness';

describe('owner clients in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  it('creates a client with a generated password, copies it, and that client signs in with it', async () => {
    const { context, page } = await stack.open();
    await signIn(page, 'mmiliki', 'mmiliki2024');
    await tabLabels(page);
    await page.getByTestId('tab-Clients').click();
    await page.getByText('Wateja (Clients)').waitFor();
    await page
      .getByText(/^Routers: \d+ • Mapato leo: /)
      .first()
      .waitFor();
    await shot(page, 'owner-clients-list');

    await page.getByTestId('clients-add').click();
    await page.getByText('Mteja Mpya').waitFor();
    const password = page.getByTestId('client-password');
    assert.equal(await password.getAttribute('type'), 'password');
    assert.equal(await password.getAttribute('autocomplete'), 'new-password');
    await page.getByTestId('client-name').fill('  Duka la Majaribio ');
    await page.getByTestId('client-username').fill('majaribio');
    await shot(page, 'owner-client-form');

    await page.getByTestId('client-submit').click();
    await page.getByText('Mteja Ameundwa').waitFor();
    const credentials = (await page.getByTestId('client-credentials').textContent()) ?? '';
    // The capture takes the run of non-blank characters after "Password: ", so a blank inside it
    // would break the match. Missing text becomes '' above and fails at the assert, which prints
    // what was read.
    const match = /^Jina la kuingia: majaribio\nPassword: (\S+)\n\nMpe mteja taarifa hizi sasa/.exec(
      credentials,
    );
    assert.ok(match, credentials);
    const generated = match[1];
    await shot(page, 'owner-client-password');

    await page.getByTestId('client-copy').click();
    await page.getByText('Password imenakiliwa.').waitFor();
    // The notice alone does not prove a copy, so the clipboard itself is read back.
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), generated);

    await page.getByTestId('client-saved').click();
    await page.getByText('Duka la Majaribio', { exact: true }).waitFor();
    assert.equal(await page.getByText('Mteja Ameundwa').count(), 0);
    // count() does not wait, so these zeros mean something because the client's name has already
    // been awaited.
    assert.equal(await page.getByText(generated).count(), 0);

    await page.getByTestId('tab-Account').click();
    await page.getByTestId('account-logout').click();
    await page.getByRole('button', { name: 'Toka', exact: true }).click();
    await signIn(page, 'majaribio', generated);
    await tabLabels(page);
    assert.equal(await page.getByTestId('tab-Clients').count(), 0);
    await page.getByTestId('tab-Account').click();
    assert.equal(await page.getByTestId('account-username').textContent(), 'majaribio');
    await context.close();
  });
});
