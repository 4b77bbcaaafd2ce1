/**
 * The courier's wallet, one cache entry per period, under the wallet's literal key
 * `queries.wallet.list(period)`. A transfer or a payment invalidates the whole "wallet" prefix.
 */
import { useQuery, type QueryClient } from '@tanstack/react-query';

import { api, type ApiEnvelope } from '@/services/api';
import { fetchAhead, refetchUnlessFetchedAhead } from '@/services/fetchedAhead';
import { queries } from '@/services/queries';

import type { Wallet, WalletFilter } from './types';

export type { PaymentInfo, TransferRequest, Wallet, WalletFilter, WalletTransaction, WalletUser } from './types';

/** Days 1 to 15 are the first half of their month, the rest the second. */
export function halfOfMonth(date: Date): '1' | '2' {
  return date.getDate() <= 15 ? '1' : '2';
}

/** The period of `date`'s month: one half of it, or both ("3"). The day itself only presets the half. */
export function periodOf(date: Date, quinzena: WalletFilter['quinzena']): WalletFilter {
  return { ano: String(date.getFullYear()), mes: String(date.getMonth() + 1), quinzena };
}

/** The half-month that holds `now`. */
export function defaultWalletPeriod(now: Date = new Date()): WalletFilter {
  return periodOf(now, halfOfMonth(now));
}

/** Every field the caller left out comes from the current half-month. */
export function completeWalletFilter(filter?: Partial<WalletFilter> | null, now: Date = new Date()): WalletFilter {
  const fallback = defaultWalletPeriod(now);
  return {
    ano: filter?.ano ?? fallback.ano,
    mes: filter?.mes ?? fallback.mes,
    quinzena: filter?.quinzena ?? fallback.quinzena,
  };
}

/** GET /wallet/get for one period. */
export async function getWallet(filter: WalletFilter): Promise<Wallet> {
  const { ano, mes, quinzena } = filter;
  const response = await api.get<ApiEnvelope<Wallet>>('/wallet/get', { params: { ano, mes, quinzena } });
  const wallet = response.data?.data;
  if (!wallet || typeof wallet !== 'object') throw new Error('Resposta inválida do servidor');
  return wallet;
}

/**
 * The wallet of the given period, or of the current half-month. The default is worked out from
 * the clock each time the query is built; the profile card (no filter) and the wallet screen's
 * first view share its entry.
 */
export function useWalletQuery(filter?: Partial<WalletFilter> | null) {
  const period = completeWalletFilter(filter);
  const { data, isLoading, isRefetching, refetch } = useQuery({
    queryKey: queries.wallet.list(period),
    queryFn: () => getWallet(period),
    refetchOnMount: refetchUnlessFetchedAhead,
  });
  return { data, isLoading, isRefetching, refetch, period };
}

/** Fills the cache with the current half-month's wallet ahead of the tab (and the profile card) that read it. */
export function prefetchWallet(client: QueryClient) {
  const period = completeWalletFilter();
  return fetchAhead(client, queries.wallet.list(period), () => getWallet(period));
}
