import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { api } from '@/services/api';
import { isLostAnswer, UnconfirmedError } from '@/services/lostAnswer';
import { queries } from '@/services/queries';
import { useSingleMutation } from '@/services/singleMutation';

import { ownChangeSent, reloadAfterOwnChange } from './changes';
import { getOrdersApproved, listHolds, type OrderList } from './lists';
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

/** Whether the order is among the courier's accepted orders now; fails when the list cannot be read. */
export async function isAcceptedByMe(orderId: Id): Promise<boolean> {
  return listHolds(await getOrdersApproved(), orderId);
}

/**
 * The answer, sent once. When its answer is lost, the courier's accepted orders tell what became of
 * it: an acceptance whose order is his now (or a decline whose order is not) worked, one whose order
 * is not his failed as the lost request did. An acceptance whose list cannot be read either may have
 * worked all the same: it fails with `UnconfirmedError`, not as a refusal.
 */
export async function answerOrder(params: OrderAcceptanceParams): Promise<void> {
  try {
    await orderAcceptance(params);
  } catch (error) {
    if (!isLostAnswer(error)) throw error;
    const mine = await isAcceptedByMe(params.orderId).catch(() => null);
    if (mine === params.status) return;
    if (mine === null && params.status) throw new UnconfirmedError(error);
    throw error;
  }
}

/** Online failures of the reading before it is left to the list's own refetches; time offline counts none. */
const ACCEPTANCE_CHECK_RETRIES = 10;

/**
 * After an acceptance that could not be confirmed, the approved list is read again as soon as the
 * connection allows, by the cache's own rules for a failed fetch: tried again with a growing wait,
 * held while the device is offline or the app in the background, and taken up again when the
 * network comes back. Once read, it is the approved list shown, so the order appears if it is his.
 * Sign-out cancels it with every other fetch.
 */
export async function confirmAcceptanceLater(client: QueryClient): Promise<void> {
  let list: OrderList;
  try {
    list = await client.fetchQuery({
      queryKey: queries.orders.acceptanceCheck,
      queryFn: () => getOrdersApproved(),
      retry: ACCEPTANCE_CHECK_RETRIES,
      staleTime: 0,
      gcTime: 0,
    });
  } catch {
    return;
  }
  client.setQueryData(queries.orders.approved, list);
  // an order that became his has left the free list too
  void client.invalidateQueries({ queryKey: queries.orders.loose });
}

export type OrderAcceptanceOptions = {
  /** The offer screen reloads the lists after any answer, refused ones too; the order screens only after a success. */
  refreshAfterFailure?: boolean;
  /** The order an order screen accepts: its `send` drops a call while an acceptance of it is on its way. */
  orderId?: Id;
};

/**
 * How long a settled answer stays in the mutation cache once its screen is gone. Its screen reads it
 * through its own observer, which holds it however long it stays open, and nothing reads it after:
 * the library's five minutes would keep one per offer of a shift (hundreds at one offer every few
 * seconds). One still pending stays until it settles.
 */
export const SETTLED_ANSWER_GC_MS = 1_000;

/** An answer to an offer; the whole orders family is reloaded once the order is the courier's. */
export function useOrderAcceptanceMutation({ refreshAfterFailure = false, orderId = '' }: OrderAcceptanceOptions = {}) {
  const client = useQueryClient();
  return useSingleMutation({
    mutationKey: ['orders', 'acceptance', String(orderId)],
    onMutate: () => ({ sentAt: ownChangeSent() }),
    mutationFn: answerOrder,
    gcTime: SETTLED_ANSWER_GC_MS,
    onSuccess: (_reply, _params, context) => {
      reloadAfterOwnChange(client, context.sentAt);
    },
    onError: (error) => {
      if (refreshAfterFailure) void client.invalidateQueries({ queryKey: queries.orders });
      if (error instanceof UnconfirmedError) void confirmAcceptanceLater(client);
    },
  });
}

/** Marks every order key stale, for a screen that leaves before its answer comes back. */
export function useRefreshOrders() {
  const client = useQueryClient();
  return useCallback(() => void client.invalidateQueries({ queryKey: queries.orders }), [client]);
}
