import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { IconName } from '@/components/shared/Button';
import { Text } from '@/components/shared/Text';
import { theme } from '@/theme';

export type MenuItemProps = {
  title: string;
  onPress: () => void;
  /** An icon name of the Material Design Icons set, drawn in the subtitle colour, or any element. */
  icon?: IconName | ReactElement;
  /** At the row's right end; a chevron when left out, nothing when given `null`. */
  rightElement?: ReactNode;
  titleColor?: string;
  /** On a white, rounded card; otherwise flush with the screen's content edges. */
  card?: boolean;
};

const ICON_SIZE = 24;

/** One row of the profile and settings menus. */
export function MenuItem({
  title,
  onPress,
  icon,
  rightElement,
  titleColor = theme.colors.subtitle,
  card = false,
}: MenuItemProps) {
  const right =
    rightElement === undefined ? (
      <MaterialCommunityIcons name="chevron-right" size={ICON_SIZE} color={theme.colors.subtitle} />
    ) : (
      rightElement
    );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.row, card && styles.card, pressed && styles.pressed]}
    >
      {icon === undefined ? null : isValidElement(icon) ? (
        icon
      ) : (
        <MaterialCommunityIcons name={icon as IconName} size={ICON_SIZE} color={theme.colors.subtitle} />
      )}
      {/* wraps rather than cut short when the system's text is large */}
      <Text color={titleColor} style={styles.title}>
        {title}
      </Text>
      <View>{right}</View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: theme.sizes.control,
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.md,
    paddingVertical: theme.spacing.md,
  },
  card: {
    backgroundColor: theme.colors.white,
    borderRadius: theme.radii.sm,
    paddingHorizontal: theme.spacing.lg,
  },
  pressed: { opacity: 0.8 },
  title: { flex: 1 },
});
