// Metro's transform cache lives in the system temp folder and is shared by every build on the
// machine, while the bundler inlines the EXPO_PUBLIC_* settings into the transformed files. The
// settings are therefore part of the cache key: a build never picks up a file transformed with
// another build's settings, whether it runs after that build or at the same time.
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { barrelsVersion } = require('./bundler/barrels');
const { loaderPatch, STORED_LOGIN_KEY, storedLoginPreload } = require('./bundler/chunk-loader');
const { usedGlyphs } = require('./bundler/icon-glyphs');
const {
  ANIMATED,
  ANIMATIONS_WEB_PARTS,
  checkLibraryFiles,
  expectInternal,
  GESTURE_REANIMATED,
  libraryFile,
  VECTOR_ICONS,
} = require('./bundler/reach');
const { definedModules, splitModules } = require('./bundler/split');
const { trickOn, tricksOff } = require('./bundler/tricks');

/** The build settings in force for this bundler run (.env files are loaded before this file). */
function settingsKey(env = process.env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16);
}

// every library file listed in bundler/reach.js is still where the tricks below expect it
checkLibraryFiles();

const config = getDefaultConfig(__dirname);
expectInternal(
  typeof config.serializer.customSerializer === 'function',
  "Expo's serializer (serializer.customSerializer)",
);

// the browser's fonts ship as WOFF2 (src/assets/fontFiles.web.ts)
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// Each icon set's glyph map names every icon of the set (the community set alone has 7000, 217 KB),
// and the community one ships with the first chunk, since the shared Button can show one. Bundles
// get maps of the icons the sources name: every quoted text of src/ that is an icon's name
// (bundler/icon-glyphs.js). A text built at run time that starts icon names (`numeric-${n}`) stops the
// build: write each name in full. The style lists of Font Awesome keep the kept icons only.
const GLYPHS = `@expo/vector-icons/${VECTOR_ICONS}/glyphmaps/`;
const ICON_SETS = ['MaterialCommunityIcons', 'MaterialIcons', 'Ionicons', 'FontAwesome5Free'];

function writeOnce(dir, name, text) {
  // named by content, so a bundler cache never serves the map of another set of sources
  const file = path.join(dir, `${name}-${createHash('sha256').update(text).digest('hex').slice(0, 16)}.json`);
  if (fs.existsSync(file)) fs.utimesSync(file, new Date(), new Date());
  else fs.writeFileSync(file, text);
  return file;
}

/** Writes the maps of the icons the sources name, before the bundler looks at the file system. */
function writeGlyphSubsets() {
  const dir = path.join(__dirname, 'node_modules', '.icon-glyphs');
  fs.mkdirSync(dir, { recursive: true });
  const subsets = new Map();
  for (const set of ICON_SETS) {
    const fullFile = require.resolve(`${GLYPHS}${set}.json`);
    const kept = usedGlyphs(JSON.parse(fs.readFileSync(fullFile, 'utf8')), path.join(__dirname, 'src'));
    subsets.set(fullFile, writeOnce(dir, set, JSON.stringify(kept)));
    const metaFile = fullFile.replace(/\.json$/, '_meta.json');
    if (fs.existsSync(metaFile)) {
      const meta = JSON.parse(fs.readFileSync(metaFile, 'utf8'));
      const keptMeta = Object.fromEntries(
        Object.entries(meta).map(([style, names]) => [style, names.filter((name) => name in kept)]),
      );
      subsets.set(metaFile, writeOnce(dir, `${set}_meta`, JSON.stringify(keptMeta)));
    }
  }
  // maps of sources long gone; a build running now with other sources is younger than this
  const current = new Set(subsets.values());
  for (const other of fs.readdirSync(dir)) {
    const stale = path.join(dir, other);
    if (!current.has(stale) && Date.now() - fs.statSync(stale).mtimeMs > 24 * 60 * 60 * 1000)
      fs.rmSync(stale, { force: true });
  }
  return subsets;
}

const glyphSubsets = trickOn('icon-glyphs') ? writeGlyphSubsets() : new Map();

