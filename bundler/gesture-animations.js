// Phones: the gesture library takes the animation library with a CommonJS require, which keeps every
// export of it in the bundle (its layout animations, their web versions, sensors: 0.3 MB of bytecode
// nothing runs); its require gets the few names it reads instead (src/components/app/GestureAnimations).
const { standInTrick } = require('./stand-ins');

module.exports = standInTrick('gesture-animations', false, [
  {
    importer: ['react-native-gesture-handler', 'src/handlers/gestures/reanimatedWrapper.ts'],
    target: ['react-native-reanimated', 'src/index.ts'],
    standIn: 'GestureAnimations/reanimated.native.ts',
  },
]);
