import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { buildServer, type BillingServer } from '../server/app';

/** The web build used by the browser tests is made for this fixed address (see scripts/test-all.mjs). */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8799);
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
export const E2E_WEB_DIR = process.env.E2E_WEB_DIR ?? '.cache/e2e-web';
export const SHOTS = 'e2e/screenshots';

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
  /**
   * A fresh browser profile at phone size on a freshly seeded server. `zoom` 2
   * is the browser at 200 %: half as many CSS pixels across, each drawn twice
   * as large, so text takes twice its share of the width as at font scale 2.
   */
  open(options?: { zoom?: number }): Promise<{ context: BrowserContext; page: Page }>;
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
    async open({ zoom = 1 } = {}) {
      await control('reset');
      const context = await browser.newContext({
        viewport: { width: Math.round(412 / zoom), height: Math.round(915 / zoom) },
        deviceScaleFactor: zoom,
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

declare global {
  interface Window {
    /** Every document the app put into a frame to print, with the frame's id, in order. */
    printedFrames?: { id: string; html: string }[];
  }
}

/** Keeps each document the app puts into a frame to print, from the next load on. */
export async function keepPrintedFrames(context: BrowserContext, page: Page) {
  await context.addInitScript(() => {
    window.printedFrames = [];
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLIFrameElement && node.srcdoc)
            window.printedFrames!.push({ id: node.id, html: node.srcdoc });
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.reload();
}

/** The document printed last through the frame `id`, once `count` went through it. */
export async function printed(page: Page, id: string, count: number): Promise<string> {
  await page.waitForFunction(
    ([frame, n]) => (window.printedFrames ?? []).filter((f) => f.id === frame).length >= (n as number),
    [id, count] as const,
  );
  return page.evaluate((frame) => window.printedFrames!.filter((f) => f.id === frame).at(-1)!.html, id);
}

/** Every document printed through the frame `id` so far, in order. */
export async function printedDocuments(page: Page, id: string): Promise<string[]> {
  return page.evaluate(
    (frame) => (window.printedFrames ?? []).filter((f) => f.id === frame).map((f) => f.html),
    id,
  );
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

/** Private-use code points: icon-font glyphs, meaningless when read out. */
export const GLYPH = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;

/** Lines of an aria snapshot for a control that has no name. */
export function unnamedControls(snapshot: string): string[] {
  const controls = 'button|textbox|tab|radio|checkbox|switch|combobox|link|menuitem|searchbox|slider';
  return snapshot.split('\n').filter((line) => new RegExp(`^\\s*- (${controls})(:|$| \\[)`).test(line));
}

/**
 * What large text breaks, read from the laid-out page: text cut off by an
 * ellipsis or a line clamp, a word split across lines, and visible texts
 * drawn over each other. Empty when the screen survives.
 */
export async function layoutFaults(page: Page, { ignore = [] as string[] } = {}): Promise<string[]> {
  // no named functions inside: the test runner's transform would wrap them in a helper the page lacks
  return page.evaluate((ignored) => {
    const faults: string[] = [];
    const texts = [...document.querySelectorAll('body *')].filter(
      (el): el is HTMLElement =>
        el instanceof HTMLElement &&
        [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '') &&
        el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        !el.closest('[aria-hidden="true"]') &&
        !ignored.some((selector) => el.closest(selector)),
    );
    const boxes: { el: HTMLElement; text: string; rect: DOMRect }[] = [];
    for (const el of texts) {
      const text = el.innerText.trim();
      // scroll sizes are whole pixels: an ellipsis shows once the text is a fraction wider than
      // its box, so a line that does not wrap is measured as laid out
      const style = getComputedStyle(el);
      const whole = document.createRange();
      whole.selectNodeContents(el);
      const unwrapped = style.whiteSpace === 'nowrap' || style.whiteSpace === 'pre';
      const overflowing =
        el.scrollWidth > el.clientWidth + 1 ||
        el.scrollHeight > el.clientHeight + 1 ||
        (unwrapped && whole.getBoundingClientRect().width > el.getBoundingClientRect().width + 0.5);
      if (overflowing && style.overflow !== 'visible') faults.push(`cut: "${text}"`);
      for (const node of el.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE) continue;
        for (const word of node.textContent!.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          if (tops.size > 1) faults.push(`word split across lines: "${word[0]}" in "${text}"`);
        }
      }
      // what shows of it: scrolled-away rows lie under other views but are clipped by their list
      const rect = el.getBoundingClientRect();
      for (let up = el.parentElement; up; up = up.parentElement) {
        if (getComputedStyle(up).overflow === 'visible') continue;
        const clip = up.getBoundingClientRect();
        const left = Math.max(rect.left, clip.left);
        const top = Math.max(rect.top, clip.top);
        rect.width = Math.max(0, Math.min(rect.right, clip.right) - left);
        rect.height = Math.max(0, Math.min(rect.bottom, clip.bottom) - top);
        rect.x = left;
        rect.y = top;
      }
      if (rect.width > 1 && rect.height > 1) boxes.push({ el, text, rect });
    }
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        // a text inside another text is part of it, not drawn over it
        if (boxes[i].el.contains(boxes[j].el) || boxes[j].el.contains(boxes[i].el)) continue;
        const a = boxes[i].rect;
        const b = boxes[j].rect;
        const overlap =
          Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
          Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
        if (overlap) faults.push(`overlap: "${boxes[i].text}" and "${boxes[j].text}"`);
      }
    }
    return faults;
  }, ignore);
}

/**
 * The test ids of every row of a recycling list, read by scrolling it from top
 * to bottom (it mounts only the rows near the view), then back to the top.
 * Read again until a pass finds `expected`, or until two passes agree, so rows
 * still being drawn are not missed.
 */
export async function listRowIds(
  page: Page,
  list: string,
  rows: string,
  expected?: readonly string[],
): Promise<string[]> {
  const pass = async () => {
    const seen = new Set<string>();
    for (let step = 0; step < 500; step++) {
      await page.waitForTimeout(50);
      const { ids, atEnd } = await page.getByTestId(list).evaluate(
        (el, [selector, first]) => {
          const scroller = [el, ...el.querySelectorAll('*')].find(
            (e) => e.scrollHeight > e.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(e).overflowY),
          );
          if (scroller && first) scroller.scrollTop = 0;
          const found = [...el.querySelectorAll(selector)].map((e) => e.getAttribute('data-testid')!);
          if (!scroller) return { ids: found, atEnd: true };
          const end = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
          if (!first) scroller.scrollTop += scroller.clientHeight * 0.9;
          return { ids: found, atEnd: end && !first };
        },
        [rows, step === 0] as const,
      );
      ids.forEach((id) => seen.add(id));
      if (atEnd) break;
    }
    await page.getByTestId(list).evaluate((el) => {
      for (const e of [el, ...el.querySelectorAll('*')]) e.scrollTop = 0;
    });
    return [...seen].sort();
  };
  const want = expected && [...expected].sort().join();
  let last = await pass();
  for (let tries = 0; tries < 10 && last.join() !== want; tries++) {
    const again = await pass();
    if (!want && again.join() === last.join()) return again;
    last = again;
  }
  return last;
}

/** A signed-in API read, for what a test compares the screen with. */
export async function apiGet(username: string, password: string, path: string): Promise<unknown> {
  const api = `${E2E_ORIGIN}/api/mobile`;
  const login = await fetch(`${api}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  const { token } = (await login.json()) as { token: string };
  const r = await fetch(`${api}${path}`, { headers: { authorization: `Bearer ${token}` } });
  if (!r.ok) throw new Error(`GET ${path}: ${r.status}`);
  return r.json();
}

/** The API requests the server saw since the last look, as "GET /path?query" without the API prefix; empties its log. */
export async function takeRequests(stack: Stack): Promise<string[]> {
  const { requests } = (await stack.control('requests', { clear: true })) as {
    requests: { method: string; url: string }[];
  };
  return requests.map((r) => `${r.method} ${r.url.replace('/api/mobile', '')}`);
}

/** The requests matching `match` once `count` have come and a quiet while has passed for strays, sorted. */
export async function settledRequests(stack: Stack, count: number, match = /./): Promise<string[]> {
  const seen: string[] = [];
  const take = async () => seen.push(...(await takeRequests(stack)).filter((r) => match.test(r)));
  for (let i = 0; i < 100 && seen.length < count; i++) {
    await take();
    await new Promise((r) => setTimeout(r, 100));
  }
  await new Promise((r) => setTimeout(r, 800));
  await take();
  return seen.sort();
}

/** Polls `read` until `ok` holds for what it read, and returns that; fails with the last reading after 15 s. */
export async function eventually<T>(
  read: () => Promise<T>,
  ok: (value: T) => boolean,
  what: string,
): Promise<T> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    if (Date.now() > deadline) throw new Error(`${what}: still ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The rows of a list that lie wholly in its view, top first, with their texts; waits until there are `atLeast`. */
export async function visibleRows(
  page: Page,
  list: string,
  rows: string,
  atLeast = 1,
): Promise<{ id: string; text: string }[]> {
  return eventually(
    () =>
      page.getByTestId(list).evaluate((el, selector) => {
        const view = el.getBoundingClientRect();
        return [...el.querySelectorAll(selector)]
          .map((e) => ({ e: e as HTMLElement, box: e.getBoundingClientRect() }))
          .filter(({ box }) => box.height > 0 && box.top >= view.top && box.bottom <= view.bottom)
          .sort((a, b) => a.box.top - b.box.top)
          .map(({ e }) => ({ id: e.getAttribute('data-testid')!, text: e.innerText }));
      }, rows),
    (found) => found.length >= atLeast,
    `${atLeast} rows in view of ${list}`,
  );
}
