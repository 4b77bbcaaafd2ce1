// Expo's serializer with the tricks around it: before it, each trick checks what it reads of the
// graph (`expectGraph`, `graphFiles`) and the chunk tricks add the modules that must ride in the
// first chunk (`entryModules`); after a web export, they rework its list of chunks (`finish`).
const path = require('node:path');

const { asyncRoots } = require('./graph');
const { expectInternal, ROOT } = require('./reach');
const { linkSharedChunks } = require('./shared-chunks');

const internals = {
  graph: 'the graph as a Map of modules (graph.dependencies)',
  dependencies: "a module's dependencies as a Map",
  asyncType: 'import() marked on a dependency (dependency.data.data.asyncType)',
  moduleId: 'serializer options.createModuleId',
  artifacts: "Expo's serializer returning its list of chunks (artifacts)",
};

/**
 * The graph with `extra` required by the entry (the graph itself is left as it is). With tree
 * shaking on, the bundler collects each module's dependencies again from its code once the unused
 * exports are gone, which would drop these: the entry keeps them through that step, less any module
 * the tree shaking removed from the graph altogether.
 */
function withModulesInEntry(entryPoint, graph, extra) {
  const entry = graph.dependencies.get(entryPoint);
  if (!entry || extra.size === 0) return graph;
  const modules = new Map(graph.dependencies);
  const withExtra = (dependencies) => {
    const next = new Map(dependencies);
    for (const modulePath of extra) {
      if (!modules.has(modulePath)) continue;
      next.set(`first-group:${modulePath}`, {
        absolutePath: modulePath,
        data: {
          name: modulePath,
          data: { asyncType: null, isOptional: false, locs: [], key: modulePath, exportNames: ['*'] },
        },
      });
    }
    return next;
  };
  let dependencies = withExtra(entry.dependencies);
  const copy = { ...entry };
  Object.defineProperty(copy, 'dependencies', {
    enumerable: true,
    get: () => dependencies,
    set: (next) => {
      dependencies = withExtra(next);
    },
  });
  modules.set(entryPoint, copy);
  return { ...graph, dependencies: modules };
}

function expectGraph(entryPoint, graph, options, platform, tricks) {
  expectInternal(graph.dependencies instanceof Map, internals.graph);
  for (const trick of tricks) trick.expectGraph?.(graph, platform);
  if (platform !== 'web') return;
  expectInternal(graph.dependencies.get(entryPoint)?.dependencies instanceof Map, internals.dependencies);
  expectInternal(asyncRoots(graph).size > 0, internals.asyncType);
  expectInternal(typeof options.createModuleId === 'function', internals.moduleId);
  for (const file of tricks.flatMap((trick) => trick.graphFiles?.() ?? []))
    expectInternal(graph.dependencies.has(file), `the graph has ${path.relative(ROOT, file)}`);
}

/** `exportSerializer` (Expo's) with the tricks that are on (`tricks`, in the order they apply). */
function withTricks(exportSerializer, tricks) {
  const on = (name) => tricks.find((trick) => trick.name === name);
  return async (entryPoint, preModules, graph, options) => {
    const platform = graph.transformOptions?.platform;
    // only a web export's list of chunks is reworked; bundles served to a dev client pass through
    if (platform === 'web' && options.serializerOptions?.output !== 'static')
      return exportSerializer(entryPoint, preModules, graph, options);
    expectGraph(entryPoint, graph, options, platform, tricks);
    if (platform !== 'web') return exportSerializer(entryPoint, preModules, graph, options);

    const extra = new Set();
    let early = [];
    for (const trick of tricks) {
      const found = trick.entryModules?.({ entryPoint, graph, extra }) ?? new Set();
      for (const modulePath of found) extra.add(modulePath);
      if (trick === on('early-chunk')) early = [...found];
    }
    const context = { entryPoint, early, createModuleId: options.createModuleId };
    const finish = (artifacts) => {
      let assets = artifacts;
      context.graph = withEntry;
      for (const trick of tricks.filter((t) => t.finish && t !== on('first-groups')))
        assets = trick.finish(assets, context);
      assets = linkSharedChunks(assets, {
        graph: withEntry,
        shared: [on('early-chunk')?.EARLY, on('ahead-chunk')?.AHEAD].filter(Boolean),
        deferCommon: Boolean(on('defer-common')),
        tricks,
      });
      return on('first-groups')?.finish(assets) ?? assets;
    };
    const withEntry = withModulesInEntry(entryPoint, graph, extra);
    const result = await exportSerializer(entryPoint, preModules, withEntry, options);
    if (Array.isArray(result?.artifacts)) return { ...result, artifacts: finish(result.artifacts) };
    const parsed = typeof result === 'string' && result.startsWith('{') ? JSON.parse(result) : null;
    expectInternal(Array.isArray(parsed?.artifacts), internals.artifacts);
    parsed.artifacts = finish(parsed.artifacts);
    return JSON.stringify(parsed);
  };
}

module.exports = { internals, withTricks };
