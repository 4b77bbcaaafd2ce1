/** Phones have a page of the app in the system settings, where a refused permission is granted. */
export const CAN_OPEN_SETTINGS = true;

export async function openLocationSettings(): Promise<void> {
  // read on the courier's press: the linking module is not run before the first screen
  const { openSettings } = await import('expo-linking');
  return openSettings();
}
