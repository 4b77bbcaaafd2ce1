// Not a trick of its own: what the chunks cut out of the page need. Each async chunk is given the
// shared chunks it requires modules of (what is left of the common chunk once defer-common takes it
// out of the page, and the chunks the early-chunk and ahead-chunk tricks cut), and the runtime chunk
// gets the loader that fetches them beside it (chunk-loader.js) and the runtime scripts of the
// tricks (`runtimeScript`).
const { loaderPatch } = require('./chunk-loader');
const { basename, chunksNeeding, renameByContent } = require('./graph');
const { expectInternal } = require('./reach');

const COMMON = /^__common-[0-9a-f]+\.js$/;
const RUNTIME = /^__expo-metro-runtime-[0-9a-f]+\.js$/;

const internals = {
  runtime: 'a runtime chunk named __expo-metro-runtime-<hash>.js',
  loader: 'the chunk loader the runtime installs as __loadBundleAsync',
};

/**
 * `shared`: the patterns of the shared chunks' names besides the common chunk's; `deferCommon`: the
 * common chunk leaves the page; `tricks`: those with a `runtimeScript({ chunks, needs })`.
 */
function linkSharedChunks(assets, { graph, shared: patterns, deferCommon, tricks }) {
  const chunks = assets.filter((asset) => asset.type === 'js');
  const byName = (re) => chunks.find((chunk) => re.test(basename(chunk.filename)));
  const common = byName(COMMON);
  const runtime = byName(RUNTIME);
  expectInternal(runtime, internals.runtime);
  expectInternal(
    chunks.some((chunk) => chunk.source.includes('__loadBundleAsync')),
    internals.loader,
  );
  const shared = [...patterns.map(byName), deferCommon ? common : null].filter(Boolean);
  if (shared.length === 0) return assets;

  // each async chunk with the shared chunks it needs; the shared chunks themselves load only as
  // another chunk's need, beside each other
  const needs = {};
  for (const chunk of shared) {
    for (const needing of chunksNeeding(chunks, chunk, graph)) {
      if (shared.includes(needing)) continue;
      (needs[basename(needing.filename)] ??= []).push(basename(chunk.filename));
    }
  }
  // a shared chunk's modules may require those of another (what is left of the common chunk, the
  // login's part of it, the early chunk): whoever needs one needs what it needs, all the way down
  const sharedNeeds = new Map(
    shared.map((chunk) => [
      basename(chunk.filename),
      shared
        .filter((other) => other !== chunk && chunksNeeding([chunk], other, graph, false).length > 0)
        .map((other) => basename(other.filename)),
    ]),
  );
  for (const list of Object.values(needs)) {
    for (let i = 0; i < list.length; i++) {
      for (const more of sharedNeeds.get(list[i]) ?? []) if (!list.includes(more)) list.push(more);
    }
  }
  if (deferCommon) common.metadata.isAsync = true;

  // The runtime chunk now names the shared chunks, so its file name must change with it.
  const patch = loaderPatch(needs) + tricks.map((trick) => trick.runtimeScript?.({ chunks, needs }) ?? '').join('');
  const mapLine = runtime.source.search(/^\/\/# sourceMappingURL=/m);
  runtime.source =
    mapLine < 0
      ? runtime.source + '\n' + patch
      : runtime.source.slice(0, mapLine) + patch + runtime.source.slice(mapLine);
  renameByContent(assets, runtime);
  if (deferCommon) {
    for (const asset of assets) {
      if (asset.type === 'js' && asset.metadata.requires)
        asset.metadata.requires = asset.metadata.requires.filter((file) => file !== common.filename);
    }
  }
  return assets;
}

module.exports = { internals, linkSharedChunks };
