// Jest runs the app as CommonJS without Node's module loader: a lazily loaded file is required
// there instead, which the CommonJS transform does once told that dynamic imports are handled
// (all that Babel's own dynamic-import plugin does).
const dynamicImportAsRequire = () => ({
  name: 'dynamic-import-as-require',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});

module.exports = function (api) {
  const underJest = api.env('test');
  return { presets: ['babel-preset-expo'], plugins: underJest ? [dynamicImportAsRequire] : [] };
};
