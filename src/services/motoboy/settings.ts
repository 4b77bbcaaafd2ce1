/** The courier's offer preferences: acceptance mode and ring tone, kept in his record on the server. */
import { useMutation, useQueryClient } from '@tanstack/react-query';

import { IS_AUTOMATIC_ACCEPTANCE, IS_MANUAL_ACCEPTANCE } from '@/constants/orders';
import { api } from '@/services/api';
import { queries } from '@/services/queries';

export interface MotoboySettings {
  automatic: boolean;
  /** A tone name without its extension, e.g. "musica_1". */
  tone: string;
}

/** The body the server takes: the mode as a number (the record returns it as text), the tone as a file name. */
export function settingsBody({ automatic, tone }: MotoboySettings) {
  return {
    accept: Number(automatic ? IS_AUTOMATIC_ACCEPTANCE : IS_MANUAL_ACCEPTANCE),
    buzz: `${tone}.mp3`,
  };
}

/** PUT /motoboy/config/settings. */
export async function updateMotoboySettings(settings: MotoboySettings): Promise<void> {
  await api.put('/motoboy/config/settings', settingsBody(settings));
}

/** The save; on success the record is read again, so the screen and the next offer use the saved values. */
export function useUpdateMotoboySettingsMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: updateMotoboySettings,
    onSuccess: () => client.invalidateQueries({ queryKey: queries.motoboy }),
  });
}
