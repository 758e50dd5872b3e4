// Release builds speak https only. Android refuses clear-text traffic by default
// (target SDK 28 and later), so the main manifest must not switch it on; the
// debug manifest of a development build still allows it, for a local server.
const { withAndroidManifest } = require('expo/config-plugins');

module.exports = function withNoCleartext(config) {
  return withAndroidManifest(config, (cfg) => {
    const app = cfg.modResults.manifest.application?.[0];
    if (app?.$) delete app.$['android:usesCleartextTraffic'];
    return cfg;
  });
};
