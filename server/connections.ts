import type { Server, ServerOptions } from 'node:http';
import type { Socket } from 'node:net';

/**
 * How long a connection may take and how many there may be. A client that
 * sends its request a byte at a time, or opens connections and never uses
 * them, would otherwise hold a file descriptor each until none is left.
 */
export interface ConnectionLimits {
  /** Time for the headers of a request to arrive. */
  headersMs: number;
  /** Time for a whole request, body included, to arrive. */
  requestMs: number;
  /** A connection with nothing sent either way is closed after this. */
  idleMs: number;
  /** A kept-alive connection waits this long for its next request. */
  keepAliveMs: number;
  /** Open connections in all, well below the descriptors a process gets. */
  maxConnections: number;
  /** Open connections of one address, so one client cannot take them all. */
  perAddress: number;
}

export const CONNECTION_LIMITS: ConnectionLimits = {
  headersMs: 10_000,
  // a 2 MB logo from a slow phone line
  requestMs: 60_000,
  idleMs: 30_000,
  keepAliveMs: 5_000,
  maxConnections: 512,
  perAddress: 64,
};

/** The options of the HTTP server that enforce the time limits. */
export function httpOptions(limits: ConnectionLimits): ServerOptions {
  return {
    // the whole request's limit is Fastify's requestTimeout, which it sets once the server is made
    headersTimeout: limits.headersMs,
    // the time limits are checked this often; node's 30 s would let a slow client keep its socket far longer
    connectionsCheckingInterval: Math.min(2_000, limits.headersMs / 2),
  };
}

/** Caps the open connections of the started server, in all and per address. */
export function capConnections(server: Server, limits: ConnectionLimits): void {
  server.maxConnections = limits.maxConnections;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > limits.perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
