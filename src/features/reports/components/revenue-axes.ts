import { formatTzs } from '../../../lib/formatters';

/** The amounts an axis spans, bottom to top, and the round amounts it labels. */
export interface AmountScale {
  min: number;
  max: number;
  ticks: number[];
}

// steps an operator reads at a glance: 1, 2, 5, 10, 20, 25, 50, 100, 200, 250, …
const STEP_FACTORS = [1, 2, 2.5, 5];

function* roundSteps(): Generator<number> {
  for (let power = 1; ; power *= 10) {
    for (const f of STEP_FACTORS) {
      const step = f * power;
      // whole shillings only: no 2.5
      if (Number.isInteger(step)) yield step;
    }
  }
}

/**
 * The amount axis of `amounts`: it spans the lowest to the highest day, and
 * labels the round amounts between them, with a step no shorter than the
 * span's `intervals`-th part. A level series spans one shilling from its
 * value, so it lies along the bottom.
 */
export function amountScale(amounts: readonly number[], intervals: number): AmountScale {
  if (amounts.length === 0) return { min: 0, max: 1, ticks: [] };
  let lo = Infinity;
  let hi = -Infinity;
  for (const a of amounts) {
    if (a < lo) lo = a;
    if (a > hi) hi = a;
  }
  if (lo === hi) return { min: lo, max: lo + 1, ticks: [lo] };
  const shortest = (hi - lo) / Math.max(1, Math.floor(intervals));
  for (const step of roundSteps()) {
    if (step < shortest) continue;
    const first = Math.ceil(lo / step);
    const last = Math.floor(hi / step);
    const ticks: number[] = [];
    // multiples, not a running sum, so no drift moves a tick off its round amount; + 0 turns -0 into 0
    for (let i = first; i <= last; i++) ticks.push(i * step + 0);
    return { min: lo, max: hi, ticks };
  }
  throw new Error('unreachable');
}

/** An amount on the axis: grouped as the app writes money, the unit left to the tooltip. */
export function amountTickText(amount: number): string {
  return formatTzs(amount).replace(/ TZS$/, '');
}

// beyond these, whole weeks
const DAY_STEPS = [1, 2, 3, 5, 7, 14];

/** The days that get a label: every so many from the first, no more than `room` of them. */
export function dayTicks(count: number, room: number): number[] {
  if (count <= 1) return count === 1 ? [0] : [];
  const fit = Math.max(2, Math.floor(room));
  const fits = (step: number) => Math.floor((count - 1) / step) + 1 <= fit;
  // in whole weeks, but never past the last day: then the first and the last
  const step = DAY_STEPS.find(fits) ?? Math.min(count - 1, Math.ceil((count - 1) / (fit - 1) / 7) * 7);
  const ticks: number[] = [];
  for (let i = 0; i < count; i += step) ticks.push(i);
  return ticks;
}
