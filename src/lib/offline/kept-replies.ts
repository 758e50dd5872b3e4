import { base64ToBytes, bytesToBase64 } from '../../platform/base64';
import type { KeptFiles } from '../../platform/kept-files.types';
import type { TokenStore } from '../../platform/token-store.types';
import { ChangeNotifier } from '../change-notifier';
import type { PreferencesStore } from '../preferences';
import { KEY_LENGTH, NONCE_LENGTH, open, seal, TAG_LENGTH } from './seal';

export const KEPT_KEY = 'orvix_kept_key';
export const KEEP_OFFLINE_PREF = 'orvix_keep_offline';

export const KEPT_MAX_BYTES = 3 * 1024 * 1024;
export const KEPT_MAX_ITEMS = 300;
export const KEPT_VERSION = 1;

export interface KeptReply {
  value: unknown;
  savedAt: Date;
}

export interface KeptRepliesOptions {
  files: KeptFiles;
  /** Holds the sealing key, base64. */
  keys: TokenStore;
  prefs: PreferencesStore;
  random: (length: number) => Uint8Array;
  now?: () => Date;
  /** Total sealed bytes kept; the oldest replies go first. */
  maxBytes?: number;
  /** A reply's top-level arrays are cut to their first this many items. */
  maxItems?: number;
  /** Written in each file; a file of another version is discarded. */
  version?: number;
}

const NAME = /^[a-z0-9][a-z0-9._-]{0,63}$/;
// cannot be a reply's name, which starts with a letter or digit
const INDEX = '_index';

// 'KPT' and the layout of what follows, in clear
const HEAD = new Uint8Array([0x4b, 0x50, 0x54, 1]);
// inside the seal: version (u32), user id and savedAt in ms (f64 each), then the JSON text in ASCII
const PAYLOAD_HEAD = 20;
// what sealing adds to the text: both heads, the nonce and the tag
const SEALED_EXTRA = HEAD.length + NONCE_LENGTH + PAYLOAD_HEAD + TAG_LENGTH;

export interface KeptPayload {
  version: number;
  user: number;
  savedAt: number;
  text: string;
}

interface Entry {
  size: number;
  savedAt: number;
}

interface Index {
  owner: number;
  entries: Map<string, Entry>;
}

// The kept text is JSON with every char beyond ASCII escaped, which JSON.parse
// undoes: one byte per char, and no UTF-8 codec on engines that lack one.
const BEYOND_ASCII = /[\u0080-\uffff]/g;

function escapeChar(c: string): string {
  return '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0');
}

export function asciiJson(value: unknown): string | undefined {
  const text = JSON.stringify(value) as string | undefined;
  return text?.replace(BEYOND_ASCII, escapeChar);
}

const encoder = typeof TextEncoder === 'undefined' ? null : new TextEncoder();
const decoder = typeof TextDecoder === 'undefined' ? null : new TextDecoder();

function writeAscii(text: string, out: Uint8Array, at: number): void {
  if (encoder) {
    encoder.encodeInto(text, out.subarray(at));
    return;
  }
  for (let i = 0; i < text.length; i++) out[at + i] = text.charCodeAt(i);
}

function readAscii(bytes: Uint8Array): string {
  if (decoder) return decoder.decode(bytes);
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode.apply(null, bytes.subarray(i, i + 8192) as unknown as number[]);
  }
  return out;
}

function aad(name: string, user: number | null): Uint8Array {
  const text = `${name}\n${user ?? ''}`;
  const out = new Uint8Array(text.length);
  writeAscii(text, out, 0);
  return out;
}

function pack(p: KeptPayload): Uint8Array {
  const out = new Uint8Array(PAYLOAD_HEAD + p.text.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, p.version);
  view.setFloat64(4, p.user);
  view.setFloat64(12, p.savedAt);
  writeAscii(p.text, out, PAYLOAD_HEAD);
  return out;
}

function unpack(bytes: Uint8Array): KeptPayload | null {
  if (bytes.length < PAYLOAD_HEAD) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, PAYLOAD_HEAD);
  return {
    version: view.getUint32(0),
    user: view.getFloat64(4),
    savedAt: view.getFloat64(12),
    text: readAscii(bytes.subarray(PAYLOAD_HEAD)),
  };
}

function hasHead(bytes: Uint8Array): boolean {
  return bytes.length >= HEAD.length && HEAD.every((b, i) => bytes[i] === b);
}

/** One kept file: `name` and the user (none for the index) are bound in, so the bytes open under no other. */
export function sealFile(
  key: Uint8Array,
  name: string,
  payload: KeptPayload,
  random: (length: number) => Uint8Array,
  user: number | null = payload.user,
): Uint8Array {
  return seal(key, pack(payload), aad(name, user), random, HEAD);
}

/** What `sealFile` sealed with this key, name and user; null for anything else. */
export function openFile(
  key: Uint8Array,
  name: string,
  bytes: Uint8Array,
  user: number | null,
): KeptPayload | null {
  const plain = hasHead(bytes) ? open(key, bytes, aad(name, user), HEAD.length) : null;
  return plain && unpack(plain);
}

