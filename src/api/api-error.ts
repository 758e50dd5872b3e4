import { sw } from '../lib/i18n/sw';
import { showsNothing } from '../lib/invisible';

/** What went wrong with a server call. */
export type ApiErrorKind =
  /** no reply: no connection, a refused redirect, a broken address or store */
  | 'network'
  | 'timeout'
  /** the reply passed the size limit */
  | 'tooLarge'
  /** a 401 */
  | 'unauthorized'
  /** another 4xx (or any other failing status below 500) */
  | 'refused'
  /** a 5xx */
  | 'server'
  /** a reply that does not read: an undecodable 2xx body, or an "error" that is no text */
  | 'malformed'
  /** a write not sent because the phone is offline */
  | 'offline'
  /** a write whose reply never came: the server may have done it */
  | 'uncertain';

export interface ApiFailure {
  kind: ApiErrorKind;
  status?: number | null;
  /** The reply's "error" text as the server wrote it. */
  serverText?: string | null;
}

// the transport's texts are Swahili whatever the language
export const NETWORK_FAILURE = sw.common.networkFailure;
export const REPLY_TOO_LARGE = sw.common.replyTooLarge;

export function statusMessage(status: number): string {
  return sw.common.statusFailure(status);
}

const MESSAGE_MAX = 300;

/** A server's text as a message, not a page: cut, but never between the halves of a surrogate pair. */
function cut(text: string): string {
  if (text.length <= MESSAGE_MAX) return text;
  const high = text.charCodeAt(MESSAGE_MAX - 1);
  const end = high >= 0xd800 && high <= 0xdbff ? MESSAGE_MAX - 1 : MESSAGE_MAX;
  return `${text.slice(0, end)}…`;
}

/** The user's text for a failure; the one place that writes it. */
export function failureText({ kind, status = null, serverText = null }: ApiFailure): string {
  switch (kind) {
    case 'tooLarge':
      return REPLY_TOO_LARGE;
    case 'offline':
      return sw.offline.notSent;
    case 'uncertain':
      return sw.offline.outcomeUnknown;
    case 'unauthorized':
    case 'refused':
    case 'server':
      // no text, or one that shows nothing, leaves the status message
      return serverText === null || showsNothing(serverText) ? statusMessage(status ?? 0) : cut(serverText);
    default:
      return NETWORK_FAILURE;
  }
}

/** The kind of a failing status. */
export function kindOfStatus(status: number): 'unauthorized' | 'refused' | 'server' {
  if (status === 401) return 'unauthorized';
  return status >= 500 ? 'server' : 'refused';
}

/** The one failure type of server calls: its kind, status and the server's text; `message` is the user's text. */
export class ApiException extends Error {
  readonly kind: ApiErrorKind;
  readonly status: number | null;
  readonly serverText: string | null;

  constructor(failure: ApiFailure) {
    super(failureText(failure));
    this.name = 'ApiException';
    this.kind = failure.kind;
    this.status = failure.status ?? null;
    this.serverText = failure.serverText ?? null;
  }
}
