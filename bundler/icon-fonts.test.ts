/**
 * The committed icon fonts (src/assets/fonts/icons, cut by scripts/assets/subset-icon-fonts.py)
 * draw every icon the bundles' glyph maps keep (bundler/icon-glyphs.js), and little more.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { cmapCodePoints, fontTables as tables, nameRecords as names } from '../scripts/assets/fontTables';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler's own CommonJS helper
const { usedGlyphs } = require('./icon-glyphs') as {
  usedGlyphs: (map: Record<string, number>, dir: string) => Record<string, number>;
};

const ROOT = path.join(__dirname, '..');
const VENDOR = path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const CUTS = path.join(ROOT, 'src/assets/fonts/icons');
const RECUT = '/usr/bin/python3 scripts/assets/subset-icon-fonts.py';

// font file, glyph map, style list of the map's _meta file (none: the whole map)
const FONTS: [font: string, glyphMap: string, style?: string][] = [
  ['MaterialCommunityIcons', 'MaterialCommunityIcons'],
  ['MaterialIcons', 'MaterialIcons'],
  ['Ionicons', 'Ionicons'],
  ['FontAwesome5_Solid', 'FontAwesome5Free', 'solid'],
  ['FontAwesome5_Regular', 'FontAwesome5Free', 'regular'],
  ['FontAwesome5_Brands', 'FontAwesome5Free', 'brands'],
];

// icons the sources stopped naming that a cut may still carry before it is cut again
const MARGIN = (kept: number) => Math.max(8, Math.ceil(kept * 0.02));

const readCodePoints = (file: string) => cmapCodePoints(tables(fs.readFileSync(file)).get('cmap')!);

/** The kept icons of the font by code point, as the bundles' glyph maps carry them. */
function keptIcons(glyphMap: string, style?: string): Map<number, string[]> {
  const full = JSON.parse(fs.readFileSync(path.join(VENDOR, 'glyphmaps', `${glyphMap}.json`), 'utf8'));
  const kept = usedGlyphs(full, path.join(ROOT, 'src'));
  let entries = Object.entries(kept);
  if (style) {
    const meta = JSON.parse(fs.readFileSync(path.join(VENDOR, 'glyphmaps', `${glyphMap}_meta.json`), 'utf8'));
    const inStyle = new Set<string>(meta[style]);
    entries = entries.filter(([name]) => inStyle.has(name));
  }
  const byPoint = new Map<number, string[]>();
  for (const [name, point] of entries) byPoint.set(point, [...(byPoint.get(point) ?? []), name]);
  return byPoint;
}

test('the cmap reader finds what formats 4 and 12 map, and not what they map to .notdef', () => {
  // format 4: 'A'-'C' by a delta that wraps (B lands on .notdef), 'x'-'z' through the glyph array
  // (y on .notdef), and the closing 0xFFFF segment
  const f4 = Buffer.alloc(14 + 3 * 8 + 2 + 3 * 2);
  const segments = [
    { start: 0x41, end: 0x43, delta: -0x42 & 0xffff, rangeOffset: 0 },
    { start: 0x78, end: 0x7a, delta: 5, rangeOffset: 4 },
    { start: 0xffff, end: 0xffff, delta: 1, rangeOffset: 0 },
  ];
  f4.writeUInt16BE(4, 0);
  f4.writeUInt16BE(f4.length, 2);
  f4.writeUInt16BE(segments.length * 2, 6);
  segments.forEach(({ start, end, delta, rangeOffset }, s) => {
    f4.writeUInt16BE(end, 14 + s * 2);
    f4.writeUInt16BE(start, 16 + 6 + s * 2);
    f4.writeUInt16BE(delta, 16 + 12 + s * 2);
    f4.writeUInt16BE(rangeOffset, 16 + 18 + s * 2);
  });
  // the glyph array, right after the range offsets: 4 bytes on from the second segment's offset
  [3, 0, 4].forEach((glyph, i) => f4.writeUInt16BE(glyph, 16 + 24 + i * 2));
  // format 12: U+F0001-F0003 from glyph 1, U+F0100 to glyph 0
  const groups = [
    [0xf0001, 0xf0003, 1],
    [0xf0100, 0xf0100, 0],
  ];
  const f12 = Buffer.alloc(16 + groups.length * 12);
  f12.writeUInt16BE(12, 0);
  f12.writeUInt32BE(f12.length, 4);
  f12.writeUInt32BE(groups.length, 12);
  groups.forEach((group, g) => group.forEach((value, i) => f12.writeUInt32BE(value, 16 + g * 12 + i * 4)));
  const header = Buffer.alloc(4 + 2 * 8);
  header.writeUInt16BE(2, 2);
  [
    [3, 1, header.length],
    [3, 10, header.length + f4.length],
  ].forEach(([platform, encoding, offset], i) => {
    header.writeUInt16BE(platform!, 4 + i * 8);
    header.writeUInt16BE(encoding!, 6 + i * 8);
    header.writeUInt32BE(offset!, 8 + i * 8);
  });
  const points = [...cmapCodePoints(Buffer.concat([header, f4, f12]))].sort((a, b) => a - b);
  assert.deepEqual(points, [0x41, 0x43, 0x78, 0x7a, 0xf0001, 0xf0002, 0xf0003]);
});