/** The reply with its longest parts cut to what a screen shows first. */
export function cutReply(value: unknown, maxItems: number): unknown {
  if (Array.isArray(value)) return value.length > maxItems ? value.slice(0, maxItems) : value;
  if (value === null || typeof value !== 'object') return value;
  let cut: Record<string, unknown> | null = null;
  for (const [key, item] of Object.entries(value)) {
    if (Array.isArray(item) && item.length > maxItems) {
      cut ??= { ...value };
      cut[key] = item.slice(0, maxItems);
    }
  }
  return cut ?? value;
}

function readIndexText(text: string): Map<string, Entry> | null {
  const body: unknown = JSON.parse(text);
  if (!Array.isArray(body)) return null;
  const entries = new Map<string, Entry>();
  for (const row of body) {
    if (!Array.isArray(row) || row.length !== 3) return null;
    const [name, size, savedAt] = row as unknown[];
    if (typeof name !== 'string' || !NAME.test(name)) return null;
    if (!Number.isSafeInteger(size) || !Number.isFinite(savedAt)) return null;
    entries.set(name, { size: size as number, savedAt: savedAt as number });
  }
  return entries;
}

/**
 * The last good reply of each read screen, kept on the phone for reading
 * offline and on the next cold start. Each reply is a file sealed on its own,
 * bound to its name and to the signed-in user; a sealed index records who
 * the files belong to and how large and old they are. Storage that fails
 * only means nothing is kept: no method here throws.
 */
export class KeptReplies extends ChangeNotifier {
  /** null until the setting is read; the switch watches this. */
  enabled: boolean | null = null;

  private readonly files: KeptFiles;
  private readonly keys: TokenStore;
  private readonly prefs: PreferencesStore;
  private readonly random: (length: number) => Uint8Array;
  private readonly now: () => Date;
  private readonly maxBytes: number;
  private readonly maxItems: number;
  private readonly formatVersion: number;

  private loading: Promise<void> | null = null;
  private user: number | null = null;
  private index: Index | null = null;
  private key: Uint8Array | null = null;
  /** Rises on clear, a change of user and the switch going off: work begun before one of them is dropped. */
  private generation = 0;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(options: KeptRepliesOptions) {
    super();
    this.files = options.files;
    this.keys = options.keys;
    this.prefs = options.prefs;
    this.random = options.random;
    this.now = options.now ?? (() => new Date());
    this.maxBytes = options.maxBytes ?? KEPT_MAX_BYTES;
    this.maxItems = options.maxItems ?? KEPT_MAX_ITEMS;
    this.formatVersion = options.version ?? KEPT_VERSION;
  }

  /** Reads the setting (idempotent; every other method awaits it first). */
  load(): Promise<void> {
    this.loading ??= this.prefs.getItem(KEEP_OFFLINE_PREF).then(
      (value) => {
        this.enabled ??= value !== '0';
        this.notifyListeners();
      },
      () => {
        // an unreadable setting may be an operator's "off": keep nothing this run
        this.enabled ??= false;
        this.notifyListeners();
      },
    );
    return this.loading;
  }

  /** Off clears everything kept and stops keeping; stored in prefs; notifies. */
  async setEnabled(on: boolean): Promise<void> {
    // before any await, so that a keep already under way cannot land after the switch
    if (!on) this.generation++;
    await this.load();
    this.enabled = on;
    this.notifyListeners();
    await this.prefs.setItem(KEEP_OFFLINE_PREF, on ? '1' : '0').catch(() => undefined);
    if (!on) await this.serial(() => this.wipe());
  }

  /** The user whose files these are, read from the store (cold start, before the server answers); null if none or unreadable. */
  async owner(): Promise<number | null> {
    try {
      await this.load();
      if (!this.enabled) return null;
      return await this.serial(async () => (await this.readIndex())?.owner ?? null);
    } catch {
      return null;
    }
  }

  /** Binds the store to this signed-in user; everything kept for any other user (or unreadable) is deleted first. */
  async claim(userId: number): Promise<void> {
    if (!Number.isSafeInteger(userId)) return this.clear();
    if (userId !== this.user) {
      this.generation++;
      this.user = userId;
      this.index = null;
    }
    const generation = this.generation;
    try {
      await this.load();
      await this.serial(async () => {
        if (generation !== this.generation) return;
        if (!this.enabled) return this.wipe();
        if (this.index?.owner === userId) return;
        const index = await this.readIndex();
        if (index?.owner !== userId) {
          await this.wipe();
          this.index = { owner: userId, entries: new Map() };
          return;
        }
        this.index = index;
        // a file the index does not know was written by a keep that did not finish
        for (const name of await this.files.list()) {
          if (name !== INDEX && !index.entries.has(name)) await this.files.remove(name);
        }
      });
    } catch {
      // the next keep starts a fresh index
    }
  }

