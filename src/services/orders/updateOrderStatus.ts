import { useQueryClient } from '@tanstack/react-query';

import { api } from '@/services/api';
import { sendAndConfirm } from '@/services/lostAnswer';
import { useSingleMutation } from '@/services/singleMutation';

import { ownChangeSent, reloadAfterOwnChange } from './changes';
import { orderById } from './orderById';
import type { Id } from './types';

/** POST /orders/status/:orderId. Stage swipes send "" and zeros; the receipt calculator sends its figures. */
export type UpdateOrderStatusRequest = {
  orderId: Id;
  /** The dispatch request of the screen's route; "" when it was opened from the earnings list. */
  requestId: Id;
  obs: string;
  status: string;
  troco: number;
  troco_cashback: number;
  metodo_pagamento?: string;
  metodo_opcao?: string;
};

export type OrderStage = { title: string; next: string };

/** The courier's stages, keyed by the current status: the swipe's title and the status it sends. */
export const ORDER_STAGES: Readonly<Record<string, OrderStage>> = Object.freeze({
  '8': { title: 'Coletei', next: '7' },
  '7': { title: 'Estou saindo', next: '2' },
  '2': { title: 'Cheguei no local', next: '9' },
  '9': { title: 'Entregar', next: '3' },
});

/** The stage swipe for a status, or undefined where the courier has nothing to confirm. */
export function orderStage(status: unknown): OrderStage | undefined {
  return typeof status === 'string' && Object.hasOwn(ORDER_STAGES, status) ? ORDER_STAGES[status] : undefined;
}

/** A stage swipe's request: no observation, no payment figures. */
export function stageRequest(orderId: Id, requestId: Id, status: string): UpdateOrderStatusRequest {
  return { orderId, requestId, obs: '', status, troco: 0, troco_cashback: 0 };
}

/** Sends the new status; the reply body is not read. Fails with the HTTP client's error. */
export async function updateOrderStatus({ orderId, ...body }: UpdateOrderStatusRequest): Promise<void> {
  await api.post(`/orders/status/${encodeURIComponent(String(orderId))}`, body);
}

/**
 * The update, sent once. When its answer is lost the order is read again: already in the status
 * sent, it worked; otherwise (or unread) it fails as the lost request did.
 */
export async function sendOrderStatus(request: UpdateOrderStatusRequest): Promise<void> {
  await sendAndConfirm(
    () => updateOrderStatus(request),
    async () => (await orderById(request.orderId)).status_pedido === request.status,
  );
}

export type OrderStatusUpdateOptions = {
  /** The caller's step after a success; runs after the orders are reloaded. */
  onSuccess?: (request: UpdateOrderStatusRequest) => void;
  onError?: (error: Error) => void;
};

/**
 * The status update of one order, for the order screens, the receipt calculator and the express
 * finishing sheet. `send` drops a call while an update of the same order is on its way: a second
 * swipe must not report an error for a move that worked. The steps run even after the screen
 * that sent it has gone.
 */
export function useUpdateOrderStatusMutation(orderId: Id, { onSuccess, onError }: OrderStatusUpdateOptions = {}) {
  const client = useQueryClient();
  return useSingleMutation({
    mutationKey: ['orders', 'status', String(orderId)],
    onMutate: () => ({ sentAt: ownChangeSent() }),
    mutationFn: sendOrderStatus,
    onSuccess: (_reply, request, context) => {
      reloadAfterOwnChange(client, context.sentAt);
      onSuccess?.(request);
    },
    onError,
  });
}
