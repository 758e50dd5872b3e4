/**
 * Cold start in the browser build: the time to the kept dashboard drawn
 * against the time to the live one, over reloads of the same tab while the
 * server holds the dashboard's reply back.
 *
 *   node --import tsx bench/offline-start.ts
 */
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { sw } from '../src/lib/i18n/sw';
import { exportWeb } from './web-build.mjs';

const PORT = process.env.E2E_PORT ?? '8871';
const WEB_DIR = process.env.E2E_WEB_DIR ?? '.cache/e2e-web-offline';
const RUNS = 7;
const DELAYS_MS = [800, 0];

/** Newest change time of the files the web build is made from. */
function newestSource(path: string): number {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestSource(join(path, name)));
  return newest;
}

function ensureBuild(): void {
  const index = join(WEB_DIR, 'index.html');
  const sources = Math.max(newestSource('src'), ...['app.json', 'app.config.ts'].map(newestSource));
  if (existsSync(index) && statSync(index).mtimeMs > sources) {
    console.log(`reusing the web build in ${WEB_DIR}`);
    return;
  }
  console.log(`building the web app into ${WEB_DIR}`);
  exportWeb(WEB_DIR, `http://127.0.0.1:${PORT}`);
}

/**
 * Notes, from the page's own clock (0 = the navigation began), when the
 * dashboard first shows figures under the "figures from" line, when the
 * dashboard's reply came in, and when figures show without any line after it.
 * Plain text: the page runs it before the app's own script.
 */
const WATCH = `(() => {
  const times = {};
  window.__startTimes = times;
  const fetch = window.fetch.bind(window);
  window.fetch = (url, init) => {
    const p = fetch(url, init);
    if (/\\/api\\/mobile\\/dashboard(\\?|$)/.test(String(url)))
      p.then(() => { times.reply ??= performance.now(); }, () => undefined);
    return p;
  };
  const check = () => {
    const page = document.querySelector('[data-testid="page-Dashboard"]');
    const stat = page && page.querySelector('[data-testid="stat-revenue"]');
    if (!stat) return;
    const bar = page.querySelector('[data-testid="network-bar"]');
    if (bar && bar.textContent.includes(${JSON.stringify(sw.offline.keptFrom(''))})) times.kept ??= performance.now();
    if (!bar && times.reply !== undefined) times.live ??= performance.now();
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

interface Times {
  kept?: number;
  reply?: number;
  live?: number;
}

async function coldStart(page: Page): Promise<Times> {
  await page.reload({ waitUntil: 'commit' });
  const deadline = Date.now() + 20_000;
  for (;;) {
    const times = await page.evaluate(() => (window as { __startTimes?: Times }).__startTimes ?? {});
    if (times.live !== undefined) return times;
    if (Date.now() > deadline) throw new Error(`no live dashboard after a reload: ${JSON.stringify(times)}`);
    await page.waitForTimeout(50);
  }
}

function summary(values: number[]): string {
  if (values.length === 0) return 'never';
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  const ms = (v: number) => `${Math.round(v)} ms`;
  return `min ${ms(sorted[0])}, median ${ms(median)}, max ${ms(sorted[sorted.length - 1])}`;
}

async function main(): Promise<void> {
  ensureBuild();
  process.env.E2E_PORT = PORT;
  process.env.E2E_WEB_DIR = WEB_DIR;
  // the harness reads its port and build when loaded
  const { signIn, startStack } = await import('../e2e/harness');
  const stack = await startStack();
  let holds = true;
  try {
    const { context, page } = await stack.open();
    await context.addInitScript({ content: WATCH });
    await signIn(page, 'duka', 'duka2024');
    await page.getByTestId('stat-revenue').waitFor();
    await page.waitForFunction(() => sessionStorage.getItem('orvix_kept:dashboard.all') !== null);
    for (const delay of DELAYS_MS) {
      await stack.control('delay', { path: '/api/mobile/dashboard', ms: delay });
      const runs: Times[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await coldStart(page));
      const kept = runs.flatMap((r) => (r.kept === undefined ? [] : [r.kept]));
      const before = runs.filter((r) => r.kept !== undefined && r.kept < r.live!).length;
      console.log(`== cold start, the server holding /dashboard back ${delay} ms (${RUNS} reloads)`);
      console.log(`  start → kept dashboard drawn: ${summary(kept)} (drawn in ${kept.length} of ${RUNS})`);
      console.log(`  start → live dashboard drawn: ${summary(runs.map((r) => r.live!))}`);
      console.log(`  the kept one before the live one: ${before} of ${RUNS}`);
      if (delay > 0) {
        // with the reply held back, the kept figures must not wait for it
        const ok = before === RUNS && runs.every((r) => r.kept! < r.reply!);
        console.log(`  the kept one does not wait on the network: ${ok ? 'holds' : 'DOES NOT HOLD'}`);
        holds &&= ok;
      }
    }
    await context.close();
  } finally {
    await stack.close();
  }
  // a goal that does not hold is a figure to read, not a failure that stops the benches after this one
  if (!holds) console.log('  (goal not held in this run)');
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
