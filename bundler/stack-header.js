// Browser: the stack's header loads apart from the stack (src/components/app/StackHeader), since no
// screen of the start has one. Its importer is the file a named import reaches once the package index
// is bypassed, so it goes off with the barrels trick (tricks.js).
const { standInTrick } = require('./stand-ins');

module.exports = standInTrick(
  'stack-header',
  true,
  ['Header', 'HeaderBackButton'].map((name) => ({
    importer: ['@react-navigation/native-stack', 'lib/module/views/NativeStackView.js'],
    target: ['@react-navigation/elements', `lib/module/Header/${name}.js`],
    standIn: `StackHeader/${name}.web.ts`,
  })),
);
