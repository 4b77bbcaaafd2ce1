import { useLayoutEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { ExpressFinish } from '@/components/order/ExpressFinish';
import { OrderActionModal } from '@/components/order/OrderActionModal';
import { OrderStatus } from '@/components/order/OrderStatus';
import { useOrderStatusUpdate } from '@/components/order/OrderStatusUpdate';
import { OrderSummary } from '@/components/order/OrderSummary';
import { ChallengeButton } from '@/components/shared/ChallengeButton';
import { LoadingFull } from '@/components/shared/LoadingFull';
import type { SheetHandle } from '@/components/shared/Sheet';
import { Text } from '@/components/shared/Text';
import { getExpressStage } from '@/constants/orders';
import { useKeepScreenOn } from '@/hooks/useKeepScreenOn';
import type { AppStackScreenProps } from '@/navigation/types';
import { useOrderAcceptanceMutation } from '@/services/orders/orderAcceptance';
import { useOrderQuery } from '@/services/orders/orderById';
import type { Order, OrderStore } from '@/services/orders/types';
import { orderStage, stageRequest } from '@/services/orders/updateOrderStatus';
import { theme } from '@/theme';

import { ExpressStages, type StagePlace } from './ExpressStages';

/** With a return, "Entregar" opens the finishing sheet instead of delivering at once. */
export function hasReturn(order: Pick<Order, 'com_retorno'>): boolean {
  // The comparison is strict and against text: the number 1, true or a missing field all count as
  // no return.
  return order.com_retorno === '1';
}

/** An express order: its stages as numbered markers, the payment summary and the swipe at the foot. */
export function OrderExpressDetailsScreen({ route, navigation }: AppStackScreenProps<'OrderExpressDetails'>) {
  // an order is worked with the phone on the handlebar: it stays lit while its screen is open
  useKeepScreenOn('order');
  const { orderId, requestId = '' } = route.params;
  const [accepted, setAccepted] = useState(route.params.accepted ?? false);
  const { data: order, isError, isRefetching, refetch } = useOrderQuery(orderId);
  const { updateStatus } = useOrderStatusUpdate(orderId);
  const { send: orderAcceptance } = useOrderAcceptanceMutation({ orderId });
  const storeContacts = useRef<SheetHandle>(null);
  const customerContacts = useRef<SheetHandle>(null);
  const finish = useRef<SheetHandle>(null);

  useLayoutEffect(() => {
    navigation.setOptions({ title: `#${orderId}` });
  }, [navigation, orderId]);

  // a failed load keeps the spinner, without a message, until a later fetch brings the record
  if (!order || isError) return <LoadingFull />;

  const withReturn = hasReturn(order);
  const stage = orderStage(order.status_pedido);

  // A swipe while the acceptance is on its way is ignored; a refused one says nothing, the swipe is
  // there to try again.
  const accept = () => {
    orderAcceptance({ orderId, requestId, status: true }, { onSuccess: () => setAccepted(true) });
  };

  const advance = () => {
    if (!stage) return;
    if (order.status_pedido === '9' && withReturn) {
      finish.current?.open();
      return;
    }
    updateStatus(stageRequest(orderId, requestId, stage.next));
  };

  // A record without its establishment still draws: the blocks show what is there.
  const storeData: Partial<OrderStore> = order.storeData ?? {};
  const store: StagePlace = {
    nome: storeData.nome,
    telefone: storeData.telefone,
    endereco: storeData.endereco,
    contactsLabel: 'Contatos do estabelecimento',
    onContacts: () => storeContacts.current?.open(),
  };
  const customer: StagePlace = {
    nome: order.nome,
    telefone: order.telefone,
    endereco: order.endereco,
    contactsLabel: 'Contatos do cliente',
    onContacts: () => customerContacts.current?.open(),
  };

  return (
    <View style={styles.screen}>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={isRefetching} onRefresh={() => void refetch()} />}
      >
        <View style={styles.top}>
          <Text size="md" weight="medium">{`Pedido #${order.id}`}</Text>
          <OrderStatus status={Number(order.status_pedido)} />
        </View>
        <ExpressStages
          stage={getExpressStage(order.status_pedido)}
          places={
            withReturn
              ? [store, customer, { ...store, contactsLabel: 'Contatos do estabelecimento (retorno)' }]
              : [store, customer]
          }
        />
        <OrderSummary order={order} isExpress />
      </ScrollView>

      {!accepted ? (
        <View style={styles.foot}>
          <ChallengeButton title="Aceitar pedido" onCompleted={accept} />
        </View>
      ) : stage ? (
        <View style={styles.foot}>
          <ChallengeButton title={stage.title} onCompleted={advance} />
        </View>
      ) : null}

      <OrderActionModal
        ref={storeContacts}
        call={{ label: 'Ligar para o estabelecimento', number: storeData.telefone ?? '' }}
        location={{ latitude: Number(storeData.latitude), longitude: Number(storeData.longtude) }}
      />
      <OrderActionModal
        ref={customerContacts}
        call={{ label: 'Ligar para o cliente', number: order.telefone ?? '' }}
        location={{ latitude: Number(order.endereco_lat), longitude: Number(order.endereco_long) }}
      />
      {withReturn ? <ExpressFinish ref={finish} orderId={order.id} requestId={requestId} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  content: { padding: theme.spacing.lg, gap: theme.spacing.lg },
  // with large text the badge goes under the number rather than past the screen's edge
  top: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: theme.spacing.xs,
  },
  foot: {
    padding: theme.spacing.lg,
    backgroundColor: theme.colors.white,
    borderTopWidth: 1,
    borderTopColor: theme.colors.gray[200],
  },
});
