import { existsSync } from 'node:fs';

import multipart from '@fastify/multipart';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { parseJson } from '../src/lib/json/read';
import { authFeature, installAuth, removeExpiredTokens } from './auth';
import { capConnections, CONNECTION_LIMITS, type ConnectionLimits, httpOptions } from './connections';
import type { DB, Feature, ServerContext } from './context';
import { coreFeature } from './core';
import { openDatabase } from './db';
import { answerProtocolRefusals, clientErrorReply, HttpError, refusalOf } from './errors';
import { FEATURES } from './features';
import { serialize } from './json';
import { installTestControls } from './test-controls';
import { LoginThrottle } from './throttle';
import { serveWebBuild } from './web';

export const API_PREFIX = '/api/mobile';
const SERVER_FAULT = 'Hitilafu ya seva. Jaribu tena baadaye.';
const notFound = (reply: FastifyReply) => reply.code(404).send({ error: 'Huduma hii haipo.' });
export const ALL_FEATURES: readonly Feature[] = [coreFeature, authFeature, ...FEATURES];

export interface ServerOptions {
  /** A file path, or ':memory:' for tests. */
  dbPath: string;
  testMode?: boolean;
  /** Folder of the web build to serve at "/". */
  webDir?: string;
  now?: () => Date;
  logger?: boolean;
  /** Shorter limits for a test; the defaults otherwise. */
  connections?: Partial<ConnectionLimits>;
}

export interface ApiRoute {
  method: string;
  /** The route's pattern below the API prefix, e.g. "/packages/:id". */
  url: string;
  public: boolean;
}

export interface BillingServer {
  app: FastifyInstance;
  ctx: ServerContext;
  /** Every route of the API as registered. */
  routes: ApiRoute[];
}

/** Methods of the API routes that match the address, decoded as the router decodes it. */
function methodsFor(routes: readonly ApiRoute[], url: string): string[] {
  let path: string[];
  try {
    path = url.split('?')[0].split('/').map(decodeURIComponent);
  } catch {
    return [];
  }
  const prefix = API_PREFIX.split('/');
  if (prefix.some((segment, i) => path[i] !== segment)) return [];
  const rest = path.slice(prefix.length);
  const matches = (pattern: string) => {
    const parts = pattern.split('/').slice(1);
    return (
      parts.length === rest.length &&
      parts.every((part, i) => (part.startsWith(':') ? rest[i] !== '' : part === rest[i]))
    );
  };
  return [...new Set(routes.filter((r) => matches(r.url)).map((r) => r.method))].sort();
}

export async function buildServer(options: ServerOptions): Promise<BillingServer> {
  const now = options.now ?? (() => new Date());
  const open = () => {
    const opened = openDatabase(options.dbPath, ALL_FEATURES, now());
    removeExpiredTokens(opened, now());
    return opened;
  };
  let db: DB = open();
  const ctx: ServerContext = {
    get db() {
      return db;
    },
    now,
    testMode: options.testMode ?? false,
    logins: new LoginThrottle(),
  };

  const limits = { ...CONNECTION_LIMITS, ...options.connections };
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 1024 * 1024,
    // a request without a Host is refused in the app's shape (answerProtocolRefusals), not by node with no body
    http: { ...httpOptions(limits), requireHostHeader: false },
    requestTimeout: limits.requestMs,
    connectionTimeout: limits.idleMs,
    keepAliveTimeout: limits.keepAliveMs,
    // a path the router cannot decode never reaches the error handler
    frameworkErrors: (error: FastifyError, _req: FastifyRequest, reply: FastifyReply) => {
      const [status, message] = refusalOf(error) ?? [500, SERVER_FAULT];
      reply.code(status).send({ error: message });
    },
    clientErrorHandler: (error: Error & { code?: string }, socket) => {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      if (socket.writable) socket.write(clientErrorReply(error.code));
      socket.destroy(error);
    },
  });

  capConnections(app.server, limits);
  answerProtocolRefusals(app);

  // Bodies are read with the app's strict reader, so a real can never pass for an integer;
  // an empty body (a DELETE without payload) is no body at all.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const raw = String(text);
    if (raw.trim() === '') return done(null, undefined);
    try {
      done(null, parseJson(raw));
    } catch {
      done(new HttpError(400, 'Ombi si sahihi: JSON haisomeki.'), undefined);
    }
  });

  app.setReplySerializer((payload) => serialize(payload));

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, _req, reply) => {
    if (error instanceof HttpError) return reply.code(error.status).send({ error: error.message });
    const refusal = refusalOf(error);
    if (refusal) return reply.code(refusal[0]).send({ error: refusal[1] });
    app.log.error(error);
    return reply.code(500).send({ error: SERVER_FAULT });
  });

  if (ctx.testMode) {
    installTestControls(app, {
      reset() {
        ctx.logins.clear();
        db.close();
        db = open();
      },
      expireTokens(username) {
        const past = new Date(now().getTime() - 1000).toISOString();
        const sql = username
          ? 'UPDATE tokens SET expires_at = ? WHERE user_id IN (SELECT id FROM users WHERE username = ?)'
          : 'UPDATE tokens SET expires_at = ?';
        return (username ? db.prepare(sql).run(past, username) : db.prepare(sql).run(past)).changes;
      },
    });
  }

  const routes: ApiRoute[] = [];
  await app.register(
    async (api) => {
      api.addHook('onRoute', (r) => {
        for (const method of [r.method].flat())
          routes.push({ method, url: r.url.slice(API_PREFIX.length), public: r.config?.public === true });
      });
      await api.register(multipart, { limits: { fileSize: 2 * 1024 * 1024, files: 1, fields: 5 } });
      installAuth(api, ctx);
      for (const f of ALL_FEATURES) f.routes(api, ctx);
      // a known address asked with another method is told which ones it takes
      api.setNotFoundHandler((req, reply) => {
        const allow = methodsFor(routes, req.url);
        if (allow.length === 0) return notFound(reply);
        return reply
          .code(405)
          .header('allow', allow.join(', '))
          .send({ error: `Njia ${req.method.slice(0, 10)} haitumiki hapa; tumia ${allow.join(' au ')}.` });
      });
    },
    { prefix: API_PREFIX },
  );

  if (!options.webDir || !existsSync(options.webDir)) {
    app.setNotFoundHandler((_req, reply) => notFound(reply));
  } else {
    await serveWebBuild(app, options.webDir, notFound, API_PREFIX);
  }

  app.addHook('onClose', async () => db.close());
  return { app, ctx, routes };
}
