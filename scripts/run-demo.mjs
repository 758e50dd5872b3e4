// Builds the web app against the local billing server and serves both from one origin.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';
const base = `http://${host}:${port}/api/mobile`;
const env = { ...process.env, EXPO_PUBLIC_API_BASE_URL: base, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

console.log(`Building the web app for ${base} ...`);
const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  stdio: 'inherit',
  env,
});
if (build.status !== 0) process.exit(build.status ?? 1);

if (existsSync('server/main.ts')) {
  const server = spawn(
    'node',
    ['--import', 'tsx', 'server/main.ts', '--port', String(port), '--host', host, '--web', 'dist'],
    { stdio: 'inherit', env },
  );
  server.on('exit', (code) => process.exit(code ?? 0));
} else {
  const { createServer } = await import('node:http');
  const { readFile } = await import('node:fs/promises');
  const { extname, join, normalize } = await import('node:path');
  const types = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.css': 'text/css',
    '.png': 'image/png',
    '.ttf': 'font/ttf',
    '.json': 'application/json',
    '.ico': 'image/x-icon',
  };
  createServer(async (req, res) => {
    const url = decodeURIComponent((req.url ?? '/').split('?')[0]);
    const file = normalize(join('dist', url === '/' ? 'index.html' : url));
    if (!file.startsWith('dist')) return res.writeHead(403).end();
    try {
      const body = await readFile(file);
      res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(200, { 'Content-Type': 'text/html' }).end(await readFile('dist/index.html'));
    }
  }).listen(port, host, () => console.log(`Web app: http://${host}:${port}/`));
}
