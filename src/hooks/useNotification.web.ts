// a type only: the push library itself stays out of the web bundle
import type { Notification } from 'expo-notifications';
import { useEffect } from 'react';

import { registerForPushNotificationsAsync } from '@/services/push/registerForPushNotificationsAsync';

/**
 * A browser has no push service here, so there is no handler, task or listener; the set-up only
 * records that no token was obtained, and there is never a latest notification.
 */
export function useNotification(): Notification | null {
  useEffect(() => {
    void registerForPushNotificationsAsync();
  }, []);
  return null;
}
