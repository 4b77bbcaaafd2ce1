/** The online switch: tells the dispatch server whether the courier wants offers. */
import { useMutation, useQueryClient } from '@tanstack/react-query';

import { api } from '@/services/api';
import { queries } from '@/services/queries';

/** POST /motoboy/status with the new value. */
export async function updateMotoboyStatus(status: boolean): Promise<void> {
  await api.post('/motoboy/status', { status });
}

/** The switch's write; on success the courier record is read again, so every screen follows. */
export function useUpdateMotoboyStatusMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: updateMotoboyStatus,
    onSuccess: () => client.invalidateQueries({ queryKey: queries.motoboy }),
  });
}
