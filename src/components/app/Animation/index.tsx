import LottieView, { type AnimationObject } from 'lottie-react-native';
import type { StyleProp, ViewStyle } from 'react-native';

export interface AnimationProps {
  source: AnimationObject;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Phones carry the player in their one bundle; nothing to fetch ahead. */
export async function preloadAnimation(): Promise<void> {}

/** A looping vector animation that starts at once. */
export function Animation({ source, style, testID }: AnimationProps) {
  return <LottieView source={source} autoPlay loop style={style} testID={testID} />;
}
