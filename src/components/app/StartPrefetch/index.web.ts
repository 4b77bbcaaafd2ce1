import AsyncStorage from '@react-native-async-storage/async-storage';

import { STORAGE_KEYS } from '@/constants/storage';

/**
 * With a login stored, the splash will most likely open the home tabs once the login is renewed:
 * their chunks are fetched while the renewal is on its way instead of after it. Without one the
 * entry screens already came with the page. Only reads the entry; the auth provider owns it.
 */
export function prefetchDecidedGroup(): void {
  AsyncStorage.getItem(STORAGE_KEYS.user)
    .then((stored) => (stored ? import('@/navigation/TabRouter') : undefined))
    // a prefetch that fails is tried again when the tabs are really opened
    .catch(() => undefined);
}
