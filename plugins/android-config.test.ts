// The Android project as `expo prebuild` makes it from app.json, app.config.ts and plugins/, generated
// into a temporary copy of the project once for all checks.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { inflateSync } from 'node:zlib';

import type { ConfigContext } from 'expo/config';

import appConfig, { googleServicesFileOf, versionCodeOf } from '../app.config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { addReleaseSigning, SETTINGS } = require('./with-release-signing.js');

/**
 * The real project: the source of the copies and links, and of the files checked directly.
 */
const root = resolve(__dirname, '..');
/**
 * Set by the before hook; read() and the tests need it, so they cannot use it while the file is
 * still loading.
 */
let work = '';
const read = (path: string) => readFileSync(join(work, 'android', path), 'utf8');

/** The text inside `a { b { … } }`, following the nesting of braces. */
function block(text: string, ...path: string[]): string {
  // from and end mark the current window in the full text. Each name in the path narrows it to the
  // inside of that block, so android > signingConfigs > release cannot be mistaken for the release
  // block under buildTypes.
  let from = 0;
  let end = text.length;
  for (const name of path) {
    // The name must stand alone on its line with the opening brace last.
    const m = new RegExp(`^\\s*${name} \\{$`, 'm').exec(text.slice(from, end));
    if (!m) throw new Error(`no ${path.join(' > ')} block`);
    let i = from + m.index + m[0].length;
    from = i;
    // Depth starts at 1 because the opening brace is already behind i. The loop stops one
    // character past the matching closing brace, hence the i - 1 below.
    for (let depth = 1; depth > 0; i++) depth += text[i] === '{' ? 1 : text[i] === '}' ? -1 : 0;
    end = i - 1;
  }
  return text.slice(from, end);
}

/** uses-permission names in a manifest, with whether the entry removes the permission from the merge. */
function permissions(xml: string): { name: string; removed: boolean }[] {
  // A name outside android.permission falls back to the whole tag, so it shows up in the
  // comparison instead of vanishing.
  return [...xml.matchAll(/<uses-permission\b[^>]*>/g)].map(([tag]) => ({
    name: /android:name="android\.permission\.([^"]+)"/.exec(tag)?.[1] ?? tag,
    removed: /tools:node="remove"/.test(tag),
  }));
}

/** Alpha of each pixel of an 8-bit RGBA PNG as scripts/make-icons.mjs writes it (no row filters). */
function alpha(file: string): { size: number; at: (x: number, y: number) => number } {
  const png = readFileSync(file);
  // The width is a big-endian number at byte 16, after the 8-byte signature and the header chunk's
  // length and type. It serves as the height too, so the image must be square.
  const size = png.readUInt32BE(16);
  const idat: Buffer[] = [];
  // A PNG chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, so the next one
  // starts 12 bytes plus the data length further on.
  for (let o = 8; o < png.length; o += 12 + png.readUInt32BE(o)) {
    if (png.toString('latin1', o + 4, o + 8) === 'IDAT')
      idat.push(png.subarray(o + 8, o + 8 + png.readUInt32BE(o)));
  }
  // The IDAT chunks are pieces of one compressed stream and must be joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  // Each row is one filter byte followed by four bytes per pixel.
  const row = size * 4 + 1;
  // Filter 0 means the bytes are stored as they are; with another filter, at() would return
  // differences instead of alpha values.
  for (let y = 0; y < size; y++) assert.equal(raw[y * row], 0, `${file}: row ${y} is filtered`);
  // Skips the row's filter byte, then red, green and blue. In an image 432 wide a row takes 1729
  // bytes, so the alpha of pixel 2,1 is at 1729 + 1 + 8 + 3 = 1741.
  return { size, at: (x, y) => raw[y * row + 1 + x * 4 + 3] };
}

