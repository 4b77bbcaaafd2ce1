// Every file inside a library and every bundler internal that the web export's tricks rely on
// (metro.config.js, bundler/barrels.js, the stand-ins in src/components/app). When an upgrade moves
// one, the build would still succeed and the trick would silently stop applying: so loading the
// configuration resolves each file here and stops, naming the file and the library's version; what
// only the bundler's graph and output show is checked where it is used (`expectInternal`), and stops
// the export the same way. After an upgrade that moves one, change it here and where it is used.
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');

const VECTOR_ICONS = 'build/vendor/react-native-vector-icons';
const ANIMATED = 'dist/vendor/react-native/Animated';
// the gesture library's require of the animation library
const GESTURE_REANIMATED = 'src/handlers/gestures/reanimatedWrapper.ts';
// [importer, browser part it imports] inside the animation library
const ANIMATIONS_WEB_PARTS = [
  ['src/createAnimatedComponent/AnimatedComponent.tsx', 'src/layoutReanimation/web/index.ts'],
  ['src/createAnimatedComponent/AnimatedComponent.tsx', 'src/layoutReanimation/web/domUtils.ts'],
  ['src/ReanimatedModule/reanimatedModuleInstance.ts', 'src/ReanimatedModule/js-reanimated/index.ts'],
  ['src/updateProps/updateProps.ts', 'src/ReanimatedModule/js-reanimated/index.ts'],
  ['src/updateProps/updateProps.ts', 'src/common/web/index.ts'],
];

/** [package, file inside it, the trick (or app part) that relies on it, a text the file must still hold] */
const LIBRARY_FILES = [
  ...['MaterialCommunityIcons', 'MaterialIcons', 'Ionicons', 'FontAwesome5Free'].map((set) => [
    '@expo/vector-icons',
    `${VECTOR_ICONS}/glyphmaps/${set}.json`,
    'icon-glyphs',
  ]),
  ...[
    'MaterialCommunityIcons',
    'MaterialIcons',
    'Ionicons',
    'FontAwesome5_Solid',
    'FontAwesome5_Regular',
    'FontAwesome5_Brands',
  ].map((font) => ['@expo/vector-icons', `${VECTOR_ICONS}/Fonts/${font}.ttf`, 'icon-fonts']),
  ['react-native-web', `${ANIMATED}/Animated.js`, 'animated-lists'],
  ...['AnimatedFlatList', 'AnimatedSectionList', 'AnimatedScrollView'].map((name) => [
    'react-native-web',
    `${ANIMATED}/components/${name}.js`,
    'animated-lists',
  ]),
  ['@react-navigation/native-stack', 'lib/module/views/NativeStackView.js', 'stack-header'],
  ['@react-navigation/elements', 'lib/module/Header/Header.js', 'stack-header'],
  ['@react-navigation/elements', 'lib/module/Header/HeaderBackButton.js', 'stack-header'],
  ['axios', 'index.js', 'stored-login-preload'],
  ['react-native-gesture-handler', GESTURE_REANIMATED, 'gesture-animations'],
  ['react-native-reanimated', 'src/index.ts', 'gesture-animations'],
  ...[...new Set(ANIMATIONS_WEB_PARTS.flat())].map((file) => ['react-native-reanimated', file, 'animations-web-parts']),
  ['expo-location', 'build/index.js', 'first-groups'],
  // imported by path from the app's own code (src/components/app/GestureRoot, DatePickerRange)
  ['react-native-gesture-handler', 'lib/module/components/GestureHandlerRootView.js', 'gesture-root'],
  // phones read the package from its sources; the phones' gesture root draws what its root view does
  ...['GestureHandlerRootViewContext.ts', 'specs/RNGestureHandlerRootViewNativeComponent.ts'].map((file) => [
    'react-native-gesture-handler',
    `src/${file}`,
    'gesture-root',
  ]),
  ['react-native-calendars', 'src/calendar/index.js', 'calendar'],
  // imported by path on phones (src/components/order/OrderHandler/ring.ts)
  ['react-native-svg', 'src/elements/Svg.tsx', 'svg-ring'],
  ['react-native-svg', 'src/elements/Circle.tsx', 'svg-ring'],
  // the property under which a view's element keeps its layout handler, which the home's top tabs
  // hold while their screen is hidden in the browser (src/components/home/KeepsLayoutWhileHidden)
  [
    'react-native-web',
    'dist/modules/useElementLayout/index.js',
    'home-tabs-layout',
    "DOM_LAYOUT_HANDLER_NAME = '__reactLayoutHandler'",
  ],
];

function packageDir(name) {
  return path.dirname(require.resolve(`${name}/package.json`, { paths: [ROOT] }));
}

function versionOf(name) {
  try {
    return JSON.parse(fs.readFileSync(path.join(packageDir(name), 'package.json'), 'utf8')).version;
  } catch {
    return 'not installed';
  }
}

/**
 * The absolute path of a listed file as the bundler sees it: through the package's real folder, so
 * a node_modules linked into another checkout (a before/after benchmark) names the same file.
 */
function libraryFile(name, file) {
  return path.join(packageDir(name), file);
}

/** The listed files that are gone or no longer hold their text, each told with its package's version. */
function missingLibraryFiles(files = LIBRARY_FILES) {
  return files.flatMap(([name, file, trick, text]) => {
    let source;
    try {
      source = fs.readFileSync(path.join(packageDir(name), file), 'utf8');
    } catch {
      return [`${name}@${versionOf(name)} has no ${file} (the "${trick}" trick relies on it)`];
    }
    if (text !== undefined && !source.includes(text))
      return [`${name}@${versionOf(name)}: ${file} no longer holds ${text} (the "${trick}" trick relies on it)`];
    return [];
  });
}

class BundlerReachError extends Error {}

function fail(lines) {
  throw new BundlerReachError(
    `The web build relies on library files and bundler internals that are gone:\n  ${lines.join('\n  ')}\n` +
      'Find where they moved, then update bundler/reach.js and the code that uses them.',
  );
}

/** Stops the configuration's loading when a listed file is gone. */
function checkLibraryFiles(files = LIBRARY_FILES) {
  const missing = missingLibraryFiles(files);
  if (missing.length > 0) fail(missing);
}

/** Stops the export when the bundler no longer gives what a trick reads (`what` says what). */
function expectInternal(condition, what) {
  if (!condition)
    fail([`${what} (metro@${versionOf('metro')}, @expo/metro-config@${versionOf('@expo/metro-config')})`]);
}

module.exports = {
  ANIMATED,
  ANIMATIONS_WEB_PARTS,
  GESTURE_REANIMATED,
  VECTOR_ICONS,
  LIBRARY_FILES,
  BundlerReachError,
  checkLibraryFiles,
  expectInternal,
  libraryFile,
  missingLibraryFiles,
};
