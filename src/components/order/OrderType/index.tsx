import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/shared/Text';
import { theme } from '@/theme';

export type OrderTypeProps = { isExpress: boolean };

/** The order-kind pill: a parcel ("Express") or a meal delivery. */
export function OrderType({ isExpress }: OrderTypeProps) {
  return (
    <View style={[styles.pill, { backgroundColor: isExpress ? theme.colors.danger : theme.colors.success }]}>
      <Text size="sm" weight="medium" color={theme.colors.white}>
        {isExpress ? 'Express' : 'Delivery'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: theme.radii.full,
    paddingHorizontal: theme.spacing.sm,
    paddingVertical: theme.spacing.xxs,
  },
});
