import { tellLocationGranted } from '@/live/locationGrant';

// expo-location is loaded on first use, so that it stays out of the first chunk that the splash ships in.

/** Whether the app may already read the location in the foreground; asks nothing of the courier. */
export async function hasForegroundLocationPermission(): Promise<boolean> {
  try {
    const Location = await import('expo-location');
    const { granted } = await Location.getForegroundPermissionsAsync();
    return granted;
  } catch (error) {
    // A platform that cannot say (an old browser without the permissions API) counts as not held,
    // so the courier is asked instead of being kept on the splash.
    console.warn('Could not read the location permission', error instanceof Error ? error.message : error);
    return false;
  }
}

/** Shows the system's prompt; a refusal, or a platform that cannot ask, gives false. */
export async function requestForegroundLocationPermission(): Promise<boolean> {
  try {
    const Location = await import('expo-location');
    const { granted } = await Location.requestForegroundPermissionsAsync();
    if (granted) tellLocationGranted();
    return granted;
  } catch (error) {
    console.warn('Could not ask for the location permission', error instanceof Error ? error.message : error);
    return false;
  }
}
