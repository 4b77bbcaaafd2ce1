/**
 * Transfers left unconfirmed (their answer lost, the wallet not showing them), kept on the device
 * for a day under the courier and what they move, so that the same transfer made again, after
 * "Cancelar" or a restart, is known as the same intent. Only the key and the wallet's reading are
 * kept: never the password. What cannot be read back is ignored.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { STORAGE_KEYS } from '@/constants/storage';

import type { Unconfirmed } from './unconfirmed';

/** After a day the same recipient and amount is a new transfer. */
export const UNCONFIRMED_KEEP_MS = 24 * 60 * 60 * 1000;

// A handful at most: each is one transfer the courier was told to check.
const MAX_KEPT = 10;

export interface KeptTransfer extends Unconfirmed {
  /** The courier's id: another login on the phone has transfers of its own. */
  owner: string;
  /** The recipient and the amount. */
  fingerprint: string;
}

const isText = (value: unknown): value is string => typeof value === 'string';

function isKeptTransfer(value: unknown): value is KeptTransfer {
  if (typeof value !== 'object' || value === null) return false;
  const { owner, fingerprint, key, at, before } = value as Record<string, unknown>;
  if (!isText(owner) || !isText(fingerprint) || !isText(key) || key === '') return false;
  if (typeof at !== 'number' || !Number.isFinite(at)) return false;
  if (typeof before !== 'object' || before === null) return false;
  const { period, seen } = before as Record<string, unknown>;
  if (typeof period !== 'object' || period === null) return false;
  const { ano, mes, quinzena } = period as Record<string, unknown>;
  if (!isText(ano) || !isText(mes) || (quinzena !== '1' && quinzena !== '2' && quinzena !== '3')) return false;
  if (seen === null) return true;
  if (typeof seen !== 'object') return false;
  const { ids, latest } = seen as Record<string, unknown>;
  return Array.isArray(ids) && ids.every(isText) && isText(latest);
}

/** Within a day of its try, either way (a clock set back keeps it no longer than that). */
const isCurrent = (kept: KeptTransfer, now: number) => Math.abs(now - kept.at) < UNCONFIRMED_KEEP_MS;

async function readAll(now: number): Promise<KeptTransfer[]> {
  let text: string | null;
  try {
    text = await AsyncStorage.getItem(STORAGE_KEYS.unconfirmedTransfers);
  } catch (error) {
    console.warn('Could not read the unconfirmed transfers', error instanceof Error ? error.message : error);
    return [];
  }
  if (text === null) return [];
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return [];
  }
  return Array.isArray(stored) ? stored.filter(isKeptTransfer).filter((kept) => isCurrent(kept, now)) : [];
}

async function writeAll(list: KeptTransfer[]): Promise<void> {
  try {
    if (list.length === 0) await AsyncStorage.removeItem(STORAGE_KEYS.unconfirmedTransfers);
    else await AsyncStorage.setItem(STORAGE_KEYS.unconfirmedTransfers, JSON.stringify(list.slice(-MAX_KEPT)));
  } catch (error) {
    console.warn('Could not keep the unconfirmed transfers', error instanceof Error ? error.message : error);
  }
}

const isFor = (kept: KeptTransfer, owner: string, fingerprint: string) =>
  kept.owner === owner && kept.fingerprint === fingerprint;

/** The courier's unconfirmed transfer of this recipient and amount, if one is kept. */
export async function keptTransfer(owner: string, fingerprint: string, now = Date.now()): Promise<KeptTransfer | null> {
  return (await readAll(now)).find((kept) => isFor(kept, owner, fingerprint)) ?? null;
}

/** Whether the courier has any transfer left unconfirmed. */
export async function hasKeptTransfer(owner: string, now = Date.now()): Promise<boolean> {
  return (await readAll(now)).some((kept) => kept.owner === owner);
}

export async function keepTransfer(entry: KeptTransfer, now = Date.now()): Promise<void> {
  const others = (await readAll(now)).filter((kept) => !isFor(kept, entry.owner, entry.fingerprint));
  await writeAll([...others, entry]);
}

/** The transfer is settled: made, or refused by the server. */
export async function dropTransfer(owner: string, fingerprint: string, now = Date.now()): Promise<void> {
  // What is stale or unreadable goes with it.
  await writeAll((await readAll(now)).filter((kept) => !isFor(kept, owner, fingerprint)));
}
