// Groups opened right after the splash (the home tabs, for a stored login): fetched when asked for,
// like any group, but the modules they share with later groups ride in the first chunk's graph, so
// they never wait for the common chunk; the start itself never runs them, so after the export their
// definitions move out of the first chunk into an `__early` chunk, fetched with the home tabs (ahead,
// for a stored login) or with any later group that needs them, not with every start.
const path = require('node:path');

const { startGroups } = require('./first-groups');
const { asyncRoots, moveIntoChunk, syncClosure } = require('./graph');
const { ROOT } = require('./reach');

const EARLY_GROUPS = ['src/navigation/TabRouter.tsx'].map((file) => path.join(ROOT, file));
const EARLY = /^__early-[0-9a-f]+\.js$/;

module.exports = {
  name: 'early-chunk',
  EARLY,
  graphFiles: () => EARLY_GROUPS,
  /** What the early groups share with later groups and the start does not run (`extra`: taken so far). */
  entryModules({ entryPoint, graph, extra }) {
    const groups = EARLY_GROUPS.filter((group) => graph.dependencies.has(group));
    const found = new Set();
    if (groups.length === 0) return found;
    const atStart = syncClosure(graph, [entryPoint, ...startGroups(), ...extra]);
    const roots = [...asyncRoots(graph)].filter((root) => !startGroups().includes(root));
    for (const group of groups) {
      const later = syncClosure(
        graph,
        roots.filter((root) => root !== group),
      );
      for (const modulePath of syncClosure(graph, [group])) {
        if (!atStart.has(modulePath) && later.has(modulePath)) found.add(modulePath);
      }
    }
    return found;
  },
  finish(assets, { entryPoint, early, createModuleId }) {
    const entry = assets.find(
      (asset) => asset.type === 'js' && !asset.metadata.isAsync && asset.metadata.modulePaths.includes(entryPoint),
    );
    const moving = entry ? early.filter((modulePath) => entry.metadata.modulePaths.includes(modulePath)) : [];
    if (entry && moving.length > 0) moveIntoChunk(assets, entry, moving, '__early', createModuleId, 'the first chunk');
    return assets;
  },
};
