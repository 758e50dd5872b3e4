import * as json from '../lib/json/read';
import { stringifyJson } from '../lib/json/write';
import type { TokenStore } from '../platform/token-store.types';
import type { Kept } from '../lib/query/query-client';
import type { KeptReply } from '../lib/offline/kept-replies';
import { ApiException, kindOfStatus } from './api-error';

/** Largest reply read, JSON or PDF: far above any real one, and small enough for a phone to hold. */
export const REPLY_MAX_BYTES = 16 * 1024 * 1024;

export const TOKEN_KEY = 'orvix_token';

export interface ResponseLike {
  status: number;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
  /** The address that answered, after any redirect the platform followed; empty or absent when unknown. */
  url?: string;
  /** "opaqueredirect" for a redirect a browser was told not to follow. */
  type?: string;
  /** The body as it arrives, where the platform offers it. */
  body?: {
    getReader(): {
      read(): Promise<{ done: boolean; value?: Uint8Array }>;
      cancel(reason?: unknown): Promise<void>;
    };
  } | null;
}

export interface RequestInitLike {
  method: string;
  headers: Record<string, string>;
  body?: string | Uint8Array;
  signal?: AbortSignal;
  redirect?: 'manual';
}

export type FetchLike = (url: string, init: RequestInitLike) => Promise<ResponseLike>;

export type JsonBody = { readonly [key: string]: unknown };

export interface ApiServiceOptions {
  baseUrl: string;
  fetch: FetchLike;
  tokenStore: TokenStore;
  /** Ordinary requests; a server that never answers must not leave a screen waiting. */
  timeoutMs?: number;
  /** PDF downloads and logo uploads, which carry more bytes. */
  transferTimeoutMs?: number;
  /** False while the phone knows it has no network: writes are then refused before they go out. */
  isOnline?: () => boolean;
}

/** Where the replies of the read screens are kept for reading offline. */
export interface ReplyKeep {
  put(name: string, value: unknown): Promise<void>;
  get(name: string): Promise<KeptReply | null>;
}

export const REQUEST_TIMEOUT_MS = 30_000;
export const TRANSFER_TIMEOUT_MS = 120_000;

interface Reply {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
  /** The token the request carried, to tell a stale 401 from one about the current session. */
  sentToken: string | null;
}

export class ApiService {
  private memToken: string | null = null;
  /** Counts sign-ins and sign-outs, so a store read that started before one cannot undo it. */
  private generation = 0;
  private lastWrite: Promise<void> = Promise.resolve();
  onUnauthorized: (() => void) | null = null;
  keep: ReplyKeep | null = null;

  /** The configured base address; the logo preview compares image origins with it. */
  readonly baseUrl: string;
  private readonly fetchFn: FetchLike;
  private readonly store: TokenStore;
  private readonly timeoutMs: number;
  private readonly transferTimeoutMs: number;
  private readonly isOnline: () => boolean;

  constructor(options: ApiServiceOptions) {
    this.baseUrl = options.baseUrl;
    this.fetchFn = options.fetch;
    this.store = options.tokenStore;
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
    this.transferTimeoutMs = options.transferTimeoutMs ?? TRANSFER_TIMEOUT_MS;
    this.isOnline = options.isOnline ?? (() => true);
  }

  async token(): Promise<string | null> {
    if (this.memToken !== null) return this.memToken;
    const generation = this.generation;
    // the store may still hold what a pending sign-out is deleting
    await this.lastWrite;
    const stored = await this.store.getItem(TOKEN_KEY);
    // a sign-in or sign-out since the read began has the last word, not the older stored value
    if (generation !== this.generation) return this.memToken;
    if (stored !== null) this.memToken = stored;
    return stored;
  }

  saveToken(token: string): Promise<void> {
    this.memToken = token;
    return this.write(() => this.store.setItem(TOKEN_KEY, token));
  }

  clearToken(): Promise<void> {
    this.memToken = null;
    return this.write(() => this.store.deleteItem(TOKEN_KEY));
  }

  /** Writes run one after the other, so the store ends as the last call left it. */
  private write(change: () => Promise<void>): Promise<void> {
    this.generation++;
    const done = this.lastWrite.then(change);
    this.lastWrite = done.catch(() => undefined);
    return done;
  }

  /** `keep` names the reply for reading offline; only a reply to the current session's token is kept. */
  get(path: string, options: { query?: Record<string, string>; keep?: string } = {}): Promise<unknown> {
    return this.send('GET', path, options.query, undefined, true, options.keep);
  }

  /** The kept reply of that name, decoded as a fresh one would be; one that no longer decodes is not shown. */
  async kept<T>(name: string, decode: (reply: unknown) => T): Promise<Kept<T> | null> {
    try {
      const entry = await this.keep?.get(name);
      return entry ? { data: decode(entry.value), savedAt: entry.savedAt } : null;
    } catch {
      return null;
    }
  }

