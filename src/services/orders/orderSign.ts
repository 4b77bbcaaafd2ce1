import { useMutation, type UseMutationOptions } from '@tanstack/react-query';

import { api } from '@/services/api';

import type { Id } from './types';

/**
 * POST /orders/sign/:orderId with the customer's signature, a PNG data URL in Base64, sent as
 * the pad gave it. The reply is not read.
 */
export async function orderSign(orderId: Id, signature: string): Promise<void> {
  await api.post(`/orders/sign/${encodeURIComponent(String(orderId))}`, { signature });
}

export type OrderSignature = { orderId: Id; signature: string };

/**
 * Sending a signature. The screen's steps run even after it has closed: the answer arrives as a
 * toast over whatever is shown then. Sent even while the device reports no network, so that a
 * failure is told at once and the courier can sign again.
 */
export function useOrderSignMutation(
  steps: Pick<UseMutationOptions<void, Error, OrderSignature>, 'onSuccess' | 'onError'>,
) {
  return useMutation({
    mutationFn: ({ orderId, signature }: OrderSignature) => orderSign(orderId, signature),
    networkMode: 'always',
    ...steps,
  });
}
