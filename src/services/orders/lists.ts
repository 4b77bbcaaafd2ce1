/** The approved and free order lists of the home tab: their calls, cache keys and hooks. */
import { useQuery, type QueryFunctionContext } from '@tanstack/react-query';

import { api, type ApiEnvelope } from '@/services/api';
import { logLoadFailure } from '@/services/apiError';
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
 * A list call fails with the HTTP client's error, or when the reply holds no list; the reason goes
 * to the console. A call the cache called off (`signal`: a newer fetch took its place) is dropped on
 * the wire and ends as the cache's own.
 */
async function getList(path: string, signal?: AbortSignal): Promise<OrderList> {
  try {
    const response = await api.get<ApiEnvelope<OrderList>>(path, { signal });
    const list = response.data?.data;
    if (!list || !Array.isArray(list.orders)) throw new Error('Resposta inválida do servidor');
    // One odd record must not take the whole tab down: an entry without its order cannot be drawn
    // or opened, so it is left out (the count stays the server's).
    return { ...list, orders: list.orders.filter(isEntry) };
  } catch (error) {
    logLoadFailure(error);
    throw error;
  }
}

/** GET /orders/get/approved: the orders this courier accepted. */
export function getOrdersApproved(signal?: AbortSignal): Promise<OrderList> {
  return getList('/orders/get/approved', signal);
}

/** GET /orders/get/free: free orders he may take. */
export function getOrdersFree(signal?: AbortSignal): Promise<OrderList> {
  return getList('/orders/get/free', signal);
}

/** Whether the order is among the entries of a list. */
export function listHolds(list: OrderList, orderId: Id): boolean {
  return list.orders.some((entry) => String(entry.order.orderId) === String(orderId));
}

/**
 * Whether the order is among the free orders now, still his to take; null when the list cannot be read.
 * An offer whose order has left the list was taken (or withdrawn) while he could not hear it.
 */
export async function isOrderFree(orderId: Id): Promise<boolean | null> {
  return getOrdersFree().then(
    (list) => listHolds(list, orderId),
    () => null,
  );
}

/**
 * A list for its tab. A failed load fails the query (`isError`), after the cache's retries; the tab
 * then keeps its spinner until a later fetch succeeds.
 */
function useOrderList(queryKey: readonly string[], read: (signal: AbortSignal) => Promise<OrderList>) {
  const { data, isLoading, isError, isRefetching, refetch } = useQuery({
    queryKey,
    queryFn: ({ signal }: QueryFunctionContext) => read(signal),
  });
  return { data, isLoading, isError, isRefetching, refetch };
}

export function useOrdersApprovedQuery() {
  return useOrderList(queries.orders.approved, getOrdersApproved);
}

export function useOrdersFreeQuery() {
  return useOrderList(queries.orders.loose, getOrdersFree);
}
