import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { queries } from '@/services/queries';

import { openLiveSocket } from './liveSocket';
import { offerIdText, type OfferId } from './OrderOffer';

export const ORDER_UPDATE = 'order.update';

/**
 * The change channel: "changes-<courier id>" with the action "order.update" reloads every order
 * list, order and earnings view in the cache, whoever made the change. Other actions are ignored.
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
          if (action === ORDER_UPDATE) void queryClient.invalidateQueries({ queryKey: queries.orders });
        },
      },
      { token, courierId: channel, loginHolds },
    );
  }, [channel, token, loginHolds, queryClient]);
}
