import { execFileSync } from 'node:child_process';

/** A production web export into `dir`, made for the API at `origin`, as the browser tests' builds are. */
export function exportWeb(dir, origin) {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_API_BASE_URL: `${origin}/api/mobile`,
    },
  });
}
