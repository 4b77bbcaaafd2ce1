import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { secureStoreKey } from '@/constants/storage';

/** On phones secrets live in the system's keychain/keystore. */
export function getSecureItem(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(secureStoreKey(key));
}

export function setSecureItem(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(secureStoreKey(key), value);
}

export function deleteSecureItem(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(secureStoreKey(key));
}

/**
 * Earlier releases kept the login in the plain key-value store. Moves such an entry into the
 * secure store (unless one is there already) and deletes the plain copy.
 */
export async function moveIntoSecureStore(key: string): Promise<void> {
  const plain = await AsyncStorage.getItem(key);
  if (plain === null) return;
  if (!(await getSecureItem(key))) await setSecureItem(key, plain);
  await AsyncStorage.removeItem(key);
}
