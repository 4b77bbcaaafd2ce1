/*
 * Draws a scrolling list of order cards that can be pulled down to fetch again. The parent owns
 * the data and the fetch: it passes the entries, the flag handed on to each card, the text for an
 * empty list and the refetch function, and fresh entries come back as props. The one piece of
 * state kept here drives the pull indicator.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { OrderItem } from '@/components/order/OrderItem';
import { Spacer } from '@/components/shared/Spacer';
import { Text } from '@/components/shared/Text';
import type { OrderListEntry } from '@/services/orders/types';
import { theme } from '@/theme';

export type OrderListViewProps = {
  orders: OrderListEntry[];
  accepted: boolean;
  emptyText: string;
  refetch: () => Promise<unknown>;
};

function Separator() {
  return <Spacer h={theme.spacing.lg} />;
}

/** One list of order cards with pull-to-refresh; the two home tabs differ only in what they pass. */
export function OrderListView({ orders, accepted, emptyText, refetch }: OrderListViewProps) {
  // The indicator follows the pull only, not the refetches that invalidations start in the background.
  const [pulling, setPulling] = useState(false);
  // The finally part clears the flag on a failed refetch too; without it the indicator would keep
  // turning.
  const refresh = async () => {
    setPulling(true);
    try {
      await refetch();
    } finally {
      setPulling(false);
    }
  };

  return (
    <FlatList
      style={styles.list}
      contentContainerStyle={styles.content}
      data={orders}
      keyExtractor={(entry, index) => `${entry.id}-${entry.order?.orderId ?? index}`}
      renderItem={({ item }) => <OrderItem order={item} accepted={accepted} />}
      ItemSeparatorComponent={Separator}
      showsVerticalScrollIndicator={false}
      refreshing={pulling}
      onRefresh={refresh}
      ListEmptyComponent={
        <View style={styles.empty}>
          <Text align="center" color={theme.colors.subtitle}>
            {emptyText}
          </Text>
        </View>
      }
    />
  );
}

/**
 * flexGrow stretches the content to the list's height when there is little in it, which lets the
 * empty text sit in the middle.
 */
const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: theme.colors.background },
  content: { flexGrow: 1, padding: theme.spacing.xl },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
