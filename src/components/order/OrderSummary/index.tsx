/*
 * Shows an order's payment as four label and value rows: method, products, delivery fee and total,
 * the last set apart by a divider. Everything is derived from the props on each render and no
 * state is kept. Whether the order is paid and whether it is express decide the wording, and one
 * small row component lays out each line.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Card } from '@/components/shared/Card';
import { Text } from '@/components/shared/Text';
import { isPaid } from '@/constants/orders';
import type { Order } from '@/services/orders/types';
import { theme } from '@/theme';
import { formatMoney } from '@/utils/money';

export type OrderSummaryProps = {
  order: Order;
  /** True on the express screen: the last row then says from whom the amount is received. */
  isExpress: boolean;
};

/** The payment card under an order: `<OrderSummary order={order} isExpress={false} />`. */
export function OrderSummary({ order, isExpress }: OrderSummaryProps) {
  // Drives three things: the method text, the total's text and its colour. A paid order therefore
  // shows neither its method nor its total amount.
  const paid = isPaid(order.status_pg);
  // Only a delivery order whose fee is exactly the text "0" delivers for free; 0.00 is shown as money.
  const fee = order.express === '0' && order.taxa_entrega === '0' ? 'grátis' : formatMoney(order.taxa_entrega);
  // The label follows the prop, while the fee above reads the order's own express field. With
  // isExpress true, com_retorno '1' gives "Receber do cliente" and any other value "Receber do
  // estabelecimento".
  const totalLabel = isExpress
    ? `Receber do ${order.com_retorno === '1' ? 'cliente' : 'estabelecimento'}`
    : 'Total do pedido:';

  // Amounts are shown as the order carries them; the total is not added up here.
  return (
    <Card gap="sm">
      <Row label="Forma de pagamento:">
        <Text size="sm" color={theme.colors.success}>
          {paid ? 'Pago' : (order.metodo_pagamento ?? '')}
        </Text>
      </Row>
      <Row label="Total dos produtos:">
        <Text size="sm" color={theme.colors.gray[500]}>
          {formatMoney(order.total_produtos)}
        </Text>
      </Row>
      <Row label="Taxa de entrega:">
        <Text size="sm" color={theme.colors.gray[500]}>
          {fee}
        </Text>
      </Row>
      <View style={styles.divider} />
      <Row label={totalLabel}>
        <Text size="sm" weight="bold" color={paid ? theme.colors.success : theme.colors.danger}>
          {paid ? 'Pago' : formatMoney(order.total)}
        </Text>
      </Row>
    </Card>
  );
}

/**
 * The label may shrink, so a long one wraps instead of pushing the value out of the row.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text size="sm" weight="bold" color={theme.colors.gray[500]} style={styles.label}>
        {label}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: theme.spacing.sm },
  label: { flexShrink: 1 },
  divider: { height: 1, backgroundColor: theme.colors.gray[200] },
});
