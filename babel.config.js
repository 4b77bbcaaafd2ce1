// jest runs without native ES modules, so there import() must become a deferred require, as Metro
// bundles it. Setting this flag is all @babel/plugin-transform-dynamic-import does: it tells the
// CommonJS transform of babel-preset-expo to rewrite import() as well.
function dynamicImportAsRequire() {
  return {
    name: 'dynamic-import-as-require',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}

module.exports = function (api) {
  // the config depends on the caller only (babel caches it per caller)
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins: web && require('./metro.tricks').trickOn('barrels') ? [require('./babel.barrels').unbarrelImports] : [],
    env: { test: { plugins: [dynamicImportAsRequire] } },
  };
};
