/**
 * Tiles for the browser's map frame, fetched by the app. The frame is sandboxed without same-origin,
 * so its page has an opaque origin, and the browser keeps no HTTP cache for such a page: every tile
 * of every offer's map would come over the network again. The page asks the app for each tile by
 * message instead; the app fetches it under its own origin, where the cache holds it for the tile
 * service's cache time, and hands the bytes back. Only tiles of this build's tile service are
 * fetched: the address is rebuilt here from three integers, never taken from the page.
 */
import { serviceAddress } from './address';
import { MAP_MAX_ZOOM } from './recenter';

/** The message type of a tile asked for by the page and of the app's answer. */
export const TILE_MESSAGE = 'order-map:tile';

/** A tile asked for: the page's number for it and the address it would load. */
export type TileAsk = { type: typeof TILE_MESSAGE; id: number; url: string };

/** The answer: the tile's bytes and type, or null bytes when the page must load the tile itself. */
export type TileAnswer = { type: typeof TILE_MESSAGE; id: number; bytes: ArrayBuffer | null; contentType: string };

/**
 * The address of a tile of the service at `base` ("/{z}/{x}/{y}.png" under it, each a whole number
 * within the zoom's grid), rebuilt from its numbers; null for anything else.
 */
export function tileAddress(url: unknown, base: string): string | null {
  const service = serviceAddress(base);
  if (!service || typeof url !== 'string' || !url.startsWith(`${service}/`)) return null;
  const m = /^(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/.exec(url.slice(service.length + 1));
  if (!m) return null;
  const [z, x, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (z > MAP_MAX_ZOOM || x >= 2 ** z || y >= 2 ** z) return null;
  return `${service}/${z}/${x}/${y}.png`;
}

/** Whether a message is a tile asked for by the page, in the shape the page sends. */
export function isTileAsk(data: unknown): data is TileAsk {
  const ask = data as Partial<TileAsk> | null;
  return (
    typeof ask === 'object' &&
    ask !== null &&
    ask.type === TILE_MESSAGE &&
    typeof ask.id === 'number' &&
    Number.isSafeInteger(ask.id) &&
    typeof ask.url === 'string'
  );
}

/**
 * The answer to a tile asked for: fetched without credentials, through the browser's cache. Null
 * bytes when the address is not a tile of the service, or the fetch fails (a tile service that does
 * not allow other origins to read its tiles among them): the page then loads that tile itself.
 */
export async function answerTile(ask: TileAsk, base: string): Promise<TileAnswer> {
  const none: TileAnswer = { type: TILE_MESSAGE, id: ask.id, bytes: null, contentType: '' };
  const url = tileAddress(ask.url, base);
  if (!url) return none;
  try {
    const response = await fetch(url, { credentials: 'omit' });
    if (!response.ok) return none;
    const contentType = response.headers.get('content-type') ?? 'image/png';
    if (!contentType.startsWith('image/')) return none;
    return { type: TILE_MESSAGE, id: ask.id, bytes: await response.arrayBuffer(), contentType };
  } catch {
    return none;
  }
}
