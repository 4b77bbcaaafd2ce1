// On phones the ring's two shapes come from their own files: the package's entry would bring every
// shape, filter, text and the SVG file parser into the bundle for one circle. The paths are pinned
// with the package (bundler/reach.js).
export { default as Svg } from 'react-native-svg/src/elements/Svg';
export { default as Circle } from 'react-native-svg/src/elements/Circle';
