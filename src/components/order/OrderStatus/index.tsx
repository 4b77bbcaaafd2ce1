import { Pill } from '@/components/shared/Pill';
import { ORDER_STATUS_BG_COLOR, ORDER_STATUS_MESSAGE, statusIndex } from '@/constants/orders';
import { getTextColor } from '@/utils/color';

export type OrderStatusProps = {
  /** The numeric value of the status code. */
  status: number;
};

/** The status pill; a code outside the ten known ones draws nothing rather than a wrong colour. */
export function OrderStatus({ status }: OrderStatusProps) {
  const index = statusIndex(status);
  if (index === undefined) return null;
  const background = ORDER_STATUS_BG_COLOR[index];
  return <Pill label={ORDER_STATUS_MESSAGE[index]} background={background} color={getTextColor(background)} />;
}
