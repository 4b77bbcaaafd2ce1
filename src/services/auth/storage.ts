import { STORAGE_KEYS } from '@/constants/storage';

import { deleteSecureItem, getSecureItem, moveIntoSecureStore, setSecureItem } from './secureStore';
import { isAuthUser, type AuthUser } from './types';

/** The stored login, or none when nothing usable is stored. It holds the Bearer token. */
export async function readStoredUser(): Promise<AuthUser | null> {
  // a failed move leaves the plain entry in place for the next start
  await moveIntoSecureStore(STORAGE_KEYS.user).catch(() => undefined);
  const text = await getSecureItem(STORAGE_KEYS.user);
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return isAuthUser(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

export function storeUser(user: AuthUser) {
  return setSecureItem(STORAGE_KEYS.user, JSON.stringify(user));
}

export function removeStoredUser() {
  return deleteSecureItem(STORAGE_KEYS.user);
}
