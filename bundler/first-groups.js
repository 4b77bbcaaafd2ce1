// The groups the splash may open first, and the location module it reads the permission with before
// deciding: they load with the page, and whatever they share with later groups rides in the first
// chunk (a few small modules), so that they never wait for the common chunk.
const path = require('node:path');

const { syncClosure } = require('./graph');
const { libraryFile, ROOT } = require('./reach');

const startGroups = () => [
  path.join(ROOT, 'src/screens/entry/index.ts'),
  libraryFile('expo-location', 'build/index.js'),
];

module.exports = {
  name: 'first-groups',
  libraryFiles: [['expo-location', 'build/index.js']],
  startGroups,
  graphFiles: startGroups,
  entryModules({ graph }) {
    const extra = new Set();
    for (const group of startGroups()) {
      const folder = path.dirname(group) + path.sep;
      for (const modulePath of syncClosure(graph, [group])) if (!modulePath.startsWith(folder)) extra.add(modulePath);
    }
    return extra;
  },
  /**
   * The chunks of the first groups become page scripts: the browser fetches them beside the first
   * chunk, and import() then finds their modules already defined instead of asking the network
   * after the splash has decided.
   */
  finish(assets) {
    const groups = startGroups();
    for (const chunk of assets) {
      if (chunk.type === 'js' && chunk.metadata.isAsync && groups.some((g) => chunk.metadata.modulePaths.includes(g)))
        chunk.metadata.isAsync = false;
    }
    return assets;
  },
};
