/*
 * Draws one row of an order's item list, either a category heading or a product with its
 * complements and price. A row paints only its slice of the white card, so the look depends on the
 * order of rows: the heading rounds the top and the row flagged last rounds the bottom. It keeps
 * no state, and memo skips a redraw while the same row object is passed in.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/shared/Text';
import { theme } from '@/theme';
import { formatMoney } from '@/utils/money';

import type { ItemRow } from './items';

/** A row of the item list; the rows of one category together draw its white card. */
export const ItemRowView = memo(function ItemRowView({ row }: { row: ItemRow }) {
  // An empty category has no product row after it to close the card, so the heading takes the
  // bottom corners too.
  if (row.kind === 'category') {
    return (
      <View style={[styles.cardPart, styles.cardTop, row.empty && styles.cardBottom]}>
        <Text size="lg" weight="bold">
          {row.category.nome}
        </Text>
      </View>
    );
  }
  const { product, last } = row;
  return (
    <View style={[styles.cardPart, styles.product, last && styles.cardBottom]}>
      <View style={styles.quantity}>
        <Text size="sm" weight="bold" color={theme.colors.white}>{`${product.quantidade}x`}</Text>
      </View>
      <View style={styles.texts}>
        <Text size="sm" weight="bold">
          {product.produto}
        </Text>
        {(product.complementos ?? []).map((group) => (
          <View key={String(group.id)}>
            <Text size="xs" weight="bold" color={theme.colors.gray[500]}>
              {group.nome}
            </Text>
            {(group.prices ?? []).map((option) => (
              <Text key={String(option.id)} size="xs" color={theme.colors.gray[600]}>
                {`- ${option.nome}`}
              </Text>
            ))}
          </View>
        ))}
      </View>
      <Text size="sm" weight="bold" color={theme.colors.primary}>
        {formatMoney(product.preco)}
      </Text>
    </View>
  );
});

/**
 * One value for width and height keeps the badge square.
 */
const QUANTITY = 32;

/**
 * In a style array the later entry wins: on an empty category cardBottom's lg bottom padding
 * replaces cardTop's xs.
 */
const styles = StyleSheet.create({
  cardPart: { backgroundColor: theme.colors.white, paddingHorizontal: theme.spacing.lg },
  cardTop: {
    marginTop: theme.spacing.lg,
    paddingTop: theme.spacing.lg,
    paddingBottom: theme.spacing.xs,
    borderTopLeftRadius: theme.radii.sm,
    borderTopRightRadius: theme.radii.sm,
  },
  cardBottom: {
    paddingBottom: theme.spacing.lg,
    borderBottomLeftRadius: theme.radii.sm,
    borderBottomRightRadius: theme.radii.sm,
  },
  product: { flexDirection: 'row', alignItems: 'flex-start', gap: theme.spacing.md, paddingTop: theme.spacing.md },
  quantity: {
    width: QUANTITY,
    height: QUANTITY,
    borderRadius: theme.radii.sm,
    backgroundColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: theme.spacing.xxs },
});
