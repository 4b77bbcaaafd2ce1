import { Pill } from '@/components/shared/Pill';
import { theme } from '@/theme';

export type OrderTypeProps = { isExpress: boolean };

/** The order-kind pill: a parcel ("Express") or a meal delivery. */
export function OrderType({ isExpress }: OrderTypeProps) {
  return (
    <Pill
      label={isExpress ? 'Express' : 'Delivery'}
      background={isExpress ? theme.colors.danger : theme.colors.success}
      color={theme.colors.white}
    />
  );
}
