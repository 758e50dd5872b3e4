// The web build against a floor: a minimal Expo + Paper + bottom-tabs app made here in a temporary
// folder on this project's node_modules, so it is built with the same library versions and
// settings in the same run. Prints the JS each page loads at start (gzip) and the time to its first
// screen in Chromium with the CPU slowed 4x, both as multiples of the floor's; and, for the app
// alone, the time from the sign-in tap to the dashboard's figures.
//   node bench/floor-app.mjs
//   START_RUNS=9 FLOOR_PORT=8874 APP_PORT=8875    more runs, fixed ports (free ones otherwise)
//   APP_WEB_DIR=dir APP_PORT=port                 an app build already made for that port
import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createServer } from 'node:net';

import { chromium } from 'playwright-core';

import { exportTo, kb, webScripts } from './bundle-size.mjs';
import { FLOOR_FIRST, makeFloorApp, removeFloorApp } from './floor-project.mjs';
import { serveBuild } from './web-build.mjs';

const RUNS = Number(process.env.START_RUNS ?? 7);
const GIVEN_APP_DIR = process.env.APP_WEB_DIR;
// a user takes a while to type a name and password; the app loads the rest of itself meanwhile
const TYPING_MS = 3000;
const CPU_SLOWDOWN = 4;
const PORTS = { app: Number(process.env.APP_PORT ?? 0), floor: Number(process.env.FLOOR_PORT ?? 0) };
const GOALS = { size: 1.4, start: 1.3 };
// what each app draws on its first screen, and when that is drawn
const FIRST_SCREEN = { app: '[data-testid="login-submit"]', floor: FLOOR_FIRST };

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

function chromiumPath() {
  return process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

// Notes, on the page's own clock (0 = the navigation began), when the first screen is in the page.
const watch = (selector) => `(() => {
  const seen = () => {
    if (window.__firstScreen === undefined && document.querySelector(${JSON.stringify(selector)}))
      window.__firstScreen = performance.now();
  };
  new MutationObserver(seen).observe(document, { subtree: true, childList: true });
})();`;

/** One cold start: a fresh profile (nothing cached), the CPU slowed before the page is asked for. */
async function coldStart(browser, which) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    await context.addInitScript({ content: watch(FIRST_SCREEN[which]) });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`http://127.0.0.1:${PORTS[which]}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__firstScreen !== undefined, undefined, { timeout: 60_000 });
    return await page.evaluate(() => window.__firstScreen);
  } finally {
    await context.close();
  }
}

/** A cold start to the login screen, then the time from the sign-in tap to the dashboard's figures. */
async function signIn(browser) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    await context.addInitScript({ content: watch('[data-testid="stat-revenue"]') });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`http://127.0.0.1:${PORTS.app}/`, { waitUntil: 'commit' });
    await page.getByTestId('login-submit').waitFor({ timeout: 60_000 });
    await page.getByTestId('login-username').fill('duka');
    await page.getByTestId('login-password').fill('duka2024');
    await page.waitForTimeout(TYPING_MS);
    const tap = await page.evaluate(() => performance.now());
    await page.getByTestId('login-submit').click();
    await page.waitForFunction(() => window.__firstScreen !== undefined, undefined, { timeout: 60_000 });
    return (await page.evaluate(() => window.__firstScreen)) - tap;
  } finally {
    await context.close();
  }
}

function spread(values) {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return { min: s[0], median: s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2, max: s[s.length - 1] };
}

const verdict = (ratio, goal) =>
  `${ratio.toFixed(2)}x (goal <= ${goal}x: ${ratio <= goal ? 'holds' : 'does not hold'})`;

async function main() {
  PORTS.app ||= await freePort();
  while (!PORTS.floor || PORTS.floor === PORTS.app) PORTS.floor = await freePort();
  const floorDir = makeFloorApp();
  const builds = {};
  const servers = [];
  let browser;
  try {
    builds.floor = exportTo('web', [], { cwd: floorDir });
    builds.app =
      GIVEN_APP_DIR ??
      exportTo('web', [], { env: { EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${PORTS.app}/api/mobile` } });

    const js = { app: webScripts(builds.app), floor: webScripts(builds.floor) };
    console.log('== web JS against the floor app (Expo + Paper + bottom tabs, same versions)');
    for (const which of ['app', 'floor']) {
      const { start, later } = js[which];
      console.log(
        `  ${which.padEnd(5)} at start ${kb(start.gzip).padStart(9)} gzip in ${start.files.length} file(s); ` +
          `later ${kb(later.gzip)} in ${later.files.length} chunk(s)`,
      );
    }
    console.log(`  at start: ${verdict(js.app.start.gzip / js.floor.start.gzip, GOALS.size)}`);
    const total = (w) => js[w].start.gzip + js[w].later.gzip;
    console.log(`  all JS, chunks loaded later included: ${(total('app') / total('floor')).toFixed(2)}x`);

    for (const which of ['app', 'floor']) servers.push(await serveBuild(builds[which], PORTS[which]));
    const asRoot = process.getuid?.() === 0;
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        ...(asRoot ? ['--no-sandbox'] : []),
      ],
    });
    // a start of each first, so the server's and the disk's first reads are not timed
    await coldStart(browser, 'app');
    await coldStart(browser, 'floor');
    const times = { app: [], floor: [] };
    for (let i = 0; i < RUNS; i++) {
      // taking turns spreads the machine's slow moments over both
      const order = i % 2 ? ['floor', 'app'] : ['app', 'floor'];
      for (const which of order) times[which].push(await coldStart(browser, which));
    }
    console.log(`== time to the first screen, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} cold starts each`);
    const ms = (v) => `${Math.round(v)} ms`;
    const line = { app: 'app (login screen)', floor: 'floor app' };
    for (const which of ['app', 'floor']) {
      const { min, median, max } = spread(times[which]);
      console.log(`  ${line[which].padEnd(18)} ${ms(min)} / ${ms(median)} / ${ms(max)} (min/median/max)`);
    }
    const ratios = times.app.map((t, i) => t / times.floor[i]);
    const r = spread(ratios);
    console.log(
      `  medians: ${verdict(spread(times.app).median / spread(times.floor).median, GOALS.start)}; ` +
        `run by run ${r.min.toFixed(2)} / ${r.median.toFixed(2)} / ${r.max.toFixed(2)}`,
    );
    const taps = [];
    for (let i = 0; i < RUNS; i++) taps.push(await signIn(browser));
    const t = spread(taps);
    console.log(
      `== sign-in tap to the dashboard's figures, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs ` +
        `(tapped ${TYPING_MS / 1000} s after the login screen showed)`,
    );
    console.log(`  ${ms(t.min)} / ${ms(t.median)} / ${ms(t.max)} (min/median/max)`);
  } finally {
    await browser?.close();
    for (const s of servers) s.kill();
    removeFloorApp(floorDir);
    for (const dir of [builds.floor, GIVEN_APP_DIR ? undefined : builds.app]) {
      if (dir) rmSync(dir, { recursive: true, force: true });
    }
  }
}

await main();
