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

/**
 * The raw reply to a request the HTTP parser itself refused (headers too
 * large, a broken request line), which never reaches the router.
 */
export function clientErrorReply(code: string | undefined): string {
  const [status, reason, message] =
    code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large', 'Vichwa vya ombi ni vikubwa mno.']
      : code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', 'Ombi limechukua muda mrefu mno. Jaribu tena.']
        : [400, 'Bad Request', BAD_REQUEST];
  const body = JSON.stringify({ error: message });
  return (
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
    `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`
  );
}
