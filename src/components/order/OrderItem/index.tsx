import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { OrderStatus } from '@/components/order/OrderStatus';
import { OrderType } from '@/components/order/OrderType';
import { IconBadge } from '@/components/shared/IconBadge';
import { Spacer } from '@/components/shared/Spacer';
import { Text } from '@/components/shared/Text';
import { useNav } from '@/navigation/hooks';
import type { OrderListEntry } from '@/services/orders/types';
import { theme } from '@/theme';

export type OrderItemProps = {
  order: OrderListEntry;
  /** False on the free list: the order screen then offers to accept it. */
  accepted?: boolean;
};

const ICON = 40;

/** The list's flags come as booleans, numbers or texts depending on the server's version. */
export function isFlagSet(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** "Possível rota com" and what the order may share a route by; none when it shares nothing. */
export function routeHint(entry: Pick<OrderListEntry, 'rotas_bairros' | 'rotas_estabelecimentos'>) {
  const bairro = isFlagSet(entry.rotas_bairros);
  const store = isFlagSet(entry.rotas_estabelecimentos);
  if (!bairro && !store) return null;
  return { bairro, store };
}

function addressLine(endereco: string | undefined, bairro: unknown) {
  return typeof bairro === 'string' && bairro !== '' ? `${endereco ?? ''} - ${bairro}` : (endereco ?? '');
}

/** The card of one entry of the approved or free list; a tap opens the order's own screen. */
export function OrderItem({ order: entry, accepted = true }: OrderItemProps) {
  const navigation = useNav();
  const { order, store, user } = entry;
  const history = Array.isArray(order.orderHistory) ? order.orderHistory : [];
  const hour: unknown = history.length > 0 ? history[history.length - 1]?.hour : undefined;
  const hint = routeHint(entry);
  // read like the route hints, so a "0" or "false" text is not taken for an express order
  const isExpress = isFlagSet(order.isExpress);
  // The list shows the customer's neighbourhood when the server sends one; the establishment's
  // would name the wrong place.
  const customerBairro = (user as { bairro?: unknown } | undefined)?.bairro;

  const open = () => {
    const params = { orderId: order.orderId, requestId: entry.id, accepted };
    if (isExpress) navigation.navigate('OrderExpressDetails', params);
    else navigation.navigate('OrderDetails', params);
  };

  return (
    <Pressable
      onPress={open}
      // named by what it shows, from "#<order>" on, as a screen reader reads it
      accessibilityRole="button"
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.row}>
        <Text weight="medium" style={styles.grow}>
          #{order.orderId}
        </Text>
        <MaterialCommunityIcons name="clock-outline" size={18} color={theme.colors.subtitle} />
        {(typeof hour === 'string' || typeof hour === 'number') && hour !== '' ? (
          <Text size="sm" color={theme.colors.subtitle} style={styles.hour}>
            {hour}
          </Text>
        ) : null}
      </View>
      <Spacer h={theme.spacing.xs} />
      {hint ? (
        <View style={styles.hint}>
          <MaterialCommunityIcons name="map-marker-path" size={14} color={theme.colors.white} />
          <Text size="xs" color={theme.colors.white} style={styles.hintText}>
            Possível rota com{' '}
            {hint.bairro ? (
              <Text size="xs" weight="bold" color={theme.colors.white}>
                bairro
              </Text>
            ) : null}
            {hint.bairro && hint.store ? ' e ' : null}
            {hint.store ? (
              <Text size="xs" weight="bold" color={theme.colors.white}>
                estabelecimento
              </Text>
            ) : null}
          </Text>
        </View>
      ) : null}
      <View style={styles.pills}>
        <OrderType isExpress={isExpress} />
        <OrderStatus status={Number(order.status)} />
      </View>
      <Spacer h={theme.spacing.sm} />
      <View style={styles.row}>
        <View style={styles.grow}>
          <View style={styles.stop}>
            {/* joins the two icons' centres, behind them */}
            <View style={styles.line} />
            <IconBadge name="storefront-outline" diameter={ICON} iconSize={22} />
            <View style={styles.stopText}>
              <Text weight="medium">{store?.nome}</Text>
              <Text size="sm" color={theme.colors.gray[500]}>
                {addressLine(store?.endereco, store?.bairro)}
              </Text>
            </View>
          </View>
          <View style={[styles.stop, styles.lastStop]}>
            <IconBadge name="account-outline" diameter={ICON} iconSize={22} />
            <View style={styles.stopText}>
              <Text weight="medium">{user?.nome}</Text>
              <Text size="sm" color={theme.colors.gray[500]}>
                {addressLine(user?.endereco, customerBairro)}
              </Text>
            </View>
          </View>
        </View>
        <MaterialCommunityIcons name="chevron-right" size={24} color={theme.colors.gray[500]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: theme.colors.white,
    borderRadius: theme.radii.sm,
    paddingHorizontal: 14,
    paddingVertical: theme.spacing.xl,
  },
  pressed: { opacity: 0.7 },
  row: { flexDirection: 'row', alignItems: 'center' },
  // with large text the status goes under the kind rather than past the card's edge
  pills: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: theme.spacing.sm },
  grow: { flex: 1 },
  hour: { marginLeft: theme.spacing.xs },
  hint: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    backgroundColor: theme.colors.primary,
    borderRadius: 2,
    paddingHorizontal: 5,
    paddingVertical: theme.spacing.xs,
    marginBottom: theme.spacing.xs,
  },
  hintText: { marginLeft: theme.spacing.xs },
  stop: { flexDirection: 'row', alignItems: 'flex-start', paddingBottom: theme.spacing['3xl'] },
  lastStop: { paddingBottom: 0 },
  stopText: { flex: 1, marginLeft: theme.spacing.md },
  line: {
    position: 'absolute',
    left: ICON / 2,
    top: ICON / 2,
    // down past this stop's gap to the next icon's centre
    bottom: -ICON / 2,
    width: 1,
    backgroundColor: theme.colors.primary,
  },
});
