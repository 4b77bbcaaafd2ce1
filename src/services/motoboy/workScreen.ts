/**
 * Where a signed-in courier starts work, after a login and after granting the location permission
 * alike: partners work without a session and a courier whose session is still open (he signed out
 * without closing it) has one already, which a new check-in would refuse; everyone else checks in a
 * bag first.
 */
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { queries } from '@/services/queries';

import type { Motoboy } from './types';

// The record's call carries the HTTP client, which the entry screens and the first chunk do without:
// it comes with the account calls, as the auth provider's do.
const loadGetMotoboy = () => import('@/services/auth/account').then((calls) => calls.getMotoboy);

export type WorkScreen = 'TabRouter' | 'Bag';

export function workScreenFor(motoboy: Pick<Motoboy, 'session'>): WorkScreen {
  return motoboy.session?.partner || motoboy.session?.active ? 'TabRouter' : 'Bag';
}

/** Reads the record through the cache, so the first screen shows it without asking again. */
export async function findWorkScreen(client: QueryClient): Promise<WorkScreen> {
  const getMotoboy = await loadGetMotoboy();
  return workScreenFor(await client.fetchQuery({ queryKey: queries.motoboy, queryFn: getMotoboy }));
}

export function useFindWorkScreen(): () => Promise<WorkScreen> {
  const client = useQueryClient();
  return useCallback(() => findWorkScreen(client), [client]);
}
