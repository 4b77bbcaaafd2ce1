/*
 * Draws one order as a virtualised list and moves it forward by swipes. The route's id drives the
 * query; until that yields a record only the spinner shows, and afterwards the same record feeds
 * the header, the item rows, the footer and the sheets. The foot offers one control at a time:
 * acceptance first, then the next stage, then nothing. The sheets are mounted beside the list and
 * opened through refs that the screen owns, three of which it hands to the header.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import { AddReference } from '@/components/order/AddReference';
import { LandmarksList } from '@/components/order/LandmarksList';
import { OrderActionModal } from '@/components/order/OrderActionModal';
import { OrderStatus } from '@/components/order/OrderStatus';
import { useOrderStatusUpdate } from '@/components/order/OrderStatusUpdate';
import { OrderSummary } from '@/components/order/OrderSummary';
import { ReceiptCalculator } from '@/components/order/ReceiptCalculator';
import { Button } from '@/components/shared/Button';
import { Card } from '@/components/shared/Card';
import { ChallengeButton } from '@/components/shared/ChallengeButton';
import { LoadingFull } from '@/components/shared/LoadingFull';
import type { SheetHandle } from '@/components/shared/Sheet';
import { Spacer } from '@/components/shared/Spacer';
import { Text } from '@/components/shared/Text';
import { ORDER_STATUS, isPaid } from '@/constants/orders';
import { useKeepScreenOn } from '@/hooks/useKeepScreenOn';
import type { AppStackScreenProps } from '@/navigation/types';
import { useOrderAcceptanceMutation } from '@/services/orders/orderAcceptance';
import { useOrderQuery } from '@/services/orders/orderById';
import type { Order } from '@/services/orders/types';
import { orderStage, stageRequest } from '@/services/orders/updateOrderStatus';
import { theme } from '@/theme';

import { ItemRowView } from './ItemRowView';
import { itemRows, type ItemRow } from './items';
import { RouteCard } from './RouteCard';

/**
 * Kept outside the component so that the list gets the same function on each render, for instance
 * when the pull flag flips.
 */
const renderRow: ListRenderItem<ItemRow> = ({ item }) => <ItemRowView row={item} />;
/**
 * The key comes from itemRows and carries positions as well as ids: the second product of the
 * first category, with id 7, is "c0-p1-7". The same product in two places therefore keeps two
 * distinct keys.
 */
const rowKey = (row: ItemRow) => row.key;

/** A delivery order: its two ends, references, history, items and payment, and the swipe of its next step. */
export function OrderDetailsScreen({ route, navigation }: AppStackScreenProps<'OrderDetails'>) {
  // an order is worked with the phone on the handlebar: it stays lit while its screen is open
  useKeepScreenOn('order');
  // Without an accepted parameter the order counts as not yet accepted. The earnings list passes
  // true, so an order opened from there skips the acceptance swipe.
  const { orderId, requestId = '', accepted: acceptedParam = false } = route.params;
  // The parameter only seeds this state. After that a successful acceptance sets it to true, and
  // nothing here sets it back.
  const [accepted, setAccepted] = useState(acceptedParam);
  // True only for a refresh started by the pull gesture, so other fetches of the order do not show
  // the pull indicator.
  const [pulling, setPulling] = useState(false);
  const { data: order, isError, refetch } = useOrderQuery(orderId);
  const { updateStatus } = useOrderStatusUpdate(orderId);
  const { send: orderAcceptance } = useOrderAcceptanceMutation({ orderId });

  // Each handle is null until its sheet is mounted, which happens only once the order has loaded;
  // hence the optional calls on open().
  const storeSheet = useRef<SheetHandle>(null);
  const customerSheet = useRef<SheetHandle>(null);
  const referenceSheet = useRef<SheetHandle>(null);
  const calculator = useRef<SheetHandle>(null);

  // The title comes from the route, not from the record, so it is already right while the spinner
  // shows: id 12 gives "#12".
  useEffect(() => {
    navigation.setOptions({ title: `#${orderId}` });
  }, [navigation, orderId]);

  // Rebuilt only when the categories change, so pulling or accepting keeps the same array. It has
  // to stay above the early return, as hooks must run in the same order on each render; until the
  // order arrives itemRows gets undefined and gives an empty list.
  const rows = useMemo(() => itemRows(order?.categories), [order?.categories]);

  const onRefresh = useCallback(() => {
    setPulling(true);
    // Cleared on success and on failure alike; otherwise a failed refresh would leave the
    // indicator turning.
    void refetch().finally(() => setPulling(false));
  }, [refetch]);

  // A swipe while the acceptance is on its way is ignored. A refused one says nothing: the swipe is
  // ready again, and the offer may have gone to someone else meanwhile.
  const accept = useCallback(() => {
    // The flag changes only once the server has agreed. Setting it sooner would offer the next
    // stage of an order the courier may not have been given.
    orderAcceptance({ orderId, requestId, status: true }, { onSuccess: () => setAccepted(true) });
  }, [orderAcceptance, orderId, requestId]);

  const status = order?.status_pedido;
  // Worked out before the loading guard because the callback below needs it. When it is empty
  // there is no next step: the callback returns and the foot draws no swipe.
  const stage = orderStage(status);
  const onStage = useCallback(() => {
    // This callback is created even while the order is loading, so both values have to be checked
    // here as well as in the drawing code.
    if (!order || !stage) return;
    // An unpaid delivery is finished only through the calculator, which sends "3" itself.
    if (status === ORDER_STATUS.HAS_ARRIVED && !isPaid(order.status_pg)) {
      // Arrived and unpaid opens the calculator and sends nothing from here. Arrived and paid, or
      // any other status whether paid or not, goes on to the request below.
      calculator.current?.open();
      return;
    }
    updateStatus(stageRequest(orderId, requestId, stage.next));
  }, [order, stage, status, updateStatus, orderId, requestId]);

  // a failed load keeps the spinner, without a message, until a later fetch brings the record
  if (!order || isError) return <LoadingFull />;

  // Decides the footer: a paid order adds nothing below its summary, an unpaid one adds a gap, and
  // the calculator button joins it only on arrival. That button opens the same sheet as the swipe.
  const paid = isPaid(order.status_pg);

  // Header and footer belong to the list and scroll with the rows, while the foot stands outside
  // it and stays in view. In the foot, acceptance is tested before the stage, so an order not yet
  // accepted offers only that, whatever its status.
  return (
    <View style={styles.root}>
      <FlatList
        data={rows}
        renderItem={renderRow}
        keyExtractor={rowKey}
        contentContainerStyle={styles.content}
        ListHeaderComponent={<OrderHeader order={order} sheets={{ storeSheet, customerSheet, referenceSheet }} />}
        ListFooterComponent={
          <View>
            <Spacer h={theme.spacing.lg} />
            <OrderSummary order={order} isExpress={false} />
            {paid ? null : (
              <>
                <Spacer h={theme.spacing['2xl']} />
                {status === ORDER_STATUS.HAS_ARRIVED ? (
                  <Button title="Calcular recebimento" variant="outline" onPress={() => calculator.current?.open()} />
                ) : null}
              </>
            )}
          </View>
        }
        initialNumToRender={12}
        windowSize={5}
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={onRefresh} />}
      />
      <View style={styles.foot}>
        {!accepted ? (
          <ChallengeButton title="Aceitar pedido" onCompleted={accept} />
        ) : stage ? (
          <ChallengeButton title={stage.title} onCompleted={onStage} />
        ) : null}
      </View>
      <OrderActionModal
        ref={storeSheet}
        call={{ label: 'Ligar para o estabelecimento', number: order.storeData.telefone }}
        location={{ latitude: Number(order.storeData.latitude), longitude: Number(order.storeData.longtude) }}
      />
      <OrderActionModal
        ref={customerSheet}
        call={{ label: 'Ligar para o cliente', number: order.telefone }}
        location={{ latitude: Number(order.endereco_lat), longitude: Number(order.endereco_long) }}
      />
      <AddReference ref={referenceSheet} addressId={order.addressId} orderId={order.id} />
      <ReceiptCalculator ref={calculator} order={order} requestId={requestId} />
    </View>
  );
}

