import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { IconBadge } from '@/components/shared/IconBadge';
import { Text } from '@/components/shared/Text';
import type { WalletTransaction } from '@/services/wallet';
import { theme } from '@/theme';
import { formatMoney } from '@/utils';

/** "SAIDA" is an expense; every other direction, none included, an income. */
export function isExpense(transaction: Pick<WalletTransaction, 'tipo'>): boolean {
  return transaction.tipo === 'SAIDA';
}

const LEFT_BORDER = 4;
const TITLE_LINE = 18;
const CAPTION_LINE = 16;
// what the texts keep beside the amount before it goes under them: a date at the usual text size
const MIDDLE_MIN_WIDTH = 110;

/**
 * Every row is at least as high as one with a remark, so rows with and without one line up; a text
 * longer than its line (large system text, a narrow screen) wraps and the row grows with it.
 */
export const TRANSACTION_ITEM_HEIGHT = 2 * theme.spacing.md + TITLE_LINE + 2 * CAPTION_LINE;

/** One movement of the wallet's list; the amount's sign is shown as received, never derived from `tipo`. */
export const TransactionItem = memo(function TransactionItem({ transaction }: { transaction: WalletTransaction }) {
  const color = isExpense(transaction) ? theme.colors.danger : theme.colors.success;
  const { ext_id, egru_nome, ext_data, ext_obs, ext_valor } = transaction;
  return (
    <View style={styles.card}>
      <IconBadge name="chevron-down" diameter={40} iconSize={24} color={color} />
      <View style={styles.middle}>
        <Text size="sm" weight="medium" color={theme.colors.primary} style={styles.title}>
          {egru_nome}
        </Text>
        <Text preset="caption" style={styles.caption}>
          {ext_data}
        </Text>
        {ext_obs ? (
          <Text preset="caption" style={styles.caption}>
            {ext_obs}
          </Text>
        ) : null}
      </View>
      <View style={styles.right}>
        <Text preset="caption" style={styles.caption}>{`#${ext_id}`}</Text>
        <Text size="sm" weight="bold" color={color} style={styles.title}>
          {formatMoney(ext_valor)}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    minHeight: TRANSACTION_ITEM_HEIGHT,
    flexDirection: 'row',
    // when the texts and the amount do not fit a line, the amount goes under them, to the right
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: theme.spacing.md,
    backgroundColor: theme.colors.white,
    borderRadius: theme.radii.sm,
    borderLeftWidth: LEFT_BORDER,
    borderLeftColor: theme.colors.primary,
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.md,
  },
  middle: { flex: 1, minWidth: MIDDLE_MIN_WIDTH },
  right: { alignItems: 'flex-end', marginLeft: 'auto' },
  title: { lineHeight: TITLE_LINE },
  caption: { lineHeight: CAPTION_LINE },
});
