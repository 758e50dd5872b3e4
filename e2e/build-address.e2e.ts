// Builds made one after another for two server addresses must each call their
// own: the bundler's cache must not hand the second build the first one's address.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { E2E_ORIGIN, E2E_WEB_DIR } from './harness';

function bundleText(dir: string): string {
  const js = join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(js)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(js, f), 'utf8'))
    .join('\n');
}

test('a web build carries the address it was made for, whatever was built before', () => {
  const first = `${E2E_ORIGIN}/api/mobile`;
  const second = 'http://127.0.0.1:8797/api/mobile';
  const out = mkdtempSync(join(tmpdir(), 'orvix-web-'));
  try {
    const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
      stdio: 'inherit',
      env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: second },
    });
    assert.equal(r.status, 0);
    const earlier = bundleText(E2E_WEB_DIR);
    const later = bundleText(out);
    assert.ok(earlier.includes(first) && !earlier.includes(second));
    assert.ok(later.includes(second) && !later.includes(first));
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});
