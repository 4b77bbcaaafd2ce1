/** What the courier earned over a period: its call, its cache key and its hook. */
import { useQuery, type QueryClient } from '@tanstack/react-query';

import { api, type ApiEnvelope } from '@/services/api';
import { fetchAhead, refetchUnlessFetchedAhead } from '@/services/fetchedAhead';
import { queries } from '@/services/queries';
import { getDateFromDatetime } from '@/utils';

import type { Amount, Id } from './types';

/** A period of days, each "YYYY-MM-DD" (a full ISO date-time counts by its date part). */
export interface EarningsPeriod {
  start: string;
  end: string;
}

/** The query of the earnings call; also the period's cache key. */
export interface EarningsParams {
  start: string;
  end: string;
  limit: string;
}

/** One delivered order of the period and what it paid the courier. */
export interface EarningsOrder {
  id: Id;
  /** The delivery time as the server formats it. */
  hora_entrega: string;
  ganho: Amount;
}

export interface Earnings {
  totalGain: Amount;
  /** Kilometres. */
  totalDistance: number | string;
  ordersAccepted: number;
  ordersRejected: number;
  orders: EarningsOrder[];
}

export function earningsParams(period: EarningsPeriod): EarningsParams {
  return { start: getDateFromDatetime(period.start), end: getDateFromDatetime(period.end), limit: '10' };
}

/** GET /orders/earnings for one period. */
export async function getEarnings(period: EarningsPeriod, signal?: AbortSignal): Promise<Earnings> {
  const response = await api.get<ApiEnvelope<Earnings>>('/orders/earnings', {
    params: earningsParams(period),
    signal,
  });
  const earnings = response.data?.data;
  if (!earnings || typeof earnings !== 'object') throw new Error('Resposta inválida do servidor');
  // A missing list is empty, and an entry that is not a record is left out: one odd entry must not cost the tab.
  const orders: unknown[] = Array.isArray(earnings.orders) ? earnings.orders : [];
  return {
    ...earnings,
    orders: orders.filter((order): order is EarningsOrder => order !== null && typeof order === 'object'),
  };
}

export function useEarningsQuery(period: EarningsPeriod) {
  const { data, isLoading, isRefetching, refetch } = useQuery({
    queryKey: queries.orders.earnings(earningsParams(period)),
    queryFn: ({ signal }) => getEarnings(period, signal),
    refetchOnMount: refetchUnlessFetchedAhead,
  });
  return { data, isLoading, isRefetching, refetch };
}

/** Fills the cache with a period's earnings ahead of the tab that shows them. */
export function prefetchEarnings(client: QueryClient, period: EarningsPeriod) {
  return fetchAhead(client, queries.orders.earnings(earningsParams(period)), () => getEarnings(period));
}
