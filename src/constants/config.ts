/**
 * Settings fixed when the app is built. Each one is read from the build's environment
 * (EXPO_PUBLIC_*, inlined by the bundler) and falls back to the production value, so one
 * build can be pointed at the local platform without touching the code. Nothing here
 * switches at run time.
 *
 * process.env.EXPO_PUBLIC_* must be written out in full: the bundler replaces only the
 * literal member expressions.
 */

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

/** A switch: "1" is on; unset, empty or "0" is off (the build refuses any other value). */
function flag(value: string | undefined): boolean {
  return value?.trim() === '1';
}

export const API_URLS = {
  prod: {
    main: setting(process.env.EXPO_PUBLIC_API_URL, 'https://api.vamuro.com.br/v1'),
    orderNotification: setting(process.env.EXPO_PUBLIC_ORDER_NOTIFICATION_URL, 'https://eventos.vamuro.com.br/'),
  },
  dev: {
    main: setting(process.env.EXPO_PUBLIC_DEV_API_URL, 'https://api-dev.vamuro.com.br/v1'),
    orderNotification: setting(
      process.env.EXPO_PUBLIC_DEV_ORDER_NOTIFICATION_URL,
      'https://eventos-dev.vamuro.com.br/',
    ),
  },
} as const;

export const API_BASE_URL = API_URLS.prod.main;
export const ORDER_NOTIFICATION_URL = API_URLS.prod.orderNotification;

/** Source token issued by the log service for this app. Empty means: keep lines on the device. */
export const LOGTAIL_SOURCE_TOKEN = setting(process.env.EXPO_PUBLIC_LOGTAIL_SOURCE_TOKEN, '');
export const LOGTAIL_ENDPOINT = setting(process.env.EXPO_PUBLIC_LOGTAIL_ENDPOINT, 'https://in.logs.betterstack.com');

/** Support chat on WhatsApp: country code, area code and number, digits only. */
export const SUPPORT_WHATSAPP = setting(process.env.EXPO_PUBLIC_SUPPORT_WHATSAPP, '5562999999999');

/** Raster map tiles in OpenStreetMap's scheme: "/{z}/{x}/{y}.png" is added to this address. */
export const MAP_TILE_URL = setting(process.env.EXPO_PUBLIC_MAP_TILE_URL, 'https://tile.openstreetmap.org');

/** Road router speaking OSRM's v1 API: the address that "/driving/<points>" is added to. */
export const MAP_ROUTING_URL = setting(
  process.env.EXPO_PUBLIC_MAP_ROUTING_URL,
  'https://router.project-osrm.org/route/v1',
);

/**
 * Whether the browser build names each transfer and payment with the Idempotency-Key header. The
 * API has no such header, and a browser stops a request whose header the server's CORS does not
 * list before it leaves: on only for a server known to list it. Phones send no preflight and
 * always name them.
 */
export const WEB_IDEMPOTENCY_KEY = flag(process.env.EXPO_PUBLIC_WEB_IDEMPOTENCY_KEY);
