/*
 * Checks the bundled asset files against the tables that export them. The tables' source text is
 * parsed into entries, which drive one test per file, while the imported tables confirm that the
 * parsing missed nothing. Sizes, PNG dimensions, MP3 frames and font tables are read from the raw
 * bytes. The font tests also scan the app's sources for the characters the fonts must draw.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { AnimationAssets, Fonts, Images, Sounds } from './index';
import { cmapCodePoints, fontTables, nameRecords } from '../../scripts/assets/fontTables';

const KB = 1024;
/**
 * Largest size in bytes by file extension; a new asset type needs an entry here, or its size check
 * has no limit to compare with.
 */
const LIMITS: Record<string, number> = { png: 50 * KB, mp3: 100 * KB, ttf: 1024 * KB, woff2: 64 * KB, json: 50 * KB };

// Every `name: require('./file')` of the tables, read from the module itself so that a new entry is
// checked without touching this test.
const tableEntries = (module: string) =>
  [...readFileSync(join(__dirname, module), 'utf8').matchAll(/(\w+): require\('\.\/([^']+)'\)/g)].map(
    ([, name, file]) => ({ name, file, path: join(__dirname, file), ext: file.split('.').pop() as string }),
  );
// the font files of the phones; the browser's table (fontFiles.web.ts) is checked beside them
const entries = [...tableEntries('index.ts'), ...tableEntries('fontFiles.ts')];
/**
 * Kept out of entries because its names repeat those of fontFiles.ts, and the exact name
 * comparison below would fail on the duplicates.
 */
const webFonts = tableEntries('fontFiles.web.ts');

const pngSize = (path: string) => {
  const png = readFileSync(path);
  expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
  // The header chunk's data starts at byte 16, after the 8-byte signature and the chunk's length
  // and type: width first, then height, both big-endian.
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
};

// Walks the MPEG-1 Layer III frames of a file written by the tone script (no ID3 tag, mono, 44.1 kHz).
function mp3Seconds(path: string) {
  const mp3 = readFileSync(path);
  const kbps = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
  let offset = 0;
  let frames = 0;
  while (offset < mp3.length) {
    const [b0, b1, b2, b3] = mp3.subarray(offset, offset + 4);
    // The mask drops the lowest bit, which only tells whether a checksum follows, so both 0xfa and
    // 0xfb pass.
    if (b0 !== 0xff || (b1 & 0xfe) !== 0xfa) throw new Error(`no MPEG-1 Layer III frame at byte ${offset}`);
    if (((b2 >> 2) & 3) !== 0) throw new Error('not 44.1 kHz');
    if (b3 >> 6 !== 3) throw new Error('not mono');
    // Index 0 gives 0 and index 15, past the table's end, gives NaN; the next line rejects both,
    // so offset always moves forward.
    const bitrate = kbps[b2 >> 4] * 1000;
    if (!bitrate) throw new Error(`bad bitrate index at byte ${offset}`);
    // Frame length in bytes plus the padding bit: at 128 kbps, 144 * 128000 / 44100 rounds down to
    // 417, or 418 with padding.
    offset += Math.floor((144 * bitrate) / 44100) + ((b2 >> 1) & 1);
    frames++;
  }
  if (offset !== mp3.length) throw new Error('truncated last frame');
  // Each frame holds 1152 samples, so the 2-4 s test accepts 77 frames (2.01 s) to 153 (4.00 s).
  return (frames * 1152) / 44100;
}

