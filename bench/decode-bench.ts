// Decode cost of large replies: JSON.parse, the strict parseJson, and parseJson
// plus fromJson of every record; then hostile replies at 10 KB, 100 KB and 1 MB.
// Prints medians; ratios are against JSON.parse in the same run.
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
const ROUNDS = 21;

function bench(name: string, text: string, decode: (text: string) => number): void {
  const steps: [string, () => unknown][] = [
    ['JSON.parse', () => JSON.parse(text)],
    ['parseJson', () => json.parseJson(text)],
    ['decode', () => decode(text)],
  ];
  const times = steps.map(() => [] as number[]);
  for (let r = 0; r < WARMUP + ROUNDS; r++) {
    // interleaved so that all three see the same machine load
    steps.forEach(([, fn], i) => {
      const t = time(fn);
      if (r >= WARMUP) times[i].push(t);
    });
  }
  const [base, parse, full] = times.map(median);
  const records = decode(text);
  console.log(`${name}: ${(text.length / 1e6).toFixed(2)} MB, ${records} records`);
  console.log(`  JSON.parse          ${base.toFixed(1).padStart(7)} ms`);
  console.log(`  parseJson           ${parse.toFixed(1).padStart(7)} ms   ${(parse / base).toFixed(2)}x`);
  console.log(`  parseJson+fromJson  ${full.toFixed(1).padStart(7)} ms   ${(full / base).toFixed(2)}x`);
}

const jitless = process.execArgv.includes('--jitless');
console.log(
  `decode bench, node ${process.version}${jitless ? ' --jitless' : ''}, median of ${ROUNDS} after ${WARMUP} warm-up rounds`,
);
bench('vouchers (10,000)', voucherReply(10_000), decodeVouchers);
bench('transactions (5,000)', transactionReply(5_000), decodeTransactions);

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
