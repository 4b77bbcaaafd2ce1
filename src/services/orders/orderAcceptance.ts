import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { api } from '@/services/api';
import { queries } from '@/services/queries';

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

export type OrderAcceptanceOptions = {
  /** The offer screen reloads the lists after any answer, refused ones too; the order screens only after a success. */
  refreshAfterFailure?: boolean;
};

/** An answer to an offer; the whole orders family is reloaded once the order is the courier's. */
export function useOrderAcceptanceMutation({ refreshAfterFailure = false }: OrderAcceptanceOptions = {}) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: orderAcceptance,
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
