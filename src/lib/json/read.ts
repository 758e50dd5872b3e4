// Strict JSON decoding for server replies.
//
// JSON.parse turns 5000 and 5000.0 into the same number, yet an integer field
// must refuse 5000.0. `parseJson` therefore rewrites real literals whose value
// may be integral into marked strings before JSON.parse:
//   5000.0        ->  "\u00005000.0"      (NUL + the literal)
// A real such as 2.5 is left alone: it can never pass for an integer. So that
// no server text can pass for a real, a string that itself begins with NUL
// gets a second NUL:
//   "\u0000abc"   ->  "\u0000\u0000abc"
// After parsing, a string starting with NUL is a real when its second char is
// not NUL, and an escaped text otherwise. The readers below undo both marks;
// `toPlain` does it for a whole tree.
//
// Every pass is linear in the reply's length, also on broken or hostile
// replies (error pages go through here too), and cheap under an interpreter:
// one sticky regex walk that skips texts whole and stops only at possible
// reals and at brackets, then JSON.parse. Each regex match does a bounded
// amount of work, so no reply, however long its texts, can exhaust the regex
// stack; and nesting is capped before JSON.parse, whose depth limit (and that
// of any recursive walk over the value) differs from engine to engine.

export type JsonObject = { readonly [key: string]: unknown };

/** A reply whose shape or JSON types differ from what the app reads. */
export class JsonShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonShapeError';
  }
}

/**
 * Parses a reply body, keeping integer and real literals apart; invalid JSON,
 * or JSON nested more than 64 levels, throws a SyntaxError.
 */
export function parseJson(text: string): unknown {
  const escaped = text.indexOf('\\u0000') < 0 ? text : text.replace(NUL_TEXT, '$1$2"\\u0000\\u0000');
  return JSON.parse(markReals(escaped));
}