before(() => {
  work = mkdtempSync(join(tmpdir(), 'android-config-'));
  // These are real copies, so a prebuild that rewrites one of them leaves the repository alone.
  for (const f of ['app.json', 'app.config.ts', 'package.json']) cpSync(join(root, f), join(work, f));
  // Links spare copying whole folders, above all node_modules; what is written through them would
  // land in the real project.
  for (const f of ['node_modules', 'plugins', 'assets', 'src']) symlinkSync(join(root, f), join(work, f));
  // CI keeps the command from asking questions. An undefined value drops the variable from the
  // child's environment, so a Firebase file set on the developer's machine cannot change the
  // generated project.
  const r = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: work,
    encoding: 'utf8',
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      ORVIX_GOOGLE_SERVICES_JSON: undefined,
    },
  });
  // The command's own output becomes the failure message, as the folder is gone once the run ends.
  assert.equal(r.status, 0, r.stdout + r.stderr);
});

after(() => {
  // Skipped if the folder was never made. Removal deletes the links themselves, not the folders
  // they point to.
  if (work) rmSync(work, { recursive: true, force: true });
});

describe('release build', () => {
  it('signs with the upload key from the four settings, never with the debug key', () => {
    const gradle = read('app/build.gradle');
    // Narrowed to the release build type, since the debug key may rightly be named elsewhere in
    // the file.
    const release = block(gradle, 'android', 'buildTypes', 'release');
    assert.match(release, /^\s*signingConfig signingConfigs\.release$/m);
    assert.doesNotMatch(release, /signingConfigs\.debug/);
    const signing = block(gradle, 'android', 'signingConfigs', 'release');
    for (const key of ['storePassword', 'keyAlias', 'keyPassword'] as const) {
      assert.match(signing, new RegExp(`${key} orvixSetting\\('${SETTINGS[key]}'\\)`));
    }
    assert.match(gradle, /orvixStoreFile = orvixSetting\('ORVIX_UPLOAD_STORE_FILE'\)/);
    // no key: the release tasks stop with a message that names every setting
    const stop = /throw new GradleException\("([^"]*)"/.exec(gradle)?.[1] ?? '';
    // The pattern captures up to the first closing quote, so every setting has to be named in the
    // first piece of the message. Without a match the text is empty and the first name fails.
    for (const name of Object.values(SETTINGS)) assert.ok(stop.includes(name as string), name as string);
  });

  it('is left as it is by a second prebuild, and refuses a build file it does not know', () => {
    const gradle = read('app/build.gradle');
    // The generated file already holds the marked blocks; they are taken out and put back, which
    // must give the same text.
    assert.equal(addReleaseSigning(gradle), gradle);
    // The sample has an android block but no signingConfigs, so it gets past the first check and
    // stops at the second.
    assert.throws(() => addReleaseSigning('android {\n    buildTypes {\n    }\n}\n'), /signingConfigs/);
  });

  it('is minified with R8, resources shrunk, with the extra keep rules', () => {
    const props = read('gradle.properties');
    assert.match(props, /^android\.enableMinifyInReleaseBuilds=true$/m);
    assert.match(props, /^android\.enableShrinkResourcesInReleaseBuilds=true$/m);
    assert.match(
      read('app/proguard-rules.pro'),
      /-keepclassmembers class com\.canhub\.cropper\.CropImageActivity/,
    );
  });

  it('takes its versionCode from the app version', () => {
    const version = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo.version;
    assert.match(read('app/build.gradle'), new RegExp(`^\\s*versionCode ${versionCodeOf(version)}$`, 'm'));
    // Minor and patch take two digits each: 1, 02, 03.
    assert.equal(versionCodeOf('1.2.3'), 10203);
    // Comparing the versions as text would put 1.10.0 before 1.9.99; as codes they are 11000 and
    // 10999.
    assert.ok(versionCodeOf('1.10.0') > versionCodeOf('1.9.99'));
    // A minor of 100 would spill into the major digits and give the same code as 2.0.0.
    assert.throws(() => versionCodeOf('1.100.0'), /below 100/);
    assert.throws(() => versionCodeOf('1.2'), /major\.minor\.patch/);
  });
});

