import { api } from '@/services/api';

import type { Id } from './types';

/** A landmark at the courier's position, for the customer's address; coordinates travel as texts. */
export type NewReferencePoint = {
  addressId: Id;
  description: string;
  latitude: string;
  longitude: string;
};

/** POST /orders/reference; the reply body is not read. */
export async function addReference(point: NewReferencePoint): Promise<void> {
  await api.post('/orders/reference', point);
}
