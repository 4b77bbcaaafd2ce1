import AsyncStorage from '@react-native-async-storage/async-storage';

import { PUSH_KEY_STORAGE_KEY } from '@/constants/storage';
import { api, getApiError } from '@/services/api';
import { logtail } from '@/services/logtail';

/** The server knows the tokens of this push service by this type. */
export const PUSH_TOKEN_TYPE = 'expo';

/** PUT /motoboy/config/push. */
export async function putPushKey(token: string): Promise<void> {
  await api.put('/motoboy/config/push', { push_app_key: token, type: PUSH_TOKEN_TYPE });
}

/**
 * Registers the device's stored push token for the logged-in courier, after a login or a
 * restore. It never fails towards its caller and never retries; the log lines say whether a
 * token was there, never the token itself.
 */
export async function updatePushNotificationKey(): Promise<void> {
  let token: string | null = null;
  try {
    token = await AsyncStorage.getItem(PUSH_KEY_STORAGE_KEY);
  } catch {
    token = null;
  }
  logtail.info(`updatePushNotificationKey => ${token ? 'stored token found' : 'no stored token'}`);
  if (!token) return;
  try {
    await putPushKey(token);
  } catch (error) {
    logtail.info(`ERROR: updatePushNotificationKey => ${JSON.stringify(getApiError(error))}`);
  }
}
