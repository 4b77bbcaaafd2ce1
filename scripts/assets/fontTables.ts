// Readers for the tables of the app's font files, for the tests that check what the fonts carry.
import { brotliDecompressSync } from 'node:zlib';

/** The tables of a TrueType or WOFF2 file, by tag (WOFF2's glyf and loca stay transformed). */
export function fontTables(file: Buffer): Map<string, Buffer> {
  const found = new Map<string, Buffer>();
  const signature = file.toString('latin1', 0, 4);
  if (signature === 'wOF2') {
    const count = file.readUInt16BE(12);
    const compressed = file.readUInt32BE(20);
    let at = 48;
    const base128 = () => {
      let value = 0;
      for (let i = 0; i < 5; i++) {
        const byte = file[at++]!;
        value = value * 128 + (byte & 0x7f);
        if (!(byte & 0x80)) return value;
      }
      throw new Error('bad WOFF2 number');
    };
    const entries: [string, number][] = [];
    for (let i = 0; i < count; i++) {
      const flags = file[at++]!;
      const known = flags & 0x3f;
      let tag = KNOWN_TAGS[known] ?? '';
      if (known === 63) {
        tag = file.toString('latin1', at, at + 4);
        at += 4;
      }
      let length = base128();
      const version = flags >> 6;
      // glyf and loca are transformed at version 0, every other table at any other version
      if ((tag === 'glyf' || tag === 'loca') === (version === 0)) length = base128();
      entries.push([tag, length]);
    }
    const data = brotliDecompressSync(file.subarray(at, at + compressed));
    let offset = 0;
    for (const [tag, length] of entries) {
      found.set(tag, data.subarray(offset, offset + length));
      offset += length;
    }
    return found;
  }
  if (signature !== '\0\x01\0\0' && signature !== 'true') throw new Error('not a TrueType or WOFF2 file');
  for (let i = 0, count = file.readUInt16BE(4); i < count; i++) {
    const record = 12 + i * 16;
    const offset = file.readUInt32BE(record + 8);
    found.set(
      file.toString('latin1', record, record + 4),
      file.subarray(offset, offset + file.readUInt32BE(record + 12)),
    );
  }
  return found;
}

// the first WOFF2 known tags, up to the ones a cut font has
const KNOWN_TAGS = ['cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'OS/2', 'post', 'cvt ', 'fpgm', 'glyf', 'loca'];

/** The code points a cmap table maps to a glyph other than .notdef (Unicode subtables, formats 4 and 12). */
export function cmapCodePoints(cmap: Buffer): Set<number> {
  const points = new Set<number>();
  for (let i = 0, count = cmap.readUInt16BE(2); i < count; i++) {
    const platform = cmap.readUInt16BE(4 + i * 8);
    const encoding = cmap.readUInt16BE(6 + i * 8);
    if (!(platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10)))) continue;
    const table = cmap.subarray(cmap.readUInt32BE(8 + i * 8));
    const format = table.readUInt16BE(0);
    if (format === 4) {
      const segments = table.readUInt16BE(6) / 2;
      const ends = 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const rangeOffsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const start = table.readUInt16BE(starts + s * 2);
        const end = table.readUInt16BE(ends + s * 2);
        const delta = table.readUInt16BE(deltas + s * 2);
        const rangeOffset = table.readUInt16BE(rangeOffsets + s * 2);
        for (let code = start; code <= end && code !== 0xffff; code++) {
          let glyph: number;
          if (rangeOffset === 0) glyph = (code + delta) & 0xffff;
          else {
            glyph = table.readUInt16BE(rangeOffsets + s * 2 + rangeOffset + (code - start) * 2);
            if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
          }
          if (glyph !== 0) points.add(code);
        }
      }
    } else if (format === 12) {
      for (let g = 0, groups = table.readUInt32BE(12); g < groups; g++) {
        const start = table.readUInt32BE(16 + g * 12);
        const end = table.readUInt32BE(20 + g * 12);
        const firstGlyph = table.readUInt32BE(24 + g * 12);
        for (let code = start; code <= end; code++) if (firstGlyph + (code - start) !== 0) points.add(code);
      }
    }
  }
  return points;
}

/** The name table's Windows English records, by name id. */
export function nameRecords(name: Buffer): Map<number, string> {
  const found = new Map<number, string>();
  const strings = name.readUInt16BE(4);
  for (let i = 0, count = name.readUInt16BE(2); i < count; i++) {
    const record = 6 + i * 12;
    if (name.readUInt16BE(record) !== 3 || name.readUInt16BE(record + 4) !== 0x409) continue;
    const offset = strings + name.readUInt16BE(record + 10);
    const utf16 = Buffer.from(name.subarray(offset, offset + name.readUInt16BE(record + 8))).swap16();
    found.set(name.readUInt16BE(record + 6), utf16.toString('utf16le'));
  }
  return found;
}
