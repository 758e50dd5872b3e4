const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
// Keep Metro's cache inside the project, not in the machine's temp folder.
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.cache', 'metro') })];
config.resolver.blockList = [/\/server\/data\/.*/, /\/e2e\/screenshots\/.*/, /\/\.cache\/.*/];
module.exports = config;
