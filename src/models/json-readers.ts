// Strict JSON decoding for server replies.
//
// JSON.parse turns 5000 and 5000.0 into the same number, yet an integer field
// must refuse 5000.0. `parseJson` therefore rewrites every real literal (one
// with '.', 'e' or 'E') into a marked string before JSON.parse:
//   12.5          ->  "\u000012.5"      (NUL + the literal)
// and, so that no server text can pass for a real, a string that itself
// begins with NUL gets a second NUL:
//   "\u0000abc"   ->  "\u0000\u0000abc"
// After parsing, a string starting with NUL is a real when its second char is
// not NUL, and an escaped text otherwise. The readers below undo both marks;
// `toPlain` does it for a whole tree.

export type JsonObject = { readonly [key: string]: unknown };

/** A reply whose shape or JSON types differ from what the app reads. */
export class JsonShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonShapeError';
  }
}

// A real literal; one followed by ':' would sit where only a key may stand, so
// it is left alone and JSON.parse rejects it.
const REAL = String.raw`-?(?:0|[1-9]\d*)(?:\.\d+(?:[eE][+-]?\d+)?|[eE][+-]?\d+)(?![ \t\n\r]*:)`;
// The rest of a string literal after its opening quote (and NUL escape).
const STRING_TAIL = String.raw`[^"\\]*(?:\\[\s\S][^"\\]*)*"`;
// Tokens copied unchanged: punctuation and words, strings that do not start
// with NUL, integers, and (in broken input only) a lone quote, digit or minus.
const SKIP =
  String.raw`[^"\d-]+|"(?!\\u0000)${STRING_TAIL}|-?(?:0|[1-9]\d*)(?![.eE\d])` +
  String.raw`|(?!${REAL}|"\\u0000)["\d-]`;
// A bounded run of skipped tokens, then a real or a NUL-led string if one is
// next. The bound keeps the regex backtrack stack small on replies of any
// size; every match still ends on a token boundary.
const LITERALS = new RegExp(String.raw`((?:${SKIP}){0,200})(?:(${REAL})|"\\u0000(${STRING_TAIL}))?`, 'g');

function mark(match: string, skipped: string, real?: string, nulTail?: string): string {
  if (real !== undefined) return skipped + '"\\u0000' + real + '"';
  if (nulTail !== undefined) return skipped + '"\\u0000\\u0000' + nulTail;
  return match;
}

/** Parses a reply body, keeping integer and real literals apart; invalid JSON throws. */
export function parseJson(text: string): unknown {
  return JSON.parse(text.replace(LITERALS, mark));
}

function isMarked(s: string): boolean {
  return s.charCodeAt(0) === 0;
}

function describe(v: unknown): string {
  if (v === undefined) return 'missing';
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  if (typeof v === 'string') return isMarked(v) && v.charCodeAt(1) !== 0 ? 'real' : 'text';
  if (typeof v === 'number') return Number.isSafeInteger(v) ? 'integer' : 'unsafe integer';
  return typeof v;
}

function fail(key: string | null, expected: string, v: unknown): never {
  const where = key === null ? 'value' : `"${key}"`;
  throw new JsonShapeError(`${where}: expected ${expected}, got ${describe(v)}`);
}

// ---- value readers (key names the field in the error; null for a bare value)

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
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && isMarked(v) && v.charCodeAt(1) !== 0) return Number(v.slice(1));
  return fail(key, 'number', v);
}

function readBool(v: unknown, key: string | null): boolean {
  if (typeof v === 'boolean') return v;
  return fail(key, 'boolean', v);
}

function readList<T>(v: unknown, key: string | null, fromJson: (o: JsonObject) => T): T[] {
  const items = readArray(v, key);
  const out: T[] = new Array(items.length);
  for (let i = 0; i < items.length; i++) out[i] = fromJson(readObject(items[i], key));
  return out;
}

export function asObject(v: unknown): JsonObject {
  return readObject(v, null);
}
export function asArray(v: unknown): unknown[] {
  return readArray(v, null);
}
export function asText(v: unknown): string {
  return readText(v, null);
}
export function asInt(v: unknown): number {
  return readInt(v, null);
}
export function asReal(v: unknown): number {
  return readReal(v, null);
}
export function asBool(v: unknown): boolean {
  return readBool(v, null);
}
/** Every element must be an object. */
export function asList<T>(v: unknown, fromJson: (o: JsonObject) => T): T[] {
  return readList(v, null, fromJson);
}

// ---- required fields: missing or null fails

// Each reader checks the common case inline and leaves the rest (and the
// failure) to the shared read*: one call less per field adds up on long lists
// under an interpreter.

