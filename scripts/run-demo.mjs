// Builds the web app against the local billing server and serves both from one origin.
import { spawn, spawnSync } from 'node:child_process';

const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';
/**
 * The export bakes this address into the bundle, so the server below must listen on the same host
 * and port.
 */
const base = `http://${host}:${port}/api/mobile`;
const env = { ...process.env, EXPO_PUBLIC_API_BASE_URL: base, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

console.log(`Building the web app for ${base} ...`);
const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  stdio: 'inherit',
  env,
});
// `status` is null when npx could not start or a signal ended it; that counts as failure 1.
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(
  'node',
  ['--import', 'tsx', 'server/main.ts', '--port', String(port), '--host', host, '--web', 'dist'],
  { stdio: 'inherit', env },
);
// Passes on the server's exit code; an end by signal gives null, reported as 0.
server.on('exit', (code) => process.exit(code ?? 0));