  /** Keeps a reply for the claimed user (no-op when off or unclaimed); never rejects. */
  async put(name: string, value: unknown): Promise<void> {
    const generation = this.generation;
    const user = this.user;
    try {
      if (!NAME.test(name) || user === null) return;
      await this.load();
      if (!this.enabled) return;
      await this.serial(async () => {
        if (generation !== this.generation || !this.enabled) return;
        const text = asciiJson(cutReply(value, this.maxItems));
        if (text === undefined) return;
        const key = await this.sealingKey(true);
        // the key store was awaited: a clear or another user may have come in since
        if (key === null || generation !== this.generation) return;
        const index = this.index?.owner === user ? this.index : { owner: user, entries: new Map() };
        this.index = index;
        if (SEALED_EXTRA + text.length > this.maxBytes) {
          // an older, smaller copy would pass for the reply just seen
          if (index.entries.delete(name)) {
            await this.files.remove(name);
            await this.writeIndex(index, key);
          }
          return;
        }
        const savedAt = this.now().getTime();
        const bytes = sealFile(key, name, { version: this.formatVersion, user, savedAt, text }, this.random);
        await this.files.write(name, bytes);
        index.entries.set(name, { size: bytes.length, savedAt });
        await this.evict(index, name);
        await this.writeIndex(index, key);
      });
    } catch {
      // full or unavailable storage: the app runs without this reply kept
    }
  }

  /** The claimed user's kept reply; a file that fails to open, is of another version or another user, or does not parse is deleted and null returned; never rejects. */
  async get(name: string): Promise<KeptReply | null> {
    const generation = this.generation;
    const user = this.user;
    try {
      if (!NAME.test(name) || user === null) return null;
      await this.load();
      if (!this.enabled) return null;
      return await this.serial(async () => {
        if (generation !== this.generation) return null;
        const bytes = await this.files.read(name);
        if (bytes === null) return null;
        const key = await this.sealingKey(false);
        const payload = key && openFile(key, name, bytes, user);
        try {
          if (payload && payload.version === this.formatVersion && payload.user === user) {
            return { value: JSON.parse(payload.text) as unknown, savedAt: new Date(payload.savedAt) };
          }
        } catch {
          // not JSON: as broken as a file that does not open
        }
        await this.discard(name, key);
        return null;
      });
    } catch {
      return null;
    }
  }

  /** Unclaims, deletes every file and the key (a new key is made on the next put); never rejects. */
  async clear(): Promise<void> {
    this.generation++;
    this.user = null;
    this.index = null;
    try {
      await this.serial(() => this.wipe());
    } catch {
      // nothing more can be done; what is left no longer opens without the key
    }
  }

  /** Runs store work one task at a time, so files, index and key always agree. */
  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async wipe(): Promise<void> {
    this.key = null;
    this.index = null;
    await this.keys.deleteItem(KEPT_KEY).catch(() => undefined);
    try {
      await this.files.removeAll();
    } catch {
      // one by one, as far as the storage lets us
      const names = await this.files.list().catch(() => []);
      for (const name of names) await this.files.remove(name).catch(() => undefined);
    }
  }

  private async sealingKey(create: boolean): Promise<Uint8Array | null> {
    if (this.key) return this.key;
    const stored = await this.keys.getItem(KEPT_KEY);
    let key: Uint8Array | null = null;
    try {
      key = stored === null ? null : base64ToBytes(stored);
    } catch {
      key = null;
    }
    if (key?.length === KEY_LENGTH) return (this.key = key);
    if (!create) return null;
    key = this.random(KEY_LENGTH);
    if (key.length !== KEY_LENGTH) return null;
    await this.keys.setItem(KEPT_KEY, bytesToBase64(key));
    return (this.key = key);
  }

  private async readIndex(): Promise<Index | null> {
    try {
      const bytes = await this.files.read(INDEX);
      const key = bytes && (await this.sealingKey(false));
      const payload = bytes && key && openFile(key, INDEX, bytes, null);
      if (!payload || payload.version !== this.formatVersion || !Number.isSafeInteger(payload.user))
        return null;
      const entries = readIndexText(payload.text);
      return entries && { owner: payload.user, entries };
    } catch {
      return null;
    }
  }

  private async writeIndex(index: Index, key: Uint8Array): Promise<void> {
    const text = JSON.stringify([...index.entries].map(([name, e]) => [name, e.size, e.savedAt]));
    // names are ASCII, so the index text is too
    const payload = { version: this.formatVersion, user: index.owner, savedAt: this.now().getTime(), text };
    // bound to no user: the index is what tells, before a claim, whose the files are
    await this.files.write(INDEX, sealFile(key, INDEX, payload, this.random, null));
  }

  /** Drops the oldest replies but `keep` until the total fits. */
  private async evict(index: Index, keep: string): Promise<void> {
    let total = 0;
    for (const e of index.entries.values()) total += e.size;
    if (total <= this.maxBytes) return;
    const oldestFirst = [...index.entries]
      .filter(([name]) => name !== keep)
      .sort((a, b) => a[1].savedAt - b[1].savedAt);
    for (const [name, e] of oldestFirst) {
      if (total <= this.maxBytes) break;
      index.entries.delete(name);
      total -= e.size;
      await this.files.remove(name);
    }
  }

  private async discard(name: string, key: Uint8Array | null): Promise<void> {
    await this.files.remove(name);
    if (key && this.index?.entries.delete(name)) await this.writeIndex(this.index, key);
  }
}
