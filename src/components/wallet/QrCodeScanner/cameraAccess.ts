export type CameraAccess = 'granted' | 'denied';

/** Asks the system for the camera at once; an answer already given is not asked again. */
export async function requestCameraAccess(): Promise<CameraAccess> {
  // The camera module comes with the scanner, not with the wallet screen.
  const { Camera } = await import('expo-camera');
  const current = await Camera.getCameraPermissionsAsync();
  if (current.granted) return 'granted';
  if (!current.canAskAgain) return 'denied';
  const answer = await Camera.requestCameraPermissionsAsync();
  return answer.granted ? 'granted' : 'denied';
}
