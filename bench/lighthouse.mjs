// Lighthouse (mobile preset) on the web build as the local server serves it: the login page and the
// signed-in dashboard, several runs each, with the transfer sizes of the script and the fonts; and,
// built and served alike in the same run, the floor app's first screen (Expo + Paper + bottom tabs
// on this project's packages), for what the stack itself scores.
//   node bench/lighthouse.mjs                 builds the web app into its own folder, then measures
//   LH_WEB_DIR=dir node bench/lighthouse.mjs  measures a build already made for LH_PORT
//   LH_RUNS=5 LH_PORT=8876                    more runs, another port
//   LH_SAVE=dir                               keeps each run's full report there, to read
//   LH_PAGES=login                            some of the pages only (login, dashboard, floor)
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import lighthouse from 'lighthouse';
import { launch } from 'puppeteer-core';

import { exportTo } from './bundle-size.mjs';
import { makeFloorApp, removeFloorApp } from './floor-project.mjs';
import { exportWeb, serveBuild } from './web-build.mjs';

const PORT = Number(process.env.LH_PORT ?? 8876);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const FLOOR_ORIGIN = `http://127.0.0.1:${PORT + 1}`;
const RUNS = Number(process.env.LH_RUNS ?? 3);
const GIVEN_DIR = process.env.LH_WEB_DIR;
const WEB_DIR = GIVEN_DIR ?? '.cache/bench-lighthouse';
const SAVE = process.env.LH_SAVE;
const PAGES = (process.env.LH_PAGES ?? 'login,dashboard,floor').split(',');
const GOALS = { login: 90, dashboard: 80 };
const TITLES = { login: 'login page', dashboard: 'signed-in dashboard', floor: "floor app's first screen" };

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

function build() {
  console.log(`building the web app for ${ORIGIN} into ${WEB_DIR}`);
  exportWeb(WEB_DIR, ORIGIN);
}

