/**
 * The courier record: its call, its cache key and the hook every screen reads it through.
 * A resource module keeps these three together; writes that change the record invalidate
 * (or remove) `queries.motoboy` in their success step.
 */
import { useQuery } from '@tanstack/react-query';

import { api, type ApiEnvelope } from '@/services/api';
import { queries } from '@/services/queries';

import type { Motoboy } from './types';

export type { Motoboy, MotoboySession, MotoboySessionData } from './types';

/** GET /motoboy/get; the record sits one level deeper than the usual envelope. */
export async function getMotoboy(): Promise<Motoboy> {
  const response = await api.get<ApiEnvelope<ApiEnvelope<Motoboy>>>('/motoboy/get');
  const record = response.data?.data?.data;
  if (!record || typeof record !== 'object') throw new Error('Resposta inválida do servidor');
  return record;
}

export function useMotoboyQuery() {
  const { data, isLoading, isRefetching, refetch } = useQuery({ queryKey: queries.motoboy, queryFn: getMotoboy });
  return { data, isLoading, isRefetching, refetch };
}
