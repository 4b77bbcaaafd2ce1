import { useQueryClient } from '@tanstack/react-query';

import { api } from '@/services/api';
import { queries } from '@/services/queries';
import { useSingleMutation } from '@/services/singleMutation';

import { ownChangeSent, reloadAfterOwnChange } from './changes';
import type { Id } from './types';

/** A landmark at the courier's position, for the customer's address; coordinates travel as texts. */
export type NewReferencePoint = {
  addressId: Id;
  description: string;
  latitude: string;
  longitude: string;
};

/** POST /orders/reference; the reply body is not read. */
export async function addReference(point: NewReferencePoint): Promise<void> {
  await api.post('/orders/reference', point);
}

/**
 * Adding a point; only the order it was added from is read again, so the new point shows in its list.
 * `send` drops a call while a point of the same order is on its way.
 */
export function useAddReferenceMutation(orderId: Id) {
  const client = useQueryClient();
  return useSingleMutation({
    mutationKey: ['orders', 'reference', String(orderId)],
    onMutate: () => ({ sentAt: ownChangeSent() }),
    mutationFn: addReference,
    onSuccess: (_reply, _point, context) => {
      reloadAfterOwnChange(client, context.sentAt, queries.orders.byId(orderId));
    },
  });
}
