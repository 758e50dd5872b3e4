import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// The app's own address rule, loaded through tsx because the config loader cannot import TypeScript files.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { require: tsxRequire } = require('tsx/cjs/api');
const { resolveBaseUrl } = tsxRequire('./src/api/config.ts', __filename) as typeof import('./src/api/config');

/** 1.2.3 → 10203: every release gets a higher code than the one before, with no counter to keep. */
export function versionCodeOf(version: string): number {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) throw new Error(`The app version must be major.minor.patch: ${version}`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`Minor and patch must stay below 100: ${version}`);
  return major * 10000 + minor * 100 + patch;
}

/**
 * The Firebase file named by ORVIX_GOOGLE_SERVICES_JSON (relative to the project), or null without it:
 * a build without the file runs with push off. A name that points nowhere stops the build rather than
 * shipping a release that silently never receives push.
 */
export function googleServicesFileOf(
  env: Record<string, string | undefined>,
  projectRoot: string,
): string | null {
  const named = env.ORVIX_GOOGLE_SERVICES_JSON?.trim();
  if (!named) return null;
  const file = resolve(projectRoot, named);
  if (!existsSync(file))
    throw new Error(`ORVIX_GOOGLE_SERVICES_JSON names a file that does not exist: ${file}`);
  return file;
}

// Rules for what R8 cannot see: names looked up at run time.
const proguardRules = [
  // C++ halves of native modules (react-native-screens' header measuring helper among them) find these
  // classes and members by name over JNI.
  '-keep @com.facebook.jni.annotations.DoNotStrip class *',
  '-keepclassmembers class * { @com.facebook.jni.annotations.DoNotStrip *; }',
  // The image picker themes the cropper screen by reading a field and calling a method by name.
  '-keepclassmembers class com.canhub.cropper.CropImageActivity { *** cropImageOptions; *** setCustomizations(...); }',
  // Readable line numbers in crash reports; the names come back through the build's mapping.txt.
  '-keepattributes SourceFile,LineNumberTable',
  '-renamesourcefileattribute SourceFile',
].join('\n');

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  // Fail the build, not the app, when a release would talk to a server in clear text.
  if (process.env.NODE_ENV === 'production') resolveBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL, false);
  const base = config as ExpoConfig;
  const googleServicesFile = googleServicesFileOf(process.env, projectRoot);
  return {
    ...base,
    android: {
      ...base.android,
      versionCode: versionCodeOf(base.version ?? ''),
      ...(googleServicesFile ? { googleServicesFile } : {}),
    },
    // the app reads this to know whether to start push at all
    extra: { ...base.extra, pushConfigured: googleServicesFile !== null },
    plugins: [
      ...(base.plugins ?? []),
      [
        'expo-build-properties',
        {
          android: {
            enableMinifyInReleaseBuilds: true,
            enableShrinkResourcesInReleaseBuilds: true,
            extraProguardRules: proguardRules,
          },
        },
      ],
      './plugins/with-no-cleartext.js',
      './plugins/with-release-signing.js',
    ],
  };
};
