import { after, before } from 'node:test';

import type { HTTPMethods, LightMyRequestResponse } from 'fastify';

import { parseJson } from '../src/lib/json/read';
import { buildServer, type BillingServer } from './app';
import { DEMO_ACCOUNTS } from './core';

export type DemoUser = (typeof DEMO_ACCOUNTS)[number]['username'];

export interface TestServer extends BillingServer {
  /** Signs in a demo account ('mmiliki', 'duka', 'kibanda') and returns its token. */
  login(username: DemoUser): Promise<string>;
  /** Sends a request below /api/mobile; `body` is sent as JSON text (a string is sent as it stands). */
  call(
    method: HTTPMethods,
    path: string,
    options?: { token?: string; body?: unknown; query?: Record<string, string> },
  ): Promise<Reply>;
  close(): Promise<void>;
}

export interface Reply {
  status: number;
  /** The raw body text: check real literals ("5.0") here. */
  text: string;
  /** JSON.parse of the body (reals and integers look alike here). */
  json: any;
  /** The body through the app's strict reader. */
  strict: unknown;
  raw: LightMyRequestResponse;
}

/** A fresh server on an in-memory database with the demo data, in test mode, clock fixed if given. */
export async function startTestServer(options: { now?: () => Date } = {}): Promise<TestServer> {
  const server = await buildServer({ dbPath: ':memory:', testMode: true, now: options.now });
  const call: TestServer['call'] = async (method, path, opts = {}) => {
    const headers: Record<string, string> = {};
    if (opts.token) headers.authorization = `Bearer ${opts.token}`;
    let payload: string | undefined;
    if (opts.body !== undefined) {
      headers['content-type'] = 'application/json; charset=utf-8';
      payload = typeof opts.body === 'string' ? opts.body : JSON.stringify(opts.body);
    }
    const raw = await server.app.inject({
      method,
      url: `/api/mobile${path}`,
      headers,
      payload,
      query: opts.query,
    });
    let json: unknown = undefined;
    let strict: unknown = undefined;
    try {
      json = JSON.parse(raw.body);
      strict = parseJson(raw.body);
    } catch {
      // not JSON (a PDF, say)
    }
    return { status: raw.statusCode, text: raw.body, json, strict, raw };
  };
  return {
    ...server,
    call,
    async login(username) {
      const account = DEMO_ACCOUNTS.find((a) => a.username === username)!;
      const r = await call('POST', '/auth/login', { body: { username, password: account.password } });
      if (r.status !== 200) throw new Error(`login ${username}: ${r.status} ${r.text}`);
      return r.json.token as string;
    },
    close: () => server.app.close(),
  };
}

/** A suite's server: the started one's members, and the token of each user signed in at the start. */
export interface SuiteServer<U extends DemoUser> extends TestServer {
  tokens: Record<U, string>;
}

/**
 * One server for the tests of the calling suite: started before them with
 * `users` signed in, closed after. Its members reach the started server.
 */
export function useTestServer<U extends DemoUser>(
  users: readonly U[],
  options: { now?: () => Date } = {},
): SuiteServer<U> {
  let server: TestServer | undefined;
  const tokens = {} as Record<U, string>;
  before(async () => {
    server = await startTestServer(options);
    for (const u of users) tokens[u] = await server.login(u);
  });
  after(() => server?.close());
  const started = () => {
    if (!server) throw new Error('the suite server starts in before()');
    return server;
  };
  return {
    get app() {
      return started().app;
    },
    get ctx() {
      return started().ctx;
    },
    get routes() {
      return started().routes;
    },
    tokens,
    login: (username) => started().login(username),
    call: (method, path, opts) => started().call(method, path, opts),
    close: () => started().close(),
  };
}