/** Waits until the page's scripts come at the server's best compression, made once after it starts. */
async function waitForPacking(origin = ORIGIN) {
  const page = await (await fetch(`${origin}/`)).text();
  const scripts = [...page.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
  for (const src of scripts) {
    for (let i = 0; i < 600; i++) {
      const r = await fetch(`${origin}${src}`, { headers: { 'accept-encoding': 'br' } });
      await r.arrayBuffer();
      if (r.headers.get('content-length')) break;
      await new Promise((done) => setTimeout(done, 100));
    }
  }
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

async function signIn(page) {
  await page.goto(`${ORIGIN}/`);
  await page.waitForSelector('[data-testid="login-username"]');
  await page.type('[data-testid="login-username"]', 'duka');
  await page.type('[data-testid="login-password"]', 'duka2024');
  await page.click('[data-testid="login-submit"]');
  await page.waitForSelector('[data-testid="revenue-today"]');
}

/** One Lighthouse navigation of `page` to the app; the session (session storage) stays in the tab. */
async function measure(page, name, origin = ORIGIN) {
  const result = await lighthouse(
    `${origin}/`,
    { output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
    undefined,
    page,
  );
  const lhr = result.lhr;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  if (SAVE) {
    mkdirSync(SAVE, { recursive: true });
    writeFileSync(join(SAVE, `${name}-${Date.now()}.json`), result.report);
  }
  const requests = lhr.audits['network-requests'].details.items;
  return { score: Math.round(lhr.categories.performance.score * 100), requests, audits: lhr.audits };
}

function spread(values) {
  const s = [...values].sort((a, b) => a - b);
  return { min: s[0], median: s[Math.floor(s.length / 2)], max: s[s.length - 1] };
}

function printTransfers(requests) {
  const scripts = requests.filter((r) => r.resourceType === 'Script');
  const fonts = requests.filter((r) => r.resourceType === 'Font');
  const sum = (rs, key) => rs.reduce((n, r) => n + (r[key] ?? 0), 0);
  console.log(
    `  script: ${scripts.length} file(s), ${kb(sum(scripts, 'transferSize'))} transferred ` +
      `(${kb(sum(scripts, 'resourceSize'))} unpacked)`,
  );
  const perFont = new Map();
  for (const f of fonts) {
    const name = f.url.slice(f.url.lastIndexOf('/') + 1).replace(/\.[0-9a-f]{32}\./, '.');
    const seen = perFont.get(name) ?? { times: 0, bytes: 0 };
    perFont.set(name, { times: seen.times + 1, bytes: seen.bytes + (f.transferSize ?? 0) });
  }
  console.log(`  fonts: ${fonts.length} request(s), ${kb(sum(fonts, 'transferSize'))} transferred`);
  for (const [name, { times, bytes }] of perFont)
    console.log(`    ${kb(bytes).padStart(9)}  ${name}${times > 1 ? `  (requested ${times} times)` : ''}`);
}

async function main() {
  if (!GIVEN_DIR) build();
  if (!existsSync(join(WEB_DIR, 'index.html'))) throw new Error(`no web build in ${WEB_DIR}`);
  const server = await serveBuild(WEB_DIR, PORT);
  await waitForPacking();
  let floor = null;
  if (PAGES.includes('floor')) {
    const project = makeFloorApp();
    try {
      floor = { build: exportTo('web', [], { cwd: project }) };
    } finally {
      removeFloorApp(project);
    }
    floor.server = await serveBuild(floor.build, PORT + 1);
    await waitForPacking(FLOOR_ORIGIN);
  }
  const browser = await launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const pages = Object.fromEntries(PAGES.map((name) => [name, []]));
    for (let i = 0; i < RUNS; i++) {
      if (pages.login) {
        const fresh = await browser.newPage();
        pages.login.push(await measure(fresh, 'login'));
        await fresh.close();
      }
      if (pages.dashboard) {
        const signedIn = await browser.newPage();
        await signIn(signedIn);
        const run = await measure(signedIn, 'dashboard');
        // a run that lost the session measured the login page again
        await signedIn.waitForSelector('[data-testid="revenue-today"]', { timeout: 15000 });
        pages.dashboard.push(run);
        await signedIn.close();
      }
      if (pages.floor) {
        const fresh = await browser.newPage();
        pages.floor.push(await measure(fresh, 'floor', FLOOR_ORIGIN));
        await fresh.close();
      }
    }

    console.log(`Lighthouse mobile, performance, ${RUNS} runs each (${ORIGIN}, build ${WEB_DIR})`);
    for (const [name, runs] of Object.entries(pages)) {
      const { min, median, max } = spread(runs.map((r) => r.score));
      const goal = GOALS[name]
        ? `; goal >= ${GOALS[name]}: ${median >= GOALS[name] ? 'holds' : 'does not hold'}`
        : '';
      console.log(`  ${name.padEnd(9)} ${min} / ${median} / ${max} (min/median/max)${goal}`);
      const metrics = [
        'first-contentful-paint',
        'largest-contentful-paint',
        'total-blocking-time',
        'speed-index',
      ];
      const shown = metrics.map((m) => {
        const { median: v } = spread(runs.map((r) => r.audits[m].numericValue));
        const value = m === 'total-blocking-time' ? `${Math.round(v)} ms` : `${(v / 1000).toFixed(1)} s`;
        return `${m.replace(/-/g, ' ')} ${value}`;
      });
      console.log(`    medians: ${shown.join(', ')}`);
    }
    for (const [name, runs] of Object.entries(pages)) {
      console.log(`Transfers of the ${TITLES[name]} (first run):`);
      printTransfers(runs[0].requests);
      const checks = ['uses-text-compression', 'uses-long-cache-ttl', 'font-display'].map(
        (id) => `${id} ${runs.every((r) => r.audits[id].score === 1) ? 'passes' : 'fails'}`,
      );
      console.log(`  audits in every run: ${checks.join(', ')}`);
    }
  } finally {
    await browser.close();
    server.kill();
    if (floor) {
      floor.server.kill();
      rmSync(floor.build, { recursive: true, force: true });
    }
  }
}

await main();
