// Copies the Ubuntu font files that the app registers at start-up into src/assets/fonts, under the
// family names the theme uses, together with the font's licence.
// Usage: node scripts/assets/copy-fonts.mjs
import { copyFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const outDir = join(here, '..', '..', 'src', 'assets', 'fonts');
const source = dirname(createRequire(import.meta.url).resolve('@expo-google-fonts/ubuntu/package.json'));

const FILES = [
  ['300Light/Ubuntu_300Light.ttf', 'Ubuntu-Light.ttf'],
  ['400Regular/Ubuntu_400Regular.ttf', 'Ubuntu-Regular.ttf'],
  ['500Medium/Ubuntu_500Medium.ttf', 'Ubuntu-Medium.ttf'],
  ['700Bold/Ubuntu_700Bold.ttf', 'Ubuntu-Bold.ttf'],
  // The Ubuntu Font Licence allows redistribution as long as the licence travels with the files.
  ['LICENSE_FONT', 'LICENSE.txt'],
];

for (const [from, to] of FILES) {
  copyFileSync(join(source, from), join(outDir, to));
  console.log(`${to.padEnd(20)} ${(statSync(join(outDir, to)).size / 1024).toFixed(1)} KB`);
}
