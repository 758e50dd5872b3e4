// Typed readers over a reply that parseJson decoded: each checks the JSON
// type of one value and undoes parseJson's marks (a string led by NUL is a
// real when its second char is not NUL, an escaped text otherwise), and fails
// with a JsonShapeError naming the key.

import { parseIsoDate } from './iso-date';
import { MAX_DEPTH } from './parse';

export { parseJson } from './parse';

export type JsonObject = { readonly [key: string]: unknown };

/** A reply whose shape or JSON types differ from what the app reads. */
export class JsonShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonShapeError';
  }
}

function isMarked(s: string): boolean {
  return s.charCodeAt(0) === 0;
}

function describe(v: unknown): string {
  if (v === undefined) return 'missing';
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  if (typeof v === 'string') {
    if (!isMarked(v) || v.charCodeAt(1) === 0) return 'text';
    return Number.isFinite(+v.slice(1)) ? 'real' : 'non-finite real';
  }
  if (typeof v === 'number') {
    // a literal beyond the double range (1e309, or 400 digits) reads as Infinity
    if (!Number.isFinite(v)) return 'non-finite number';
    // reals that cannot be integral stay plain numbers
    return Number.isSafeInteger(v) ? 'integer' : Number.isInteger(v) ? 'unsafe integer' : 'real';
  }
  return typeof v;
}

function fail(key: string | null, expected: string, v: unknown): never {
  const where = key === null ? 'value' : `"${key}"`;
  throw new JsonShapeError(`${where}: expected ${expected}, got ${describe(v)}`);
}

// ---- the full checks, behind the inline ones (key names the field in the
// error; null for a bare value)

function readObject(v: unknown, key: string | null): JsonObject {
  if (typeof v === 'object' && v !== null && !Array.isArray(v)) return v as JsonObject;
  return fail(key, 'object', v);
}

function readArray(v: unknown, key: string | null): unknown[] {
  if (Array.isArray(v)) return v;
  return fail(key, 'array', v);
}

function readText(v: unknown, key: string | null): string {
  if (typeof v === 'string') {
    if (!isMarked(v)) return v;
    if (v.charCodeAt(1) === 0) return v.slice(1);
  }
  return fail(key, 'text', v);
}

function readInt(v: unknown, key: string | null): number {
  // beyond 2^53 the literal's value is already lost
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  return fail(key, 'integer', v);
}

function readReal(v: unknown, key: string | null): number {
  // v - v is 0 for a finite number, NaN for Infinity: a reply is not allowed
  // to smuggle Infinity into sums and charts
  if (typeof v === 'number' && v - v === 0) return v;
  // a marked real: NUL and then not NUL
  if (typeof v === 'string' && v >= '\u0000\u0001' && v < '\u0001') {
    const n = +v.slice(1);
    if (n - n === 0) return n;
  }
  return fail(key, 'finite number', v);
}

function readBool(v: unknown, key: string | null): boolean {
  if (typeof v === 'boolean') return v;
  return fail(key, 'boolean', v);
}

function readList<T>(v: unknown, key: string | null, fromJson: (o: JsonObject) => T): T[] {
  // the map builtin loops natively, cheaper than a loop under an interpreter
  return readArray(v, key).map((item) =>
    fromJson(
      typeof item === 'object' && item !== null && !Array.isArray(item)
        ? (item as JsonObject)
        : readObject(item, key),
    ),
  );
}

// ---- values: the caller reads the field (o.id rather than o['id'], which
// a long list reads much faster under an interpreter) and names it for the
// failure; null names a bare value

// Each reader checks the common case inline and leaves the rest (and the
// failure) to the shared read*: one call less per field adds up on long lists
// under an interpreter. For the same reason the inline checks use operators,
// not calls: (v | 0) === v holds for 32-bit integers (larger ones go to
// readInt), and v >= '\u0001' for a text that is neither empty nor led by NUL.

export function asObject(v: unknown, key: string | null = null): JsonObject {
  return readObject(v, key);
}
export function asArray(v: unknown, key: string | null = null): unknown[] {
  return readArray(v, key);
}
export function asText(v: unknown, key: string | null = null): string {
  return typeof v === 'string' && v >= '\u0001' ? v : readText(v, key);
}
export function asInt(v: unknown, key: string | null = null): number {
  return typeof v === 'number' && (v | 0) === v ? v : readInt(v, key);
}
export function asReal(v: unknown, key: string | null = null): number {
  return typeof v === 'number' && v - v === 0 ? v : readReal(v, key);
}
export function asBool(v: unknown, key: string | null = null): boolean {
  return typeof v === 'boolean' ? v : readBool(v, key);
}
/** Every element must be an object. */
export function asList<T>(v: unknown, fromJson: (o: JsonObject) => T, key: string | null = null): T[] {
  return readList(v, key, fromJson);
}

// missing or null gives null, another type fails
export function asOptInt(v: unknown, key: string): number | null {
  if (typeof v === 'number' && (v | 0) === v) return v;
  return v === undefined || v === null ? null : readInt(v, key);
}
export function asOptReal(v: unknown, key: string): number | null {
  if (typeof v === 'number' && v - v === 0) return v;
  return v === undefined || v === null ? null : readReal(v, key);
}
export function asOptText(v: unknown, key: string): string | null {
  if (typeof v === 'string' && v >= '\u0001') return v;
  return v === undefined || v === null ? null : readText(v, key);
}
export function asOptBool(v: unknown, key: string): boolean | null {
  if (typeof v === 'boolean') return v;
  return v === undefined || v === null ? null : readBool(v, key);
}
/**
 * The text of an optional ISO-8601 date, for `parseIsoDate` when the date is
 * first read: a long list's rows are mostly never shown. What optDate would
 * read as no date gives null or a text parseIsoDate refuses; a non-text fails.
 */
