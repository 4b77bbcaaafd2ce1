/*
 * Lists an order address's reference points in a card, in the order they come, each with its
 * description and a map button. A press builds a search link from the point's coordinates and
 * hands it to the platform; if it can't be opened, the failure is swallowed and the screen stays
 * as it was. Each point's id, as a string, is its row's key, so ids must differ within one list.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Linking, Pressable, StyleSheet, View } from 'react-native';

import { mapSearchLink } from '@/components/order/OrderActionModal/links';
import { Card } from '@/components/shared/Card';
import { Text } from '@/components/shared/Text';
import type { OrderReferencePoint } from '@/services/orders/types';
import { theme } from '@/theme';

/**
 * Null and undefined are accepted like an empty list, so a caller can pass the field before its
 * record is in.
 */
export type LandmarksListProps = { points: readonly OrderReferencePoint[] | null | undefined };

/** The address's reference points, each opening in a map; nothing at all when there are none. */
export function LandmarksList({ points }: LandmarksListProps) {
  if (!points || points.length === 0) return null;
  return (
    <Card gap="md">
      <Text size="lg" weight="bold">
        Outras referências
      </Text>
      {points.map((point) => (
        <View key={String(point.id)} style={styles.row}>
          <Text size="sm" color={theme.colors.gray[500]} style={styles.description}>
            {point.description}
          </Text>
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={point.description ? `Abrir no mapa: ${point.description}` : 'Abrir no mapa'}
            hitSlop={10}
            onPress={() => Linking.openURL(mapSearchLink(point.latitude, point.longitude)).catch(() => undefined)}
          >
            <MaterialCommunityIcons name="map" size={24} color={theme.colors.primary} />
          </Pressable>
        </View>
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.md },
  description: { flex: 1 },
});
