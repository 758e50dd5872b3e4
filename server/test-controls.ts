import type { FastifyInstance } from 'fastify';

import { toPlain } from '../src/lib/json/read';
import { Body } from './validate';

interface PlannedFailure {
  method: string | null;
  path: string;
  status: number;
  body: unknown;
}

/**
 * Hooks a browser test uses to reach failure paths. Registered only in test
 * mode; they never exist on a demo or real server.
 */
export function installTestControls(
  app: FastifyInstance,
  options: { reset(): void; expireTokens(username: string | null): number },
): void {
  const failures: PlannedFailure[] = [];
  const delays = new Map<string, number>();
  // API requests as they arrived (method and address with its query), for tests that count them
  const requests: { method: string; url: string }[] = [];

  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0];
    if (path.startsWith('/__test/')) return;
    if (path.startsWith('/api/')) requests.push({ method: req.method, url: req.url });
    const i = failures.findIndex((f) => f.path === path && (f.method === null || f.method === req.method));
    const wait = delays.get(path);
    if (wait) await new Promise((r) => setTimeout(r, wait));
    if (i >= 0) {
      const [f] = failures.splice(i, 1);
      const raw = typeof f.body === 'string' ? f.body : JSON.stringify(f.body ?? {});
      return reply
        .code(f.status)
        .header('content-type', typeof f.body === 'string' ? 'text/html' : 'application/json; charset=utf-8')
        .send(raw);
    }
  });

  app.post('/__test/reset', async () => {
    failures.length = 0;
    delays.clear();
    requests.length = 0;
    options.reset();
    return { ok: true };
  });
  app.post('/__test/expire-tokens', async (req) => {
    const body = Body.of(req.body);
    return { expired: options.expireTokens(body.optText('username')) };
  });
  // path is the full request path, e.g. /api/mobile/packages
  app.post('/__test/fail-next', async (req) => {
    const body = Body.of(req.body);
    failures.push({
      method: body.optText('method'),
      path: body.text('path'),
      status: body.int('status'),
      // the strict reader marks reals; the reply must carry the plain values
      body: toPlain(body.o.body),
    });
    return { ok: true };
  });
  // the requests since the last reset or clear; { "clear": true } empties the log after reading
  app.post('/__test/requests', async (req) => {
    const seen = [...requests];
    if (Body.of(req.body ?? {}).optBool('clear')) requests.length = 0;
    return { requests: seen };
  });
  app.post('/__test/delay', async (req) => {
    const body = Body.of(req.body);
    const ms = body.int('ms');
    if (ms > 0) delays.set(body.text('path'), ms);
    else delays.delete(body.text('path'));
    return { ok: true };
  });
}
