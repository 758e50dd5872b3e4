/*
 * Starts the server from the command line: port, host and database path fall back to environment
 * variables and then to fixed values, the app is built, and it listens. Only once listening has
 * succeeded are the address and demo accounts printed and the signal handlers attached.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { parseArgs } from 'node:util';

import { buildServer } from './app';
import { DEMO_ACCOUNTS } from './core';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.PORT ?? '8787' },
    host: { type: 'string', default: process.env.HOST ?? '127.0.0.1' },
    db: { type: 'string', default: process.env.ORVIX_DB ?? 'server/data/demo.sqlite' },
    web: { type: 'string' },
    test: { type: 'boolean', default: false },
  },
});

async function main() {
  // An in-memory database has no file, so it needs no folder; `recursive` also accepts a folder
  // that already exists.
  if (values.db !== ':memory:') mkdirSync(dirname(values.db!), { recursive: true });
  const { app } = await buildServer({ dbPath: values.db!, webDir: values.web, testMode: values.test });
  await app.listen({ port: Number(values.port), host: values.host });

  const origin = `http://${values.host}:${values.port}`;
  console.log(`\nOrvix billing server: ${origin}/api/mobile${values.test ? '  (test mode)' : ''}`);
  if (values.web) console.log(`Web app:              ${origin}/`);
  console.log('\nDemo accounts:');
  for (const a of DEMO_ACCOUNTS)
    console.log(`  ${a.username.padEnd(9)} / ${a.password.padEnd(12)} ${a.role.padEnd(7)} ${a.business}`);

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      // The process exits only after close has resolved.
      void app.close().then(() => process.exit(0));
    });
  }
}

void main();
