import { api } from '@/services/api';

import type { Id } from './types';

export type OrderAcceptanceParams = { orderId: Id; requestId: Id; status: boolean };

/**
 * POST /orders/acceptance/:orderId: true accepts, false declines. The server reads `requestId`
 * as text; lists hand it over as a number, offers as text, so it is turned into text here.
 */
export async function orderAcceptance({ orderId, requestId, status }: OrderAcceptanceParams): Promise<void> {
  await api.post(`/orders/acceptance/${encodeURIComponent(String(orderId))}`, {
    requestId: String(requestId),
    status,
  });
}
