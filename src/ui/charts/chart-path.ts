// The path geometry both charts draw with: points in chart units, mapped to pixels by the caller.

export type Spot = readonly [x: number, y: number];

/** SVG path through `spots`, straight segments. */
export function linePath(
  spots: readonly Spot[],
  px: (x: number) => number,
  py: (y: number) => number,
): string {
  let d = '';
  for (let i = 0; i < spots.length; i++) {
    d += `${i === 0 ? 'M' : 'L'}${px(spots[i][0]).toFixed(1)} ${py(spots[i][1]).toFixed(1)}`;
  }
  return d;
}

/** The area under `spots` down to the axis; empty for a single point. */
export function areaPath(
  spots: readonly Spot[],
  px: (x: number) => number,
  py: (y: number) => number,
  bottom: number,
): string {
  if (spots.length < 2) return '';
  const first = px(spots[0][0]).toFixed(1);
  const last = px(spots[spots.length - 1][0]).toFixed(1);
  return `${linePath(spots, px, py)}L${last} ${bottom.toFixed(1)}L${first} ${bottom.toFixed(1)}Z`;
}

/** The spot of `spots` nearest to position `x`. */
export function nearestSpot(spots: readonly Spot[], x: number): Spot | null {
  let best: Spot | null = null;
  for (const s of spots) if (best === null || Math.abs(s[0] - x) < Math.abs(best[0] - x)) best = s;
  return best;
}
