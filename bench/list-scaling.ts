// The shared loop of the list benches: the small and the large list measured
// in turn, medians printed as ratios of the same run.

export interface ListRun {
  ms: number;
  rows: number;
}

export async function reportScaling(options: {
  title: string;
  unit: string;
  small: number;
  large: number;
  measure: (n: number) => Promise<ListRun>;
  runs?: number;
}): Promise<void> {
  const { title, unit, small, large, measure, runs = 5 } = options;
  await measure(small); // warm-up: module init and first layout
  const smallMs: number[] = [];
  const largeMs: number[] = [];
  let rowsSmall = 0;
  let rowsLarge = 0;
  for (let i = 0; i < runs; i++) {
    const s = await measure(small);
    const l = await measure(large);
    smallMs.push(s.ms);
    largeMs.push(l.ms);
    rowsSmall = s.rows;
    rowsLarge = l.rows;
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const a = median(smallMs);
  const b = median(largeMs);
  const label = (n: number) => n.toLocaleString('en-US').padStart(large.toLocaleString('en-US').length + 2);
  process.stdout.write(
    [
      '',
      `${title}, median of ${runs} (includes fetching and decoding the reply):`,
      `${label(small)} ${unit}: ${rowsSmall} rows mounted, first rows after ${a.toFixed(0)} ms`,
      `${label(large)} ${unit}: ${rowsLarge} rows mounted, first rows after ${b.toFixed(0)} ms`,
      `  ratio ${large.toLocaleString('en-US')}/${small}: rows ${(rowsLarge / rowsSmall).toFixed(2)}, time ${(b / a).toFixed(2)}`,
      '',
    ].join('\n'),
  );
}
