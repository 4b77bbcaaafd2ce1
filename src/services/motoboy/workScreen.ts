/**
 * Where a signed-in courier starts work, after a login and after granting the location permission
 * alike: partners work without a session and a courier whose session is still open (he signed out
 * without closing it) has one already, which a new check-in would refuse; everyone else checks in a
 * bag first.
 */
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { getMotoboy, motoboyKey } from './index';
import type { Motoboy } from './types';

export type WorkScreen = 'TabRouter' | 'Bag';

export function workScreenFor(motoboy: Pick<Motoboy, 'session'>): WorkScreen {
  return motoboy.session?.partner || motoboy.session?.active ? 'TabRouter' : 'Bag';
}

/** Reads the record through the cache, so the first screen shows it without asking again. */
export async function findWorkScreen(client: QueryClient): Promise<WorkScreen> {
  return workScreenFor(await client.fetchQuery({ queryKey: motoboyKey, queryFn: getMotoboy }));
}

export function useFindWorkScreen(): () => Promise<WorkScreen> {
  const client = useQueryClient();
  return useCallback(() => findWorkScreen(client), [client]);
}
