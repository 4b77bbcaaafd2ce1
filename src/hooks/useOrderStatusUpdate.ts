import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';

import { ORDER_STATUS } from '@/constants/orders';
import { useNav } from '@/navigation/hooks';
import { updateOrderStatus, type UpdateOrderStatusRequest } from '@/services/orders/updateOrderStatus';
import { queries } from '@/services/queries';
import { toast } from '@/services/toast';

export type OrderStatusUpdateOptions = {
  /** The caller's own step after a success; runs after the invalidation, the go-back and the toast. */
  onSuccess?: (request: UpdateOrderStatusRequest) => void;
};

/**
 * The one status-update action of the order screens, the receipt calculator and the express
 * finishing sheet; each holds its own instance: `const { updateStatus } = useOrderStatusUpdate({ onSuccess })`.
 * Every call sends one request, also while another is on its way (each completed swipe counts).
 */
export function useOrderStatusUpdate({ onSuccess }: OrderStatusUpdateOptions = {}) {
  const client = useQueryClient();
  const navigation = useNav();
  const callerStep = useRef(onSuccess);
  useEffect(() => {
    callerStep.current = onSuccess;
  }, [onSuccess]);

  const { mutate, isPending } = useMutation({
    mutationFn: updateOrderStatus,
    onSuccess: (_reply, request) => {
      void client.invalidateQueries({ queryKey: queries.orders });
      if (request.status === ORDER_STATUS.DELIVERED) {
        if (navigation.canGoBack()) navigation.goBack();
        toast.success({ title: 'Pedido entregue!' });
      }
      callerStep.current?.(request);
    },
    onError: () => {
      toast.error({ title: 'Oops!', description: 'Não foi possível concluir está ação!' });
    },
  });

  const updateStatus = useCallback((request: UpdateOrderStatusRequest) => mutate(request), [mutate]);
  return { updateStatus, isPending };
}
