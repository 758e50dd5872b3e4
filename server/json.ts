// Replies keep integers and reals apart on the wire: a real is written with a
// decimal point even when whole (5 -> 5.0), as the app's strict reader expects.
// A real is an object of its own, told apart by its class, so no stored text
// can pass for one.

class Real {
  constructor(readonly value: number) {}

  toString(): string {
    const text = String(this.value);
    return /[.eE]/.test(text) ? text : `${text}.0`;
  }
}

/** A real-number field of a reply. */
export function real(n: number): Real;
export function real(n: number | null | undefined): Real | null;
export function real(n: number | null | undefined): Real | null {
  if (n === null || n === undefined) return null;
  if (!Number.isFinite(n)) throw new Error('real must be finite');
  return new Real(n);
}

// the same few keys recur in every row of a list; each is quoted once (a bounded few, as keys may come from a body)
const QUOTED_KEYS = new Map<string, string>();

/** As JSON.stringify, but a Real is written as its literal; undefined where JSON.stringify omits. */
function write(input: unknown, key: string): string | undefined {
  if (input instanceof Real) return input.toString();
  let value = input;
  if (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { toJSON?: unknown }).toJSON === 'function'
  )
    value = (value as { toJSON(key: string): unknown }).toJSON(key);
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      throw new TypeError('a reply cannot carry a BigInt');
    case 'object': {
      if (value === null) return 'null';
      if (Array.isArray(value)) {
        let out = '[';
        for (let i = 0; i < value.length; i++)
          out += `${i ? ',' : ''}${write(value[i], String(i)) ?? 'null'}`;
        return `${out}]`;
      }
      let out = '';
      const object = value as Record<string, unknown>;
      for (const k of Object.keys(object)) {
        const v = write(object[k], k);
        if (v === undefined) continue;
        let quoted = QUOTED_KEYS.get(k);
        if (quoted === undefined) {
          quoted = `${JSON.stringify(k)}:`;
          if (QUOTED_KEYS.size < 1000) QUOTED_KEYS.set(k, quoted);
        }
        out += out ? `,${quoted}${v}` : quoted + v;
      }
      return `{${out}}`;
    }
    default:
      return undefined;
  }
}

export function serialize(payload: unknown): string {
  return write(payload, '') ?? 'null';
}
