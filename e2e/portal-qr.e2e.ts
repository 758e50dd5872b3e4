/*
 * Checks the QR code of the portal address where it is drawn: in the theme editor, in the shared
 * PNG, on the printed poster and on the voucher slips. The codes are decoded rather than compared
 * as pictures, and must give the address that `before` reads once from the API into `portal`. For
 * printing, `keepPrintedFrames` is called before anything is printed, `printed` returns the HTML
 * of the numbered print, and that HTML is loaded into a fresh page to be measured and scanned.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { scanPng, scanRgba } from '../src/lib/qr-scan';
import {
  apiGet,
  keepPrintedFrames,
  layoutFaults,
  printed,
  SHOTS,
  shot,
  signIn,
  startStack,
  type Stack,
} from './harness';

/**
 * What a phone camera reads from an SVG as the browser draws it: the element
 * is drawn onto a white canvas and its pixels are handed to the scanner.
 */
async function scanDrawn(svg: Locator): Promise<string | null> {
  // One number sizes both the canvas and the buffer given to the scanner: 480 × 480 pixels at 4
  // bytes make 921,600 values. It is passed as an argument because the callback runs in the
  // browser and cannot see this scope.
  const side = 480;
  const pixels = await svg.evaluate(async (el, size) => {
    // The markup alone is carried over. An SVG loaded as an image does not see the page's
    // stylesheets, so the code must be readable from its own attributes.
    const xml = new XMLSerializer().serializeToString(el);
    const image = new Image();
    // The handlers are set before `src`, and drawing waits for the load; an image that is not
    // loaded yet would leave the canvas blank.
    await new Promise((resolve, reject) => {
      image.onload = resolve;
      image.onerror = reject;
      image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(xml)}`;
    });
    const canvas = document.createElement('canvas');
    canvas.width = size;
    canvas.height = size;
    const g = canvas.getContext('2d')!;
    // A new canvas is transparent, and its pixels have zero for red, green and blue. Without the
    // white fill an SVG with no background would have nothing light behind its dark modules.
    g.fillStyle = '#fff';
    g.fillRect(0, 0, size, size);
    g.drawImage(image, 0, 0, size, size);
    // The pixels travel back from the browser as a plain array and are put into a clamped array
    // again for the scanner.
    return Array.from(g.getImageData(0, 0, size, size).data);
  }, side);
  return scanRgba(new Uint8ClampedArray(pixels), side, side);
}

async function openEditor(page: Page) {
  await page.getByTestId('tab-More').click();
  await page.getByText('Customize Portal', { exact: true }).click();
  await page.getByRole('textbox', { name: 'Jina la Biashara', exact: true }).waitFor();
}

interface SeedPackage {
  name: string;
  price: number;
  is_active: boolean;
}

const tzs = (n: number) => `${n.toLocaleString('en-US')} TZS`;

describe('the portal address as a QR code in the browser', () => {
  let stack: Stack;
  let portal: string;
  before(async () => {
    stack = await startStack();
    // Read from the API because the address contains the port of the running stack.
    portal = ((await apiGet('duka', 'duka2024', '/theme')) as { portal_url: string }).portal_url;
  });
  after(() => stack.close());

  it('shows a code of the address under the link that scans, and shares it as a PNG', async () => {
    const { context, page } = await stack.open();
    assert.match(portal, /^http:\/\/127\.0\.0\.1:\d+\/portal\/\d+$/);
    await signIn(page, 'duka', 'duka2024');
    await openEditor(page);

    const code = page.getByRole('img', { name: `QR ya portal: ${portal}`, exact: true });
    await code.scrollIntoViewIfNeeded();
    assert.equal(await scanDrawn(code.locator('svg')), portal);
    await page.getByTestId('theme-portal-url').scrollIntoViewIfNeeded();
    await shot(page, 'portal-qr-412');

    // The wait is registered before the click and awaited after it, so a quick download is not
    // missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Shiriki', exact: true }).click();
    const file = await download;
    assert.equal(file.suggestedFilename(), 'portal-qr.png');
    // Decodes the saved file itself, so the PNG is tested apart from the SVG on the page.
    assert.equal(scanPng(new Uint8Array(await readFile(await file.path()))), portal);
    await page.getByText('Picha ya QR imehifadhiwa: portal-qr.png', { exact: true }).waitFor();

    await page.setViewportSize({ width: 360, height: 800 });
    // Waiting for the notice to go keeps it out of the next screenshot and layout check.
    await page.getByText('Picha ya QR imehifadhiwa: portal-qr.png').waitFor({ state: 'detached' });
    await page.getByTestId('theme-portal-url').scrollIntoViewIfNeeded();
    await shot(page, 'portal-qr-360');
    assert.deepEqual(await layoutFaults(page), []);
    await context.close();

    // at 200 % the code stays within the margins and every label stays whole
    const zoomed = await stack.open({ zoom: 2 });
    await signIn(zoomed.page, 'duka', 'duka2024');
    await openEditor(zoomed.page);
    await zoomed.page.getByRole('button', { name: 'Chapisha Bango', exact: true }).scrollIntoViewIfNeeded();
    await shot(zoomed.page, 'portal-qr-zoom2');
    assert.deepEqual(await layoutFaults(zoomed.page), []);
    // The code must keep 16 px free on both sides: in a viewport 400 wide it has to lie between 16
    // and 384.
    const box = (await zoomed.page.getByTestId('theme-portal-qr-code').boundingBox())!;
    const width = zoomed.page.viewportSize()!.width;
    assert.ok(
      box.x >= 16 && box.x + box.width <= width - 16,
      `code from ${box.x} to ${box.x + box.width} of ${width}`,
    );
    await zoomed.context.close();
  });

  it('prints a poster on A4 and on A5 with the code, the address and every active package', async () => {
    const { context, page } = await stack.open();
    await keepPrintedFrames(context, page);
    const packages = (await apiGet('duka', 'duka2024', '/packages')) as SeedPackage[];
    const active = packages.filter((p) => p.is_active);
    const inactive = packages.filter((p) => !p.is_active);
    // Both kinds must exist, or one of the two loops over packages below would check nothing.
    assert.ok(active.length > 0 && inactive.length > 0, `${active.length} active, ${inactive.length} not`);
    await signIn(page, 'duka', 'duka2024');
    await openEditor(page);
    // the poster carries the logo, fetched with the session
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Badilisha Logo', exact: true }).click();
    // The path is relative, so it resolves against the working directory of the test process.
    await (await chooser).setFiles('e2e/fixtures/theme-logo.png');
    await page.getByText('Logo imesasishwa.', { exact: true }).waitFor();
    await page.getByText('Logo imesasishwa.').waitFor({ state: 'detached' });

    // `n` is the running number of the print on this page, so A5 asks for frame 2 after A4 has
    // used frame 1.
    for (const [n, size, label] of [
      [1, 'A4', 'A4 (kubwa)'],
      [2, 'A5', 'A5 (ndogo)'],
    ] as const) {
      await page.getByRole('button', { name: 'Chapisha Bango', exact: true }).click();
      await page.getByRole('button', { name: label, exact: true }).click();
      const html = await printed(page, 'poster-print-frame', n);
      await page.getByText('Bango limetumwa kuchapishwa.', { exact: true }).waitFor();
      assert.ok(html.includes(`@page { size: ${size} portrait;`), `${size} page rule`);
      for (const p of active) assert.ok(html.includes(tzs(p.price)), `${p.name} at ${tzs(p.price)}`);
      // The angle brackets match the name as an element's full text, so an inactive name that is
      // part of a longer one does not fail the check.
      for (const p of inactive) assert.ok(!html.includes(`>${p.name}<`), `${p.name} is not sold`);

      // the poster on its own, at the paper's size (96 px an inch), as the print dialog shows it
      const poster = await context.newPage();
      // A4 is 210 × 297 mm, which at 25.4 mm an inch gives 794 × 1123; A5 is 148 × 210 mm and
      // gives 559 × 794.
      const [w, h] = size === 'A4' ? [794, 1123] : [559, 794];
      await poster.setViewportSize({ width: w, height: h });
      await poster.setContent(html);
      await poster.emulateMedia({ media: 'print' });
      assert.equal(await scanDrawn(poster.locator('.qr svg')), portal);
      assert.equal(await poster.locator('.address').innerText(), portal);
      assert.match(await poster.locator('body').innerText(), /Scan kuunganisha na WiFi/);
      assert.match(await poster.locator('.business').innerText(), /Duka WiFi/);
      // Compares order as well as content: the poster lists the active packages in the order the
      // API returned them.
      assert.deepEqual(
        await poster.locator('tr td.name').allInnerTexts(),
        active.map((p) => p.name),
      );
      // naturalWidth is the width of the decoded image and stays 0 when loading failed, so this
      // shows that the logo really loads from the poster's HTML.
      assert.equal(await poster.locator('img.logo').evaluate((i: HTMLImageElement) => i.naturalWidth), 64);
      await poster.screenshot({ path: `${SHOTS}/portal-poster-${size.toLowerCase()}.png`, fullPage: true });
      await poster.pdf({ path: `${SHOTS}/portal-poster-${size.toLowerCase()}.pdf`, format: size });
      await poster.close();
      // The next round waits for the same words, so this notice must be gone first or the old one
      // would satisfy that wait.
      await page.getByText('Bango limetumwa kuchapishwa.').waitFor({ state: 'detached' });
    }
    await context.close();
  });

  it('puts a small code of the address, never the voucher code, on each 58 mm slip once asked', async () => {
    const { context, page } = await stack.open();
    await keepPrintedFrames(context, page);
    const { batches } = (await apiGet('duka', 'duka2024', '/vouchers/batches')) as {
      batches: { batch_id: string; unused: number }[];
    };
    // Takes the first batch that still has unused vouchers; the seed data has to contain one.
    const batch = batches.find((b) => b.unused > 0)!;
    await signIn(page, 'duka', 'duka2024');
    await page.getByTestId('tab-Vouchers').click();
    await page.getByTestId('vouchers-batches').click();
    await page.getByTestId(`batch-${batch.batch_id}`).click();
    const qrSwitch = page.getByRole('switch', { name: 'QR ya portal kwenye risiti', exact: true });
    await qrSwitch.waitFor();
    assert.equal(await qrSwitch.isChecked(), false);

    await page.getByRole('button', { name: 'Chapisha 58 mm' }).click();
    // With the switch off the roll must hold no SVG at all. This gives the baseline for the second
    // print.
    assert.ok(!(await printed(page, 'roll-print-frame', 1)).includes('<svg'));

    await qrSwitch.click();
    await page.getByRole('button', { name: 'Chapisha 58 mm' }).click();
    const html = await printed(page, 'roll-print-frame', 2);
    const roll = await context.newPage();
    // 58 mm at 96 px an inch is about 219 px, rounded up here to 220.
    await roll.setViewportSize({ width: 220, height: 915 });
    await roll.setContent(html);
    const first = roll.locator('.slip').first();
    // The slip shows the code with a hyphen. It is removed so that the check below looks for the
    // bare code inside the scanned address.
    const voucherCode = (await first.locator('.code').innerText()).replace('-', '');
    const read = await scanDrawn(first.locator('.qr svg'));
    assert.equal(read, portal);
    assert.ok(!read!.includes(voucherCode));
    // A scroll width above 220 would mean that something sticks out past the edge of the paper.
    assert.ok((await roll.evaluate(() => document.documentElement.scrollWidth)) <= 220);
    await first.screenshot({ path: `${SHOTS}/portal-qr-slip.png` });
    await roll.close();

    // remembered for the next batch page, after a reload
    await page.reload();
    const login = page.getByTestId('login-username');
    // After the reload either the login form or the tabs may come up. The race waits for whichever
    // is first, and the sign-in is repeated just when the form is there.
    await Promise.race([login.waitFor(), page.getByTestId('tab-Vouchers').waitFor()]);
    if (await login.isVisible()) await signIn(page, 'duka', 'duka2024');
    await page.getByTestId('tab-Vouchers').click();
    await page.getByTestId('vouchers-batches').click();
    await page.getByTestId(`batch-${batch.batch_id}`).click();
    await qrSwitch.waitFor();
    // Polls instead of reading once, because the switch can be on the page before the remembered
    // setting has been applied to it.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[role="switch"]')].some(
        (s) =>
          s.getAttribute('aria-label') === 'QR ya portal kwenye risiti' && (s as HTMLInputElement).checked,
      ),
    );
    await context.close();
  });
});
