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
  /** The courier's position, read once at login or as soon as it could be since. */
  position: Position;
  /** Reads the position now if none is held (an express offer is measured from it). */
  refreshPosition: () => void;
};
