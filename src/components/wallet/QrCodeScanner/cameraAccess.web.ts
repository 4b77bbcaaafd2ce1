export type CameraAccess = 'granted' | 'denied';

async function knownAnswer(): Promise<CameraAccess | null> {
  try {
    const status = await navigator.permissions?.query({ name: 'camera' as PermissionName });
    if (status?.state === 'granted') return 'granted';
    if (status?.state === 'denied') return 'denied';
  } catch {
    // a browser that cannot tell asks through the camera itself
  }
  return null;
}

/**
 * The browser asks only when the camera is opened, so asking means opening it once and letting it
 * go; an answer the browser already holds is taken without touching the camera.
 */
export async function requestCameraAccess(): Promise<CameraAccess> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media?.getUserMedia) return 'denied';
  const known = await knownAnswer();
  if (known) return known;
  try {
    const stream = await media.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
    stream.getTracks().forEach((track) => track.stop());
    return 'granted';
  } catch {
    return 'denied';
  }
}
