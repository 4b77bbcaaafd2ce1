import { api } from '@/services/api';

import type { Id } from './types';

/**
 * POST /orders/sign/:orderId with the customer's signature, a PNG data URL in Base64, sent as
 * the pad gave it. The reply is not read.
 */
export async function orderSign(orderId: Id, signature: string): Promise<void> {
  await api.post(`/orders/sign/${encodeURIComponent(String(orderId))}`, { signature });
}
