import { ORDER_STATUS } from '@/constants/orders';
import { useNav } from '@/navigation/hooks';
import type { Id } from '@/services/orders/types';
import { useUpdateOrderStatusMutation, type UpdateOrderStatusRequest } from '@/services/orders/updateOrderStatus';
import { toast } from '@/services/toast';

export const ORDER_DELIVERED_TOAST = { title: 'Pedido entregue!' };
export const ORDER_STATUS_FAILED_TOAST = { title: 'Oops!', description: 'Não foi possível concluir está ação!' };

/**
 * What the courier sees of a status update, shared by the order screens, the receipt calculator and
 * the express finishing sheet: a delivery closes the order screen and says so; a failure says
 * "Oops!" and leaves everything as it was. `onSuccess` is the caller's own step, run last.
 */
export function useOrderStatusUpdate(orderId: Id, onSuccess?: (request: UpdateOrderStatusRequest) => void) {
  const navigation = useNav();
  const { send, isPending } = useUpdateOrderStatusMutation(orderId, {
    onSuccess: (request) => {
      if (request.status === ORDER_STATUS.DELIVERED) {
        if (navigation.canGoBack()) navigation.goBack();
        toast.success(ORDER_DELIVERED_TOAST);
      }
      onSuccess?.(request);
    },
    onError: () => toast.error(ORDER_STATUS_FAILED_TOAST),
  });
  return { updateStatus: send, isPending };
}
