const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
// Keep Metro's cache inside the project, not in the machine's temp folder.
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.cache', 'metro') })];
// Inlined EXPO_PUBLIC_* values are not part of Metro's cache key: without them in it, a build for
// another server address would reuse code made for the previous one.
const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}\n${publicEnv}`;
// Paper's default icon module is the whole icon set (its name table and a 1.3 MB font); its controls
// draw from the app's own cut of that font instead.
const paperIcon = path.join(__dirname, 'src', 'ui', 'paper-default-icon.tsx');
// the names Paper tries in turn for it
const paperIconModules = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
config.resolver.resolveRequest = (context, moduleName, platform) =>
  paperIconModules.has(moduleName) && /[\\/]react-native-paper[\\/]/.test(context.originModulePath)
    ? { type: 'sourceFile', filePath: paperIcon }
    : context.resolveRequest(context, moduleName, platform);
config.resolver.blockList = [/\/server\/data\/.*/, /\/e2e\/screenshots\/.*/, /\/\.cache\/.*/];
module.exports = config;