/**
 * Refs are passed rather than handles, because the header is drawn before the sheets have
 * attached; current is read at the moment of the press.
 */
type HeaderSheets = Record<'storeSheet' | 'customerSheet' | 'referenceSheet', RefObject<SheetHandle | null>>;

/** Everything above the items: the order line, the route, the references and the history. */
function OrderHeader({ order, sheets }: { order: Order; sheets: HeaderSheets }) {
  // A missing history leaves the card with its heading alone. The entry's index is part of the key
  // because two entries may share an hour.
  return (
    <View style={styles.header}>
      <View style={styles.topLine}>
        <Text size="md" weight="medium">{`Pedido #${order.id}`}</Text>
        <OrderStatus status={Number(order.status_pedido)} />
      </View>
      <RouteCard
        from={{
          icon: 'store',
          name: order.storeData.nome,
          phone: order.storeData.telefone,
          address: order.storeData.endereco,
          contactsLabel: 'Contatos do estabelecimento',
          onContacts: () => sheets.storeSheet.current?.open(),
        }}
        to={{
          icon: 'account',
          name: order.nome,
          phone: order.telefone,
          address: order.endereco,
          contactsLabel: 'Contatos do cliente',
          onContacts: () => sheets.customerSheet.current?.open(),
        }}
      />
      <Button
        title="Ponto de referência"
        variant="outline"
        iconRight="target"
        onPress={() => sheets.referenceSheet.current?.open()}
      />
      <LandmarksList points={order.referencePoints} />
      <Card gap="sm">
        <Text size="lg" weight="bold">
          Histórico do pedido
        </Text>
        {(order.orderHistory ?? []).map((entry, i) => (
          <View key={`${i}-${entry.hour}`} style={styles.historyLine}>
            <MaterialCommunityIcons name="history" size={18} color={theme.colors.gray[500]} />
            <Text size="sm" style={styles.historyText}>{`${entry.hour} - ${entry.text}`}</Text>
          </View>
        ))}
      </Card>
    </View>
  );
}

/**
 * The content's paddingBottom overrides the general padding at that edge only. In a history line
 * the text takes the width the icon leaves, so a long entry wraps instead of running off the card.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theme.colors.background },
  content: { padding: theme.spacing.lg, paddingBottom: theme.spacing['2xl'] },
  header: { gap: theme.spacing.lg },
  // with large text the badge goes under the number rather than past the screen's edge
  topLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: theme.spacing.xs,
  },
  historyLine: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.sm },
  historyText: { flex: 1 },
  foot: {
    paddingHorizontal: theme.spacing.lg,
    paddingVertical: theme.spacing.md,
    backgroundColor: theme.colors.background,
  },
});