  post(path: string, options: { body?: JsonBody; auth?: boolean } = {}): Promise<unknown> {
    return this.send('POST', path, undefined, stringifyJson(options.body ?? {}), options.auth ?? true);
  }

  put(path: string, body: JsonBody): Promise<unknown> {
    return this.send('PUT', path, undefined, stringifyJson(body), true);
  }

  delete(path: string, options: { body?: JsonBody } = {}): Promise<unknown> {
    const body = options.body === undefined ? undefined : stringifyJson(options.body);
    return this.send('DELETE', path, undefined, body, true);
  }

  async getBytes(path: string): Promise<Uint8Array> {
    let reply: Reply;
    try {
      const url = this.uri(path);
      const headers = await this.headers(true);
      reply = await this.exchange(url, { method: 'GET', headers }, this.transferTimeoutMs);
    } catch (e) {
      throw asApiException(e);
    }
    if (reply.status >= 200 && reply.status <= 299) return reply.bytes;
    let parsed: unknown;
    try {
      parsed = json.parseJson(decodeText(reply.bytes, reply.contentType));
    } catch {
      // an unreadable error body leaves the status message
    }
    const text = serverTextOf(parsed);
    this.noteUnauthorized(reply);
    // an unreadable body or a non-text "error" leaves the status message
    throw new ApiException({
      kind: kindOfStatus(reply.status),
      status: reply.status,
      serverText: typeof text === 'string' ? text : null,
    });
  }

  async uploadFile(bytes: Uint8Array, fileName: string, contentType: string): Promise<unknown> {
    if (!this.isOnline()) throw new ApiException({ kind: 'offline' });
    try {
      const url = this.uri('/theme/logo');
      const headers = await this.headers(true);
      delete headers['Content-Type'];
      const form = encodeMultipart('logo', fileName, contentType, bytes);
      headers['Content-Type'] = form.contentType;
      const reply = await this.sendWrite(
        url,
        { method: 'POST', headers, body: form.body },
        this.transferTimeoutMs,
      );
      return this.decode(reply);
    } catch (e) {
      throw asApiException(e);
    }
  }

  private async send(
    method: string,
    path: string,
    query: Record<string, string> | undefined,
    body: string | undefined,
    auth: boolean,
    keep?: string,
  ): Promise<unknown> {
    // a write of the session is never queued for later: it goes now or not at all
    const write = auth && method !== 'GET';
    if (write && !this.isOnline()) throw new ApiException({ kind: 'offline' });
    try {
      const url = this.uri(path, query);
      const headers = await this.headers(auth);
      if (body !== undefined) headers['Content-Type'] = 'application/json; charset=utf-8';
      const init = { method, headers, body };
      const reply = write
        ? await this.sendWrite(url, init, this.timeoutMs)
        : await this.exchange(url, init, this.timeoutMs);
      const value = this.decode(reply);
      if (keep !== undefined && reply.sentToken !== null && reply.sentToken === this.memToken) {
        void this.keep?.put(keep, value).catch(() => undefined);
      }
      return value;
    } catch (e) {
      throw asApiException(e);
    }
  }

  /** A write that went out and lost its reply may still have been done: the user must check, not repeat it blindly. */
  private async sendWrite(url: string, init: RequestInitLike, timeoutMs: number): Promise<Reply> {
    try {
      return await this.exchange(url, init, timeoutMs);
    } catch (e) {
      const failure = asApiException(e);
      if (failure.kind === 'network' || failure.kind === 'timeout')
        throw new ApiException({ kind: 'uncertain' });
      throw failure;
    }
  }

