// Decode cost of large replies: JSON.parse, the strict parseJson, and parseJson
// plus fromJson of every record; then hostile replies at 10 KB, 100 KB and 1 MB.
// Each run interleaves the three for a few rounds and takes their medians; the
// ratios to JSON.parse are printed as min / median / max over the runs, and the
// engine's goals for the voucher list are judged on the median.
//   npx tsx bench/decode-bench.ts
//   node --jitless --import tsx bench/decode-bench.ts   (closer to the app's engine)
//   ../shared/tools/hermes-run bench/decode-bench.ts    (an old Hermes, no JIT; ms resolution)
import * as json from '../src/lib/json/read';
import {
  decodeTransactions,
  decodeVouchers,
  median,
  sink,
  time,
  transactionReply,
  voucherReply,
} from './bench-replies';

const WARMUP = 5;
const RUNS = 5;
const ROUNDS = 7;

declare const HermesInternal: unknown;
const hermes = typeof HermesInternal !== 'undefined';
const jitless = !hermes && process.execArgv.includes('--jitless');
// the goals for the 10,000 vouchers, as multiples of JSON.parse: none with a JIT
const GOALS = hermes ? { parse: 3, decode: 3.5 } : jitless ? { parse: 2.5, decode: 3 } : null;

function bench(name: string, text: string, decode: (text: string) => number, goals: typeof GOALS): void {
  const steps: (() => unknown)[] = [() => JSON.parse(text), () => json.parseJson(text), () => decode(text)];
  for (let r = 0; r < WARMUP; r++) steps.forEach(time);
  const ms: number[][] = [[], [], []];
  const ratios: number[][] = [[], []];
  for (let run = 0; run < RUNS; run++) {
    const times = steps.map(() => [] as number[]);
    for (let r = 0; r < ROUNDS; r++) {
      // interleaved so that all three see the same machine load
      steps.forEach((fn, i) => times[i].push(time(fn)));
    }
    const [base, parse, full] = times.map(median);
    ms[0].push(base);
    ms[1].push(parse);
    ms[2].push(full);
    ratios[0].push(parse / base);
    ratios[1].push(full / base);
  }
  const records = decode(text);
  console.log(
    `${name}: ${(text.length / 1e6).toFixed(2)} MB, ${records} records; ${RUNS} runs of ${ROUNDS} rounds, ratios min / median / max`,
  );
  const rows: [string, number[], number[] | null, number | null][] = [
    ['JSON.parse', ms[0], null, null],
    ['parseJson', ms[1], ratios[0], goals?.parse ?? null],
    ['parseJson+fromJson', ms[2], ratios[1], goals?.decode ?? null],
  ];
  for (const [label, runMs, runRatios, goal] of rows) {
    let line = `  ${label.padEnd(19)}${median(runMs).toFixed(1).padStart(7)} ms`;
    if (runRatios) {
      const m = median(runRatios);
      line += `   ${Math.min(...runRatios).toFixed(2)} / ${m.toFixed(2)} / ${Math.max(...runRatios).toFixed(2)}x`;
      if (goal !== null) line += `   goal <= ${goal.toFixed(1)}x: ${m <= goal ? 'holds' : 'FAILS'}`;
    }
    console.log(line);
  }
}

const engine = hermes ? 'hermes (no JIT)' : `node ${process.version}${jitless ? ' --jitless' : ''}`;
console.log(`decode bench, ${engine}, ${WARMUP} warm-up rounds`);
bench('vouchers (10,000)', voucherReply(10_000), decodeVouchers, GOALS);
bench('transactions (5,000)', transactionReply(5_000), decodeTransactions, null);

// Broken or hostile replies (error pages go through the decoder too). Each
// size is 10x the last, so linear time grows about 10x per step. A text that
// looks like a real (': 1.0') sends the reply down the exact, tokenizing pass.
const HOSTILE: [string, (n: number) => string][] = [
  ["digits, then '.'", (n) => '1'.repeat(n - 1) + '.'],
  ["[digits, then '.']", (n) => '[' + '1'.repeat(n - 3) + '.]'],
  ['unclosed text of \\"', (n) => '"' + '\\"'.repeat((n - 1) / 2)],
  ["exact pass: [digits, then '.']", (n) => '["at: 1.0",' + '1'.repeat(n - 14) + '.]'],
  ['exact pass: unclosed text of \\"', (n) => '["at: 1.0","' + '\\"'.repeat((n - 12) / 2)],
  ['valid: 1.0 repeated', (n) => '[' + '1.0,'.repeat(n / 4 - 1) + '1.0]'],
  ['valid, exact pass: text of \\"', (n) => '["at: 1.0","' + '\\"'.repeat((n - 14) / 2) + '"]'],
];
const HOSTILE_ROUNDS = 5;

function outcome(fn: () => unknown): string {
  try {
    fn();
    return 'value';
  } catch (e) {
    return e instanceof SyntaxError ? 'SyntaxError' : String(e);
  }
}

function hostileMedian(fn: () => unknown): number {
  const times: number[] = [];
  for (let r = 0; r <= HOSTILE_ROUNDS; r++) {
    const t = time(() => outcome(fn));
    if (r > 0) times.push(t);
  }
  return median(times);
}

console.log(`hostile replies, median of ${HOSTILE_ROUNDS} (ms)`);
console.log(`  ${'input'.padEnd(34)}  size   JSON.parse   parseJson`);
for (const [name, make] of HOSTILE) {
  for (const [size, label] of [
    [10_000, '10 KB'],
    [100_000, '100 KB'],
    [1_000_000, '1 MB'],
  ] as const) {
    const text = make(size);
    const expected = outcome(() => JSON.parse(text));
    const got = outcome(() => json.parseJson(text));
    const base = hostileMedian(() => JSON.parse(text));
    const parse = hostileMedian(() => json.parseJson(text));
    const agree = got === expected ? '' : `   differs: ${got}, JSON.parse ${expected}`;
    console.log(
      `  ${(size === 10_000 ? name : '').padEnd(34)}${label.padStart(6)}${base.toFixed(1).padStart(13)}${parse.toFixed(1).padStart(12)}${agree}`,
    );
  }
}
if (sink < 0) console.log(sink);
