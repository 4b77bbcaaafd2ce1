/**
 * The icon map the bundles carry (metro.icons.js): every icon the sources can name, and few others.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler's own CommonJS helper
const { usedGlyphs } = require('../metro.icons') as {
  usedGlyphs: (map: Record<string, number>, dir: string) => Record<string, number>;
};

/**
 * The real map of the installed icon package, so the families checked below come from its own
 * names.
 */
const FULL: Record<string, number> = JSON.parse(
  fs.readFileSync(
    require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json'),
    'utf8',
  ),
);

test('names written out, in templates and in concatenations are kept; other icons are not', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'icons-'));
  fs.mkdirSync(path.join(dir, 'nested'));
  fs.writeFileSync(path.join(dir, 'a.tsx'), `<Icon name="wallet" />; const t = { icon: 'home-outline' };`);
  fs.writeFileSync(
    path.join(dir, 'nested', 'b.ts'),
    'const n = `numeric-${count}`; const f = "flash-" + state; const key = `c${i}-${id}`;',
  );
  fs.writeFileSync(path.join(dir, 'c.json'), '"bank"');
  const kept = Object.keys(usedGlyphs(FULL, dir));
  // The names are already held in `kept`, so the folder can go before the assertions and a failing
  // one leaves nothing behind.
  fs.rmSync(dir, { recursive: true, force: true });

  // A fixed start ending in a hyphen keeps its whole family: `numeric-${count}` brings both
  // numeric-1 and numeric-9-plus, and "flash-" + state brings flash-outline and flash-off.
  for (const name of ['wallet', 'home-outline', 'numeric-1', 'numeric-9-plus', 'flash-outline', 'flash-off']) {
    assert.ok(kept.includes(name), `${name} is missing`);
  }
  assert.ok(!kept.includes('bank'), 'a file that is not a source was read');
  // Names match whole: 'home-outline' must not bring in 'home', nor the start "flash-" the bare
  // 'flash'.
  assert.ok(!kept.includes('home') && !kept.includes('flash'), 'an icon no source names was kept');
  // The key `c${i}-${id}` starts with a lone "c", which as a family would keep every icon
  // beginning with that letter.
  assert.ok(!kept.includes('camera') && !kept.includes('check'), "a list key's start was taken for an icon family");
});
