import { logtail } from '@/services/logtail';

/** A browser gets no push token here: nothing is stored and no alert shows. */
export async function registerForPushNotificationsAsync(): Promise<string | null> {
  logtail.log('PUSH KEY => no token (web)');
  return null;
}