export function asOptDateText(v: unknown, key: string): string | null {
  if (typeof v === 'string' && v >= '\u0001') return v;
  if (v === undefined || v === null) return null;
  // a non-text fails; an empty text, or one led by NUL, is no date
  readText(v, key);
  return null;
}

// missing or null gives the default, another type fails
export function asIntOr(v: unknown, key: string, def: number): number {
  if (typeof v === 'number' && (v | 0) === v) return v;
  return v === undefined || v === null ? def : readInt(v, key);
}
export function asRealOr(v: unknown, key: string, def: number): number {
  if (typeof v === 'number' && v - v === 0) return v;
  return v === undefined || v === null ? def : readReal(v, key);
}
export function asTextOr(v: unknown, key: string, def: string): string {
  if (typeof v === 'string' && v >= '\u0001') return v;
  return v === undefined || v === null ? def : readText(v, key);
}
export function asBoolOr(v: unknown, key: string, def: boolean): boolean {
  if (typeof v === 'boolean') return v;
  return v === undefined || v === null ? def : readBool(v, key);
}

// ---- fields of an object, by key

// required: missing or null fails
export function int(o: JsonObject, key: string): number {
  return asInt(o[key], key);
}
export function real(o: JsonObject, key: string): number {
  return asReal(o[key], key);
}
export function text(o: JsonObject, key: string): string {
  return asText(o[key], key);
}
export function bool(o: JsonObject, key: string): boolean {
  return asBool(o[key], key);
}
/** ISO-8601 text; a text that does not parse fails. */
export function date(o: JsonObject, key: string): Date {
  const d = parseIsoDate(readText(o[key], key));
  return d ?? fail(key, 'ISO-8601 date', o[key]);
}
export function object(o: JsonObject, key: string): JsonObject {
  return readObject(o[key], key);
}
export function list<T>(o: JsonObject, key: string, fromJson: (o: JsonObject) => T): T[] {
  return readList(o[key], key, fromJson);
}

// optional: missing or null gives null, another type fails
export function optInt(o: JsonObject, key: string): number | null {
  return asOptInt(o[key], key);
}
export function optReal(o: JsonObject, key: string): number | null {
  return asOptReal(o[key], key);
}
export function optText(o: JsonObject, key: string): string | null {
  return asOptText(o[key], key);
}
export function optBool(o: JsonObject, key: string): boolean | null {
  return asOptBool(o[key], key);
}
/** A text that is not an ISO-8601 date also gives null; a non-text fails. */
export function optDate(o: JsonObject, key: string): Date | null {
  const v = o[key];
  if (typeof v === 'string' && v >= '\u0001') return parseIsoDate(v);
  return v === undefined || v === null ? null : parseIsoDate(readText(v, key));
}
export function optObject(o: JsonObject, key: string): JsonObject | null {
  const v = o[key];
  return v === undefined || v === null ? null : readObject(v, key);
}

// with a default: missing or null gives the default, another type fails
export function intOr(o: JsonObject, key: string, def: number): number {
  return asIntOr(o[key], key, def);
}
export function realOr(o: JsonObject, key: string, def: number): number {
  return asRealOr(o[key], key, def);
}
export function textOr(o: JsonObject, key: string, def: string): string {
  return asTextOr(o[key], key, def);
}
export function boolOr(o: JsonObject, key: string, def: boolean): boolean {
  return asBoolOr(o[key], key, def);
}
export function listOr<T>(o: JsonObject, key: string, fromJson: (o: JsonObject) => T): T[] {
  const v = o[key];
  return v === undefined || v === null ? [] : readList(v, key, fromJson);
}

/**
 * Deep copy with the marks undone: reals become numbers, escaped texts their
 * own text. A value nested more than 64 levels, as no decoded reply is, fails
 * with a JsonShapeError, so that what it returns is safe for JSON.stringify.
 */
export function toPlain(v: unknown): unknown {
  if (typeof v !== 'object' || v === null) return plainLeaf(v);
  const root: unknown = Array.isArray(v) ? [] : {};
  // Containers still to fill, walked without recursion: a recursive walk ran
  // out of native stack at 128 levels on Hermes, and a render has less.
  const sources: object[] = [v];
  const copies: unknown[] = [root];
  const depths: number[] = [1];
  while (sources.length > 0) {
    const from = sources.pop()!;
    const to = copies.pop()!;
    const depth = depths.pop()!;
    if (depth > MAX_DEPTH) fail(null, `at most ${MAX_DEPTH} levels of nesting`, from);
    const child = (value: unknown): unknown => {
      if (typeof value !== 'object' || value === null) return plainLeaf(value);
      const copy = Array.isArray(value) ? [] : {};
      sources.push(value);
      copies.push(copy);
      depths.push(depth + 1);
      return copy;
    };
    if (Array.isArray(from)) {
      const out = to as unknown[];
      for (let i = 0; i < from.length; i++) out.push(child(from[i]));
      continue;
    }
    const out = to as Record<string, unknown>;
    for (const key of Object.keys(from)) {
      // keys are strings too and carry the text escape
      const name = isMarked(key) ? key.slice(1) : key;
      const value = child((from as JsonObject)[key]);
      if (name === '__proto__') {
        Object.defineProperty(out, name, { value, enumerable: true, writable: true, configurable: true });
      } else {
        out[name] = value;
      }
    }
  }
  return root;
}

function plainLeaf(v: unknown): unknown {
  if (typeof v !== 'string' || !isMarked(v)) return v;
  return v.charCodeAt(1) === 0 ? v.slice(1) : Number(v.slice(1));
}