export function int(o: JsonObject, key: string): number {
  const v = o[key];
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : readInt(v, key);
}
export function real(o: JsonObject, key: string): number {
  const v = o[key];
  return typeof v === 'number' ? v : readReal(v, key);
}
export function text(o: JsonObject, key: string): string {
  const v = o[key];
  return typeof v === 'string' && v.charCodeAt(0) !== 0 ? v : readText(v, key);
}
export function bool(o: JsonObject, key: string): boolean {
  const v = o[key];
  return typeof v === 'boolean' ? v : readBool(v, key);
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

// ---- optional fields: missing or null gives null, another type fails

export function optInt(o: JsonObject, key: string): number | null {
  const v = o[key];
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  return v === undefined || v === null ? null : readInt(v, key);
}
export function optReal(o: JsonObject, key: string): number | null {
  const v = o[key];
  if (typeof v === 'number') return v;
  return v === undefined || v === null ? null : readReal(v, key);
}
export function optText(o: JsonObject, key: string): string | null {
  const v = o[key];
  if (typeof v === 'string' && v.charCodeAt(0) !== 0) return v;
  return v === undefined || v === null ? null : readText(v, key);
}
export function optBool(o: JsonObject, key: string): boolean | null {
  const v = o[key];
  if (typeof v === 'boolean') return v;
  return v === undefined || v === null ? null : readBool(v, key);
}
/** A text that is not an ISO-8601 date also gives null; a non-text fails. */
export function optDate(o: JsonObject, key: string): Date | null {
  const v = o[key];
  return v === undefined || v === null ? null : parseIsoDate(readText(v, key));
}
export function optObject(o: JsonObject, key: string): JsonObject | null {
  const v = o[key];
  return v === undefined || v === null ? null : readObject(v, key);
}

// ---- fields with a default: missing or null gives the default, another type fails

export function intOr(o: JsonObject, key: string, def: number): number {
  const v = o[key];
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  return v === undefined || v === null ? def : readInt(v, key);
}
export function realOr(o: JsonObject, key: string, def: number): number {
  const v = o[key];
  if (typeof v === 'number') return v;
  return v === undefined || v === null ? def : readReal(v, key);
}
export function textOr(o: JsonObject, key: string, def: string): string {
  const v = o[key];
  if (typeof v === 'string' && v.charCodeAt(0) !== 0) return v;
  return v === undefined || v === null ? def : readText(v, key);
}
export function boolOr(o: JsonObject, key: string, def: boolean): boolean {
  const v = o[key];
  if (typeof v === 'boolean') return v;
  return v === undefined || v === null ? def : readBool(v, key);
}
export function listOr<T>(o: JsonObject, key: string, fromJson: (o: JsonObject) => T): T[] {
  const v = o[key];
  return v === undefined || v === null ? [] : readList(v, key, fromJson);
}

/** Deep copy with the marks undone: reals become numbers, escaped texts their own text. */
export function toPlain(v: unknown): unknown {
  if (typeof v === 'string') {
    if (!isMarked(v)) return v;
    return v.charCodeAt(1) === 0 ? v.slice(1) : Number(v.slice(1));
  }
  if (typeof v !== 'object' || v === null) return v;
  if (Array.isArray(v)) return v.map(toPlain);
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(v)) {
    // keys are strings too and carry the text escape
    const name = isMarked(key) ? key.slice(1) : key;
    const value = toPlain((v as JsonObject)[key]);
    if (name === '__proto__') {
      Object.defineProperty(out, name, { value, enumerable: true, writable: true, configurable: true });
    } else {
      out[name] = value;
    }
  }
  return out;
}

// ---- ISO-8601 dates

// Every row of a long list has a date, so the layout servers send
// (2026-03-05T10:20:30[.123456][Z|+03:00]) is checked by one regex and read
// at fixed positions; any other ISO-8601 form goes to parseIsoText.
const COMMON_DATE =
  /^[1-9]\d{3}-(?:0[1-9]|1[0-2])-(?:0[1-9]|[12]\d|3[01])T(?:[01]\d|2[0-3]):[0-5]\d:[0-5]\d(?:\.\d+)?(?:Z|[+-](?:[01]\d|2[0-3]):[0-5]\d)?$/;

