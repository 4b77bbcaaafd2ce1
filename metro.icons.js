// The icons of the community icon set that the app's sources can name, for the bundler
// (metro.config.js) to ship in place of the set's full glyph map of 7000 icons.
const fs = require('node:fs');
const path = require('node:path');

/**
 * Quoted texts of the sources that may be icon names, and the starts of names built at run time:
 * a template text before its first `${` (`numeric-${n}`) or a quoted text ('numeric-' + n), each
 * ending in "-" as an icon family's start does; a list key such as `c${i}-${id}` starts no name.
 */
function sourceTexts(dir, found = { names: new Set(), prefixes: new Set() }) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) sourceTexts(file, found);
    // tests are never bundled: a word of theirs is no icon to ship
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      const text = fs.readFileSync(file, 'utf8');
      for (const [, name] of text.matchAll(/['"`]([a-z0-9-]+)['"`]/g)) {
        found.names.add(name);
        if (name.endsWith('-')) found.prefixes.add(name);
      }
      for (const [, prefix] of text.matchAll(/`([a-z0-9-]+-)\$\{/g)) found.prefixes.add(prefix);
    }
  }
  return found;
}

/** The entries of `glyphMap` whose names the sources under `dir` can produce. */
function usedGlyphs(glyphMap, dir) {
  const { names, prefixes } = sourceTexts(dir);
  return Object.fromEntries(
    Object.entries(glyphMap).filter(([name]) => names.has(name) || [...prefixes].some((p) => name.startsWith(p))),
  );
}

module.exports = { usedGlyphs };
