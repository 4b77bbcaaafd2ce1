/**
 * Distance and midpoint for map points whose coordinates are given in degrees; the distance treats
 * the Earth as a sphere of this radius.
 */
const EARTH_RADIUS_KM = 6371;

export function toRadians(deg: number): number {
  return (deg * Math.PI) / 180;
}

/** Great-circle distance in kilometres (haversine). */
export function distanceBetweenPoints(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dPhi = toRadians(lat2 - lat1);
  const dLambda = toRadians(lon2 - lon1);
  const a =
    Math.sin(dPhi / 2) ** 2 + Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2)) * Math.sin(dLambda / 2) ** 2;
  // `a` is 0 for equal points and 1 for opposite ones, where atan2 gives π/2 and the result is
  // half the circumference.
  return EARTH_RADIUS_KM * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** Arithmetic midpoint, used to centre a map on two points. */
export function regionBetweenPoints(
  lat1: number,
  lon1: number,
  lat2: number,
  lon2: number,
): { latitude: number; longitude: number } {
  return { latitude: (lat1 + lat2) / 2, longitude: (lon1 + lon2) / 2 };
}
