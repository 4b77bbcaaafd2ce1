import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { ordersChanged, setChangeChannelUp } from '@/services/orders/changes';

import { openLiveSocket } from './liveSocket';
import { offerIdText, type OfferId } from './OrderOffer';

export const ORDER_UPDATE = 'order.update';

/**
 * The change channel: "changes-<courier id>" with the action "order.update" reloads every order
 * list, order and earnings view in the cache, whoever made the change (the courier's own changes wait
 * for it while the channel is up). Other actions are ignored.
 */
export function useChangesQueue(
  courierId: OfferId | null | undefined,
  token: string | null | undefined,
  loginHolds?: () => Promise<boolean>,
): void {
  const queryClient = useQueryClient();
  const channel = courierId === null || courierId === undefined ? '' : offerIdText(courierId);

  useEffect(() => {
    if (!channel || !token) return;
    return openLiveSocket(
      {
        [`changes-${channel}`]: (payload) => {
          const action =
            typeof payload === 'object' && payload !== null ? (payload as { action?: unknown }).action : undefined;
          if (action === ORDER_UPDATE) ordersChanged(queryClient);
        },
      },
      { token, courierId: channel, loginHolds, onConnectionChange: setChangeChannelUp },
    );
  }, [channel, token, loginHolds, queryClient]);
}
