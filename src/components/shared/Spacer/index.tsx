/*
 * Draws an empty box as a gap; an omitted side is zero.
 */
import { View } from 'react-native';

export type SpacerProps = { h?: number; w?: number };

export function Spacer({ h = 0, w = 0 }: SpacerProps) {
  return <View style={{ height: h, width: w }} />;
}
