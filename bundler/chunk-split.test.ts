/**
 * Moving module definitions out of an exported chunk (bundler/split.js): both chunks keep the line
 * numbers, and each source map points only at its own lines and sources.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { decode as decodeMappings, encode as encodeMappings } from '@jridgewell/sourcemap-codec';

/**
 * `sourcesContent` runs parallel to `sources`, and `x_google_ignoreList` holds indexes into it, so
 * dropping a source means changing all three together.
 */
interface SourceMap {
  version: number;
  sources: string[];
  sourcesContent: (string | null)[];
  x_google_ignoreList: number[];
  names: string[];
  mappings: string;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler's own CommonJS helper
const { splitModules } = require('./split') as {
  splitModules: (
    source: string,
    map: SourceMap | null,
    ids: Set<number>,
  ) => { kept: { source: string; map: SourceMap | null }; moved: { source: string; map: SourceMap | null } } | null;
};

// Four modules: 0 (entry), 1 over three lines (a licence comment inside), 2 and 3; then the start.
const LINES = [
  '__d(function(g,r,i,a,m,e,d){r(d[0])},0,[3]);',
  '__d(function(g,r,i,a,m,e,d){/**',
  '   * licence',
  '   */"use strict";e.b=1},1,[]);',
  '__d(function(g,r,i,a,m,e,d){e.c=r(d[0])},2,[1]);',
  '__d(function(g,r,i,a,m,e,d){e.d=4},3,[]);',
  '__r(0);',
  '//# sourceMappingURL=/entry.js.map',
];
// module n's lines map to source n (line 10·n + k); the runtime lines map to nothing
const SOURCE_OF_LINE = [0, 1, 1, 1, 2, 3, -1, -1];
const MAP: SourceMap = {
  version: 3,
  sources: ['/src/a.ts', '/node_modules/b/index.js', '/src/c.ts', '/node_modules/d/index.js'],
  sourcesContent: ['a', 'b', 'c', 'd'],
  x_google_ignoreList: [1, 3],
  names: ['r'],
  mappings: encodeMappings(
    SOURCE_OF_LINE.map((source, line) =>
      source < 0
        ? []
        : [
            [0, source, 10 * source + line, 0],
            [5, source, 10 * source + line, 4, 0],
          ],
    ),
  ),
};

/** Each generated line's [source file, original line] pairs. */
const where = (map: SourceMap) =>
  decodeMappings(map.mappings).map((segments) =>
    segments.map((segment) => `${map.sources[segment[1] ?? -1]}:${segment[2]}`),
  );

test('the chosen definitions move with their lines; each chunk and map keeps only its own', () => {
  const split = splitModules(LINES.join('\n'), MAP, new Set([1, 3]))!;
  assert.ok(split);
  const kept = split.kept.source.split('\n');
  const moved = split.moved.source.trimEnd().split('\n');
  // A moved line leaves an empty one behind, so module 2 stays at index 4 and its mappings need no
  // new line number.
  assert.deepEqual(kept, [LINES[0], '', '', '', LINES[4], '', LINES[6], LINES[7]]);
  assert.deepEqual(moved, ['', LINES[1], LINES[2], LINES[3], '', LINES[5]]);

  assert.deepEqual(split.kept.map!.sources, ['/src/a.ts', '/src/c.ts']);
  assert.deepEqual(split.kept.map!.sourcesContent, ['a', 'c']);
  assert.deepEqual(split.kept.map!.x_google_ignoreList, []);
  // `where` turns source indexes into file names, so an index left at its old value would show:
  // c.ts was source 2 and is now source 1.
  assert.deepEqual(where(split.kept.map!), [
    ['/src/a.ts:0', '/src/a.ts:0'],
    [],
    [],
    [],
    ['/src/c.ts:24', '/src/c.ts:24'],
    [],
    [],
    [],
  ]);
  assert.deepEqual(split.moved.map!.sources, ['/node_modules/b/index.js', '/node_modules/d/index.js']);
  // The two ignored sources were 1 and 3; with only them left in the moved map they become 0 and
  // 1.
  assert.deepEqual(split.moved.map!.x_google_ignoreList, [0, 1]);
  assert.deepEqual(where(split.moved.map!).slice(0, 6), [
    [],
    ['/node_modules/b/index.js:11', '/node_modules/b/index.js:11'],
    ['/node_modules/b/index.js:12', '/node_modules/b/index.js:12'],
    ['/node_modules/b/index.js:13', '/node_modules/b/index.js:13'],
    [],
    ['/node_modules/d/index.js:35', '/node_modules/d/index.js:35'],
  ]);
  // names and columns survive the re-encoding
  assert.deepEqual(decodeMappings(split.moved.map!.mappings)[1], [
    [0, 0, 11, 0],
    [5, 0, 11, 4, 0],
  ]);
});

test('an export without source maps is split all the same', () => {
  const split = splitModules(LINES.join('\n'), null, new Set([1]))!;
  assert.equal(split.kept.map, null);
  assert.equal(split.moved.map, null);
  // The empty first line is there without a map too, keeping module 1 at index 1.
  assert.deepEqual(split.moved.source.trimEnd().split('\n'), ['', LINES[1], LINES[2], LINES[3]]);
});

test('nothing is split when a module is missing or defined twice', () => {
  // Module 1 exists but 7 does not, and the answer is null for the whole set, not a split with
  // module 1 alone.
  assert.equal(splitModules(LINES.join('\n'), MAP, new Set([1, 7])), null);
  // Repeats module 3's line just before the start call, so id 3 has two definitions.
  const twice = [...LINES.slice(0, 6), LINES[5], ...LINES.slice(6)];
  assert.equal(splitModules(twice.join('\n'), MAP, new Set([3])), null);
});

test('a module with an import() (its dependency map an object) and empty lines after it is found and moved', () => {
  const source = [
    '__d(function(g,r,i,a,m,e,d){r(d[0])},0,[1]);',
    '__d(function(g,r,i,a,m,e,d){r(d[0]);a(d[1],d.paths)},1,{"0":3,"1":4,"paths":{"4":"/_expo/static/js/web/x.js"}});',
    '',
    '',
    '__d(function(g,r,i,a,m,e,d){},3,[]);',
    '__r(0);',
  ].join('\n');
  const split = splitModules(source, null, new Set([1, 3]));
  assert.ok(split, 'a definition was not found');
  assert.match(split.moved.source, /\},1,\{"0":3/);
  // One pattern checks that both ids are gone from the kept chunk: module 1, whose id is followed
  // by an object, and module 3, which comes after two empty lines.
  assert.doesNotMatch(split.kept.source, /\},(1|3),/);
  assert.match(split.kept.source, /\},0,\[1\]\);\n/);
});