// The icon fonts hold 7000 icons (the community one alone is 1.3 MB, fetched by the home tabs).
// Bundles get them cut to the icons the glyph maps above keep, TrueType on phones and WOFF2 in the
// browser (scripts/assets/subset-icon-fonts.py writes them; bundler/icon-fonts.test.ts fails while
// a cut lacks a kept icon).
const ICON_FONTS = `@expo/vector-icons/${VECTOR_ICONS}/Fonts/`;
const iconFontCuts = new Map(
  [
    'MaterialCommunityIcons',
    'MaterialIcons',
    'Ionicons',
    'FontAwesome5_Solid',
    'FontAwesome5_Regular',
    'FontAwesome5_Brands',
  ].map((font) => [require.resolve(`${ICON_FONTS}${font}.ttf`), font]),
);

function iconFontCut(filePath, platform) {
  if (!trickOn('icon-fonts')) return undefined;
  const font = iconFontCuts.get(filePath);
  if (!font) return undefined;
  const dir = path.join(__dirname, 'src', 'assets', 'fonts', 'icons');
  return platform === 'web' ? path.join(dir, 'web', `${font}.woff2`) : path.join(dir, `${font}.ttf`);
}

// In the browser some parts of the libraries load apart from the modules that import them: the
// animated list components apart from `Animated` (src/components/app/AnimatedLists), since the
// splash animates but nothing animates a list at start; the stack's header apart from the stack
// (src/components/app/StackHeader), since no screen of the start has one. Each stand-in is given
// to that one importer, by the file the import resolves to.
const APP = path.join(__dirname, 'src', 'components', 'app');
const STAND_INS = [
  ...['AnimatedFlatList', 'AnimatedSectionList', 'AnimatedScrollView'].map((name) => ({
    trick: 'animated-lists',
    importer: path.join('react-native-web', ANIMATED, 'Animated.js'),
    target: path.join('react-native-web', ANIMATED, 'components', `${name}.js`),
    standIn: path.join(APP, 'AnimatedLists', `${name}.web.ts`),
  })),
  ...['Header', 'HeaderBackButton'].map((name) => ({
    trick: 'stack-header',
    importer: path.join('@react-navigation', 'native-stack', 'lib', 'module', 'views', 'NativeStackView.js'),
    target: path.join('@react-navigation', 'elements', 'lib', 'module', 'Header', `${name}.js`),
    standIn: path.join(APP, 'StackHeader', `${name}.web.ts`),
  })),
];

// On phones the gesture library takes the animation library with a CommonJS require, which keeps
// every export of it in the bundle (its layout animations, their web versions, sensors: 0.3 MB of
// bytecode nothing runs); its require gets the few names it reads instead.
const NATIVE_STAND_INS = [
  {
    trick: 'gesture-animations',
    importer: path.join('react-native-gesture-handler', GESTURE_REANIMATED),
    target: path.join('react-native-reanimated', 'src', 'index.ts'),
    standIn: path.join(APP, 'GestureAnimations', 'reanimated.native.ts'),
  },
  // The animation library's browser parts (web layout animations, DOM styles, its JavaScript
  // native module: 70 KB of bytecode) are imported by files that run them only in a browser.
  ...ANIMATIONS_WEB_PARTS.map(([importer, target]) => ({
    trick: 'animations-web-parts',
    importer: path.join('react-native-reanimated', importer),
    target: path.join('react-native-reanimated', target),
    standIn: path.join(APP, 'AnimationsWebParts', 'index.native.ts'),
  })),
];

function standIn(origin, resolved, platform) {
  if (resolved.type !== 'sourceFile') return undefined;
  return (platform === 'web' ? STAND_INS : NATIVE_STAND_INS).find(
    ({ trick, importer, target }) => trickOn(trick) && origin.endsWith(importer) && resolved.filePath.endsWith(target),
  )?.standIn;
}

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  const replacement = standIn(context.originModulePath, resolved, platform);
  if (replacement) return { type: 'sourceFile', filePath: replacement };
  const font =
    resolved.type === 'assetFiles' && resolved.filePaths.length === 1 && iconFontCut(resolved.filePaths[0], platform);
  if (font) return { type: 'assetFiles', filePaths: [font] };
  const subset = resolved.type === 'sourceFile' && glyphSubsets.get(resolved.filePath);
  if (subset) return { type: 'sourceFile', filePath: subset };
  return resolved;
};

