import * as Application from 'expo-application';

/** Android names the app installation itself. */
export async function getDeviceId(): Promise<string | null> {
  try {
    return Application.getAndroidId() || null;
  } catch {
    return null;
  }
}
