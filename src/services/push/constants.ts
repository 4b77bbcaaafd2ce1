/** Background task registered with the push service; the app attaches no work to it. */
export const BACKGROUND_NOTIFICATION_TASK = 'BACKGROUND-NOTIFICATION-TASK';

/** The Android channel every notification uses. */
export const NOTIFICATION_CHANNEL = {
  id: 'default',
  name: 'default',
  lightColor: '#FF231F7C',
} as const;