// Phones: each module runs when the code that needs it first runs, instead of every module the
// start's imports reach before the first screen (`npm run bench:phone` counts them). The browser's
// choice stays its own: there it saved under 1% of the first chunk and no time. PHONE_INLINE_REQUIRES=0
// builds phones without it (a build of its own in the store), to measure it.
const phoneInlineRequires = !/^(0|false)$/i.test(process.env.PHONE_INLINE_REQUIRES?.trim() ?? '');
expectInternal(typeof config.transformer.getTransformOptions === 'function', 'transformer.getTransformOptions');
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const base = await transformOptions(entryPoints, options, ...rest);
  if (options.platform === 'web' || !phoneInlineRequires) return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

// Web imports of some packages' indexes are rewritten to their files (bundler/barrels.js): the
// transforms hold those packages' export tables, so they end with the rewriter or the packages.
const barrels = createHash('md5')
  .update(fs.readFileSync(path.join(__dirname, 'bundler', 'barrels.js')))
  .update(barrelsVersion())
  .digest('hex')
  .slice(0, 12);
config.cacheVersion = `${config.cacheVersion ?? ''}settings-${settingsKey()}-barrels-${barrels}-off-${tricksOff().join('+')}-phone-inline-${phoneInlineRequires}`;

// On the web the bundler moves every module that two screen groups share into one "__common"
// chunk and has index.html load it before the app starts, so each library a second group imports
// (the bottom sheet and the animation library behind it, the form libraries...) joins the start
// without the first screen needing it. After the export the common chunk is taken out of the page
// and fetched together with the first group that needs it; groups that need none of it load alone.
const COMMON = /^__common-[0-9a-f]+\.js$/;
const RUNTIME = /^__expo-metro-runtime-[0-9a-f]+\.js$/;

const basename = (file) => file.slice(file.lastIndexOf('/') + 1);

/** The async chunks with a module that requires (not imports) a module of the common chunk. */
function chunksNeedingCommon(chunks, common, graph, asyncOnly = true) {
  const shared = new Set(common.metadata.modulePaths);
  const needs = (modulePath) => {
    const module = graph.dependencies.get(modulePath);
    if (!module) return false;
    for (const dependency of module.dependencies.values()) {
      if (!dependency.data?.data?.asyncType && shared.has(dependency.absolutePath)) return true;
    }
    return false;
  };
  return chunks.filter((chunk) => (!asyncOnly || chunk.metadata.isAsync) && chunk.metadata.modulePaths.some(needs));
}

/**
 * The chunks of the first groups become page scripts: the browser fetches them beside the first
 * chunk, and import() then finds their modules already defined instead of asking the network
 * after the splash has decided.
 */
function loadFirstGroupsWithPage(assets) {
  if (!trickOn('first-groups')) return assets;
  for (const chunk of assets) {
    if (
      chunk.type === 'js' &&
      chunk.metadata.isAsync &&
      FIRST_GROUPS.some((g) => chunk.metadata.modulePaths.includes(g))
    ) {
      chunk.metadata.isAsync = false;
    }
  }
  return assets;
}

// A start with a stored login renews it (the auth provider's account calls over the HTTP client) and
// opens the home tabs: the runtime asks for their chunks at once when it finds the stored login.
const STORED_LOGIN_NEXT = [
  libraryFile('axios', 'index.js'),
  path.join(__dirname, 'src/services/auth/account.ts'),
  path.join(__dirname, 'src/navigation/TabRouter.tsx'),
  // the home tabs' bar (src/components/app/AnimatedLists)
  libraryFile('react-native-web', `${ANIMATED}/components/AnimatedFlatList.js`),
];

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

