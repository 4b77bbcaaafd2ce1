// The bundler's tricks, one module each (turned off by name: tricks.js), and what metro.config.js
// assembles from them. Each trick may have: `libraryFiles` (checked when the configuration loads),
// `internals` (what it reads of the bundler, checked where it reads it), `prepare()` (at the
// configuration's loading), `resolve(resolution, { origin, platform })` (another file for an
// import), `expectGraph`, `graphFiles`, `entryModules` and `finish` (around the web export's
// serializer: serializer.js) and `runtimeScript` (added to the web runtime chunk: shared-chunks.js).
const appPaths = require('./app-paths');
const { checkLibraryFiles, listedFiles } = require('./reach');
const { trickOn } = require('./tricks');

// in the order they apply
const TRICKS = [
  require('./icon-glyphs'),
  require('./icon-fonts'),
  require('./animated-lists'),
  require('./stack-header'),
  require('./animations-web-parts'),
  require('./first-groups'),
  require('./early-chunk'),
  require('./ahead-chunk'),
  require('./defer-common'),
  require('./stored-login-preload'),
];

/** Every library file the tricks (on or off) and the app's own path imports rely on. */
const libraryFiles = () => listedFiles([...TRICKS, appPaths]);

/** The tricks that are on, their library files checked and each prepared. */
function tricksInForce() {
  checkLibraryFiles(libraryFiles());
  const on = TRICKS.filter((trick) => trickOn(trick.name));
  for (const trick of on) trick.prepare?.();
  return on;
}

/** Metro's `resolveRequest`, with each trick's replacement of what an import resolves to. */
function resolverWith(tricks) {
  return (context, moduleName, platform) => {
    const resolved = context.resolveRequest(context, moduleName, platform);
    const where = { origin: context.originModulePath, platform };
    for (const trick of tricks) {
      const replaced = trick.resolve?.(resolved, where);
      if (replaced) return replaced;
    }
    return resolved;
  };
}

module.exports = { libraryFiles, resolverWith, TRICKS, tricksInForce };
