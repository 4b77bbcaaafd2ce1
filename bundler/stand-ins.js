// A stand-in: a module of the app given in place of a library's file to one importer of it, by the
// file the import resolves to, on the browser or on phones only (the other keeps the library's file).
// The export stops when a stand-in that should apply is not bundled.
//
// These stay stand-ins rather than patches of the library's file (patches/, as the gesture library's
// import of the animation library is, a change right on every platform): a patch changes the file
// for every build that reads it, and these replacements are right on one platform only. On phones the
// animation library's browser parts become functions that throw (that only phones read those sources
// today is the package's entry fields, which a patch would not state); in the browser the list
// components and the stack header become the app's own lazy loaders, which its screen groups call
// to fetch them ahead (src/navigation/groups.ts), code a library's file cannot import.
const path = require('node:path');

const { expectInternal, ROOT } = require('./reach');

const APP = path.join(ROOT, 'src', 'components', 'app');

/**
 * The trick `name` giving each `{ importer, target, standIn }` (library files as [package, file],
 * the stand-in relative to src/components/app) on `web` or on phones.
 */
function standInTrick(name, web, standIns) {
  const list = standIns.map(({ importer, target, standIn }) => ({
    importer: path.join(...importer),
    target: path.join(...target),
    standIn: path.join(APP, standIn),
  }));
  const onPlatform = (platform) => (platform === 'web') === web;
  return {
    name,
    libraryFiles: [
      ...new Map(standIns.flatMap(({ importer, target }) => [importer, target]).map((f) => [f.join('/'), f])).values(),
    ],
    internals: { bundled: 'the stand-in is bundled where the module it is given to is' },
    resolve(resolved, { origin, platform }) {
      if (!onPlatform(platform) || resolved.type !== 'sourceFile') return undefined;
      const found = list.find(
        ({ importer, target }) => origin.endsWith(importer) && resolved.filePath.endsWith(target),
      );
      return found && { type: 'sourceFile', filePath: found.standIn };
    },
    expectGraph(graph, platform) {
      if (!onPlatform(platform)) return;
      const modules = [...graph.dependencies.keys()];
      for (const { importer, standIn } of list) {
        if (modules.some((modulePath) => modulePath.endsWith(importer)))
          expectInternal(graph.dependencies.has(standIn), `the stand-in ${path.relative(ROOT, standIn)} is bundled`);
      }
    },
  };
}

module.exports = { standInTrick };
