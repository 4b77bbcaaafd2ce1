import type { Notification } from 'expo-notifications';
import { useEffect, useState } from 'react';

import { afterFirstScreen } from '@/navigation/loading';

/**
 * The push set-up, started once when the app's root first shows. It runs once the first screen
 * has drawn: the push library and the token's calls (about 60 modules) are not needed to draw it.
 * Returns the latest notification received while the app runs; a tapped notification opens the
 * app and nothing more.
 */
export function useNotification(): Notification | null {
  const [notification, setNotification] = useState<Notification | null>(null);

  useEffect(() => {
    let active = true;
    let stop: (() => void) | undefined;
    afterFirstScreen(() =>
      import('@/services/push/notifications').then(({ startNotifications }) => {
        if (active) stop = startNotifications(setNotification);
      }),
    );
    return () => {
      active = false;
      stop?.();
    };
  }, []);

  return notification;
}
