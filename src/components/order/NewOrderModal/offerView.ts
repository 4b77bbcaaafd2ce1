import { offerNumber, type OrderOffer } from '@/live/OrderOffer';
import type { Position } from '@/live/useLocation';
import { distanceBetweenPoints, regionBetweenPoints } from '@/utils/geo';
import { formatMoney } from '@/utils/money';

/** The tone when the courier record has none (or is not loaded yet). */
export const DEFAULT_TONE = 'musica_1';

/** Shown in place of a figure the offer does not carry in a usable form. */
export const MISSING = '—';

export type Point = { latitude: number; longitude: number };

export type OfferView = {
  isExpress: boolean;
  kind: 'Express' | 'Delivery';
  origin: Point;
  destination: Point;
  center: Point;
  /** Kilometres; NaN when a point is missing. */
  distance: number;
  distanceText: string;
  valueText: string;
  /** Whether all six map numbers are usable. */
  hasRoute: boolean;
};

/** The tone name from the courier record's file name: "toque_2.mp3" plays "toque_2". */
export function toneName(toque: unknown): string {
  if (typeof toque !== 'string') return DEFAULT_TONE;
  const name = toque.replace(/\.mp3$/, '');
  return name === '' ? DEFAULT_TONE : name;
}

// The server sends a boolean; a text or a number from an older dispatcher must not turn "false" into express.
export function expressFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/**
 * What the offer screen shows, read defensively: the payload is stored as received, so a field may be
 * missing or a text; what cannot be read shows as a dash instead of a wrong number.
 * Express offers start from the courier's position, delivery offers from the pick-up point. Without
 * a position read (no permission, or the reading not in yet) an express offer has neither route nor
 * distance: the (0, 0) default is a point in the ocean, thousands of kilometres from any order.
 */
export function offerView(order: OrderOffer, position: Position): OfferView {
  const isExpress = expressFlag(order.isExpress);
  const origin = isExpress
    ? position.hasPosition
      ? { latitude: position.latitude, longitude: position.longitude }
      : { latitude: Number.NaN, longitude: Number.NaN }
    : { latitude: offerNumber(order.latitudeFrom), longitude: offerNumber(order.longitudeFrom) };
  const destination = { latitude: offerNumber(order.latitudeTo), longitude: offerNumber(order.longitudeTo) };
  const hasRoute = [origin.latitude, origin.longitude, destination.latitude, destination.longitude].every(
    Number.isFinite,
  );
  const distance = hasRoute
    ? distanceBetweenPoints(origin.latitude, origin.longitude, destination.latitude, destination.longitude)
    : Number.NaN;
  const center = hasRoute
    ? regionBetweenPoints(origin.latitude, origin.longitude, destination.latitude, destination.longitude)
    : { latitude: Number.NaN, longitude: Number.NaN };
  const value = offerNumber(order.value);
  return {
    isExpress,
    kind: isExpress ? 'Express' : 'Delivery',
    origin,
    destination,
    center,
    distance,
    distanceText: Number.isFinite(distance) ? `${distance.toFixed(2)}km` : MISSING,
    valueText: Number.isFinite(value) ? formatMoney(value) : MISSING,
    hasRoute,
  };
}

/**
 * The re-centre zoom: round(16 − log2 d), halves upwards, within [1, maxZoom]; a distance of 0 gives
 * the largest level. Null without a distance.
 */
export function recenterZoom(distance: number, maxZoom: number): number | null {
  if (Number.isNaN(distance) || distance < 0) return null;
  const zoom = distance === 0 ? maxZoom : Math.floor(16 - Math.log2(distance) + 0.5);
  return Math.min(maxZoom, Math.max(1, zoom));
}
