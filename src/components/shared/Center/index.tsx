/*
 * Centres its children on both axes; without `flex` the box isn't told to grow.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

export type CenterProps = { children?: ReactNode; flex?: number };

export function Center({ children, flex }: CenterProps) {
  return <View style={{ flex, alignItems: 'center', justifyContent: 'center' }}>{children}</View>;
}
