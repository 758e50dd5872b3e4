import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { LoginThrottle } from './throttle';

export type DB = Database.Database;

export interface Session {
  userId: number;
  username: string;
  role: string;
  /** The business the user works for; every query of client data is scoped by it. */
  clientId: number;
  /** Names the token this request came with, as stored. */
  tokenHash: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    session: Session | null;
  }
  interface FastifyContextConfig {
    /** Route reachable without a bearer token. */
    public?: boolean;
  }
}

export interface ServerContext {
  /** The open database; replaced when a test resets the server. */
  readonly db: DB;
  now(): Date;
  testMode: boolean;
  /** Failed sign-ins of the last minutes, kept in memory only. */
  logins: LoginThrottle;
}

/** Deterministic random numbers for the seed. */
export type Rng = () => number;

export interface SeedContext {
  db: DB;
  now: Date;
  rng: Rng;
  ownerClientId: number;
  /** The two demo businesses: [Duka, Kibanda]. */
  clientIds: number[];
}

/** One area of the API: its own tables, demo data and routes. */
export interface Feature {
  name: string;
  migrations: string[];
  seed?(ctx: SeedContext): void;
  routes(app: FastifyInstance, ctx: ServerContext): void;
}

/**
 * Runs a handler's work in one transaction: when any step fails, the reply
 * it builds included, nothing of it is stored.
 */
export function atomic<T>(db: DB, work: () => T): T {
  return db.transaction(work)();
}

export function sessionOf(req: FastifyRequest): Session {
  if (!req.session) throw new Error('route needs a session');
  return req.session;
}