test('the full fonts read as mapping their glyph maps (the reader on real files)', () => {
  for (const [font, glyphMap] of [FONTS[0]!, FONTS[2]!]) {
    const points = readCodePoints(path.join(VENDOR, 'Fonts', `${font}.ttf`));
    const map: Record<string, number> = JSON.parse(
      fs.readFileSync(path.join(VENDOR, 'glyphmaps', `${glyphMap}.json`), 'utf8'),
    );
    const absent = Object.entries(map).filter(([, point]) => !points.has(point));
    assert.ok(absent.length < 10, `${font}: ${absent.length} icons of the map not found`);
  }
});

for (const [font, glyphMap, style] of FONTS) {
  test(`${font}: the cuts draw every icon the sources name (else run ${RECUT})`, () => {
    const kept = keptIcons(glyphMap, style);
    const inFull = readCodePoints(path.join(VENDOR, 'Fonts', `${font}.ttf`));
    for (const cut of [`${font}.ttf`, `web/${font}.woff2`]) {
      const points = readCodePoints(path.join(CUTS, cut));
      // a name whose code point the library's own font lacks draws nothing either way
      const missing = [...kept].filter(([point]) => inFull.has(point) && !points.has(point));
      assert.deepEqual(
        missing.flatMap(([, icons]) => icons),
        [],
        `${cut} lacks icons the sources name: run ${RECUT}`,
      );
      const extra = [...points].filter((point) => !kept.has(point)).length;
      assert.ok(extra <= MARGIN(kept.size), `${cut} carries ${extra} icons the sources no longer name: run ${RECUT}`);
    }
  });
}

test('the Font Awesome cuts do not carry its reserved name, and carry its copyright and licence', () => {
  const cuts = { FontAwesome5_Solid: 'Solid', FontAwesome5_Regular: 'Regular', FontAwesome5_Brands: 'Brands Regular' };
  const fullNames = new Set<string>();
  for (const [font, style] of Object.entries(cuts)) {
    for (const cut of [`${font}.ttf`, `web/${font}.woff2`]) {
      const records = names(tables(fs.readFileSync(path.join(CUTS, cut))).get('name')!);
      for (const id of [1, 3, 4, 6, 16, 17, 18, 21, 22])
        assert.doesNotMatch(records.get(id) ?? '', /font ?awesome/i, `${cut} name ${id}`);
      assert.equal(records.get(4), `Vamuro Icons ${style}`);
      fullNames.add(records.get(6)!);
      assert.equal(records.get(0), 'Copyright (c) Font Awesome');
      assert.match(records.get(13)!, /SIL OPEN FONT LICENSE Version 1\.1/);
    }
  }
  assert.equal(fullNames.size, 3, 'two styles share a PostScript name');
});
