// Phones: the animation library's browser parts (web layout animations, DOM styles, its JavaScript
// native module: 70 KB of bytecode) are imported by files that run them only in a browser; those
// imports get src/components/app/AnimationsWebParts instead.
const { standInTrick } = require('./stand-ins');

// [importer, browser part it imports] inside the animation library
const PARTS = [
  ['src/createAnimatedComponent/AnimatedComponent.tsx', 'src/layoutReanimation/web/index.ts'],
  ['src/createAnimatedComponent/AnimatedComponent.tsx', 'src/layoutReanimation/web/domUtils.ts'],
  ['src/ReanimatedModule/reanimatedModuleInstance.ts', 'src/ReanimatedModule/js-reanimated/index.ts'],
  ['src/updateProps/updateProps.ts', 'src/ReanimatedModule/js-reanimated/index.ts'],
  ['src/updateProps/updateProps.ts', 'src/common/web/index.ts'],
];

module.exports = {
  ...standInTrick(
    'animations-web-parts',
    false,
    PARTS.map(([importer, target]) => ({
      importer: ['react-native-reanimated', importer],
      target: ['react-native-reanimated', target],
      standIn: 'AnimationsWebParts/index.native.ts',
    })),
  ),
  PARTS,
};
