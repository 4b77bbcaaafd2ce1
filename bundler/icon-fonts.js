// The icon fonts hold 7000 icons (the community one alone is 1.3 MB, fetched by the home tabs).
// Bundles get them cut to the icons the glyph maps keep (icon-glyphs.js), TrueType on phones and
// WOFF2 in the browser (scripts/assets/subset-icon-fonts.py writes them; bundler/icon-fonts.test.ts
// fails while a cut lacks a kept icon).
const path = require('node:path');

const { VECTOR_ICONS } = require('./icon-glyphs');
const { libraryFile, ROOT } = require('./reach');

const FONTS = [
  'MaterialCommunityIcons',
  'MaterialIcons',
  'Ionicons',
  'FontAwesome5_Solid',
  'FontAwesome5_Regular',
  'FontAwesome5_Brands',
];
const fontFile = (font) => `${VECTOR_ICONS}/Fonts/${font}.ttf`;

let cuts = new Map();

module.exports = {
  name: 'icon-fonts',
  libraryFiles: FONTS.map((font) => ['@expo/vector-icons', fontFile(font)]),
  prepare() {
    cuts = new Map(FONTS.map((font) => [libraryFile('@expo/vector-icons', fontFile(font)), font]));
  },
  resolve(resolved, { platform }) {
    if (resolved.type !== 'assetFiles' || resolved.filePaths.length !== 1) return undefined;
    const font = cuts.get(resolved.filePaths[0]);
    if (!font) return undefined;
    const dir = path.join(ROOT, 'src', 'assets', 'fonts', 'icons');
    const cut = platform === 'web' ? path.join(dir, 'web', `${font}.woff2`) : path.join(dir, `${font}.ttf`);
    return { type: 'assetFiles', filePaths: [cut] };
  },
};
