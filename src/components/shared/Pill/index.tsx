import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/shared/Text';
import { theme } from '@/theme';

export type PillProps = { label: string; background: string; color: string };

/** A fully rounded label on a colour, as the order status and the order kind show it. */
export function Pill({ label, background, color }: PillProps) {
  return (
    <View style={[styles.pill, { backgroundColor: background }]}>
      <Text size="sm" weight="medium" color={color}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    // with large text a long label wraps inside the pill instead of running past its row
    maxWidth: '100%',
    borderRadius: theme.radii.full,
    paddingHorizontal: theme.spacing.sm,
    paddingVertical: theme.spacing.xxs,
  },
});
