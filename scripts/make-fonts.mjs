// Cuts the app's fonts down to what it draws; run after using a new icon (the compiler says so), output
// is committed.
//   node scripts/make-fonts.mjs          writes the fonts and their tables
//   node scripts/make-fonts.mjs --check  fails when a used icon is missing from the fonts, or a font file
//                                        named by a table is missing or lacks a glyph
// Icons: the glyphs of the names the app uses (scripts/icon-names.mjs), as TTF for the phone and WOFF2
// for the browser. Inter, for the browser only (the phone carries the whole TTFs): each weight as WOFF2
// in two parts split by unicode-range, the Latin one every page needs and the rest, which a browser
// fetches only for text that uses it.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';

import * as fontkit from 'fontkit';
import prettier from 'prettier';
import subsetFont from 'subset-font';

import { GLYPHS_MODULE, ICON_FONT_FILE, fullGlyphMap, usedIconNames } from './icon-names.mjs';

const require = createRequire(import.meta.url);
const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '..');
const NATIVE_ICON_FONT = join(ROOT, 'assets/fonts/app-icons.ttf');
const WEB_DIR = join(ROOT, 'public/fonts');
const WEB_URL = '/fonts';
const WEB_TABLE = join(ROOT, 'src/ui/theme/web-font-files.ts');

/** The Inter weights the theme uses (src/ui/theme/fonts.ts), by family name. */
const INTER = ['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold'];

/** Latin, as the usual web font services cut it: every text of the app falls in it. */
const LATIN = [
  [0x0000, 0x00ff],
  [0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6],
  [0x02da],
  [0x02dc],
  [0x0304],
  [0x0308],
  [0x0329],
  [0x2000, 0x206f],
  [0x20ac],
  [0x2122],
  [0x2191],
  [0x2193],
  [0x2212],
  [0x2215],
  [0xfeff],
  [0xfffd],
];

const inLatin = (c) => LATIN.some(([a, b = a]) => c >= a && c <= b);
const hex = (c) => c.toString(16).toUpperCase();
const md5 = (data) => createHash('md5').update(data).digest('hex');

/** CSS unicode-range of a set of code points, as runs. */
function unicodeRange(codes) {
  const sorted = [...codes].sort((a, b) => a - b);
  const runs = [];
  for (const c of sorted) {
    const last = runs[runs.length - 1];
    if (last && c === last[1] + 1) last[1] = c;
    else runs.push([c, c]);
  }
  return runs.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(', ');
}

function interFile(weight) {
  return require.resolve(`@expo-google-fonts/inter/${weight}/Inter_${weight}.ttf`);
}

/** `name` with its content hash, so the server may let browsers keep it for good. */
function hashedName(base, data) {
  return `${base}.${md5(data)}.woff2`;
}

function readGlyphTable() {
  if (!existsSync(GLYPHS_MODULE)) return {};
  const text = readFileSync(GLYPHS_MODULE, 'utf8');
  return Object.fromEntries(
    [...text.matchAll(/'?([a-z0-9-]+)'?: 0x([0-9a-f]+)/gi)].map((m) => [m[1], parseInt(m[2], 16)]),
  );
}

function readWebTable() {
  if (!existsSync(WEB_TABLE)) return [];
  return [...readFileSync(WEB_TABLE, 'utf8').matchAll(/'(\/fonts\/[^']+\.woff2)'/g)].map((m) => m[1]);
}

