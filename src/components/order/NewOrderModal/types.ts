import type { OrderOffer } from '@/live/OrderOffer';
import type { Position } from '@/live/useLocation';

export type NewOrderModalProps = {
  /** The pending offer, or null. */
  order: OrderOffer | null;
  /** True exactly while an offer is pending. */
  isVisible: boolean;
  /** Clears the pending offer (the offer queue's resetOrder). */
  onClose: () => void;
};

export type NewOrderModalBodyProps = NewOrderModalProps & {
  /** The courier's position, read once when the screen was put in place at login. */
  position: Position;
};
