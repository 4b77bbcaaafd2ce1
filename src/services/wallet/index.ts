/**
 * The courier's wallet, one cache entry per period. The key is the wallet's own literal key,
 * outside `queries`; nothing invalidates it, it refreshes through the cache's own refetching.
 */
import { useQuery } from '@tanstack/react-query';

import { api, type ApiEnvelope } from '@/services/api';

import type { Wallet, WalletFilter } from './types';

export type { Wallet, WalletFilter, WalletTransaction } from './types';

/** The half-month that holds `now`: days 1 to 15 are the first, the rest the second. */
export function defaultWalletPeriod(now: Date = new Date()): WalletFilter {
  return {
    ano: String(now.getFullYear()),
    mes: String(now.getMonth() + 1),
    quinzena: now.getDate() <= 15 ? '1' : '2',
  };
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

export const walletKey = (filter: WalletFilter) => ['wallet', 'list', filter] as const;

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
    queryKey: walletKey(period),
    queryFn: () => getWallet(period),
  });
  return { data, isLoading, isRefetching, refetch, period };
}
