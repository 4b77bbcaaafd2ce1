import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from '@/components/shared/Text';
import { theme } from '@/theme';

import { nameToInitials } from './nameToInitials';

export { nameToInitials };

export type AvatarSize = 'md' | 'lg';

export type AvatarProps = {
  src?: string | null;
  name?: string | null;
  size?: AvatarSize;
  /** A diameter below the size's, where a row shares out its width (the ranking's columns). */
  diameter?: number;
  style?: StyleProp<ViewStyle>;
};

/**
 * Pixels per size; `initials` is a font size and `icon` the fallback glyph's size.
 */
const SIZES: Record<AvatarSize, { diameter: number; initials: number; icon: number }> = {
  md: { diameter: 50, initials: 16, icon: 24 },
  lg: { diameter: 90, initials: 24, icon: 50 },
};

export function Avatar({ src, name, size = 'md', diameter: narrower, style }: AvatarProps) {
  // The address that failed is not tried again; a later one is (the server signs its addresses for
  // minutes, so a record read again brings a renewed address of the same picture).
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const hasFailed = src === failedSrc;
  const full = SIZES[size];
  const scale = narrower !== undefined && narrower > 0 ? Math.min(1, narrower / full.diameter) : 1;
  const diameter = full.diameter * scale;
  const initials = Math.round(full.initials * scale);
  const icon = Math.round(full.icon * scale);
  const circle = { width: diameter, height: diameter, borderRadius: diameter / 2 };
  const label = name ? `Foto de ${name}` : 'Foto do perfil';

  if (src && !hasFailed) {
    return (
      <View accessible accessibilityRole="image" accessibilityLabel={label} style={[styles.clip, circle, style]}>
        <Image source={{ uri: src }} onError={() => setFailedSrc(src)} style={circle} />
      </View>
    );
  }

  const text = nameToInitials(name);
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={label} style={[styles.fallback, circle, style]}>
      {text ? (
        <Text size={initials} weight="bold" color={theme.colors.primary}>
          {text}
        </Text>
      ) : (
        <MaterialCommunityIcons name="account-circle-outline" size={icon} color={theme.colors.primary} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  fallback: { backgroundColor: '#f9f9f9', alignItems: 'center', justifyContent: 'center' },
});
