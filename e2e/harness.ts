import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { buildServer, type BillingServer } from '../server/app';

/** The web build used by the browser tests is made for this fixed address (see scripts/test-all.mjs). */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8799);
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
export const E2E_WEB_DIR = process.env.E2E_WEB_DIR ?? '.cache/e2e-web';
const SHOTS = 'e2e/screenshots';

function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export interface Stack {
  server: BillingServer;
  browser: Browser;
  /** A fresh browser profile at phone size on a freshly seeded server. */
  open(): Promise<{ context: BrowserContext; page: Page }>;
  control(path: string, body?: object): Promise<unknown>;
  close(): Promise<void>;
}

export async function startStack(): Promise<Stack> {
  if (!existsSync(join(E2E_WEB_DIR, 'index.html'))) {
    throw new Error(`No web build in ${E2E_WEB_DIR}: run the browser tests through "npm test"`);
  }
  const server = await buildServer({ dbPath: ':memory:', testMode: true, webDir: E2E_WEB_DIR });
  await server.app.listen({ port: E2E_PORT, host: '127.0.0.1' });
  const asRoot = process.getuid?.() === 0;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(asRoot ? ['--no-sandbox'] : []),
    ],
  });
  mkdirSync(SHOTS, { recursive: true });

  const control = async (path: string, body: object = {}) => {
    const r = await fetch(`${E2E_ORIGIN}/__test/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!r.ok) throw new Error(`test control ${path}: ${r.status}`);
    return r.json();
  };

  return {
    server,
    browser,
    control,
    async open() {
      await control('reset');
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 1,
      });
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: E2E_ORIGIN });
      const page = await context.newPage();
      page.on('pageerror', (e) => console.error('page error:', e.message));
      await page.goto(E2E_ORIGIN);
      return { context, page };
    },
    async close() {
      await browser.close();
      await server.app.close();
    },
  };
}

export async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

export async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** Labels of the bottom navigation, in order. */
export async function tabLabels(page: Page): Promise<string[]> {
  const tabs = page.locator('[data-testid^="tab-"]');
  await tabs.first().waitFor();
  return tabs.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
}
