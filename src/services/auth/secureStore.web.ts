import AsyncStorage from '@react-native-async-storage/async-storage';

// A browser has no secure store; the key-value store (localStorage) is the only place that
// outlives a reload.

export function getSecureItem(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function setSecureItem(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

export function deleteSecureItem(key: string): Promise<void> {
  return AsyncStorage.removeItem(key);
}

/** The login already lives in the key-value store here: nothing to move. */
export async function moveIntoSecureStore(_key: string): Promise<void> {}
