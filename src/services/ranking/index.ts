/**
 * This month's rankings of couriers, under the ranking's own literal key; nothing invalidates it,
 * it refreshes through the cache's own refetching.
 */
import { useQuery } from '@tanstack/react-query';

import { api, type ApiEnvelope } from '@/services/api';
import { queries } from '@/services/queries';

import type { RankingEntry, RankingResult } from './types';

export type { RankingEntry, RankingResult, RankingYou } from './types';

/** GET /motoboy/ranking. */
export async function getRanking(): Promise<RankingResult> {
  const response = await api.get<ApiEnvelope<RankingResult>>('/motoboy/ranking');
  const ranking = response.data?.data;
  if (!ranking || typeof ranking !== 'object' || !ranking.you) throw new Error('Resposta inválida do servidor');
  return { you: ranking.you, delivered: entriesOf(ranking.delivered), faster: entriesOf(ranking.faster) };
}

/** A list as the screen can draw it: a missing list is empty, and an entry that is not a record is left out. */
function entriesOf(list: unknown): RankingEntry[] {
  return Array.isArray(list)
    ? list.filter((entry): entry is RankingEntry => entry !== null && typeof entry === 'object')
    : [];
}

export function useRankingQuery() {
  const { data, isLoading, isRefetching, refetch } = useQuery({ queryKey: queries.ranking, queryFn: getRanking });
  return { data, isLoading, isRefetching, refetch };
}
