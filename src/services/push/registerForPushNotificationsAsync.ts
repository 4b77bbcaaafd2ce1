import AsyncStorage from '@react-native-async-storage/async-storage';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import {
  AndroidImportance,
  getExpoPushTokenAsync,
  getPermissionsAsync,
  requestPermissionsAsync,
  setNotificationChannelAsync,
} from 'expo-notifications';
import { Alert, Platform } from 'react-native';

import { PUSH_KEY_STORAGE_KEY } from '@/constants/storage';
import { logtail } from '@/services/logtail';

import { NOTIFICATION_CHANNEL } from './constants';

/** The EAS project the tokens belong to: the app config's, where `eas init` writes it (app.json). */
function pushProjectId(): string | undefined {
  return Constants.expoConfig?.extra?.eas?.projectId || Constants.easConfig?.projectId || undefined;
}

async function hasPermission(): Promise<boolean> {
  const current = await getPermissionsAsync();
  if (current.status === 'granted') return true;
  const asked = await requestPermissionsAsync();
  return asked.status === 'granted';
}

/**
 * Obtains this device's push token and keeps it for `updatePushNotificationKey`. Started at
 * launch without waiting; it never fails towards its caller, and no log line holds the token.
 */
export async function registerForPushNotificationsAsync(): Promise<string | null> {
  let token: string | null = null;
  try {
    if (Platform.OS === 'android') {
      await setNotificationChannelAsync(NOTIFICATION_CHANNEL.id, {
        name: NOTIFICATION_CHANNEL.name,
        importance: AndroidImportance.MAX,
        lightColor: NOTIFICATION_CHANNEL.lightColor,
      });
    }
    if (!Device.isDevice) {
      Alert.alert('Must use physical device for Push Notifications');
    } else {
      if (!(await hasPermission())) {
        // the courier's choice: nothing is stored or sent to the remote log
        console.log('Failed to get push token for push notification!');
        return null;
      }
      const projectId = pushProjectId();
      if (!projectId) throw new Error('this build has no EAS project id');
      const { data } = await getExpoPushTokenAsync({ projectId });
      token = data || null;
      if (token) await AsyncStorage.setItem(PUSH_KEY_STORAGE_KEY, token);
    }
  } catch (error) {
    console.warn('Push token not obtained:', error instanceof Error ? error.message : error);
    token = null;
  }
  logtail.log(`PUSH KEY => ${token ? 'token obtained' : 'no token'}`);
  return token;
}
