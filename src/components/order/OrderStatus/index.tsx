import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/shared/Text';
import { ORDER_STATUS_BG_COLOR, ORDER_STATUS_MESSAGE, statusIndex } from '@/constants/orders';
import { theme } from '@/theme';
import { getTextColor } from '@/utils/color';

export type OrderStatusProps = {
  /** The numeric value of the status code. */
  status: number;
};

/** The status pill; a code outside the ten known ones draws nothing rather than a wrong colour. */
export function OrderStatus({ status }: OrderStatusProps) {
  const index = statusIndex(status);
  if (index === undefined) return null;
  const background = ORDER_STATUS_BG_COLOR[index];
  return (
    <View style={[styles.pill, { backgroundColor: background }]}>
      <Text size="sm" weight="medium" color={getTextColor(background)}>
        {ORDER_STATUS_MESSAGE[index]}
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
