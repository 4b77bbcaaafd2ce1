// Icons: each icon set's glyph map names every icon of the set (the community set alone has 7000,
// 217 KB), and the community one ships with the first chunk, since the shared Button can show one.
// Bundles get maps of the icons the sources name: every quoted text of src/ that is an icon's name.
// A text built at run time that starts icon names (`numeric-${n}`) stops the build: write each name
// in full. The style lists of Font Awesome keep the kept icons only.
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { expectInternal, libraryFile, ROOT } = require('./reach');

const VECTOR_ICONS = 'build/vendor/react-native-vector-icons';
const SETS = ['MaterialCommunityIcons', 'MaterialIcons', 'Ionicons', 'FontAwesome5Free'];

/**
 * The sources' quoted texts that may be icon names, and the texts built at run time that start
 * with a word and a dash, as an icon family does: a template's text before its first `${`
 * (`numeric-${n}`) or a quoted text joined to another ('numeric-' + n). A list key such as
 * `c${i}-${id}` starts with no dash.
 */
function sourceTexts(dir, found = { names: new Set(), built: [] }) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) sourceTexts(file, found);
    // tests are never bundled: a word of theirs is no icon to ship
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      const text = fs.readFileSync(file, 'utf8');
      for (const [, name] of text.matchAll(/['"`]([a-z0-9-]+)['"`]/g)) found.names.add(name);
      const where = (index) => `${path.relative(path.dirname(dir), file)}:${text.slice(0, index).split('\n').length}`;
      for (const match of text.matchAll(/`([a-z0-9-]+-)\$\{/g))
        found.built.push({ start: match[1], text: `\`${match[1]}\${…}\``, where: where(match.index) });
      for (const match of text.matchAll(/(['"])([a-z0-9-]+-)\1\s*\+/g))
        found.built.push({ start: match[2], text: `${match[1]}${match[2]}${match[1]} + …`, where: where(match.index) });
    }
  }
  return found;
}

/**
 * The entries of `glyphMap` that the sources under `dir` name, each written out in full. A text
 * built at run time that starts icon names of the map stops the build: which of them it makes
 * cannot be read, and a missing one would draw as an empty box.
 */
function usedGlyphs(glyphMap, dir) {
  const { names, built } = sourceTexts(dir);
  const icons = Object.keys(glyphMap);
  const prefixes = built
    .map((b) => ({ ...b, icons: icons.filter((name) => name.startsWith(b.start)) }))
    .filter((b) => b.icons.length > 0);
  if (prefixes.length > 0) {
    const lines = prefixes.map(
      (b) => `  ${b.where}: ${b.text} starts ${b.icons.length} icon names (${b.icons.slice(0, 3).join(', ')}…)`,
    );
    throw new Error(
      `Icon names built at run time, which the icon maps and fonts cannot be cut to:\n${lines.join('\n')}\n` +
        'Write each icon name out in full (a table of names); a text that is no icon name can start another way.',
    );
  }
  return Object.fromEntries(Object.entries(glyphMap).filter(([name]) => names.has(name)));
}

function writeOnce(dir, name, text) {
  // named by content, so a bundler cache never serves the map of another set of sources
  const file = path.join(dir, `${name}-${createHash('sha256').update(text).digest('hex').slice(0, 16)}.json`);
  if (fs.existsSync(file)) fs.utimesSync(file, new Date(), new Date());
  else fs.writeFileSync(file, text);
  return file;
}

// each set's full map (and Font Awesome's style lists) to the file of its cut
let subsets = new Map();

/** Writes the maps of the icons the sources name, before the bundler looks at the file system. */
function prepare() {
  const dir = path.join(ROOT, 'node_modules', '.icon-glyphs');
  fs.mkdirSync(dir, { recursive: true });
  subsets = new Map();
  for (const set of SETS) {
    const fullFile = libraryFile('@expo/vector-icons', `${VECTOR_ICONS}/glyphmaps/${set}.json`);
    const kept = usedGlyphs(JSON.parse(fs.readFileSync(fullFile, 'utf8')), path.join(ROOT, 'src'));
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
}

const internals = { swapped: "each icon set's glyph map replaced by its cut in the graph" };

module.exports = {
  name: 'icon-glyphs',
  libraryFiles: SETS.map((set) => ['@expo/vector-icons', `${VECTOR_ICONS}/glyphmaps/${set}.json`]),
  internals,
  prepare,
  resolve(resolved) {
    const subset = resolved.type === 'sourceFile' && subsets.get(resolved.filePath);
    return subset ? { type: 'sourceFile', filePath: subset } : undefined;
  },
  expectGraph(graph, platform) {
    if (platform !== 'web') return;
    for (const [full, subset] of subsets) {
      const has = (file) => graph.dependencies.has(file);
      if (has(full) || !full.endsWith('_meta.json'))
        expectInternal(!has(full) && has(subset), `${internals.swapped}: ${path.basename(full)}`);
    }
  },
  usedGlyphs,
  VECTOR_ICONS,
};
