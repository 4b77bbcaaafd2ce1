// The groups fetched ahead right after the first screen, with nobody logged in yet (the login, from
// the welcome screen): the few common modules they need (the form libraries) move out of the common
// chunk into an `__ahead` chunk of their own, so the welcome screen does not fetch the whole common
// chunk (the animation, gesture and bottom sheet libraries) for a login form.
const path = require('node:path');

const { basename, definedModules, moveIntoChunk, syncClosure } = require('./graph');
const { expectInternal, ROOT } = require('./reach');

const AHEAD = /^__ahead-[0-9a-f]+\.js$/;
const COMMON = /^__common-[0-9a-f]+\.js$/;
const AHEAD_GROUPS = [path.join(ROOT, 'src/screens/auth/index.ts')];

module.exports = {
  name: 'ahead-chunk',
  AHEAD,
  internals: { groups: 'a chunk of its own for each group fetched ahead' },
  finish(assets, { graph, createModuleId }) {
    const common = assets.find((asset) => asset.type === 'js' && COMMON.test(basename(asset.filename)));
    if (!common) return assets;
    // the chunk's list may name modules defined elsewhere (those the first chunk took, then the early
    // chunk): only what the chunk defines counts as needing it
    const defined = definedModules(common.source);
    common.metadata.modulePaths = common.metadata.modulePaths.filter((m) => defined.has(createModuleId(m)));
    const inCommon = new Set(common.metadata.modulePaths);
    const groups = assets.filter(
      (asset) =>
        asset.type === 'js' &&
        asset.metadata.isAsync &&
        AHEAD_GROUPS.some((g) => asset.metadata.modulePaths.includes(g)),
    );
    expectInternal(groups.length === AHEAD_GROUPS.length, module.exports.internals.groups);
    const closure = syncClosure(
      graph,
      groups.flatMap((group) => group.metadata.modulePaths),
    );
    const moving = [...closure].filter((m) => inCommon.has(m));
    if (moving.length > 0 && moving.length < inCommon.size)
      moveIntoChunk(assets, common, moving, '__ahead', createModuleId, 'the common chunk');
    return assets;
  },
};
