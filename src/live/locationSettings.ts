import { openSettings } from 'expo-linking';

/** Phones have a page of the app in the system settings, where a refused permission is granted. */
export const CAN_OPEN_SETTINGS = true;

export function openLocationSettings(): Promise<void> {
  return openSettings();
}
