// Renders scripts/assets/images/*.svg to the PNGs under src/assets/images.
// Usage: node scripts/assets/render-images.mjs [name ...]   (no names: all of them)
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

import { encodePalettePng } from './png.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const outDir = join(root, 'src', 'assets', 'images');
const require = createRequire(import.meta.url);

// The drawings set their text in Ubuntu, the app's own typeface, so no system font is involved.
const ubuntu = dirname(require.resolve('@expo-google-fonts/ubuntu/package.json'));
const fontFiles = ['300Light', '400Regular', '500Medium', '700Bold'].map((w) => join(ubuntu, w, `Ubuntu_${w}.ttf`));

// width: size in density-independent pixels at 1x; each gets @2x and @3x siblings for React Native.
const DENSITY_IMAGES = [
  { name: 'logo', width: 100 },
  { name: 'logo-square', width: 150 },
  { name: 'logo-black', width: 40 },
  { name: 'invite', width: 300 },
  { name: 'food', width: 360 },
  { name: 'location', width: 160 },
  { name: 'helmet', width: 160 },
  { name: 'bag', width: 160 },
  { name: 'bug', width: 200 },
  { name: 'pos', width: 160 },
];

// Fixed-size files that the native build and the web page pick up from app.config.ts.
const APP_IMAGES = [
  { name: 'icon', width: 1024 },
  { name: 'adaptive-icon', width: 1024 },
  { name: 'splash', width: 600 },
  { name: 'favicon', width: 48 },
];

const DENSITY_LIMIT = 50 * 1024;

function render(name, width) {
  const svg = readFileSync(join(here, 'images', `${name}.svg`), 'utf8');
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Ubuntu' },
  }).render();
  return { png: encodePalettePng(image.pixels, image.width, image.height), height: image.height };
}

const only = new Set(process.argv.slice(2));
const wanted = ({ name }) => only.size === 0 || only.has(name);
let oversized = 0;

for (const { name, width } of DENSITY_IMAGES.filter(wanted)) {
  for (const scale of [1, 2, 3]) {
    const file = scale === 1 ? `${name}.png` : `${name}@${scale}x.png`;
    const { png, height } = render(name, width * scale);
    writeFileSync(join(outDir, file), png);
    const flag = png.length > DENSITY_LIMIT ? '  TOO BIG' : '';
    if (flag) oversized++;
    console.log(
      `${file.padEnd(22)} ${`${width * scale}x${height}`.padEnd(10)} ${(png.length / 1024).toFixed(1)} KB${flag}`,
    );
  }
}

for (const { name, width } of APP_IMAGES.filter(wanted)) {
  const { png, height } = render(name, width);
  writeFileSync(join(outDir, `${name}.png`), png);
  console.log(`${`${name}.png`.padEnd(22)} ${`${width}x${height}`.padEnd(10)} ${(png.length / 1024).toFixed(1)} KB`);
}

if (oversized > 0) {
  console.error(`${oversized} image(s) over ${DENSITY_LIMIT / 1024} KB: simplify the drawing`);
  process.exit(1);
}
