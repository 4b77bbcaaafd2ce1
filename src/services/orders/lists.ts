/** The approved and free order lists of the home tab: their calls, cache keys and hooks. */
import { useQuery, type QueryFunctionContext } from '@tanstack/react-query';
import { isCancel } from 'axios';

import { api, getApiError, type ApiEnvelope } from '@/services/api';
import { queries } from '@/services/queries';

import type { Id, OrderListEntry } from './types';

export interface OrderList {
  orders: OrderListEntry[];
  /** The server's count, shown in the tab's title as it comes. */
  ordersCount: number;
}

function isEntry(entry: unknown): entry is OrderListEntry {
  const order = (entry as { order?: unknown } | null)?.order;
  return typeof order === 'object' && order !== null;
}

/**
 * A list call never fails towards the screen: the reason goes to the console and no list comes
 * back, so the tab keeps its spinner until a later fetch brings one. A call the cache called off
 * (`signal`: a newer fetch took its place) is dropped on the wire and ends as the cache's own.
 */
async function getList(path: string, signal?: AbortSignal): Promise<OrderList | null> {
  try {
    const response = await api.get<ApiEnvelope<OrderList>>(path, { signal });
    const list = response.data?.data;
    if (!list || !Array.isArray(list.orders)) {
      console.log('Resposta inválida do servidor');
      return null;
    }
    // One odd record must not take the whole tab down: an entry without its order cannot be drawn
    // or opened, so it is left out (the count stays the server's).
    return { ...list, orders: list.orders.filter(isEntry) };
  } catch (error) {
    if (isCancel(error)) throw error;
    console.log(getApiError(error));
    return null;
  }
}

/** GET /orders/get/approved: the orders this courier accepted. */
export function getOrdersApproved(signal?: AbortSignal): Promise<OrderList | null> {
  return getList('/orders/get/approved', signal);
}

/** GET /orders/get/free: free orders he may take. */
export function getOrdersFree(signal?: AbortSignal): Promise<OrderList | null> {
  return getList('/orders/get/free', signal);
}

/**
 * Whether the order is among the free orders now, still his to take; null when the list cannot be read.
 * An offer whose order has left the list was taken (or withdrawn) while he could not hear it.
 */
export async function isOrderFree(orderId: Id): Promise<boolean | null> {
  const list = await getOrdersFree();
  if (!list) return null;
  return list.orders.some((entry) => String(entry.order.orderId) === String(orderId));
}

function useOrderList(queryKey: readonly string[], read: (signal: AbortSignal) => Promise<OrderList | null>) {
  const { data, isLoading, isRefetching, refetch } = useQuery({
    queryKey,
    queryFn: ({ signal }: QueryFunctionContext) => read(signal),
  });
  return { data: data ?? undefined, isLoading: isLoading || !data, isRefetching, refetch };
}

export function useOrdersApprovedQuery() {
  return useOrderList(queries.orders.approved, getOrdersApproved);
}

export function useOrdersFreeQuery() {
  return useOrderList(queries.orders.loose, getOrdersFree);
}
