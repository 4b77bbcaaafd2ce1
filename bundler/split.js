// Moves some module definitions of an exported web chunk into a chunk of their own, with both
// source maps rewritten (used by metro.config.js, kept apart so a test can run it).

const { decode, encode } = require('@jridgewell/sourcemap-codec');

/**
 * The source map of the generated lines `keep` (indexes) of `map`, the other lines left empty, with
 * only the sources those lines come from.
 */
function mapOfLines(map, keep) {
  const lines = decode(map.mappings).map((segments, index) => (keep.has(index) ? segments : []));
  const used = [
    ...new Set(
      lines
        .flat()
        .map((segment) => segment[1])
        .filter((s) => s !== undefined),
    ),
  ].sort((a, b) => a - b);
  const renumber = new Map(used.map((old, index) => [old, index]));
  for (const segments of lines)
    for (const segment of segments) if (segment.length > 1) segment[1] = renumber.get(segment[1]);
  const next = { ...map, mappings: encode(lines), sources: used.map((index) => map.sources[index]) };
  for (const key of ['sourcesContent', 'x_facebook_sources']) {
    if (Array.isArray(map[key])) next[key] = used.map((index) => map[key][index] ?? null);
  }
  if (Array.isArray(map.x_google_ignoreList)) {
    next.x_google_ignoreList = map.x_google_ignoreList
      .filter((index) => renumber.has(index))
      .map((index) => renumber.get(index));
  }
  return next;
}

// A module definition of an exported chunk starts a line with `__d(` and ends with its id and the
// ids of its dependencies: `},<id>,[<ids>]);`, or `},<id>,{"0":<id>,...,"paths":{...}});` for a
// module with an import() (a development export names the module after them).
const DEFINE = '__d(';
const TRAILER = /\},(\d+),(?:\[[\d,]*\]|\{"[^\n]*\})(?:,"[^"\n]*")?\);?$/;

/**
 * Each module definition of the chunk's `lines`: its first and last line and its id. A definition
 * runs to the next one (or the start call, or the closing comments); empty lines after it, such as
 * those a definition moved away leaves, are not part of it.
 */
function* definitions(lines) {
  for (let start = 0; start < lines.length; start++) {
    if (!lines[start].startsWith(DEFINE)) continue;
    let next = start;
    while (next + 1 < lines.length && !/^(__d\(|__r\(|\/\/# )/.test(lines[next + 1])) next++;
    let end = next;
    while (end > start && lines[end] === '') end--;
    const id = lines[end].match(TRAILER)?.[1];
    if (id !== undefined) yield { start, end, id: Number(id) };
    start = next;
  }
}

/**
 * Splits `source` (with its parsed source `map`, if the export made one) into the chunk without the definitions of the
 * modules `ids` and a chunk of those definitions alone. Line numbers are kept in both (a moved
 * definition leaves an empty line), so each map is the original with the other chunk's lines
 * dropped. Returns null unless every id was found exactly once.
 */
function splitModules(source, map, ids) {
  const lines = source.split('\n');
  const moved = new Set();
  const found = new Map();
  for (const { start, end, id } of definitions(lines)) {
    if (!ids.has(id)) continue;
    if (found.has(id)) return null;
    found.set(id, start);
    for (let line = start; line <= end; line++) moved.add(line);
  }
  if (found.size !== ids.size) return null;
  const kept = new Set(lines.map((_, index) => index).filter((index) => !moved.has(index)));
  return {
    kept: {
      source: lines.map((line, index) => (moved.has(index) ? '' : line)).join('\n'),
      map: map ? mapOfLines(map, kept) : null,
    },
    moved: {
      // the comments at the end (the map's address) are the kept chunk's; the caller writes its own
      source:
        lines
          .map((line, index) => (moved.has(index) ? line : ''))
          .join('\n')
          .trimEnd() + '\n',
      map: map ? mapOfLines(map, moved) : null,
    },
  };
}

/** The ids of the modules `source` defines. */
function definedModules(source) {
  return new Set([...definitions(source.split('\n'))].map(({ id }) => id));
}

module.exports = { definedModules, splitModules };
