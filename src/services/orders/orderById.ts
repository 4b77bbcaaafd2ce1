/** One order's details: its call, its cache key and the hook the order screens read it through. */
import { useQuery } from '@tanstack/react-query';

import { api, type ApiEnvelope } from '@/services/api';
import { logLoadFailure } from '@/services/apiError';
import { queries } from '@/services/queries';

import type { Id, Order } from './types';

/**
 * GET /orders/details/:id. Fails with the HTTP client's error, or when the reply holds no record;
 * the reason goes to the console. A call the cache called off (`signal`) ends as the cache's own.
 */
export async function orderById(id: Id, signal?: AbortSignal): Promise<Order> {
  try {
    const response = await api.get<ApiEnvelope<{ details: Order }>>(
      `/orders/details/${encodeURIComponent(String(id))}`,
      { signal },
    );
    const details = response.data?.data?.details;
    if (!details || typeof details !== 'object') throw new Error('Resposta inválida do servidor');
    return details;
  } catch (error) {
    logLoadFailure(error);
    throw error;
  }
}

/**
 * One order for its screens. A failed load fails the query (`isError`), after the cache's retries;
 * the screens then keep their spinner until a later fetch of the key brings the record.
 */
export function useOrderQuery(id: Id) {
  const { data, isLoading, isError, isRefetching, refetch } = useQuery({
    queryKey: queries.orders.byId(id),
    queryFn: ({ signal }) => orderById(id, signal),
  });
  return { data, isLoading, isError, isRefetching, refetch };
}
