// The icons of the community icon set that the app's sources name, for the bundler
// (metro.config.js) to ship in place of the set's full glyph map of 7000 icons.
const fs = require('node:fs');
const path = require('node:path');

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

module.exports = { usedGlyphs };