function deferCommonChunk(assets, graph) {
  const chunks = assets.filter((asset) => asset.type === 'js');
  const common = chunks.find((chunk) => COMMON.test(basename(chunk.filename)));
  const early = chunks.find((chunk) => EARLY.test(basename(chunk.filename)));
  const ahead = chunks.find((chunk) => AHEAD.test(basename(chunk.filename)));
  const runtime = chunks.find((chunk) => RUNTIME.test(basename(chunk.filename)));
  expectInternal(runtime, 'a runtime chunk named __expo-metro-runtime-<hash>.js');
  expectInternal(
    chunks.some((chunk) => chunk.source.includes('__loadBundleAsync')),
    'the chunk loader the runtime installs as __loadBundleAsync',
  );
  if (!common && !early) return assets;

  // each async chunk with the shared chunks it needs; the shared chunks themselves load only as
  // another chunk's need, beside each other
  const deferCommon = common && trickOn('defer-common');
  const shared = [early, ahead, deferCommon ? common : null].filter(Boolean);
  const needs = {};
  for (const chunk of shared) {
    for (const needing of chunksNeedingCommon(chunks, chunk, graph)) {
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
        .filter((other) => other !== chunk && chunksNeedingCommon([chunk], other, graph, false).length > 0)
        .map((other) => basename(other.filename)),
    ]),
  );
  for (const list of Object.values(needs)) {
    for (let i = 0; i < list.length; i++) {
      for (const more of sharedNeeds.get(list[i]) ?? []) if (!list.includes(more)) list.push(more);
    }
  }
  if (deferCommon) common.metadata.isAsync = true;
  const next = chunks
    .filter((chunk) => chunk.metadata.isAsync && STORED_LOGIN_NEXT.some((m) => chunk.metadata.modulePaths.includes(m)))
    .map((chunk) => basename(chunk.filename));
  const nextNeeds = [...new Set(next.flatMap((file) => needs[file] ?? []))];

  // The runtime chunk now names the shared chunks, so its file name must change with it.
  const patch =
    loaderPatch(needs) +
    (trickOn('stored-login-preload') ? storedLoginPreload(STORED_LOGIN_KEY, [...nextNeeds, ...next]) : '');
  const mapLine = runtime.source.search(/^\/\/# sourceMappingURL=/m);
  runtime.source =
    mapLine < 0
      ? runtime.source + '\n' + patch
      : runtime.source.slice(0, mapLine) + patch + runtime.source.slice(mapLine);
  renameByContent(assets, runtime);
  for (const asset of assets) {
    if (asset.type !== 'js' || !asset.metadata.requires) continue;
    if (deferCommon) asset.metadata.requires = asset.metadata.requires.filter((file) => file !== common.filename);
  }
  return assets;
}

// The modules the home tabs share with later groups ride in the first chunk's graph (see
// modulesForEntry) so that the home tabs never wait for the common chunk; but the start itself
// never runs them. After the export their definitions move out of the first chunk into a chunk of
// their own, fetched with the home tabs (ahead, for a stored login) or with any later group that
// needs them, not with every start.
const EARLY = /^__early-[0-9a-f]+\.js$/;