async function make() {
  const { names, problems } = usedIconNames();
  if (problems.length > 0) {
    console.error(problems.join('\n'));
    process.exit(1);
  }
  const glyphs = fullGlyphMap();
  const table = Object.fromEntries([...names.keys()].map((n) => [n, glyphs[n]]));
  const iconText = String.fromCodePoint(...Object.values(table));
  const iconTtf = readFileSync(ICON_FONT_FILE);
  const nativeIcons = await subsetFont(iconTtf, iconText, { targetFormat: 'truetype' });
  const webIcons = await subsetFont(iconTtf, iconText, { targetFormat: 'woff2' });
  mkdirSync(dirname(NATIVE_ICON_FONT), { recursive: true });
  writeFileSync(NATIVE_ICON_FONT, nativeIcons);

  rmSync(WEB_DIR, { recursive: true, force: true });
  mkdirSync(WEB_DIR, { recursive: true });
  const write = (base, data) => {
    const name = hashedName(base, data);
    writeFileSync(join(WEB_DIR, name), data);
    return `${WEB_URL}/${name}`;
  };
  const iconUrl = write('app-icons', webIcons);

  const faces = [];
  for (const weight of INTER) {
    const ttf = readFileSync(interFile(weight));
    const all = fontkit.create(ttf).characterSet;
    const latin = all.filter(inLatin);
    const rest = all.filter((c) => !inLatin(c));
    for (const [part, codes] of [
      ['latin', latin],
      ['rest', rest],
    ]) {
      const data = await subsetFont(ttf, String.fromCodePoint(...codes), { targetFormat: 'woff2' });
      faces.push({
        family: `Inter_${weight}`,
        url: write(`inter-${weight}-${part}`, data),
        range: unicodeRange(codes),
      });
    }
  }

  const header = '// Made by scripts/make-fonts.mjs: do not edit.\n';
  const writeSource = async (file, text) =>
    writeFileSync(
      file,
      await prettier.format(text, { ...(await prettier.resolveConfig(file)), filepath: file }),
    );
  await writeSource(
    GLYPHS_MODULE,
    `${header}// The icons the app uses, and their code points in the icon font cut down to them. A name the\n` +
      `// compiler refuses as an IconName is missing here: run the script again.\n` +
      `export const GLYPHS = {\n${Object.entries(table)
        .map(([n, c]) => `  '${n}': 0x${c.toString(16)},`)
        .join('\n')}\n} as const;\n`,
  );
  await writeSource(
    WEB_TABLE,
    `${header}\n/** The browser build's icon font. */\nexport const ICON_FONT_URL = '${iconUrl}';\n\n` +
      `/** The Inter faces of the browser build: each weight in a Latin part and a part for the rest. */\n` +
      `export const INTER_FACES: readonly { family: string; url: string; unicodeRange: string }[] = [\n${faces
        .map((f) => `{ family: '${f.family}', url: '${f.url}', unicodeRange: '${f.range}' },`)
        .join('\n')}\n];\n`,
  );
  const size = (f) => readFileSync(f).length;
  console.log(`${names.size} icons: ${nativeIcons.length} bytes TTF, ${webIcons.length} bytes WOFF2`);
  for (const f of readdirSync(WEB_DIR)) console.log(`  ${f}  ${size(join(WEB_DIR, f))} bytes`);
}

/** What --check finds wrong; empty when the committed fonts serve the code as it is. */
function check() {
  const faults = [];
  const { names, problems } = usedIconNames();
  faults.push(...problems);
  const table = readGlyphTable();
  for (const [name, places] of names)
    if (!(name in table)) faults.push(`icon "${name}" (${[...places][0]}) is missing from the icon font`);
  const fonts = { [NATIVE_ICON_FONT]: Object.values(table) };
  const urls = readWebTable();
  if (urls.length !== 1 + INTER.length * 2) faults.push(`${WEB_TABLE} names ${urls.length} font files`);
  for (const url of urls) {
    const file = join(WEB_DIR, url.slice(WEB_URL.length + 1));
    if (!existsSync(file)) faults.push(`${url} is named but missing from public/`);
    else if (url.includes('/app-icons.')) fonts[file] = Object.values(table);
  }
  for (const [file, codes] of Object.entries(fonts)) {
    if (!existsSync(file)) {
      faults.push(`${file} is missing`);
      continue;
    }
    const font = fontkit.create(readFileSync(file));
    for (const c of codes) if (!font.hasGlyphForCodePoint(c)) faults.push(`${file} lacks U+${hex(c)}`);
  }
  return faults;
}

if (process.argv.includes('--check')) {
  const faults = check();
  if (faults.length > 0) {
    console.error(`${faults.join('\n')}\nRun: node scripts/make-fonts.mjs`);
    process.exit(1);
  }
  console.log('the fonts hold every icon the app uses');
} else {
  await make();
}
