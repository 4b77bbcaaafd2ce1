import { useCallback, useEffect, useRef, useState } from 'react';

import { openLiveSocket } from './liveSocket';
import { isOfferPayload, offerIdText, type OfferId, type OrderOffer } from './OrderOffer';

export type OrderQueue = {
  /** The pending offer, or null. */
  order: OrderOffer | null;
  /** Clears the pending offer; the same function for the life of the queue. */
  resetOrder: () => void;
};

/**
 * The offer channel: listens on the event named by the courier's id and holds at most one pending
 * offer. While one is pending, a watch on "order-accepted-<orderId>" clears it silently when another
 * courier takes the order. That notice is missed while the watch's connection is down (a dead zone),
 * so when it is back `orderStillFree` (a stable function: whether the order is still free, null when
 * it cannot tell) is asked, and an offer whose order is no longer free goes just as silently. Each
 * subscription has its own connection, carrying the courier's token; a refused handshake is tried
 * again while `loginHolds` (a stable function) says the login holds.
 */
export function useOrderQueue(
  courierId: OfferId | null | undefined,
  token: string | null | undefined,
  loginHolds?: () => Promise<boolean>,
  orderStillFree?: (orderId: string) => Promise<boolean | null>,
): OrderQueue {
  const [order, setOrder] = useState<OrderOffer | null>(null);
  // The check and the store happen in the event handler itself, so two offers handled back to back,
  // before any render, cannot both be kept.
  const pending = useRef<OrderOffer | null>(null);

  const resetOrder = useCallback(() => {
    pending.current = null;
    setOrder(null);
  }, []);

  const channel = courierId === null || courierId === undefined ? '' : offerIdText(courierId);

  useEffect(() => {
    if (!channel || !token) return;
    const close = openLiveSocket(
      {
        [channel]: (payload) => {
          if (!isOfferPayload(payload)) {
            console.log('An offer that is not an object was ignored');
            return;
          }
          if (pending.current) return;
          pending.current = payload;
          setOrder(payload);
        },
      },
      { token, courierId: channel, loginHolds },
    );
    return () => {
      close();
      // a courier who leaves (or a new one) must not inherit an offer meant for the last login
      resetOrder();
    };
  }, [channel, token, loginHolds, resetOrder]);

  const watched = order ? offerIdText(order.orderId) : '';

  useEffect(() => {
    if (!watched || !token) return;
    const offer = pending.current;
    const onReconnect =
      orderStillFree &&
      (() => {
        orderStillFree(watched).then(
          // unknown is no answer: the offer stays, and its own answer will tell
          (free) => {
            if (free === false && pending.current === offer) resetOrder();
          },
          () => undefined,
        );
      });
    return openLiveSocket({ [`order-accepted-${watched}`]: () => resetOrder() }, { token, loginHolds, onReconnect });
  }, [watched, token, loginHolds, orderStillFree, resetOrder]);

  return { order, resetOrder };
}
