/*
 * Talks to a listening server over raw sockets to see how it treats connections that are slow or
 * too many. listening starts it on a local port with the limits a test picks, and open, trickle
 * and closedSoon play the client. Every socket from open also goes into one shared set, which the
 * close function empties, so each test that listens calls close in a finally block.
 */
import assert from 'node:assert/strict';
import { type AddressInfo, connect, type Socket } from 'node:net';
import { describe, it } from 'node:test';

import { buildServer } from './app';
import type { ConnectionLimits } from './connections';

async function listening(connections?: Partial<ConnectionLimits>) {
  const server = await buildServer({ dbPath: ':memory:', connections });
  // Port 0 lets the system choose a free port, which is read back from the server's address below.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const close = () => {
    // a socket a failed test left open would hold the server's close
    for (const socket of sockets) socket.destroy();
    sockets.clear();
    return server.app.close();
  };
  const http = server.app.server;
  /** Resolves once the server itself has seen every connection close. */
  const drained = async () => {
    const count = () => new Promise<number>((resolve) => http.getConnections((_e, n) => resolve(n)));
    // Destroying a socket on the client side returns before the server has noticed, so the count
    // is asked again every 10 ms until it reaches zero.
    while ((await count()) > 0) await new Promise((resolve) => setTimeout(resolve, 10));
  };
  return { close, drained, port: (http.address() as AddressInfo).port };
}

const sockets = new Set<Socket>();

/** A raw connection and what it received until closed ('' while open). */
function open(port: number) {
  const socket = connect(port, '127.0.0.1');
  sockets.add(socket);
  const state = { socket, reply: '', closed: false };
  socket.on('data', (chunk) => (state.reply += chunk));
  // A reset by the server raises 'error', which would be thrown without a listener; 'close' still
  // follows and is what the tests wait for.
  socket.on('error', () => {});
  const closed = new Promise<void>((resolve) =>
    socket.on('close', () => {
      state.closed = true;
      resolve();
    }),
  );
  const connected = new Promise<void>((resolve) => socket.on('connect', () => resolve()));
  return { state, closed, connected };
}

/** Writes a header line every `everyMs` until the server closes the socket. */
function trickle(socket: Socket, everyMs: number): () => void {
  // The caller must run the returned function, or the interval goes on and keeps the process
  // alive.
  const timer = setInterval(() => socket.writable && socket.write('X-Slow: 1\r\n'), everyMs);
  return () => clearInterval(timer);
}

// far beyond the short limits the tests set, so only a socket the server never closes runs into it
const GIVE_UP_MS = 10_000;

async function closedSoon(c: ReturnType<typeof open>): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const gaveUp = new Promise<void>((resolve) => (timer = setTimeout(resolve, GIVE_UP_MS)));
  await Promise.race([c.closed, gaveUp]);
  // A timer left running would hold the process for up to ten seconds after the socket had closed.
  clearTimeout(timer);
  // destroy reports 'close' only later, so the value returned below still tells whether the socket
  // had closed before this call.
  c.state.socket.destroy();
  return c.state.closed;
}

const meStatus = async (port: number) => (await fetch(`http://127.0.0.1:${port}/api/mobile/auth/me`)).status;

describe('connection limits', () => {
  it('gives the server time limits for headers, requests, idle and kept-alive sockets, and a cap', async () => {
    const { app } = await buildServer({ dbPath: ':memory:' });
    try {
      const http = app.server;
      for (const [name, value] of Object.entries({
        headersTimeout: http.headersTimeout,
        requestTimeout: http.requestTimeout,
        keepAliveTimeout: http.keepAliveTimeout,
        timeout: http.timeout,
        maxConnections: http.maxConnections,
      })) {
        // Zero must fail as well, because Node takes a timeout of 0 as no limit.
        assert.ok(Number.isFinite(value) && value > 0, `${name}: ${value}`);
      }
      assert.ok(http.headersTimeout <= http.requestTimeout);
    } finally {
      await app.close();
    }
  });

  it('closes a connection whose headers trickle in, answering 408 in the app shape', async () => {
    const { close, port } = await listening({ headersMs: 300 });
    try {
      const slow = open(port);
      await slow.connected;
      slow.state.socket.write('GET /api/mobile/auth/me HTTP/1.1\r\nHost: x\r\n');
      // A line every 50 ms keeps the socket from ever being idle, and the blank line that ends the
      // headers is never sent. Only a limit on the headers as a whole, here 300 ms, can close it.
      const stop = trickle(slow.state.socket, 50);
      const closed = await closedSoon(slow);
      stop();
      assert.ok(closed, 'the slow connection is still open');
      const [head, body] = slow.state.reply.split('\r\n\r\n');
      assert.match(head, /^HTTP\/1.1 408 /);
      assert.deepEqual(Object.keys(JSON.parse(body)), ['error']);
      assert.equal(await meStatus(port), 401);
    } finally {
      await close();
    }
  });

  it("refuses an address's connections past its share and keeps serving the ones it has", async () => {
    const { close, drained, port } = await listening({ perAddress: 2 });
    try {
      const kept = [open(port), open(port)];
      await Promise.all(kept.map((c) => c.connected));
      // the server counts a connection once it has accepted it; a request through it shows that
      const ask = (c: ReturnType<typeof open>) =>
        new Promise<string>((resolve) => {
          c.state.socket.write('GET /api/mobile/auth/me HTTP/1.1\r\nHost: x\r\n\r\n');
          c.state.socket.once('data', (chunk) => resolve(String(chunk)));
        });
      assert.match(await ask(kept[0]), /^HTTP\/1.1 401 /);
      const extra = open(port);
      assert.ok(await closedSoon(extra), 'the connection past the share is still open');
      // The extra connection is closed without any HTTP answer.
      assert.equal(extra.state.reply, '');
      assert.match(await ask(kept[1]), /^HTTP\/1.1 401 /);
      for (const c of kept) c.state.socket.destroy();
      // Without this wait the server might still count the old connections and refuse the next
      // request as one too many.
      await drained();
      // its share comes back as its connections close
      assert.equal(await meStatus(port), 401);
    } finally {
      await close();
    }
  });
});
