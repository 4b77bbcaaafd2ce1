import { PermissionStatus, useCameraPermissions } from 'expo-image-picker';
import { useEffect, useRef } from 'react';

import { toast } from '@/services/toast';

/**
 * The camera permission for a screen of picture fields: asked at once while it is not known, and
 * a refusal told once per visit of the screen, however often its fields redraw.
 */
export function useCameraAccess(): boolean {
  const [permission, requestPermission] = useCameraPermissions();
  const told = useRef(false);

  useEffect(() => {
    if (permission?.status === PermissionStatus.UNDETERMINED) void requestPermission().catch(() => undefined);
  }, [permission?.status, requestPermission]);

  useEffect(() => {
    if (permission?.status === PermissionStatus.DENIED && !told.current) {
      told.current = true;
      toast.error({ title: 'Sem acesso à câmera!' });
    }
  }, [permission?.status]);

  return permission?.granted === true;
}
