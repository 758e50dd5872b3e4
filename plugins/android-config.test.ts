// The Android project as `expo prebuild` makes it from app.json, app.config.ts and plugins/, generated
// into a temporary copy of the project once for all checks.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { versionCodeOf } from '../app.config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { addReleaseSigning, SETTINGS } = require('./with-release-signing.js');

const root = resolve(__dirname, '..');
let work = '';
const read = (path: string) => readFileSync(join(work, 'android', path), 'utf8');

/** The text inside `a { b { … } }`, following the nesting of braces. */
function block(text: string, ...path: string[]): string {
  let from = 0;
  let end = text.length;
  for (const name of path) {
    const m = new RegExp(`^\\s*${name} \\{$`, 'm').exec(text.slice(from, end));
    if (!m) throw new Error(`no ${path.join(' > ')} block`);
    let i = from + m.index + m[0].length;
    from = i;
    for (let depth = 1; depth > 0; i++) depth += text[i] === '{' ? 1 : text[i] === '}' ? -1 : 0;
    end = i - 1;
  }
  return text.slice(from, end);
}

/** uses-permission names in a manifest, with whether the entry removes the permission from the merge. */
function permissions(xml: string): { name: string; removed: boolean }[] {
  return [...xml.matchAll(/<uses-permission\b[^>]*>/g)].map(([tag]) => ({
    name: /android:name="android\.permission\.([^"]+)"/.exec(tag)?.[1] ?? tag,
    removed: /tools:node="remove"/.test(tag),
  }));
}

before(() => {
  work = mkdtempSync(join(tmpdir(), 'android-config-'));
  for (const f of ['app.json', 'app.config.ts', 'package.json']) cpSync(join(root, f), join(work, f));
  for (const f of ['node_modules', 'plugins', 'assets', 'src']) symlinkSync(join(root, f), join(work, f));
  const r = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: work,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  assert.equal(r.status, 0, r.stdout + r.stderr);
});

after(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

describe('release build', () => {
  it('signs with the upload key from the four settings, never with the debug key', () => {
    const gradle = read('app/build.gradle');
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
    for (const name of Object.values(SETTINGS)) assert.ok(stop.includes(name as string), name as string);
  });

  it('is left as it is by a second prebuild, and refuses a build file it does not know', () => {
    const gradle = read('app/build.gradle');
    assert.equal(addReleaseSigning(gradle), gradle);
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
    assert.equal(versionCodeOf('1.2.3'), 10203);
    assert.ok(versionCodeOf('1.10.0') > versionCodeOf('1.9.99'));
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
    const packages = readdirSync(nm).flatMap((d) =>
      d.startsWith('@') ? readdirSync(join(nm, d)).map((s) => `${d}/${s}`) : [d],
    );
    const modules = packages
      .map((d) => join(nm, d, 'android/src/main/AndroidManifest.xml'))
      .filter((f) => existsSync(f))
      .flatMap((f) => permissions(readFileSync(f, 'utf8')));
    const removed = new Set(main.filter((p) => p.removed).map((p) => p.name));
    const merged = new Set([...main, ...modules].map((p) => p.name).filter((n) => !removed.has(n)));
    assert.deepEqual([...merged].sort(), [
      'ACCESS_NETWORK_STATE', // expo-image
      'CAMERA', // expo-image-picker: a logo photographed on the spot
      'INTERNET',
      'POST_NOTIFICATIONS', // expo-notifications
      'RECEIVE_BOOT_COMPLETED', // expo-notifications: scheduled notifications survive a restart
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

it('keeps the generated project out of the repository', () => {
  assert.ok(existsSync(join(work, 'android', 'app', 'build.gradle')));
  assert.match(readFileSync(join(root, '.gitignore'), 'utf8'), /^\/android\/$/m);
});
