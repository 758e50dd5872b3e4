// JSON.stringify writes 10.0 as 10; a server that reads types strictly needs a
// real field to go out as a real. Wrap such values in `realJson`.

const MARK = '\u0000real:';

export class JsonReal {
  constructor(readonly value: number) {
    if (!Number.isFinite(value)) throw new RangeError('a JSON real must be finite');
  }
}

export function realJson(value: number): JsonReal;
export function realJson(value: number | null): JsonReal | null;
export function realJson(value: number | null): JsonReal | null {
  return value === null ? null : new JsonReal(value);
}

function replacer(_key: string, value: unknown): unknown {
  return value instanceof JsonReal ? MARK + String(value.value) : value;
}

const MARKED = /"\\u0000real:([^"]+)"/g;

/** JSON text of a request body, reals written with a decimal point (10 as 10.0). */
export function stringifyJson(value: unknown): string {
  return JSON.stringify(value, replacer).replace(MARKED, (_m, n: string) => (/[.eE]/.test(n) ? n : `${n}.0`));
}
