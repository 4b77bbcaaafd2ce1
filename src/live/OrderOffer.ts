/** An identifier as the event server sends it: a number, or a numeric text. */
export type OfferId = number | string;

/**
 * The payload of a real-time offer, stored as received. The server's fields are typed as it
 * documents them, but nothing checks them on arrival: readers go through the helpers below.
 */
export interface OrderOffer {
  orderId: OfferId;
  requestId: OfferId;
  latitudeFrom: number;
  longitudeFrom: number;
  latitudeTo: number;
  longitudeTo: number;
  isExpress: boolean;
  value: number | string;
  [field: string]: unknown;
}

/** A number, or a numeric text read as one; anything else is NaN. */
export function offerNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : Number.NaN;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value.trim());
    return Number.isFinite(parsed) ? parsed : Number.NaN;
  }
  return Number.NaN;
}

/** An identifier as decimal text, the form the answer call sends; empty when there is none. */
export function offerIdText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'string') return value.trim();
  return '';
}

/** Only a JSON object can be an offer; the keep-the-first rule never holds anything else. */
export function isOfferPayload(payload: unknown): payload is OrderOffer {
  return typeof payload === 'object' && payload !== null && !Array.isArray(payload);
}