// A string opens only after one of :,[{ (or at the start) and blanks, and
// inside a string a quote is always preceded by a backslash: so this finds
// exactly the texts that begin with NUL, without tokenizing the reply. On
// broken input it inserts only NUL escapes, which cannot repair anything.
const NUL_TEXT = /(^|[:,[{])([ \t\n\r]*)"\\u0000/g;

// Literal scanning works on char codes: these are the ones that matter.
const DOT = 46;
const MINUS = 45;
const PLUS = 43;
const ZERO = 48;
const NINE = 57;
const LOWER_E = 101;
const UPPER_E = 69;
const COLON = 58;
const COMMA = 44;
const QUOTE = 34;
const BRACKET = 91;
const BRACKET_END = 93;
const BRACE = 123;
const BRACE_END = 125;

// Hermes gives up at 512 levels, and a recursive walk in a render far
// sooner; replies nest a handful.
const MAX_DEPTH = 64;

function isBlank(c: number): boolean {
  return c === 32 || c === 10 || c === 13 || c === 9;
}

// From a point outside texts, one match skips chars, whole texts and the
// bracket pairs between list rows, such as },{ (which leave the depth as it
// is), and stops at another bracket, at a '.', at an 'e' or 'E' that may begin
// an exponent, at a text with an escape, or after 256 tokens. Bounded loops
// keep each match's backtrack stack small: a * per escape overflowed it on a
// text of millions of them. A token is the chars before a text together with
// the text, which halves the tokens Hermes steps through.
const SCAN =
  /(?:[^"\\.eE[\]{}]*"[^"\\]*"|[^"\\.eE[\]{}]+|[eE](?![+-]?\d)|[\]}][ \t\n\r]*,[ \t\n\r]*[[{]){0,256}/y;

// The rest of a text with escapes, 1024 of them per match.
const TEXT_REST = /[^"\\]*(?:\\[\s\S][^"\\]*){0,1024}/y;

/** The index after the quote that closes the text whose body starts at `from`; -1 when unclosed. */
function textEnd(text: string, from: number): number {
  let at = from;
  for (;;) {
    TEXT_REST.lastIndex = at;
    TEXT_REST.test(text);
    at = TEXT_REST.lastIndex;
    if (text.charCodeAt(at) === QUOTE) return at + 1;
    // a stop short of a quote with a char after it is the escape bound
    if (at >= text.length - 1) return -1;
  }
}

/**
 * Marks every real literal in a value position (after start, ':', ',' or '['
 * and blanks) whose value may be integral, found from its '.' or exponent;
 * texts are skipped whole. Returns the text itself when nothing is marked.
 */
function markReals(text: string): string {
  // joined with '"': the text before each literal, then NUL and the literal
  const parts: string[] = [];
  let copied = 0;
  const n = text.length;
  let at = 0;
  let depth = 0;
  for (;;) {
    let c = text.charCodeAt(at);
    // a few chars of dense numbers, as in [1.0,2.0], cost less here than a regex call
    for (let k = 0; k < 4 && ((c >= ZERO && c <= NINE) || c === COMMA); k++) c = text.charCodeAt(++at);
    if (c !== DOT) {
      SCAN.lastIndex = at;
      SCAN.test(text);
      at = SCAN.lastIndex;
      if (at >= n) break;
      c = text.charCodeAt(at);
    }
    if (c === QUOTE) {
      at = textEnd(text, at + 1);
      // an unclosed text: JSON.parse refuses the reply
      if (at < 0) break;
      continue;
    }
    if (c === BRACKET || c === BRACE) {
      if (++depth > MAX_DEPTH) throw new SyntaxError(`JSON nested more than ${MAX_DEPTH} levels`);
      at++;
      continue;
    }
    if (c === BRACKET_END || c === BRACE_END) {
      depth--;
      at++;
      continue;
    }
    if (c === DOT) {
      // The common real, as in 7.5: one nonzero fraction digit after a one-
      // or two-digit integer part is never integral; three char reads.
      const next = text.charCodeAt(at + 2);
      if (
        text.charCodeAt(at + 1) > ZERO &&
        !(next >= ZERO && next <= NINE) &&
        next !== LOWER_E &&
        next !== UPPER_E &&
        !(text.charCodeAt(at - 3) >= ZERO && text.charCodeAt(at - 3) <= NINE)
      ) {
        at++;
        continue;
      }
      // The common integral real, as in "speed":5.0, or 10.0: marked without
      // the general scan.
      if (
        text.charCodeAt(at + 1) === ZERO &&
        (next === COMMA || next === BRACE_END || next === BRACKET_END)
      ) {
        const units = text.charCodeAt(at - 1);
        const before = text.charCodeAt(at - 2);
        const start =
          before === COLON || before === COMMA || before === BRACKET
            ? at - 1
            : before > ZERO && before <= NINE && text.charCodeAt(at - 3) === COLON
              ? at - 2
              : -1;
        if (start >= 0 && units >= ZERO && units <= NINE) {
          parts.push(text.slice(copied, start), '\\u0000' + text.slice(start, at + 2));
          copied = at = at + 2;
          continue;
        }
      }
    } else if (c !== LOWER_E && c !== UPPER_E) {
      // after the token bound, or a backslash outside texts, which JSON.parse refuses
      at++;
      continue;
    }
    const end = markableEnd(text, at);
    if (end >= 0) {
      parts.push(text.slice(copied, literalStart), '\\u0000' + text.slice(literalStart, end));
      copied = at = end;
    } else {
      at++;
    }
  }
  if (copied === 0) return text;
  parts.push(text.slice(copied));
  return parts.join('"');
}

// where the literal found by the last markableEnd begins
let literalStart = 0;

/**
 * For the '.' or 'e' at pivot: the end of the real literal around it when
 * that literal must be marked, else -1. Sets literalStart. The literal must be
 * complete and valid, stand in a value position, not be a (broken) key, and
 * possibly hold an integral value. Each digit and blank is looked at from
 * one pivot only, so a whole reply costs linear time.
 */
function markableEnd(text: string, pivot: number): number {
  // fraction and exponent, forwards
  let j = pivot;
  let c = text.charCodeAt(j);
  let fraction = 0;
  let integral = true;
  if (c === DOT) {
    c = text.charCodeAt(++j);
    if (!(c >= ZERO && c <= NINE)) return -1;
    do {
      if (c !== ZERO) integral = false;
      fraction++;
      c = text.charCodeAt(++j);
    } while (c >= ZERO && c <= NINE);
  }
  const exponent = c === LOWER_E || c === UPPER_E;
  if (exponent) {
    c = text.charCodeAt(++j);
    if (c === PLUS || c === MINUS) c = text.charCodeAt(++j);
    if (!(c >= ZERO && c <= NINE)) return -1;
    do c = text.charCodeAt(++j);
    while (c >= ZERO && c <= NINE);
  }
  if (c === DOT || c === LOWER_E || c === UPPER_E || c === PLUS || c === MINUS) return -1;
  let k = j;
  while (c < 33 && isBlank(c)) c = text.charCodeAt(++k);
  if (c === COLON) return -1;

  // integer part, backwards
  let i = pivot - 1;
  c = text.charCodeAt(i);
  while (c >= ZERO && c <= NINE) c = text.charCodeAt(--i);
  const intStart = i + 1;
  const digits = pivot - intStart;
  if (digits === 0) return -1;
  if (digits > 1 && text.charCodeAt(intStart) === ZERO) return -1;
  // at most 15 significant digits survive the conversion to a double
  // exactly, so a nonzero fraction digit keeps the value non-integral
  if (!exponent && !integral && digits + fraction <= 15) return -1;
  let start = intStart;
  if (c === MINUS) {
    start = i;
    c = text.charCodeAt(--i);
  }
  // blanks are below '!'; NaN before the start of the text
  while (c < 33 && isBlank(c)) c = text.charCodeAt(--i);
  if (i >= 0 && c !== COLON && c !== COMMA && c !== BRACKET) return -1;
  literalStart = start;
  return j;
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
// under an interpreter. For the same reason the inline checks use operators,
// not calls: (v | 0) === v holds for 32-bit integers (larger ones go to
// readInt), and v >= '\u0001' for a text that is neither empty nor led by NUL.

export function int(o: JsonObject, key: string): number {
  const v = o[key];
  return typeof v === 'number' && (v | 0) === v ? v : readInt(v, key);
}
export function real(o: JsonObject, key: string): number {
  const v = o[key];
  return typeof v === 'number' && v - v === 0 ? v : readReal(v, key);
}
export function text(o: JsonObject, key: string): string {
  const v = o[key];
  return typeof v === 'string' && v >= '\u0001' ? v : readText(v, key);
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
  if (typeof v === 'number' && (v | 0) === v) return v;
  return v === undefined || v === null ? null : readInt(v, key);
}
export function optReal(o: JsonObject, key: string): number | null {
  const v = o[key];
  if (typeof v === 'number' && v - v === 0) return v;
  return v === undefined || v === null ? null : readReal(v, key);
}
export function optText(o: JsonObject, key: string): string | null {
  const v = o[key];
  if (typeof v === 'string' && v >= '\u0001') return v;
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
  if (typeof v === 'string' && v >= '\u0001') return parseIsoDate(v);
  return v === undefined || v === null ? null : parseIsoDate(readText(v, key));
}
export function optObject(o: JsonObject, key: string): JsonObject | null {
  const v = o[key];
  return v === undefined || v === null ? null : readObject(v, key);
}

// ---- fields with a default: missing or null gives the default, another type fails

export function intOr(o: JsonObject, key: string, def: number): number {
  const v = o[key];
  if (typeof v === 'number' && (v | 0) === v) return v;
  return v === undefined || v === null ? def : readInt(v, key);
}
export function realOr(o: JsonObject, key: string, def: number): number {
  const v = o[key];
  if (typeof v === 'number' && v - v === 0) return v;
  return v === undefined || v === null ? def : readReal(v, key);
}
export function textOr(o: JsonObject, key: string, def: string): string {
  const v = o[key];
  if (typeof v === 'string' && v >= '\u0001') return v;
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

// ---- ISO-8601 dates

// Every row of a long list has a date, so the layout servers send
// (2026-03-05T10:20:30[.123456][Z|+03:00]) is checked by one regex and read
// at fixed positions; any other ISO-8601 form goes to parseIsoText.
const COMMON_DATE =
  /^[1-9]\d{3}-(?:0[1-9]|1[0-2])-(?:0[1-9]|[12]\d|3[01])T(?:[01]\d|2[0-3]):[0-5]\d:[0-5]\d(?:\.\d+)?(?:Z|[+-](?:[01]\d|2[0-3]):[0-5]\d)?$/;

// The common layout with a zone, no or three fraction digits and a day that
// exists in every month: the one form every engine's Date reads alike, and
// natively, which is much cheaper under an interpreter.
const ZONED_DATE =
  /^[1-9]\d{3}-(?:0[1-9]|1[0-2])-(?:0[1-9]|1\d|2[0-8])T(?:[01]\d|2[0-3]):[0-5]\d:[0-5]\d(?:\.\d{3})?(?:Z|[+-](?:[01]\d|2[0-3]):[0-5]\d)$/;

/** A date-time from ISO-8601 text; without a zone it is local time. Null when it does not parse. */
function parseIsoDate(s: string): Date | null {
  if (ZONED_DATE.test(s)) return new Date(s);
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
