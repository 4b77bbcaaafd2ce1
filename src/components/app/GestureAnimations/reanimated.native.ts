// What the gesture library reads off its CommonJS require of the animation library (given to that
// require alone by metro.config.js). A require keeps every export of the library in the phones'
// bundle; named ones here let the bundler drop those nothing imports (its layout animations among
// them). scripts/phone/contents.ts fails when the gesture library reads a name not given here.
import Animated, { setGestureState, useEvent, useSharedValue } from 'react-native-reanimated';

export default Animated;
export { setGestureState, useEvent, useSharedValue };
