// Replies keep integers and reals apart on the wire: a real is written with a
// decimal point even when whole (5 -> 5.0), as the app's strict reader expects.

const REAL_MARK = '\u0000real:';

/** A real-number field of a reply. */
export function real(n: number): string;
export function real(n: number | null | undefined): string | null;
export function real(n: number | null | undefined): string | null {
  if (n === null || n === undefined) return null;
  if (!Number.isFinite(n)) throw new Error('real must be finite');
  return REAL_MARK + String(n);
}

const MARKED = /"\\u0000real:([^"]+)"/g;

export function serialize(payload: unknown): string {
  return JSON.stringify(payload).replace(MARKED, (_m, num: string) => (/[.eE]/.test(num) ? num : `${num}.0`));
}
