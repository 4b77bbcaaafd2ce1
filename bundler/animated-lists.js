// Browser: `Animated`'s list components load apart from `Animated` (src/components/app/AnimatedLists),
// since the splash animates but nothing animates a list at start.
const { standInTrick } = require('./stand-ins');

const ANIMATED = 'dist/vendor/react-native/Animated';

module.exports = standInTrick(
  'animated-lists',
  true,
  ['AnimatedFlatList', 'AnimatedSectionList', 'AnimatedScrollView'].map((name) => ({
    importer: ['react-native-web', `${ANIMATED}/Animated.js`],
    target: ['react-native-web', `${ANIMATED}/components/${name}.js`],
    standIn: `AnimatedLists/${name}.web.ts`,
  })),
);