describe('permissions', () => {
  it('merge to exactly what the app uses', () => {
    const main = permissions(read('app/src/main/AndroidManifest.xml'));
    // the native modules' own manifests, which Gradle merges under the app's (Maven libraries such as
    // Firebase messaging add theirs too, seen only by Gradle)
    const nm = join(root, 'node_modules');
    // Scoped packages sit one level deeper, so an @ folder is expanded into its own entries.
    const packages = readdirSync(nm).flatMap((d) =>
      d.startsWith('@') ? readdirSync(join(nm, d)).map((s) => `${d}/${s}`) : [d],
    );
    const modules = packages
      .map((d) => join(nm, d, 'android/src/main/AndroidManifest.xml'))
      .filter((f) => existsSync(f))
      .flatMap((f) => permissions(readFileSync(f, 'utf8')));
    const removed = new Set(main.filter((p) => p.removed).map((p) => p.name));
    // A removal in the app's manifest also cancels the same permission asked for by a module, so
    // removed names are filtered from both sources.
    const merged = new Set([...main, ...modules].map((p) => p.name).filter((n) => !removed.has(n)));
    // The list is exact: a dependency that brings a new permission fails here until it is either
    // listed or removed. Sorting makes the order of manifests irrelevant.
    assert.deepEqual([...merged].sort(), [
      'ACCESS_NETWORK_STATE', // expo-image; netinfo: whether the phone is offline
      'ACCESS_WIFI_STATE', // netinfo: the Wi-Fi's own state (a normal permission, never asked)
      'CAMERA', // expo-image-picker: a logo photographed on the spot
      'INTERNET',
      'POST_NOTIFICATIONS', // expo-notifications
      'RECEIVE_BOOT_COMPLETED', // expo-notifications: scheduled notifications survive a restart
      'USE_BIOMETRIC', // expo-local-authentication: the app lock asks the phone's own unlock
      'USE_FINGERPRINT', // the same, before Android 9
      'VIBRATE', // vibrating notifications before Android 8
    ]);
    assert.deepEqual([...removed].sort(), [
      'READ_EXTERNAL_STORAGE',
      'RECORD_AUDIO',
      'SYSTEM_ALERT_WINDOW',
      'WRITE_EXTERNAL_STORAGE',
    ]);
    // notifications ask for their permission through their module only, on its default channel
    assert.ok(!main.some((p) => p.name === 'POST_NOTIFICATIONS'));
    assert.match(
      read('app/src/main/AndroidManifest.xml'),
      /android:name="com\.google\.firebase\.messaging\.default_notification_channel_id" android:value="orvix_default"/,
    );
  });
});

describe('push', () => {
  // Runs the app config in this process with the variable set as asked, then restores the earlier
  // value so that tests do not affect each other.
  const configFor = (projectRoot: string, file: string | undefined) => {
    const before = process.env.ORVIX_GOOGLE_SERVICES_JSON;
    // Assigning undefined to an environment variable would store the text "undefined", so it has
    // to be deleted.
    if (file === undefined) delete process.env.ORVIX_GOOGLE_SERVICES_JSON;
    else process.env.ORVIX_GOOGLE_SERVICES_JSON = file;
    // The config is expected to throw in one test, and the variable must be restored then too.
    try {
      const config = { name: 'Orvix', slug: 'orvix', version: '1.0.0' };
      return appConfig({ config, projectRoot } as ConfigContext);
    } finally {
      if (before === undefined) delete process.env.ORVIX_GOOGLE_SERVICES_JSON;
      else process.env.ORVIX_GOOGLE_SERVICES_JSON = before;
    }
  };

  it('is on only when the build names an existing Firebase file', () => {
    writeFileSync(join(work, 'firebase.json'), '{}');
    // A relative name is resolved against the project root and comes back as a full path.
    const on = configFor(work, 'firebase.json');
    assert.equal(on.android?.googleServicesFile, join(work, 'firebase.json'));
    assert.equal(on.extra?.pushConfigured, true);
    // Not set, empty and blank all count as push switched off, without an error.
    for (const unset of [undefined, '', '  ']) {
      const off = configFor(work, unset);
      assert.equal(off.android?.googleServicesFile, undefined);
      assert.equal(off.extra?.pushConfigured, false);
    }
    // An absolute path is kept as it is, whatever root is passed.
    assert.equal(
      googleServicesFileOf({ ORVIX_GOOGLE_SERVICES_JSON: join(work, 'firebase.json') }, '/'),
      join(work, 'firebase.json'),
    );
  });

  it('stops the build when the named file is missing', () => {
    // A wrong path must not quietly switch push off; the message has to give both the variable and
    // the path.
    assert.throws(
      () => configFor(work, 'keys/google-services.json'),
      /ORVIX_GOOGLE_SERVICES_JSON.*keys\/google-services\.json/,
    );
  });

  it('leaves Firebase out of the project generated without the file', () => {
    // Holds because the before hook ran the prebuild without the variable.
    assert.doesNotMatch(read('app/build.gradle'), /google-services/);
    assert.ok(!existsSync(join(work, 'android/app/google-services.json')));
  });
});

