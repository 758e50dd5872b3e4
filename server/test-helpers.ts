import { after, before } from 'node:test';

import type { HTTPMethods, LightMyRequestResponse } from 'fastify';

import { parseJson } from '../src/models/json-readers';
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

export interface Suite<U extends DemoUser> {
  s: TestServer;
  /** The token of each user signed in at the start. */
  tokens: Record<U, string>;
}

/** One server for the tests of the calling suite: started before them with `users` signed in, closed after. */
export function useTestServer<U extends DemoUser>(
  users: readonly U[],
  options: { now?: () => Date } = {},
): Suite<U> {
  const suite = { tokens: {} } as Suite<U>;
  before(async () => {
    suite.s = await startTestServer(options);
    for (const u of users) suite.tokens[u] = await suite.s.login(u);
  });
  after(() => suite.s.close());
  return suite;
}
