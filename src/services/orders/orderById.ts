/** One order's details: its call, its cache key and the hook the order screens read it through. */
import { useQuery } from '@tanstack/react-query';
import { isCancel } from 'axios';

import { api, getApiError, type ApiEnvelope } from '@/services/api';
import { queries } from '@/services/queries';

import type { Id, Order } from './types';

/**
 * GET /orders/details/:id. A failure is written to the console and yields no record, so the
 * screens keep their spinner until a later fetch brings one.
 */
export async function orderById(id: Id, signal?: AbortSignal): Promise<Order | null> {
  try {
    const response = await api.get<ApiEnvelope<{ details: Order }>>(
      `/orders/details/${encodeURIComponent(String(id))}`,
      { signal },
    );
    const details = response.data?.data?.details;
    return details && typeof details === 'object' ? details : null;
  } catch (error) {
    // called off by the cache: a newer fetch took its place
    if (isCancel(error)) throw error;
    console.log(getApiError(error));
    return null;
  }
}

export function useOrderQuery(id: Id) {
  const { data, isLoading, isRefetching, refetch } = useQuery({
    queryKey: queries.orders.byId(id),
    queryFn: ({ signal }) => orderById(id, signal),
  });
  return { data: data ?? undefined, isLoading: isLoading || !data, isRefetching, refetch };
}