  private uri(path: string, query?: Record<string, string>): string {
    const address = this.baseUrl + path;
    if (!/^https?:\/\/[^/?#\s]+/i.test(address)) throw new Error('malformed address');
    if (query === undefined) return address;
    const hash = address.indexOf('#');
    const withoutFragment = hash >= 0 ? address.slice(0, hash) : address;
    const q = withoutFragment.indexOf('?');
    const bare = q >= 0 ? withoutFragment.slice(0, q) : withoutFragment;
    const encoded = Object.entries(query)
      .map(([k, v]) => `${formEncode(k)}=${formEncode(v)}`)
      .join('&');
    return `${bare}?${encoded}`;
  }

  private async headers(auth: boolean): Promise<Record<string, string>> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (auth) {
      const token = await this.token();
      if (token !== null) headers.Authorization = `Bearer ${token}`;
    }
    return headers;
  }

  /**
   * One round trip, body included, within `timeoutMs`. On time-out the request
   * is aborted so the connection is freed, and the call fails like a dropped one.
   */
  private async exchange(url: string, init: RequestInitLike, timeoutMs: number): Promise<Reply> {
    const sentToken = bearerOf(init.headers);
    const controller = typeof AbortController === 'undefined' ? null : new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller?.abort();
        reject(new ApiException({ kind: 'timeout' }));
      }, timeoutMs);
    });
    // a redirect would carry the sign-in or the token to wherever it points: the reply must come from here
    const request: RequestInitLike = { ...init, redirect: 'manual' };
    if (controller) request.signal = controller.signal;
    const roundTrip = (async (): Promise<Reply> => {
      const response = await this.fetchFn(url, request);
      if (isRedirect(response) || (response.url && !sameOriginAsApi(response.url, this.baseUrl))) {
        controller?.abort();
        throw new ApiException({ kind: 'network' });
      }
      let bytes: Uint8Array;
      try {
        bytes = await readBody(response, REPLY_MAX_BYTES);
      } catch (e) {
        controller?.abort();
        throw e;
      }
      return { status: response.status, contentType: response.headers.get('content-type'), bytes, sentToken };
    })();
    // the loser of the race must not surface as an unhandled rejection
    roundTrip.catch(() => undefined);
    try {
      return await Promise.race([roundTrip, expired]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** A 401 ends the session only when it answers the token in use now, not one from before a new sign-in. */
  private noteUnauthorized(reply: Reply): void {
    if (reply.status === 401 && reply.sentToken !== null && reply.sentToken === this.memToken) {
      this.onUnauthorized?.();
    }
  }

  private decode(reply: Reply): unknown {
    const text = decodeText(reply.bytes, reply.contentType);
    let parsed: unknown;
    let parsedOk = true;
    try {
      parsed = json.parseJson(text);
    } catch (e) {
      parsedOk = false;
      parsed = e;
    }
    if (reply.status >= 200 && reply.status <= 299) {
      if (!parsedOk) throw new ApiException({ kind: 'malformed', status: reply.status });
      return parsed;
    }
    const serverText = serverTextOf(parsedOk ? parsed : undefined);
    this.noteUnauthorized(reply);
    // a non-text "error" is no readable failure
    if (serverText !== null && typeof serverText !== 'string')
      throw new ApiException({ kind: 'malformed', status: reply.status });
    throw new ApiException({ kind: kindOfStatus(reply.status), status: reply.status, serverText });
  }
}

/**
 * The reply body, refused once it passes `limit`: by its declared length
 * before anything is read, then counted as it streams in; where the platform
 * gives no stream, after reading but before it is decoded.
 */
async function readBody(response: ResponseLike, limit: number): Promise<Uint8Array> {
  const tooLarge = () => new ApiException({ kind: 'tooLarge' });
  if (Number(response.headers.get('content-length')) > limit) throw tooLarge();
  const reader = response.body?.getReader();
  if (!reader) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length > limit) throw tooLarge();
    return bytes;
  }
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (!value) continue;
    length += value.length;
    if (length > limit) {
      reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.length;
  }
  return bytes;
}

function isRedirect(response: ResponseLike): boolean {
  return (
    response.type === 'opaqueredirect' ||
    response.status === 0 ||
    (response.status >= 300 && response.status <= 399)
  );
}

const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

/** Scheme, host and port of an absolute http(s) address, or null (also for one with user info). */
function originOf(address: string): string | null {
  const m = /^(https?):\/\/([^/?#@]+)(?:[/?#]|$)/i.exec(address);
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  const hostPort = /^(\[[^\]]+\]|[^:]+)(?::(\d*))?$/.exec(m[2].toLowerCase());
  if (!hostPort) return null;
  const port = hostPort[2] || DEFAULT_PORTS[scheme];
  return `${scheme}://${hostPort[1]}:${String(Number(port))}`;
}

/** The session token, and any reply taken as the API's, belong to the billing server's own origin only. */
export function sameOriginAsApi(address: string, apiBase: string): boolean {
  const origin = originOf(address);
  return origin !== null && origin === originOf(apiBase);
}

function bearerOf(headers: Record<string, string>): string | null {
  const value = headers.Authorization;
  return value !== undefined && value.startsWith('Bearer ') ? value.slice(7) : null;
}

/** The "error" of an error reply as the server wrote it: null when there is none, anything else as it stands. */
function serverTextOf(body: unknown): unknown {
  const raw = isObject(body) ? body.error : undefined;
  return raw === undefined ? null : raw;
}

function asApiException(e: unknown): ApiException {
  return e instanceof ApiException ? e : new ApiException({ kind: 'network' });
}

function isObject(v: unknown): v is json.JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function formEncode(s: string): string {
  return encodeURIComponent(s).replace(/%20/g, '+');
}

/** Text of a reply body by the charset of its Content-Type. */
export function decodeText(bytes: Uint8Array, contentType: string | null): string {
  const type = (contentType ?? '').toLowerCase();
  const match = /charset\s*=\s*"?([^";\s]+)/.exec(type);
  const charset = match ? match[1] : /^\s*application\/json/.test(type) ? 'utf-8' : 'latin1';
  if (charset === 'utf-8' || charset === 'utf8') return decodeUtf8(bytes);
  if (charset === 'iso-8859-1' || charset === 'latin1' || charset === 'us-ascii') return decodeLatin1(bytes);
  if (typeof TextDecoder !== 'undefined') return new TextDecoder(charset).decode(bytes);
  throw new Error(`unsupported charset ${charset}`);
}

