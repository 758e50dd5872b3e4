import * as json from '../src/lib/json/read';
import { badRequest, HttpError } from './errors';

type Obj = json.JsonObject;

function field(key: string): never {
  throw badRequest(`Sehemu "${key}" si sahihi.`);
}

function guard<T>(key: string, read: () => T): T {
  try {
    return read();
  } catch {
    return field(key);
  }
}

/** No text of a request body may be longer; most fields have a lower limit of their own. */
export const MAX_TEXT = 5000;

/** The text, or 400 with `message` when it is longer than `max` characters. */
export function capped<T extends string | null>(value: T, max: number, message: string): T {
  if (value !== null && value.length > max) throw badRequest(message);
  return value;
}

// a control character (tab and newline aside) would garble the screens, slips and replies that show a name
const CONTROL = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/;

/** The name, or 400 when it holds a control character other than tab or newline. */
export function printable<T extends string | null>(value: T): T {
  if (value !== null && CONTROL.test(value)) throw badRequest('Jina lina herufi zisizoruhusiwa.');
  return value;
}

/** The number, or 422 with `message` when it lies outside min..max (null passes). */
export function bounded<T extends number | null>(value: T, min: number, max: number, message: string): T {
  if (value !== null && (value < min || value > max)) throw new HttpError(422, message);
  return value;
}

const tooLong = (key: string) => `Sehemu "${key}" ni ndefu mno (mwisho herufi ${MAX_TEXT}).`;

function finite(n: number): number {
  if (!Number.isFinite(n)) throw new RangeError('not a finite number');
  return n;
}

/**
 * Typed access to a JSON request body (parsed with the same strict reader as
 * the app, so 5000.0 is not an integer). Every wrong type answers 400.
 */
export class Body {
  constructor(readonly o: Obj) {}

  static of(raw: unknown): Body {
    if (raw === undefined || raw === null) return new Body({});
    if (typeof raw !== 'object' || Array.isArray(raw))
      throw badRequest('Ombi si sahihi: mwili wa ombi si JSON object.');
    return new Body(raw as Obj);
  }

  has(key: string): boolean {
    return this.o[key] !== undefined;
  }

  int(key: string): number {
    return guard(key, () => json.int(this.o, key));
  }
  optInt(key: string): number | null {
    return guard(key, () => json.optInt(this.o, key));
  }
  // 1e309 reads as Infinity, which no column or reply can carry
  real(key: string): number {
    return guard(key, () => finite(json.real(this.o, key)));
  }
  optReal(key: string): number | null {
    return guard(key, () => {
      const value = json.optReal(this.o, key);
      return value === null ? null : finite(value);
    });
  }
  text(key: string): string {
    return capped(
      guard(key, () => json.text(this.o, key)),
      MAX_TEXT,
      tooLong(key),
    );
  }
  optText(key: string): string | null {
    return capped(
      guard(key, () => json.optText(this.o, key)),
      MAX_TEXT,
      tooLong(key),
    );
  }
  /** A required text that is not blank after trimming. */
  nonEmpty(key: string, message?: string): string {
    const value = this.text(key).trim();
    if (value === '') throw badRequest(message ?? `Sehemu "${key}" inahitajika.`);
    return value;
  }
  bool(key: string): boolean {
    return guard(key, () => json.bool(this.o, key));
  }
  optBool(key: string): boolean | null {
    return guard(key, () => json.optBool(this.o, key));
  }
  intList(key: string): number[] {
    return guard(key, () => json.asArray(this.o[key]).map((v) => json.asInt(v)));
  }
  textList(key: string): string[] {
    const list = guard(key, () => json.asArray(this.o[key]).map((v) => json.asText(v)));
    for (const text of list) capped(text, MAX_TEXT, tooLong(key));
    return list;
  }
}

/** A numeric id from a path segment; anything else is refused with 400. */
export function pathId(raw: string | undefined, what?: string): number {
  if (raw === undefined || !/^[1-9]\d{0,15}$/.test(raw))
    throw badRequest(`${what ?? 'Kitambulisho'} si sahihi.`);
  return Number(raw);
}
