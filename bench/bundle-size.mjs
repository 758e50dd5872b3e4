// Bundle size: the web JS (raw and gzip, what the page loads at start and what it loads later, and
// the packages that make it up) and the Android Hermes bundle with its assets, from production
// exports into a temporary folder. Prints figures only.
//   node bench/bundle-size.mjs            both platforms
//   node bench/bundle-size.mjs web        one of them (web | android)
//   TOP=20 node bench/bundle-size.mjs     longer lists
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

const TOP = Number(process.env.TOP ?? 8);

export const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const mb = (n) => `${(n / 1024 / 1024).toFixed(2)} MB`;
export const gzip = (data) => gzipSync(data, { level: 9 }).length;

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true })
    .map((f) => join(dir, String(f)))
    .filter((f) => statSync(f).isFile());
}

/** A production export of the project in `cwd` into a new temporary folder; the caller removes it. */
export function exportTo(platform, extra = [], { cwd = process.cwd(), env = {} } = {}) {
  const out = mkdtempSync(join(tmpdir(), `bundle-size-${platform}-`));
  const args = ['expo', 'export', '--platform', platform, '--output-dir', out, '--dump-assetmap', ...extra];
  const r = spawnSync('npx', args, {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
    encoding: 'utf8',
  });
  if (r.status !== 0) {
    process.stderr.write(r.stdout + r.stderr);
    rmSync(out, { recursive: true, force: true });
    throw new Error(`expo export --platform ${platform} failed in ${cwd}`);
  }
  return out;
}

/**
 * A web export's JS files, split into those the page loads at start (named in index.html) and the
 * chunks it fetches when a lazily loaded module is first needed; sizes in bytes, gzip at level 9.
 */
export function webScripts(out) {
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  const named = new Set([...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)].map((m) => join(out, m[1])));
  const part = (files) => ({
    files,
    raw: files.reduce((s, f) => s + statSync(f).size, 0),
    gzip: files.reduce((s, f) => s + gzip(readFileSync(f)), 0),
  });
  const js = filesUnder(out).filter((f) => f.endsWith('.js'));
  return { start: part(js.filter((f) => named.has(f))), later: part(js.filter((f) => !named.has(f))) };
}

// native exports name assets by hash; the asset map gives back the source path
function assetNames(out) {
  const map = JSON.parse(readFileSync(join(out, 'assetmap.json'), 'utf8'));
  const names = new Map();
  for (const a of Object.values(map)) {
    const dir = a.httpServerLocation.replace(/^\/assets\/?/, '');
    a.fileHashes.forEach((h) => names.set(h, `${dir}/${a.name}.${a.type}`));
  }
  return names;
}

function printAssets(out) {
  const names = assetNames(out);
  const label = (f) => names.get(f.slice(f.lastIndexOf('/') + 1)) ?? relative(out, f);
  const sizes = filesUnder(join(out, 'assets'))
    .map((f) => ({ f, n: statSync(f).size }))
    .sort((a, b) => b.n - a.n);
  const total = sizes.reduce((s, a) => s + a.n, 0);
  console.log(`  assets: ${sizes.length} files, ${mb(total)} (${total} bytes)`);
  for (const { f, n } of sizes.slice(0, TOP)) console.log(`    ${kb(n).padStart(10)}  ${label(f)}`);
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The bundle's text split by the package each stretch comes from, through its source map. */
function textByPackage(js, map) {
  const lines = js.split('\n');
  const bySource = new Map();
  const take = (source, text) => bySource.set(source, (bySource.get(source) ?? '') + text);
  let source = 0;
  map.mappings.split(';').forEach((segments, i) => {
    const line = lines[i] ?? '';
    let col = 0;
    let open = null; // [column, source] of the stretch being read
    for (const seg of segments.split(',')) {
      if (!seg) continue;
      const fields = [];
      for (let j = 0, v = 0, shift = 0; j < seg.length; j++) {
        const d = B64.indexOf(seg[j]);
        v += (d & 31) << shift;
        if (d & 32) shift += 5;
        else {
          fields.push(v & 1 ? -(v >>> 1) : v >>> 1);
          v = shift = 0;
        }
      }
      col += fields[0];
      if (open) take(open[1], line.slice(open[0], col));
      if (fields.length > 1) source += fields[1];
      open = fields.length > 1 ? [col, source] : null;
    }
    if (open) take(open[1], line.slice(open[0]));
  });
  const byPackage = new Map();
  for (const [i, text] of bySource) {
    const path = map.sources[i];
    const name =
      /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path)?.[1] ?? (path.includes('/src/') ? '(app)' : path);
    byPackage.set(name, (byPackage.get(name) ?? '') + text);
  }
  return byPackage;
}

function web() {
  const out = exportTo('web', ['--source-maps']);
  try {
    const { start, later } = webScripts(out);
    const js = [...start.files, ...later.files];
    console.log('== web');
    console.log(
      `  JS: ${js.length} file(s), ${kb(start.raw + later.raw)} raw, ${kb(start.gzip + later.gzip)} gzip (level 9)`,
    );
    console.log(
      `    loaded at start: ${start.files.length} file(s), ${kb(start.raw)} raw, ${kb(start.gzip)} gzip`,
    );
    console.log(`    loaded when first needed: ${later.files.length} file(s), ${kb(later.gzip)} gzip`);
    const chunks = later.files.map((f) => ({ f, n: gzip(readFileSync(f)) })).sort((a, b) => b.n - a.n);
    for (const { f, n } of chunks.slice(0, TOP)) {
      console.log(
        `    ${kb(n).padStart(10)} gzip  ${f.slice(f.lastIndexOf('/') + 1).replace(/-[0-9a-f]{32}\.js$/, '')}`,
      );
    }
    const parts = new Map();
    for (const f of start.files) {
      for (const [name, text] of textByPackage(
        readFileSync(f, 'utf8'),
        JSON.parse(readFileSync(`${f}.map`, 'utf8')),
      )) {
        parts.set(name, (parts.get(name) ?? '') + text);
      }
    }
    console.log('  largest packages in the JS loaded at start (each gzipped alone):');
    for (const [name, text] of [...parts].sort((a, b) => b[1].length - a[1].length).slice(0, TOP)) {
      console.log(`    ${kb(text.length).padStart(10)} raw ${kb(gzip(text)).padStart(10)} gzip  ${name}`);
    }
    printAssets(out);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

function android() {
  const out = exportTo('android');
  try {
    const hbc = filesUnder(out).filter((f) => f.endsWith('.hbc'));
    const size = hbc.reduce((s, f) => s + statSync(f).size, 0);
    console.log('== android');
    console.log(`  Hermes bundle: ${hbc.length} file(s), ${kb(size)} (${size} bytes)`);
    printAssets(out);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const asked = process.argv.slice(2);
  for (const p of asked.length > 0 ? asked : ['web', 'android']) {
    if (p === 'web') web();
    else if (p === 'android') android();
    else throw new Error(`unknown platform ${p} (web | android)`);
  }
}
