/**
 * The icon map the bundles carry (bundler/icon-glyphs.js): every icon the sources can name, and few others.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler's own CommonJS helper
const { usedGlyphs } = require('./icon-glyphs') as {
  usedGlyphs: (map: Record<string, number>, dir: string) => Record<string, number>;
};

const FULL: Record<string, number> = JSON.parse(
  fs.readFileSync(
    require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json'),
    'utf8',
  ),
);

/** The icons kept for the sources given, each file a name and its text, in a folder of their own. */
function keptFor(files: Record<string, string>) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'icons-'));
  try {
    for (const [name, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      fs.writeFileSync(path.join(dir, name), text);
    }
    return Object.keys(usedGlyphs(FULL, dir));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

test('names written out are kept; other icons, a list key and words that start no icon are not', () => {
  const kept = keptFor({
    'a.tsx': `<Icon name="wallet" />; const t = { icon: 'home-outline' };`,
    'nested/b.ts': 'const key = `c${i}-${id}`; const room = `courier-${id}`; const sep = "-";',
    'c.json': '"bank"',
  });
  assert.deepEqual(kept.sort(), ['home-outline', 'wallet']);
});

test('an icon name built at run time stops the build, telling where and what to write', () => {
  for (const [text, start] of [
    ['const n = `numeric-${count}`;', '`numeric-${…}`'],
    ['const f = "flash-" + state;', '"flash-" + …'],
  ]) {
    assert.throws(
      () => keptFor({ 'a.tsx': '<Icon name="wallet" />;', 'screens/b.ts': `// the count\n${text}` }),
      (error: Error) =>
        error.message.includes(`screens/b.ts:2: ${start} starts`) && /Write each icon name out/.test(error.message),
      text,
    );
  }
});
