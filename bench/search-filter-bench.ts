// Filter cost of the counter search over 10,000 received rows: the one-off
// index build when the list arrives, then the median filter per keystroke
// while a query is typed character by character. One frame is 16 ms.
//   esbuild bench/search-filter-bench.ts --bundle --platform=node --format=esm --outfile=.cache/bench/search-filter-bench.mjs --log-level=warning
//   node .cache/bench/search-filter-bench.mjs
//   node --jitless .cache/bench/search-filter-bench.mjs   (closer to the app's engine)
import { buildSearchIndex, filterSearch, type SearchFields } from '../src/lib/list-search';
import { TransactionRow, transactionSearchFields } from '../src/features/transactions/model';
import { Voucher, voucherSearchFields } from '../src/features/vouchers/model';

const COUNT = 10_000;
const ROUNDS = 15;

// fixed seed so every run filters the same rows
let seed = 20261220;
function rand(): number {
  seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
  return seed / 0x100000000;
}
const digits = (n: number) => Array.from({ length: n }, () => Math.floor(rand() * 10)).join('');
const hexPair = () =>
  Math.floor(rand() * 256)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
const PACKAGES = ['Saa 1', 'Saa 24', 'Wiki 1', 'Mwezi', 'Usiku 2.5GB'];

const vouchers = Array.from({ length: COUNT }, (_, i) =>
  Voucher.fromJson({
    id: i + 1,
    code: digits(10),
    status: 'unused',
    package_name: PACKAGES[i % PACKAGES.length],
    batch_id: `B${i >> 6}`,
  }),
);
const transactions = Array.from({ length: COUNT }, (_, i) =>
  TransactionRow.fromJson({
    kind: i % 3 === 0 ? 'voucher' : 'payment',
    row_id: i + 1,
    reference: i % 3 === 0 ? digits(10) : `QX${digits(8)}`,
    phone_number: i % 2 === 0 ? `+2557${digits(8)}` : `07${digits(8)}`,
    package_name: PACKAGES[i % PACKAGES.length],
    amount: 500,
    status: 'success',
    device_mac: Array.from({ length: 6 }, hexPair).join(':'),
  }),
);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function bench<T>(name: string, rows: readonly T[], fieldsOf: (row: T) => SearchFields, queries: string[]) {
  const builds: number[] = [];
  let index = buildSearchIndex(rows, fieldsOf);
  for (let r = 0; r < ROUNDS; r++) {
    const t = performance.now();
    index = buildSearchIndex(rows, fieldsOf);
    builds.push(performance.now() - t);
  }
  console.log(`${name}: index of ${rows.length} rows ${median(builds).toFixed(2)} ms (once per list)`);
  for (const query of queries) {
    const times: number[] = [];
    let found = 0;
    for (let r = 0; r < ROUNDS; r++) {
      // every prefix, as the field sees it while the query is typed
      for (let n = 1; n <= query.length; n++) {
        const typed = query.slice(0, n);
        const t = performance.now();
        found = filterSearch(index, typed).length;
        times.push(performance.now() - t);
      }
    }
    const worst = Math.max(...times);
    console.log(
      `  "${query}": median ${median(times).toFixed(2)} ms a keystroke, worst ${worst.toFixed(2)} ms, ${found} found`,
    );
  }
}

const someCode = vouchers[4321].formattedCode;
bench('vouchers', vouchers, voucherSearchFields, [someCode.slice(2, 8), someCode, 'wiki']);
const local = transactions[4321].phoneNumber ?? '';
const mac = transactions[1234].deviceMac ?? '';
bench('transactions', transactions, transactionSearchFields, [
  local.slice(0, 7),
  `+255 ${local.slice(1, 7)}`,
  mac.slice(0, 8).replace(/:/g, '-').toLowerCase(),
]);