function splitEarlyChunk(assets, entryPoint, earlyModules, createModuleId) {
  const entry = assets.find(
    (asset) => asset.type === 'js' && !asset.metadata.isAsync && asset.metadata.modulePaths.includes(entryPoint),
  );
  const moving = entry ? earlyModules.filter((modulePath) => entry.metadata.modulePaths.includes(modulePath)) : [];
  if (!entry || moving.length === 0) return assets;
  moveIntoChunk(assets, entry, moving, '__early', createModuleId, 'the first chunk');
  return assets;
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

// The groups fetched ahead right after the first screen, with nobody logged in yet (the login, from
// the welcome screen): the few common modules they need (the form libraries) move out of the common
// chunk into one of their own, so the welcome screen does not fetch the whole common chunk (the
// animation, gesture and bottom sheet libraries) for a login form.
const AHEAD = /^__ahead-[0-9a-f]+\.js$/;
const AHEAD_GROUPS = [path.join(__dirname, 'src/screens/auth/index.ts')];

function splitAheadChunk(assets, graph, createModuleId) {
  if (!trickOn('ahead-chunk')) return assets;
  const common = assets.find((asset) => asset.type === 'js' && COMMON.test(basename(asset.filename)));
  if (!common) return assets;
  // the chunk's list may name modules defined elsewhere (those the first chunk took, then the early
  // chunk): only what the chunk defines counts as needing it
  const defined = definedModules(common.source);
  common.metadata.modulePaths = common.metadata.modulePaths.filter((m) => defined.has(createModuleId(m)));
  const inCommon = new Set(common.metadata.modulePaths);
  const groups = assets.filter(
    (asset) =>
      asset.type === 'js' && asset.metadata.isAsync && AHEAD_GROUPS.some((g) => asset.metadata.modulePaths.includes(g)),
  );
  expectInternal(groups.length === AHEAD_GROUPS.length, 'a chunk of its own for each group fetched ahead');
  const closure = syncClosure(
    graph,
    groups.flatMap((group) => group.metadata.modulePaths),
  );
  const moving = [...closure].filter((m) => inCommon.has(m));
  if (moving.length === 0 || moving.length === inCommon.size) return assets;
  moveIntoChunk(assets, common, moving, '__ahead', createModuleId, 'the common chunk');
  return assets;
}

// The groups the splash may open first, and the location module it reads the permission with
// before deciding: they load with the page, and whatever they share with later groups rides in
// the first chunk (a few small modules), so that they never wait for the common chunk.
const FIRST_GROUPS = [
  path.join(__dirname, 'src/screens/entry/index.ts'),
  libraryFile('expo-location', 'build/index.js'),
];
// Groups opened right after the splash (the home tabs, for a stored login): fetched when asked
// for, like any group, but the few modules they share with later groups ride in the first chunk
// too, so they never wait for the common chunk either.
const EARLY_GROUPS = ['src/navigation/TabRouter.tsx'].map((file) => path.join(__dirname, file));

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

/** The modules to add to the entry chunk: the first groups' shared ones, and what early groups share. */
function modulesForEntry(entryPoint, graph) {
  const extra = new Set();
  for (const group of trickOn('first-groups') ? FIRST_GROUPS : []) {
    const folder = path.dirname(group) + path.sep;
    for (const modulePath of syncClosure(graph, [group])) if (!modulePath.startsWith(folder)) extra.add(modulePath);
  }
  const early = trickOn('early-chunk') ? EARLY_GROUPS.filter((group) => graph.dependencies.has(group)) : [];
  if (early.length > 0) {
    const atStart = syncClosure(graph, [entryPoint, ...FIRST_GROUPS, ...extra]);
    const roots = [...asyncRoots(graph)].filter((root) => !FIRST_GROUPS.includes(root));
    for (const group of early) {
      const later = syncClosure(
        graph,
        roots.filter((root) => root !== group),
      );
      for (const modulePath of syncClosure(graph, [group])) {
        if (!atStart.has(modulePath) && later.has(modulePath)) extra.add(modulePath);
      }
    }
  }
  return extra;
}

/**
 * The graph with those modules required by the entry (the graph itself is left as it is). With tree
 * shaking on, the bundler collects each module's dependencies again from its code once the unused
 * exports are gone, which would drop these: the entry keeps them through that step, less any module
 * the tree shaking removed from the graph altogether.
 */
function withSharedModulesInEntry(entryPoint, graph, extra) {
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

/** What the tricks read of the bundler's graph, and the files they swap in, are there. */
function expectGraph(entryPoint, graph, options) {
  expectInternal(graph.dependencies instanceof Map, 'the graph as a Map of modules (graph.dependencies)');
  expectInternal(graph.dependencies.get(entryPoint)?.dependencies instanceof Map, "a module's dependencies as a Map");
  expectInternal(asyncRoots(graph).size > 0, 'import() marked on a dependency (dependency.data.data.asyncType)');
  expectInternal(typeof options.createModuleId === 'function', 'serializer options.createModuleId');
  const has = (file) => graph.dependencies.has(file);
  const groups = [
    ...(trickOn('first-groups') ? FIRST_GROUPS : []),
    ...(trickOn('early-chunk') ? EARLY_GROUPS : []),
    ...(trickOn('stored-login-preload') ? STORED_LOGIN_NEXT : []),
  ];
  for (const file of groups) expectInternal(has(file), `the graph has ${path.relative(__dirname, file)}`);
  for (const { trick, standIn: file } of STAND_INS) {
    if (trickOn(trick)) expectInternal(has(file), `the stand-in ${path.relative(__dirname, file)} is bundled`);
  }
  for (const [full, subset] of glyphSubsets) {
    if (has(full) || !full.endsWith('_meta.json')) {
      expectInternal(!has(full) && has(subset), `the icons' glyph map ${path.basename(full)} is replaced by its cut`);
    }
  }
}

/** The phones' stand-ins are in the bundle wherever the module they are given to is. */
function expectNativeStandIns(graph) {
  expectInternal(graph.dependencies instanceof Map, 'the graph as a Map of modules (graph.dependencies)');
  const modules = [...graph.dependencies.keys()];
  for (const { trick, importer, standIn: file } of NATIVE_STAND_INS) {
    if (trickOn(trick) && modules.some((modulePath) => modulePath.endsWith(importer))) {
      expectInternal(graph.dependencies.has(file), `the stand-in ${path.relative(__dirname, file)} is bundled`);
    }
  }
}

const exportSerializer = config.serializer.customSerializer;
config.serializer.customSerializer = async (entryPoint, preModules, graph, options) => {
  if (graph.transformOptions?.platform !== 'web') {
    expectNativeStandIns(graph);
    return exportSerializer(entryPoint, preModules, graph, options);
  }
  // only a web export's list of chunks; bundles served to a dev client pass through
  if (options.serializerOptions?.output !== 'static') return exportSerializer(entryPoint, preModules, graph, options);
  expectGraph(entryPoint, graph, options);
  const extra = modulesForEntry(entryPoint, graph);
  const atStart = syncClosure(graph, [entryPoint, ...FIRST_GROUPS]);
  const early = [...extra].filter((modulePath) => !atStart.has(modulePath));
  graph = withSharedModulesInEntry(entryPoint, graph, extra);
  const result = await exportSerializer(entryPoint, preModules, graph, options);
  const finish = (artifacts) =>
    loadFirstGroupsWithPage(
      deferCommonChunk(
        splitAheadChunk(
          splitEarlyChunk(artifacts, entryPoint, early, options.createModuleId),
          graph,
          options.createModuleId,
        ),
        graph,
      ),
    );
  if (Array.isArray(result?.artifacts)) return { ...result, artifacts: finish(result.artifacts) };
  const parsed = typeof result === 'string' && result.startsWith('{') ? JSON.parse(result) : null;
  expectInternal(Array.isArray(parsed?.artifacts), "Expo's serializer returning its list of chunks (artifacts)");
  parsed.artifacts = finish(parsed.artifacts);
  return JSON.stringify(parsed);
};

// The dev server sends its assets without a cache time, so a browser asks for the ring tone again at
// every offer. An asset address that names its content's hash never changes under that address.
const serveMiddleware = config.server.enhanceMiddleware;
config.server.enhanceMiddleware = (middleware, server) => {
  const inner = serveMiddleware ? serveMiddleware(middleware, server) : middleware;
  return (req, res, next) => {
    const url = new URL(req.url ?? '/', 'http://dev');
    if (url.pathname.startsWith('/assets/') && /^[0-9a-f]{32}$/.test(url.searchParams.get('hash') ?? '')) {
      res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
    }
    return inner(req, res, next);
  };
};

module.exports = config;