/** A date-time from ISO-8601 text; without a zone it is local time. Null when it does not parse. */
function parseIsoDate(s: string): Date | null {
  if (!COMMON_DATE.test(s)) return parseIsoText(s);
  // char code arithmetic: 48 is '0'; 528 = 48 * 11, 53328 = 48 * 1111
  const year =
    s.charCodeAt(0) * 1000 + s.charCodeAt(1) * 100 + s.charCodeAt(2) * 10 + s.charCodeAt(3) - 53328;
  const month = s.charCodeAt(5) * 10 + s.charCodeAt(6) - 528;
  const day = s.charCodeAt(8) * 10 + s.charCodeAt(9) - 528;
  if (day > 28 && day > daysIn(year, month)) return null;
  const hour = s.charCodeAt(11) * 10 + s.charCodeAt(12) - 528;
  const minute = s.charCodeAt(14) * 10 + s.charCodeAt(15) - 528;
  const second = s.charCodeAt(17) * 10 + s.charCodeAt(18) - 528;
  const n = s.length;
  const sign = s.charCodeAt(n - 6);
  const zoneAt = s.charCodeAt(n - 1) === 90 ? n - 1 : sign === 43 || sign === 45 ? n - 6 : n; // 'Z', '+', '-'
  let ms = 0;
  if (zoneAt > 19) {
    // '.' at 19; the first three digits give the milliseconds
    ms = (s.charCodeAt(20) - 48) * 100;
    if (zoneAt > 21) ms += (s.charCodeAt(21) - 48) * 10;
    if (zoneAt > 22) ms += s.charCodeAt(22) - 48;
  }
  if (zoneAt === n) return new Date(year, month - 1, day, hour, minute, second, ms);
  let offset = 0;
  if (zoneAt === n - 6) {
    offset =
      (s.charCodeAt(n - 5) * 10 + s.charCodeAt(n - 4) - 528) * 60 +
      s.charCodeAt(n - 2) * 10 +
      s.charCodeAt(n - 1) -
      528;
    if (sign === 45) offset = -offset;
  }
  return new Date(Date.UTC(year, month - 1, day, hour, minute - offset, second, ms));
}

/** Two decimal digits at i as a number, or -1. */
function twoDigits(s: string, i: number): number {
  const a = s.charCodeAt(i) - 48;
  const b = s.charCodeAt(i + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

function isDigit(s: string, i: number): boolean {
  const c = s.charCodeAt(i);
  return c >= 48 && c <= 57;
}

/**
 * Any other ISO-8601 date-time: YYYY-MM-DD, then optionally T (or a blank)
 * and hh[:mm[:ss[.fff…]]], then optionally Z or ±hh[:mm]; the basic form
 * without separators too. Without a zone it is local time. Null when it does
 * not parse.
 */
function parseIsoText(s: string): Date | null {
  const n = s.length;
  const century = twoDigits(s, 0);
  const yy = twoDigits(s, 2);
  if (century < 0 || yy < 0) return null;
  const year = century * 100 + yy;
  let i = s.charCodeAt(4) === 45 ? 5 : 4; // '-'
  const month = twoDigits(s, i);
  i += s.charCodeAt(i + 2) === 45 ? 3 : 2;
  const day = twoDigits(s, i);
  i += 2;
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  let hour = 0;
  let minute = 0;
  let second = 0;
  let ms = 0;
  let offset: number | null = null;
  if (i < n) {
    const sep = s.charCodeAt(i);
    if (sep !== 84 && sep !== 116 && sep !== 32) return null; // 'T', 't', ' '
    hour = twoDigits(s, i + 1);
    if (hour < 0 || hour > 23) return null;
    i += 3;
    // a component follows after ':' or, in the basic form, directly
    if (s.charCodeAt(i) === 58 || isDigit(s, i)) {
      if (s.charCodeAt(i) === 58) i++;
      minute = twoDigits(s, i);
      if (minute < 0 || minute > 59) return null;
      i += 2;
      if (s.charCodeAt(i) === 58 || isDigit(s, i)) {
        if (s.charCodeAt(i) === 58) i++;
        second = twoDigits(s, i);
        if (second < 0 || second > 59) return null;
        i += 2;
        const dot = s.charCodeAt(i);
        if (dot === 46 || dot === 44) {
          // '.' or ','; the first three digits give the milliseconds
          i++;
          if (!isDigit(s, i)) return null;
          for (let scale = 100; isDigit(s, i); i++, scale /= 10) {
            if (scale >= 1) ms += (s.charCodeAt(i) - 48) * scale;
          }
        }
      }
    }
    if (i < n) {
      if (s.charCodeAt(i) === 32) i++; // a blank before the zone
      const z = s.charCodeAt(i);
      if (z === 90 || z === 122) {
        // 'Z', 'z'
        offset = 0;
        i++;
      } else if (z === 43 || z === 45) {
        // '+', '-'
        const oh = twoDigits(s, i + 1);
        if (oh < 0 || oh > 23) return null;
        i += 3;
        let om = 0;
        if (s.charCodeAt(i) === 58 || isDigit(s, i)) {
          if (s.charCodeAt(i) === 58) i++;
          om = twoDigits(s, i);
          if (om < 0 || om > 59) return null;
          i += 2;
        }
        offset = (z === 45 ? -1 : 1) * (oh * 60 + om);
      } else {
        return null;
      }
      if (i !== n) return null;
    }
  }
  if (offset === null) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    if (year < 100) local.setFullYear(year); // the constructor reads 0-99 as 1900-1999
    return local;
  }
  // plain arithmetic: the Date setters cost much more
  const minutes = (daysFromCivil(year, month, day) * 24 + hour) * 60 + minute - offset;
  return new Date(minutes * 60_000 + second * 1000 + ms);
}

function daysIn(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Days from 1970-01-01 to a proleptic Gregorian date. */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  return era * 146_097 + yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy - 719_468;
}
