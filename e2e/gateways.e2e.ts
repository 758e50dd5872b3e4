/*
 * Walks through setting up a payment gateway in the browser, from empty credentials to taking it
 * into use and back to the system gateway. Request addresses and console texts are collected from
 * before sign-in and searched at the end for the secret that was typed. Helpers find a gateway's
 * row and the system switch by the names a user sees, on whichever page they are given. A second
 * test checks the layout at double zoom and a switch that the server refuses to flip.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { layoutFaults, shot, signIn, startStack, type Stack } from './harness';

/**
 * An unusual text, so that finding it in an address or a console line can only mean that the typed
 * credential got there.
 */
const SECRET = 'topsecret-42x';

/**
 * Many elements may have an id that begins with gateway- or mention the label. Asking also for the
 * edit button with the exact name narrows them to the row itself.
 */
function row(page: Page, label: string) {
  return page
    .locator('[data-testid^="gateway-"]')
    .filter({ hasText: label })
    .filter({
      has: page.getByRole('button', { name: `Hariri ${label}`, exact: true }),
    });
}

const adminSwitch = (page: Page) =>
  page.getByRole('switch', { name: 'Tumia gateway ya mfumo (admin)', exact: true });

describe('payment gateways in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  it('configures a gateway, activates it and goes back to the system gateway', async () => {
    const { context, page } = await stack.open();
    const sent: string[] = [];
    // Listening starts before signing in, so the final check covers the whole visit. Addresses
    // alone are kept, not request bodies, where a saved credential has to travel.
    page.on('request', (r) => sent.push(r.url()));
    const logged: string[] = [];
    page.on('console', (m) => logged.push(m.text()));

    await signIn(page, 'kibanda', 'kibanda2024');
    await page.getByTestId('tab-More').click();
    await page.getByText('Njia za Malipo', { exact: true }).click();
    await row(page, 'PesaHaraka').getByText('Bado hazijasanidiwa').waitFor();
    assert.equal(await adminSwitch(page).isChecked(), true);
    await shot(page, 'gateways-list');

    await page.getByRole('button', { name: 'Hariri PesaHaraka', exact: true }).click();
    await page.getByText('Sanidi PesaHaraka', { exact: true }).waitFor();
    // Finds a field by its exact label at the time of use, so it works again when the sheet is
    // closed and reopened.
    const input = (label: string) => page.getByRole('textbox', { name: label, exact: true });
    // the credential is typed hidden, and no field offers saved or suggested values
    assert.deepEqual(
      await Promise.all(
        ['Client ID', 'Client Secret', 'Namba ya Till'].map((label) =>
          input(label).evaluate((el: HTMLInputElement) => [el.type, el.autocomplete, el.value]),
        ),
      ),
      [
        ['text', 'off', ''],
        ['password', 'off', ''],
        ['text', 'off', ''],
      ],
    );
    // a gateway not configured yet needs every field: nothing goes out while one is empty
    await page.getByRole('button', { name: 'Hifadhi', exact: true }).click();
    // One message for each of the three required fields; the optional notes field, filled later,
    // gives none.
    assert.equal(await page.getByText('Jaza sehemu hii.', { exact: true }).count(), 3);
    await shot(page, 'gateways-credentials-required');
    // Shows that the check happens in the page: no address of this gateway has been requested up
    // to now.
    assert.deepEqual(
      sent.filter((url) => url.endsWith('/payment-gateways/pesa_haraka')),
      [],
    );
    await input('Client ID').fill('pk_test_9dJ2kq');
    await input('Client Secret').fill(SECRET);
    await input('Namba ya Till').fill('778812');
    await input('Maelezo zaidi (hiari)').fill('Till ya Mwanza');
    await shot(page, 'gateways-credentials-sheet');
    await page.getByRole('button', { name: 'Hifadhi', exact: true }).click();
    await page.getByText('PesaHaraka imehifadhiwa.', { exact: true }).waitFor();
    await row(page, 'PesaHaraka').getByText('Taarifa zimesanidiwa').waitFor();
    // The sheet must have closed by itself after saving; the message and the row's new status are
    // awaited first.
    assert.equal(await page.getByTestId('gateway-sheet').count(), 0);

    // once configured, an empty field keeps what was saved, and says so
    await page.getByRole('button', { name: 'Hariri PesaHaraka', exact: true }).click();
    // The hint stands under empty fields only. It is counted three times at first and twice once
    // the till number is typed, since the locator looks again at each count.
    const kept = page.getByText('Ukiiacha wazi, thamani iliyohifadhiwa inabaki.', { exact: true });
    await kept.first().waitFor();
    assert.equal(await kept.count(), 3);
    await input('Namba ya Till').fill('778813');
    assert.equal(await kept.count(), 2);
    await shot(page, 'gateways-credentials-kept');
    await page.getByRole('button', { name: 'Hifadhi', exact: true }).click();
    // Waits for the sheet to go, because the button that follows lies on the page behind it.
    await page.getByTestId('gateway-sheet').waitFor({ state: 'detached' });
    await page.getByText('PesaHaraka imehifadhiwa.', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Tumia PesaHaraka', exact: true }).click();
    await row(page, 'PesaHaraka').getByRole('img', { name: 'Inatumika', exact: true }).waitFor();
    // an own gateway takes payments only while the system one is off, as the server reports
    assert.equal(await adminSwitch(page).isChecked(), false);
    // A gateway in use no longer offers the button for taking it into use.
    assert.equal(await page.getByRole('button', { name: 'Tumia PesaHaraka', exact: true }).count(), 0);
    await shot(page, 'gateways-own-active');

    // Turning the system gateway on again takes the own one out of use, though its saved details
    // were not touched here.
    await adminSwitch(page).click();
    await row(page, 'PesaHaraka').getByRole('img', { name: 'Haitumiki', exact: true }).waitFor();
    assert.equal(await adminSwitch(page).isChecked(), true);

    // Both lists are joined and must hold no entry with the secret. A failure prints the entries
    // concerned.
    assert.deepEqual(
      [...sent, ...logged].filter((t) => t.includes(SECRET)),
      [],
    );
    await context.close();
  });

  it('at 200 % keeps every text whole, and leaves the switch with the server text when the flip is refused', async () => {
    const { context, page } = await stack.open({ zoom: 2 });
    await signIn(page, 'kibanda', 'kibanda2024');
    await page.getByTestId('tab-More').click();
    await page.getByText('Njia za Malipo', { exact: true }).click();
    // The switch and a row with a long name are awaited first, so the layout is measured on a
    // filled list.
    await adminSwitch(page).waitFor();
    await row(page, 'KadiOnline (Kadi za Benki)').waitFor();
    assert.deepEqual(await layoutFaults(page), []);
    await shot(page, 'gateways-list-200');
    await page.getByRole('button', { name: 'Hariri KadiOnline (Kadi za Benki)', exact: true }).click();
    await page.getByText('Maelezo zaidi (hiari)').first().waitFor();
    await shot(page, 'gateways-credentials-sheet-200');
    // the page under the sheet is covered by its backdrop
    assert.deepEqual(await layoutFaults(page, { ignore: ['[data-testid="gateways-list"]'] }), []);
    // Clicks near the top left corner, because a click in the middle, where Playwright aims by
    // default, could land on the sheet.
    await page.getByTestId('sheet-backdrop').click({ position: { x: 10, y: 10 } });
    await page.getByTestId('gateway-sheet').waitFor({ state: 'detached' });
    // nothing is configured yet: the server refuses leaving the system gateway
    await adminSwitch(page).click();
    await page.getByText('Sanidi gateway yako kwanza', { exact: false }).waitFor();
    // The click must not leave the switch off: after the refusal it shows the system gateway as
    // still in use.
    assert.equal(await adminSwitch(page).isChecked(), true);
    await context.close();
  });
});
