import {
  addNotificationReceivedListener,
  addNotificationResponseReceivedListener,
  registerTaskAsync,
  setNotificationHandler,
  type Notification,
} from 'expo-notifications';

import { BACKGROUND_NOTIFICATION_TASK } from './constants';
import { registerForPushNotificationsAsync } from './registerForPushNotificationsAsync';

/**
 * The push set-up, in its order: how a notification arriving in the foreground is shown, the
 * background task, the token, then the listeners. Each received notification is handed to
 * `onReceived`; a tapped one opens the app and nothing more. Returns what removes the listeners.
 */
export function startNotifications(onReceived: (notification: Notification) => void): () => void {
  setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
  registerTaskAsync(BACKGROUND_NOTIFICATION_TASK).catch((error: unknown) =>
    console.warn('Background notification task not registered:', error instanceof Error ? error.message : error),
  );
  void registerForPushNotificationsAsync();

  const received = addNotificationReceivedListener(onReceived);
  const responded = addNotificationResponseReceivedListener((response) => {
    console.log('Notification response', response);
  });
  return () => {
    received.remove();
    responded.remove();
  };
}
