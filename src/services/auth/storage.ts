import AsyncStorage from '@react-native-async-storage/async-storage';

import { STORAGE_KEYS } from '@/constants/storage';

import { isAuthUser, type AuthUser } from './types';

/** The stored login, or none when nothing usable is stored. */
export async function readStoredUser(): Promise<AuthUser | null> {
  const text = await AsyncStorage.getItem(STORAGE_KEYS.user);
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return isAuthUser(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

export function storeUser(user: AuthUser) {
  return AsyncStorage.setItem(STORAGE_KEYS.user, JSON.stringify(user));
}

export function removeStoredUser() {
  return AsyncStorage.removeItem(STORAGE_KEYS.user);
}