describe('first impression', () => {
  it('opens on a dark splash with the logo, and keeps native parts dark like the default theme', () => {
    assert.match(
      read('app/src/main/res/values/colors.xml'),
      /<color name="splashscreen_background">#0B1020<\/color>/,
    );
    assert.match(
      read('app/src/main/res/values/styles.xml'),
      /<item name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo<\/item>/,
    );
    assert.ok(existsSync(join(work, 'android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png')));
    // without expo-system-ui the setting would be ignored and native parts would follow the phone
    assert.match(
      read('app/src/main/res/values/strings.xml'),
      /"expo_system_ui_user_interface_style"[^>]*>dark</,
    );
  });

  it('carries every Inter family the text asks for', () => {
    // The set drops repeated mentions, so each family counts once.
    const asked = new Set(readFileSync(join(root, 'src/ui/theme/fonts.ts'), 'utf8').match(/Inter_\d{3}\w+/g));
    const carried = readdirSync(join(work, 'android/app/src/main/assets/fonts')).map((f) =>
      basename(f, '.ttf'),
    );
    // Equality works both ways: a missing font fails, and so does one that is carried but never
    // asked for.
    assert.deepEqual(carried.sort(), [...asked].sort());
  });

  it('has an adaptive icon with a monochrome layer, its glyph inside the safe zone', () => {
    const xml = read('app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    assert.match(xml, /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);
    assert.match(xml, /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/);
    // launchers may show no more than the 66 dp circle in the middle of the 108 dp layer
    for (const layer of ['adaptive-foreground', 'adaptive-monochrome']) {
      const { size, at } = alpha(join(root, `assets/icon/${layer}.png`));
      // The radius is 33 of the layer's 108 dp, in pixels: 132 for a layer 432 wide.
      const safe = (size * 33) / 108;
      let inked = 0;
      for (let y = 0; y < size; y++) {
        for (let x = 0; x < size; x++) {
          // Even a faintly opaque pixel counts as part of the glyph; only full transparency is
          // skipped.
          if (at(x, y) === 0) continue;
          inked++;
          // Half a pixel is added to measure from the pixel's centre.
          const d = Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2);
          assert.ok(d <= safe, `${layer}: pixel ${x},${y} lies outside the safe zone`);
        }
      }
      // An empty layer would pass the distance check, so at least a twentieth of the area must be
      // inked: over 9331 pixels at 432 wide.
      assert.ok(inked > size * size * 0.05, `${layer} is nearly empty`);
    }
  });
});

it('keeps the generated project out of the repository', () => {
  assert.ok(existsSync(join(work, 'android', 'app', 'build.gradle')));
  // The leading slash ties the entry to the repository's root folder, and the whole line has to
  // match.
  assert.match(readFileSync(join(root, '.gitignore'), 'utf8'), /^\/android\/$/m);
});
