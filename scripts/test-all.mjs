// Runs every suite (unit and screen tests, server tests, browser tests) and
// ends with one plain "N passed, N failed" line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync } from 'node:fs';

const env = { ...process.env, TZ: 'Africa/Dar_es_Salaam', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
const only = process.argv.slice(2);
const want = (name) => only.length === 0 || only.includes(name);
mkdirSync('.test-results', { recursive: true });

const totals = { passed: 0, failed: 0, skipped: 0 };
let broken = false;

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  return r.status ?? 1;
}

function jest(name, config) {
  const out = `.test-results/${name}.json`;
  const args = ['jest', '--config', config, '--json', `--outputFile=${out}`];
  if (process.env.CI) args.push('--ci', '--maxWorkers=50%');
  const status = run('npx', args);
  if (!existsSync(out)) {
    broken = true;
    return;
  }
  const r = JSON.parse(readFileSync(out, 'utf8'));
  totals.passed += r.numPassedTests;
  totals.failed += r.numFailedTests;
  totals.skipped += r.numPendingTests;
  // a suite that fails to load counts no test but must still fail the run
  if (status !== 0 && r.numFailedTests === 0) broken = true;
}

function nodeTests(name, dir, pattern, { oneAtATime = false } = {}) {
  if (!existsSync(dir)) return;
  const files = readdirSync(dir, { recursive: true })
    .map(String)
    .filter((f) => pattern.test(f))
    .map((f) => `${dir}/${f}`)
    .sort();
  if (files.length === 0) return;
  // browser tests share one port (the web build is made for it), so their files run one after another
  const batches = oneAtATime ? files.map((f) => [f]) : [files];
  batches.forEach((batch, i) => {
    const tapFile = `.test-results/${name}-${i}.tap`;
    const r = spawnSync(
      'node',
      [
        '--import',
        'tsx',
        '--test',
        '--test-reporter=spec',
        '--test-reporter-destination=stdout',
        '--test-reporter=tap',
        `--test-reporter-destination=${tapFile}`,
        ...batch,
      ],
      { stdio: 'inherit', env },
    );
    const tap = existsSync(tapFile) ? readFileSync(tapFile, 'utf8') : '';
    const count = (k) => Number(new RegExp(`^# ${k} (\\d+)$`, 'm').exec(tap)?.[1] ?? 0);
    totals.passed += count('pass');
    totals.failed += count('fail') + count('cancelled');
    totals.skipped += count('skipped');
    if (r.status !== 0 && count('fail') + count('cancelled') === 0) broken = true;
  });
}

if (want('unit')) jest('unit', 'jest.config.js');
if (want('server')) nodeTests('server', 'server', /\.test\.ts$/);
if (want('android')) nodeTests('android', 'plugins', /\.test\.ts$/);
if (want('e2e')) {
  // one web build for all browser tests, made for the address their server listens on
  const port = process.env.E2E_PORT ?? '8799';
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', '.cache/e2e-web'], {
    stdio: 'inherit',
    env: {
      ...env,
      EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${port}/api/mobile`,
    },
  });
  if (build.status !== 0) broken = true;
  else nodeTests('e2e', 'e2e', /\.e2e\.ts$/, { oneAtATime: true });
}

if (broken) totals.failed += totals.failed === 0 ? 1 : 0;
console.log(
  `\n${totals.passed} passed, ${totals.failed} failed${totals.skipped ? `, ${totals.skipped} skipped` : ''}`,
);
process.exit(totals.failed > 0 || broken ? 1 : 0);
