import { useEffect } from 'react';

import { LoadingFull } from '@/components/shared/LoadingFull';
import type { HomeTabScreenProps } from '@/navigation/types';
import { useOrdersFreeQuery } from '@/services/orders/lists';

import { OrderListView } from '../OrderListView';

/** Free orders the courier may take; their screens open with `accepted` false. */
export function LooseOrdersScreen({ navigation }: HomeTabScreenProps<'LooseOrders'>) {
  const { data, isError, refetch } = useOrdersFreeQuery();
  const count = data?.ordersCount;

  useEffect(() => {
    if (count !== undefined) navigation.setOptions({ title: `Livres (${count})` });
  }, [count, navigation]);

  // a failed load keeps the spinner, without a message, until a later fetch succeeds
  if (!data || isError) return <LoadingFull />;
  return (
    <OrderListView orders={data.orders} accepted={false} emptyText="Você não tem pedidos livres!" refetch={refetch} />
  );
}
