/** The zoom range of the map page: OpenStreetMap's standard tiles go down to level 19. */
export const MAP_MIN_ZOOM = 0;
export const MAP_MAX_ZOOM = 19;

/** The message type the page answers to; any other message is ignored. */
export const RECENTER_MESSAGE = 'order-map:recenter';

/** The page's global that moves the view (the phone's WebView calls it through injected script). */
export const RECENTER_FUNCTION = 'recenterOrderMap';

/**
 * Sandbox of the web frame: scripts for the map, and pop-ups that leave the sandbox so the licence
 * link of the attribution opens in a tab of its own. No same-origin: the page cannot reach the app.
 */
export const MAP_FRAME_SANDBOX = 'allow-scripts allow-popups allow-popups-to-escape-sandbox';

export type RecenterCommand = { latitude: number; longitude: number; zoom: number };

/**
 * A re-centre as the page may receive it: finite numbers only, the zoom limited to the map's range
 * (an infinite zoom, from a distance of 0, becomes the largest level). Null when there is nothing
 * sound to send.
 */
export function recenterCommand(latitude: unknown, longitude: unknown, zoom: unknown): RecenterCommand | null {
  if (typeof latitude !== 'number' || !Number.isFinite(latitude) || Math.abs(latitude) > 90) return null;
  if (typeof longitude !== 'number' || !Number.isFinite(longitude) || Math.abs(longitude) > 180) return null;
  if (typeof zoom !== 'number' || Number.isNaN(zoom)) return null;
  return { latitude, longitude, zoom: Math.min(MAP_MAX_ZOOM, Math.max(MAP_MIN_ZOOM, zoom)) };
}

/** The script the phone's WebView runs for a re-centre: a call with three numbers, or null. */
export function recenterScript(latitude: unknown, longitude: unknown, zoom: unknown): string | null {
  const command = recenterCommand(latitude, longitude, zoom);
  if (!command) return null;
  const args = [command.latitude, command.longitude, command.zoom].map((n) => String(n)).join(',');
  return `window.${RECENTER_FUNCTION}&&window.${RECENTER_FUNCTION}(${args});true;`;
}
