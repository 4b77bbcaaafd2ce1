import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { theme } from '@/theme';

export type IconBadgeProps = {
  name: ComponentProps<typeof MaterialCommunityIcons>['name'];
  /** Diameter of the round badge. */
  diameter: number;
  iconSize: number;
  color?: string;
  background?: string;
};

/** A round badge holding one icon, as the shortcuts, action cards and session codes show it. */
export function IconBadge({
  name,
  diameter,
  iconSize,
  color = theme.colors.primary,
  background = theme.colors.gray[100],
}: IconBadgeProps) {
  return (
    <View
      style={[
        styles.badge,
        { width: diameter, height: diameter, borderRadius: diameter / 2, backgroundColor: background },
      ]}
    >
      <MaterialCommunityIcons name={name} size={iconSize} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { alignItems: 'center', justifyContent: 'center' },
});
