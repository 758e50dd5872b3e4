import { type IncomingMessage, STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';

import type { FastifyInstance } from 'fastify';

/** A failure with the status and Swahili "error" text the client shows. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const notFound = (what = 'Rekodi') => new HttpError(404, `${what} haikupatikana.`);
export const badRequest = (message: string) => new HttpError(400, message);

const BAD_REQUEST = 'Ombi si sahihi.';

// What the framework refuses before a handler runs, in the app's words; any
// other refusal below 500 keeps its status with the general text.
const REFUSALS: Record<string, [status: number, message: string]> = {
  FST_ERR_BAD_URL: [400, 'Anwani ya ombi si sahihi.'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'Ombi ni kubwa mno (mwisho 1 MB).'],
  FST_REQ_FILE_TOO_LARGE: [413, 'Faili ni kubwa mno (mwisho 2 MB).'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Aina ya maudhui ya ombi haikubaliki.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'Urefu wa ombi haulingani na uliotajwa.'],
  FST_FILES_LIMIT: [413, 'Tuma picha moja tu.'],
  FST_PARTS_LIMIT: [413, 'Tuma picha moja tu.'],
  FST_FIELDS_LIMIT: [413, 'Tuma picha moja tu.'],
};

/** Status and text for a failure that is no HttpError, or null when it is the server's own fault. */
export function refusalOf(error: { code?: string; statusCode?: number }): [number, string] | null {
  const known = error.code ? REFUSALS[error.code] : undefined;
  if (known) return known;
  if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
    return [error.statusCode, BAD_REQUEST];
  }
  return null;
}

/** A whole raw reply in the app's shape, for a socket no route answers on; it closes the connection. */
function rawReply(status: number, message: string): string {
  const body = JSON.stringify({ error: message });
  return (
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
    `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`
  );
}

/**
 * The raw reply to a request the HTTP parser itself refused (headers too
 * large, a broken request line), which never reaches the router.
 */
export function clientErrorReply(code: string | undefined): string {
  return code === 'HPE_HEADER_OVERFLOW'
    ? rawReply(431, 'Vichwa vya ombi ni vikubwa mno.')
    : code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? rawReply(408, 'Ombi limechukua muda mrefu mno. Jaribu tena.')
      : rawReply(400, BAD_REQUEST);
}

/**
 * What node's HTTP server would answer itself, with an empty body or none,
 * answered in the app's shape: an HTTP/1.1 request without a Host (the server
 * is started with requireHostHeader off, so it reaches this hook), an Expect
 * other than 100-continue, and a tunnel (CONNECT), which node would just drop.
 */
export function answerProtocolRefusals(app: FastifyInstance): void {
  app.addHook('onRequest', async (req) => {
    if (req.raw.httpVersion === '1.1' && req.headers.host === undefined) throw badRequest(BAD_REQUEST);
  });
  app.server.on('checkExpectation', (req: IncomingMessage) => req.socket.end(rawReply(417, BAD_REQUEST)));
  app.server.on('connect', (_req: IncomingMessage, socket: Duplex) => socket.end(rawReply(405, BAD_REQUEST)));
}
