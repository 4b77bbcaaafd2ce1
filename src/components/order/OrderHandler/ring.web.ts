export { default as Svg, Circle } from 'react-native-svg';
