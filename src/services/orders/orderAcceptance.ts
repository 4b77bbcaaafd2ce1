import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { api } from '@/services/api';
import { sendAndConfirm } from '@/services/lostAnswer';
import { queries } from '@/services/queries';

import { getOrdersApproved } from './lists';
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

/** Whether the order is among the courier's accepted orders now; null when the list cannot be read. */
export async function isAcceptedByMe(orderId: Id): Promise<boolean | null> {
  const list = await getOrdersApproved();
  if (!list) return null;
  return list.orders.some((entry) => String(entry.order.orderId) === String(orderId));
}

/**
 * The answer, sent once. When its answer is lost, the courier's accepted orders tell what became of
 * it: an acceptance whose order is his now (or a decline whose order is not) worked; anything else,
 * the list unread included, fails as the lost request did.
 */
export async function answerOrder(params: OrderAcceptanceParams): Promise<void> {
  await sendAndConfirm(
    () => orderAcceptance(params),
    async () => {
      const mine = await isAcceptedByMe(params.orderId);
      return mine !== null && mine === params.status;
    },
  );
}

export type OrderAcceptanceOptions = {
  /** The offer screen reloads the lists after any answer, refused ones too; the order screens only after a success. */
  refreshAfterFailure?: boolean;
};

/** An answer to an offer; the whole orders family is reloaded once the order is the courier's. */
export function useOrderAcceptanceMutation({ refreshAfterFailure = false }: OrderAcceptanceOptions = {}) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: answerOrder,
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: queries.orders });
    },
    onError: () => {
      if (refreshAfterFailure) void client.invalidateQueries({ queryKey: queries.orders });
    },
  });
}

/** Marks every order key stale, for a screen that leaves before its answer comes back. */
export function useRefreshOrders() {
  const client = useQueryClient();
  return useCallback(() => void client.invalidateQueries({ queryKey: queries.orders }), [client]);
}