function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

export function decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') return new TextDecoder('utf-8').decode(bytes);
  return decodeUtf8Fallback(bytes);
}

/**
 * UTF-8 for engines without TextDecoder, byte for byte what TextDecoder gives:
 * each ill-formed sequence (overlong, surrogate, beyond U+10FFFF, cut off)
 * becomes one U+FFFD and the byte that broke it is read again, so a bad
 * sequence can never swallow or invent a quote.
 */
export function decodeUtf8Fallback(bytes: Uint8Array): string {
  const codes: number[] = [];
  let out = '';
  let needed = 0;
  let seen = 0;
  let cp = 0;
  let lower = 0x80;
  let upper = 0xbf;
  // a leading byte order mark is dropped, as TextDecoder does
  let i = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < bytes.length) {
    const b = bytes[i++];
    if (needed === 0) {
      if (b <= 0x7f) codes.push(b);
      else if (b >= 0xc2 && b <= 0xdf) {
        needed = 1;
        cp = b & 0x1f;
      } else if (b >= 0xe0 && b <= 0xef) {
        if (b === 0xe0) lower = 0xa0;
        if (b === 0xed) upper = 0x9f;
        needed = 2;
        cp = b & 0x0f;
      } else if (b >= 0xf0 && b <= 0xf4) {
        if (b === 0xf0) lower = 0x90;
        if (b === 0xf4) upper = 0x8f;
        needed = 3;
        cp = b & 0x07;
      } else codes.push(0xfffd);
    } else if (b < lower || b > upper) {
      needed = seen = cp = 0;
      lower = 0x80;
      upper = 0xbf;
      codes.push(0xfffd);
      i--;
    } else {
      lower = 0x80;
      upper = 0xbf;
      cp = (cp << 6) | (b & 0x3f);
      if (++seen === needed) {
        if (cp > 0xffff) codes.push(0xd800 + ((cp - 0x10000) >> 10), 0xdc00 + ((cp - 0x10000) & 0x3ff));
        else codes.push(cp);
        needed = seen = cp = 0;
      }
    }
    if (codes.length > 8000) {
      out += String.fromCharCode(...codes);
      codes.length = 0;
    }
  }
  if (needed !== 0) codes.push(0xfffd);
  return out + String.fromCharCode(...codes);
}

export function encodeUtf8(text: string): Uint8Array {
  if (typeof TextEncoder !== 'undefined') return new TextEncoder().encode(text);
  const out: number[] = [];
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    if (cp < 0x80) out.push(cp);
    else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f));
    else if (cp < 0x10000) out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
    else
      out.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 0x3f), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
  }
  return new Uint8Array(out);
}

const TOKEN_CHARS = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;

/**
 * One-file multipart body built by hand: the same bytes go out on Android and
 * in the browser, and a malformed media type is refused before anything is sent.
 */
export function encodeMultipart(
  field: string,
  fileName: string,
  contentType: string,
  bytes: Uint8Array,
): { contentType: string; body: Uint8Array } {
  const [type, ...params] = contentType.split(';');
  const [main, sub, extra] = type.trim().split('/');
  if (!main || !sub || extra !== undefined || !TOKEN_CHARS.test(main) || !TOKEN_CHARS.test(sub)) {
    throw new Error('invalid media type');
  }
  for (const p of params) {
    if (!/^\s*[!#$%&'*+\-.^_`|~0-9A-Za-z]+=("[^"]*"|[!#$%&'*+\-.^_`|~0-9A-Za-z]+)\s*$/.test(p)) {
      throw new Error('invalid media type');
    }
  }
  const boundary = `orvix-${Date.now().toString(16)}-${Math.random().toString(16).slice(2)}`;
  const safeName = fileName.replace(/["\\\r\n]/g, '_');
  const head = encodeUtf8(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${safeName}"\r\n` +
      `Content-Type: ${contentType.trim()}\r\n\r\n`,
  );
  const tail = encodeUtf8(`\r\n--${boundary}--\r\n`);
  const body = new Uint8Array(head.length + bytes.length + tail.length);
  body.set(head, 0);
  body.set(bytes, head.length);
  body.set(tail, head.length + bytes.length);
  return { contentType: `multipart/form-data; boundary=${boundary}`, body };
}
