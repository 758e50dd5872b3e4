/*
 * Tests the portal theme editor: saving across a reload, putting the colours back after a
 * confirmation, and uploading and removing a logo. The three tests share one stack and one
 * account, so what one saves on the server is there for the next. The order counts: the first
 * expects the business name as seeded and then changes it, the second resets colours and logo, and
 * the third needs to start without a logo.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { shot, signIn, startStack, type Stack } from './harness';

const LOGO = 'e2e/fixtures/theme-logo.png';

const input = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true });
/**
 * The match is exact because names overlap: 'Weka Upya' in the dialog is also the start of 'Weka
 * Upya Rangi za Awali' on the page.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function openEditor(page: Page) {
  await page.getByTestId('tab-More').click();
  await page.getByText('Customize Portal', { exact: true }).click();
  await input(page, 'Jina la Biashara').waitFor();
}

describe('portal theme editor in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  it('keeps a brand name, a preset and two colours across a reload', async () => {
    const { context, page } = await stack.open();
    await signIn(page, 'duka', 'duka2024');
    await openEditor(page);
    assert.equal(await input(page, 'Jina la Biashara').inputValue(), 'Duka WiFi Kariakoo');
    await shot(page, 'portal-theme-top');

    await input(page, 'Jina la Biashara').fill('Duka WiFi Mpya');
    // a preset sets glass mode and every colour, and leaves the typed name alone
    await button(page, 'Kioo Bluu').click();
    // The preset's values are read after its notice, so the fields have been filled by then.
    await page.getByText("Muonekano 'Kioo Bluu' umewekwa.", { exact: true }).waitFor();
    assert.equal(await input(page, 'Jina la Biashara').inputValue(), 'Duka WiFi Mpya');
    // Eight hex digits carry the opacity in the last pair: 1F is 31 of 255, about 12 %.
    assert.equal(await input(page, 'Uso (Surface)').inputValue(), '#FFFFFF1F');
    assert.equal(await page.getByRole('switch', { name: 'Glass Mode', exact: true }).isChecked(), true);

    // Typed in lower case here and with blanks around it in the next field. After saving and
    // reloading, both must read back in upper case and trimmed.
    await input(page, 'Rangi Kuu (Primary)').fill('#0f766e');
    await input(page, 'Maandishi').fill(' #FAFAFA ');
    await input(page, 'Background').scrollIntoViewIfNeeded();
    await shot(page, 'portal-theme-colors');
    await button(page, 'Hifadhi Mabadiliko').click();
    await page.getByText('Muonekano wa portal umesasishwa.', { exact: true }).waitFor();

    await page.reload();
    await openEditor(page);
    assert.equal(await input(page, 'Jina la Biashara').inputValue(), 'Duka WiFi Mpya');
    assert.equal(await input(page, 'Rangi Kuu (Primary)').inputValue(), '#0F766E');
    assert.equal(await input(page, 'Maandishi').inputValue(), '#FAFAFA');
    // Background was never typed, so its value shows that the preset's colours were saved together
    // with the typed ones.
    assert.equal(await input(page, 'Background').inputValue(), '#1E3A8A');
    await context.close();
  });

  it('asks before putting the colours back: cancel keeps what was typed and sends nothing, confirming resets', async () => {
    const { context, page } = await stack.open();
    await page.setViewportSize({ width: 360, height: 800 });
    await signIn(page, 'duka', 'duka2024');
    await openEditor(page);
    // Counts the theme saves the page sends. The listener is in place before the first click on
    // reset, so the zero after cancelling and the one after confirming are complete counts.
    let puts = 0;
    page.on('request', (r) => {
      if (r.method() === 'PUT' && new URL(r.url()).pathname.endsWith('/theme')) puts += 1;
    });
    await input(page, 'Background').fill('#123456');
    await button(page, 'Weka Upya Rangi za Awali').click();
    await page.getByText('Weka upya rangi za awali?', { exact: true }).waitFor();
    await shot(page, 'portal-theme-reset-confirm-360');
    await button(page, 'Ghairi').click();
    // The field and the counter are read once the dialog has closed, when cancelling has taken
    // effect.
    await page.getByText('Weka upya rangi za awali?', { exact: true }).waitFor({ state: 'detached' });
    assert.equal(await input(page, 'Background').inputValue(), '#123456');
    assert.equal(puts, 0);

    await page.setViewportSize({ width: 412, height: 915 });
    await button(page, 'Weka Upya Rangi za Awali').click();
    await shot(page, 'portal-theme-reset-confirm-412');
    await button(page, 'Weka Upya').click();
    await page.getByText('Rangi na logo zimerudishwa kwenye mpangilio wa awali.', { exact: true }).waitFor();
    assert.equal(await input(page, 'Background').inputValue(), '#0F172A');
    // Exactly one request: the cancelled attempt added none and the confirmed reset did not save
    // twice.
    assert.equal(puts, 1);
    await context.close();
  });

  it('uploads a logo through the file chooser, shows it and removes it', async () => {
    const { context, page } = await stack.open();
    await signIn(page, 'duka', 'duka2024');
    await openEditor(page);
    // The remove button stands for a stored logo, so its absence confirms the clean start this
    // test needs.
    assert.equal(await button(page, 'Ondoa Logo').count(), 0);

    // Registered before the click, since the chooser event could otherwise fire with nobody
    // listening.
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Badilisha Logo').click();
    await (await chooser).setFiles(LOGO);
    await page.getByText('Logo imesasishwa.', { exact: true }).waitFor();
    const preview = page.getByRole('img', { name: 'Logo', exact: true });
    await preview.waitFor();
    // drawn from the server's bytes, fetched with the token
    await page.waitForFunction(() =>
      [...document.querySelectorAll('img')].some((i) => i.src.startsWith('blob:') && i.naturalWidth === 64),
    );
    await shot(page, 'portal-theme-logo');

    await button(page, 'Ondoa Logo').click();
    await preview.waitFor({ state: 'detached' });
    // The reload drops the page's own state, so a logo still held by the server would come back
    // here.
    await page.reload();
    await openEditor(page);
    assert.equal(await button(page, 'Ondoa Logo').count(), 0);
    assert.equal(await page.getByRole('img', { name: 'Logo', exact: true }).count(), 0);
    await context.close();
  });
});
