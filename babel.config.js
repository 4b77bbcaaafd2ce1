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
  // the config depends on the caller only (babel caches it per caller); jest keeps the indexes,
  // which its mocks of the packages replace
  const { trickOn } = require('./bundler/tricks');
  const barrels = api.caller((caller) =>
    caller?.platform === 'web'
      ? trickOn('barrels')
      : caller?.bundler === 'metro' && Boolean(caller.platform) && trickOn('native-barrels'),
  );
  return {
    presets: ['babel-preset-expo'],
    plugins: barrels ? [require('./bundler/barrels').unbarrelImports] : [],
    env: { test: { plugins: [dynamicImportAsRequire] } },
  };
};
