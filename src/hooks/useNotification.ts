import {
  addNotificationReceivedListener,
  addNotificationResponseReceivedListener,
  type Notification,
  registerTaskAsync,
  setNotificationHandler,
} from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { useEffect, useState } from 'react';

import { BACKGROUND_NOTIFICATION_TASK } from '@/services/push/constants';
import { registerForPushNotificationsAsync } from '@/services/push/registerForPushNotificationsAsync';

// A task must be defined at the top level, before the push service can start it in the
// background; the app attaches no work to it.
TaskManager.defineTask(BACKGROUND_NOTIFICATION_TASK, async () => undefined);

/**
 * The push set-up, run once when the app's root first shows. Returns the latest notification
 * received while the app runs; a tapped notification opens the app and nothing more.
 */
export function useNotification(): Notification | null {
  const [notification, setNotification] = useState<Notification | null>(null);

  useEffect(() => {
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

    const received = addNotificationReceivedListener(setNotification);
    const responded = addNotificationResponseReceivedListener((response) => {
      console.log('Notification response', response);
    });
    return () => {
      received.remove();
      responded.remove();
    };
  }, []);

  return notification;
}
