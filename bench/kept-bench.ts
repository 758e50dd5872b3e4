// Cost of keeping the 10,000-voucher reply on the phone, sealed, against
// decoding it: the keep write (stringify + ASCII + seal) and the keep read
// (open + text + JSON.parse), for the whole reply and for the reply cut as the
// app keeps it. In memory: no file system. Medians; ratios are against
// JSON.parse of the whole reply text in the same run.
//   npx tsx bench/kept-bench.ts
//   node --jitless --import tsx bench/kept-bench.ts
//   ../shared/tools/hermes-run bench/kept-bench.ts   (an old Hermes, no JIT; ms resolution)
import { asciiJson, cutReply, KEPT_MAX_ITEMS, openFile, sealFile } from '../src/lib/offline/kept-replies';
import { parseJson } from '../src/lib/json/read';
import { decodeVouchers, median, sink, time, voucherReply } from './bench-replies';

const WARMUP = 2;
const ROUNDS = 7;

// a fixed key and counter nonces: the cipher's cost does not depend on them
const KEY = Uint8Array.from({ length: 32 }, (_, i) => i * 7 + 1);
let counter = 0;
function nonce(length: number): Uint8Array {
  counter++;
  return Uint8Array.from({ length }, (_, i) => (counter >> ((i % 4) * 8)) & 0xff);
}

const NAME = 'vouchers.unused';
const USER = 7;

function keepWrite(value: unknown, maxItems: number): Uint8Array {
  const text = asciiJson(cutReply(value, maxItems))!;
  return sealFile(KEY, NAME, { version: 1, user: USER, savedAt: 1_772_700_000_000, text }, nonce);
}

function keepRead(bytes: Uint8Array): unknown {
  const payload = openFile(KEY, NAME, bytes, USER);
  if (!payload) throw new Error('a kept file did not open');
  return JSON.parse(payload.text);
}

function medians(steps: (() => unknown)[]): number[] {
  const times = steps.map(() => [] as number[]);
  for (let r = 0; r < WARMUP + ROUNDS; r++) {
    // interleaved so that every step sees the same machine load
    steps.forEach((fn, i) => {
      const t = time(fn);
      if (r >= WARMUP) times[i].push(t);
    });
  }
  return times.map(median);
}

const text = voucherReply(10_000);
// the app keeps the reply as the strict decoder left it, reals marked
const value = parseJson(text);
const fullBytes = keepWrite(value, Infinity);
const cutBytes = keepWrite(value, KEPT_MAX_ITEMS);
if (JSON.stringify(keepRead(fullBytes)) !== JSON.stringify(value))
  throw new Error('the whole reply did not come back');

const [base, decode, fullWrite, fullRead, cutWrite, cutRead] = medians([
  () => JSON.parse(text),
  () => decodeVouchers(text),
  () => keepWrite(value, Infinity),
  () => keepRead(fullBytes),
  () => keepWrite(value, KEPT_MAX_ITEMS),
  () => keepRead(cutBytes),
]);

const jitless = process.execArgv.includes('--jitless');
const ms = (t: number) => `${t.toFixed(1).padStart(8)} ms`;
const ratio = (t: number) => `${(t / base).toFixed(2).padStart(7)}x`;
console.log(
  `kept bench, ${process.version}${jitless ? ' --jitless' : ''}, median of ${ROUNDS} after ${WARMUP} warm-up rounds`,
);
console.log(`vouchers (10,000): ${(text.length / 1e6).toFixed(2)} MB of text`);
console.log(`  JSON.parse                  ${ms(base)}`);
console.log(`  decode (parseJson+fromJson) ${ms(decode)} ${ratio(decode)}`);
console.log(`  whole reply, ${(fullBytes.length / 1e6).toFixed(2)} MB sealed`);
console.log(`    keep write                ${ms(fullWrite)} ${ratio(fullWrite)}`);
console.log(`    keep read                 ${ms(fullRead)} ${ratio(fullRead)}`);
console.log(`  cut to ${KEPT_MAX_ITEMS} items, as kept, ${(cutBytes.length / 1e3).toFixed(0)} KB sealed`);
console.log(`    keep write                ${ms(cutWrite)} ${ratio(cutWrite)}`);
console.log(`    keep read                 ${ms(cutRead)} ${ratio(cutRead)}`);
const verdict = (t: number) => (t < decode ? 'holds' : 'does not hold');
console.log(
  `  keeping costs less than decoding: ${verdict(cutWrite)} for the kept write, ${verdict(cutRead)} for the kept read` +
    ` (whole reply: ${verdict(fullWrite)}, ${verdict(fullRead)})`,
);
if (sink < 0) console.log(sink);
