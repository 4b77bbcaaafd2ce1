import { useEffect } from 'react';

import { Navigate } from '@/components/home/Navigate';
import { LoadingFull } from '@/components/shared/LoadingFull';
import type { HomeTabScreenProps } from '@/navigation/types';
import { useMotoboyQuery } from '@/services/motoboy';
import { useOrdersApprovedQuery } from '@/services/orders/lists';
import { showToast } from '@/services/toast';

import { OrderListView } from '../OrderListView';

export const OFFLINE_REMINDER_MS = 10000;

/** The orders the courier accepted; a courier outside a work session is sent to the bag check-in. */
export function ApprovedOrdersScreen({ navigation }: HomeTabScreenProps<'ApprovedOrders'>) {
  const { data: motoboy } = useMotoboyQuery();
  const { data, isError, refetch } = useOrdersApprovedQuery();
  const count = data?.ordersCount;
  const online = motoboy?.status;

  useEffect(() => {
    if (count !== undefined) navigation.setOptions({ title: `Pedidos Aprovados (${count})` });
  }, [count, navigation]);

  // When the record first arrives offline, and each time the courier goes offline.
  useEffect(() => {
    if (motoboy && online === false) {
      showToast({
        type: 'error',
        text1: 'Deseja receber pedidos?',
        text2: 'Informe que você está disponível para receber pedidos!',
        visibilityTime: OFFLINE_REMINDER_MS,
      });
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- on a change of the flag, not of the record
  }, [online]);

  // a failed load keeps the spinner, without a message, until a later fetch succeeds
  if (!motoboy || !data || isError) return <LoadingFull />;
  if (motoboy.session?.partner !== true && motoboy.session?.active !== true) return <Navigate to="Bag" replace />;
  return <OrderListView orders={data.orders} accepted emptyText="Você ainda não pegou pedido!" refetch={refetch} />;
}
