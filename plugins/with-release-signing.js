// Release builds are signed with the upload key named by four settings, read from the environment or
// from Gradle properties (~/.gradle/gradle.properties, -P), so no key or password is ever committed.
// Without them a release build stops with a message naming the settings: it never falls back to the
// debug key, whose APKs a store refuses and a phone would not update from.
const { withAppBuildGradle } = require('expo/config-plugins');

const SETTINGS = {
  storeFile: 'ORVIX_UPLOAD_STORE_FILE',
  keyAlias: 'ORVIX_UPLOAD_KEY_ALIAS',
  storePassword: 'ORVIX_UPLOAD_STORE_PASSWORD',
  keyPassword: 'ORVIX_UPLOAD_KEY_PASSWORD',
};

const BEGIN = '// orvix-release-signing begin';
const END = '// orvix-release-signing end';
const names = Object.values(SETTINGS);

// Script-level part: placed before `android {`, where the settings are first needed.
const helper = `${BEGIN}
def orvixSetting = { String name -> System.getenv(name) ?: findProperty(name) }
def orvixStoreFile = orvixSetting('${SETTINGS.storeFile}')
// Checked once the task graph is known, so debug builds and IDE syncs never need the key; the check
// reads the signing config actually in use, so one injected by a build service is accepted too.
gradle.taskGraph.whenReady { graph ->
    def releasing = graph.allTasks.any { it.project == project && it.name ==~ /(package|sign)Release(Bundle)?/ }
    def signing = android.buildTypes.release.signingConfig
    if (releasing && (signing?.storeFile == null || !signing.storePassword || !signing.keyAlias || !signing.keyPassword)) {
        throw new GradleException("Release signing is not set up: set ${names.join(', ')} " +
            "in the environment or in ~/.gradle/gradle.properties (see README, 'Signed release build').")
    }
}
${END}
`;

const signingConfig = `        ${BEGIN}
        release {
            if (orvixStoreFile) {
                storeFile file(orvixStoreFile.replaceFirst('^~', System.getProperty('user.home')))
                storePassword orvixSetting('${SETTINGS.storePassword}')
                keyAlias orvixSetting('${SETTINGS.keyAlias}')
                keyPassword orvixSetting('${SETTINGS.keyPassword}')
            }
        }
        ${END}
`;

function fail(what) {
  throw new Error(
    `with-release-signing: ${what} not found in android/app/build.gradle; the plugin needs updating`,
  );
}

/** The app's build.gradle text with the release signing in place; applying it twice changes nothing. */
function addReleaseSigning(src) {
  // drop an earlier run's blocks, so a prebuild over an existing android/ folder stays the same
  let out = src.replace(new RegExp(`[ \\t]*${BEGIN}[\\s\\S]*?${END}\\n`, 'g'), '');

  if (!/^android \{/m.test(out)) fail('the android block');
  out = out.replace(/^android \{/m, `${helper}android {`);

  if (!/^ {4}signingConfigs \{\n/m.test(out)) fail('signingConfigs');
  out = out.replace(/^ {4}signingConfigs \{\n/m, (m) => m + signingConfig);

  const release = /^( {8}release \{\n)([\s\S]*?)^ {8}\}/m;
  const block = release.exec(out.slice(out.indexOf('buildTypes {')));
  if (!out.includes('buildTypes {') || !block) fail('buildTypes.release');
  const body = block[2]
    .replace(/^ *\/\/ Caution! In production.*\n(?: *\/\/ see https:\/\/reactnative\.dev.*\n)?/m, '')
    .replace(/signingConfig signingConfigs\.\w+/, 'signingConfig signingConfigs.release');
  if (!body.includes('signingConfig signingConfigs.release')) fail('the release signingConfig line');
  const at = out.indexOf('buildTypes {') + block.index;
  return out.slice(0, at) + block[1] + body + out.slice(at + block[1].length + block[2].length);
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (cfg) => {
    if (cfg.modResults.language !== 'groovy') fail('a Groovy build.gradle');
    cfg.modResults.contents = addReleaseSigning(cfg.modResults.contents);
    return cfg;
  });
}

module.exports = withReleaseSigning;
module.exports.addReleaseSigning = addReleaseSigning;
module.exports.SETTINGS = SETTINGS;
