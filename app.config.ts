import type { ConfigContext, ExpoConfig } from 'expo/config';

// The app's own address rule, loaded through tsx because the config loader cannot import TypeScript files.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { require: tsxRequire } = require('tsx/cjs/api');
const { resolveBaseUrl } = tsxRequire(
  './src/services/config.ts',
  __filename,
) as typeof import('./src/services/config');

export default ({ config }: ConfigContext): ExpoConfig => {
  // Fail the build, not the app, when a release would talk to a server in clear text.
  if (process.env.NODE_ENV === 'production') resolveBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL, false);
  return {
    ...(config as ExpoConfig),
    plugins: [...(config.plugins ?? []), './plugins/with-no-cleartext.js'],
  };
};