describe('asset tables', () => {
  it('lists every entry of every table', () => {
    const names = [Images, Sounds, Fonts, AnimationAssets].flatMap((table) => Object.keys(table));
    expect(entries.map((e) => e.name).sort()).toEqual(names.sort());
  });

  it.each(entries)('$name: $file is a non-empty file within its size limit', ({ path, ext }) => {
    const { size } = statSync(path);
    expect(size).toBeGreaterThan(0);
    expect(size).toBeLessThanOrEqual(LIMITS[ext]);
  });

  it.each(entries.filter((e) => e.ext === 'png'))('$name has @2x and @3x renditions of the same picture', ({ path }) => {
    const base = pngSize(path);
    for (const scale of [2, 3]) {
      const dense = path.replace(/\.png$/, `@${scale}x.png`);
      expect(statSync(dense).size).toBeLessThanOrEqual(LIMITS.png);
      const { width, height } = pngSize(dense);
      expect(width).toBe(base.width * scale);
      expect(Math.abs(height - base.height * scale)).toBeLessThanOrEqual(1);
    }
  });

  it.each(entries.filter((e) => e.ext === 'mp3'))('$name decodes as a 2-4 s MP3', ({ path }) => {
    const seconds = mp3Seconds(path);
    expect(seconds).toBeGreaterThanOrEqual(2);
    expect(seconds).toBeLessThanOrEqual(4);
  });

  it('noNet is a looping 200x200 Lottie animation', () => {
    const { v, fr, ip, op, w, h, layers } = AnimationAssets.noNet;
    expect(typeof v).toBe('string');
    expect([w, h]).toEqual([200, 200]);
    expect(fr).toBeGreaterThan(0);
    // Frames divided by frame rate gives the loop's length, so 120 frames at 60 per second just
    // pass as 2 s.
    expect((op - ip) / fr).toBeGreaterThanOrEqual(2);
    expect(layers.length).toBeGreaterThan(0);
    // Each layer must span the animation's full ip to op range, so none drops out before the loop
    // restarts.
    for (const layer of layers) expect(layer).toEqual(expect.objectContaining({ ty: 4, ip, op, ks: expect.any(Object) }));
  });
});

// Every letter and punctuation mark outside ASCII that the app's own sources write, so a text
// added later with a character the fonts' Latin cut lacks fails here rather than on a screen.
function charactersOfSources(dir: string): Set<number> {
  const found = new Set<number>();
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) charactersOfSources(path).forEach((c) => found.add(c));
    // tests and vendored library text (the map page's scripts) are not shown by the app
    else if (/\.tsx?$/.test(entry.name) && !/(\.test\.tsx?|^vendor\.ts)$/.test(entry.name)) {
      // Iterating a string yields whole code points, not UTF-16 halves. The raw text is read, so
      // characters in code comments count too.
      for (const char of readFileSync(path, 'utf8')) {
        const code = char.codePointAt(0) as number;
        // Keeps U+0080 to U+024F (accented Latin) and U+2000 to U+206F (dashes, quotes, ellipsis);
        // symbols elsewhere, such as emoji, are not required of the fonts.
        if ((code > 0x7f && code <= 0x24f) || (code >= 0x2000 && code <= 0x206f)) found.add(code);
      }
    }
  }
  return found;
}

describe('the app fonts (Latin cut of Ubuntu)', () => {
  const ttfs = entries.filter((e) => e.ext === 'ttf');
  // Mixes code points from the scan with one-character strings; the fixed list adds ASCII samples,
  // which the scan skips. The test below turns both into numbers.
  const characters = [...charactersOfSources(join(__dirname, '..')), ...'AZaz09R$ãõçÇáéíóúâêôàÁÉÍÓÚÂÊÔÃÕºª'];

  it('has a web file for every font, of the same name', () => {
    expect(webFonts.map((e) => e.name).sort()).toEqual(Object.keys(Fonts).sort());
    for (const { path } of webFonts) {
      expect(readFileSync(path).subarray(0, 4).toString('latin1')).toBe('wOF2');
      expect(statSync(path).size).toBeLessThanOrEqual(LIMITS.woff2);
    }
  });

  it.each(ttfs)('$name draws every character the app writes', ({ path }) => {
    const drawn = cmapCodePoints(fontTables(readFileSync(path)).get('cmap') as Buffer);
    const missing = characters
      .map((c) => (typeof c === 'string' ? (c.codePointAt(0) as number) : c))
      .filter((code) => !drawn.has(code))
      .map((code) => String.fromCodePoint(code));
    // Comparing with an empty list makes a failure print the missing characters themselves.
    expect(missing).toEqual([]);
  });

  it.each(ttfs)('$name is named as a derivative and keeps its copyright, with the licence beside it', ({ path }) => {
    const names = [...nameRecords(fontTables(readFileSync(path)).get('name') as Buffer).values()];
    // One name record must equal this text exactly, while the next check only looks for both
    // phrases within a single record.
    expect(names).toContain('Ubuntu derivative Vamuro');
    expect(names.some((n) => n.includes('Canonical') && n.includes('Ubuntu Font Licence'))).toBe(true);
    for (const folder of ['fonts', 'fonts/web']) {
      expect(readFileSync(join(__dirname, folder, 'LICENSE.txt'), 'utf8')).toContain('UBUNTU FONT LICENCE');
    }
  });
});
