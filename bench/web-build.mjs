import { execFileSync, spawn } from 'node:child_process';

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

/**
 * The README's server serving a build, with the demo data in memory: every build served alike. Ready
 * when it says so itself, so a server someone else left on the port is never measured.
 */
export function serveBuild(webDir, port) {
  const server = spawn(
    'node',
    ['--import', 'tsx', 'server/main.ts', '--port', String(port), '--web', webDir, '--db', ':memory:'],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let said = '';
    server.stdout.on('data', (chunk) => {
      said += chunk;
      if (said.includes('Web app:')) resolve(server);
    });
    server.once('exit', (code) => reject(new Error(`the server on ${port} stopped (${code})`)));
  });
}
