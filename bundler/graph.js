// What the web chunk tricks read of the bundler's graph and do to its exported chunks.
const { createHash } = require('node:crypto');

const { expectInternal } = require('./reach');
const { definedModules, splitModules } = require('./split');

const basename = (file) => file.slice(file.lastIndexOf('/') + 1);

/** The modules reached from `starts` through plain requires (an import() starts another chunk). */
function syncClosure(graph, starts) {
  const seen = new Set();
  const stack = [...starts];
  while (stack.length > 0) {
    const modulePath = stack.pop();
    if (seen.has(modulePath)) continue;
    const module = graph.dependencies.get(modulePath);
    if (!module) continue;
    seen.add(modulePath);
    for (const dependency of module.dependencies.values()) {
      if (!dependency.data?.data?.asyncType && dependency.absolutePath) stack.push(dependency.absolutePath);
    }
  }
  return seen;
}

/** Every module that some module loads with import(). */
function asyncRoots(graph) {
  const roots = new Set();
  for (const module of graph.dependencies.values()) {
    for (const dependency of module.dependencies.values()) {
      if (dependency.data?.data?.asyncType && dependency.absolutePath) roots.add(dependency.absolutePath);
    }
  }
  return roots;
}

/** The chunks (async ones only, by default) with a module that requires (not imports) a module of `shared`. */
function chunksNeeding(chunks, shared, graph, asyncOnly = true) {
  const modules = new Set(shared.metadata.modulePaths);
  const needs = (modulePath) => {
    const module = graph.dependencies.get(modulePath);
    if (!module) return false;
    for (const dependency of module.dependencies.values()) {
      if (!dependency.data?.data?.asyncType && modules.has(dependency.absolutePath)) return true;
    }
    return false;
  };
  return chunks.filter((chunk) => (!asyncOnly || chunk.metadata.isAsync) && chunk.metadata.modulePaths.some(needs));
}

/** Gives `chunk` a file name from its content, and follows the change in its map and in the others. */
function renameByContent(assets, chunk) {
  const before = chunk.filename;
  const mapLine = chunk.source.search(/^\/\/# sourceMappingURL=/m);
  const body = mapLine < 0 ? chunk.source : chunk.source.slice(0, mapLine);
  const hash = createHash('md5').update(body).digest('hex');
  chunk.filename = before.replace(/-[0-9a-f]+\.js$/, `-${hash}.js`);
  chunk.source = chunk.source.split(`${basename(before)}.map`).join(`${basename(chunk.filename)}.map`);
  for (const asset of assets) {
    if (asset.type === 'map' && asset.filename === `${before}.map`) asset.filename = `${chunk.filename}.map`;
    if (asset.type === 'js' && asset.metadata.requires) {
      asset.metadata.requires = asset.metadata.requires.map((file) => (file === before ? chunk.filename : file));
    }
  }
}

/**
 * Moves the definitions of `moving` out of `chunk` into a new async chunk named `<prefix>-<hash>.js`
 * beside it, both source maps rewritten, and renames `chunk` after its new content.
 */
function moveIntoChunk(assets, chunk, moving, prefix, createModuleId, what) {
  // an export without source maps has none to rewrite
  const map = assets.find((asset) => asset.type === 'map' && asset.filename === `${chunk.filename}.map`);
  const split = splitModules(chunk.source, map ? JSON.parse(map.source) : null, new Set(moving.map(createModuleId)));
  expectInternal(split, `module definitions of ${what} as \`__d(...)\` lines, one per module to move`);
  const folder = chunk.filename.slice(0, chunk.filename.lastIndexOf('/') + 1);
  const name = `${folder}${prefix}-${createHash('md5').update(split.moved.source).digest('hex')}.js`;
  assets.push({
    ...chunk,
    filename: name,
    originFilename: `${prefix}.js`,
    source: map ? `${split.moved.source}//# sourceMappingURL=/${name}.map\n` : split.moved.source,
    metadata: { ...chunk.metadata, isAsync: true, requires: [], paths: {}, modulePaths: moving },
  });
  chunk.source = split.kept.source;
  chunk.metadata = { ...chunk.metadata, modulePaths: chunk.metadata.modulePaths.filter((m) => !moving.includes(m)) };
  if (map) {
    map.source = JSON.stringify(split.kept.map);
    assets.push({
      ...map,
      filename: `${name}.map`,
      originFilename: `${prefix}.js.map`,
      source: JSON.stringify(split.moved.map),
    });
  }
  renameByContent(assets, chunk);
}

module.exports = { asyncRoots, basename, chunksNeeding, definedModules, moveIntoChunk, renameByContent, syncClosure };
