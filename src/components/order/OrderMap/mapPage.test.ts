import { serviceAddress } from './address';
import { buildMapPage, getOpenStreetMapsHtml, mapCoordinate, type MapPoints } from './mapPage';
import { MAP_MAX_ZOOM, RECENTER_MESSAGE } from './recenter';
import { TILE_MESSAGE } from './tileRelay';
import * as libraries from './vendor';

const LOCAL = { tileUrl: 'http://127.0.0.1:4510/tiles', routingUrl: 'http://127.0.0.1:4510/route/v1' };

// a store in Setor Bueno, a customer in Setor Marista, and their midpoint
const POINTS: MapPoints = {
  latitudeFrom: -16.7069,
  longitudeFrom: -49.2693,
  latitudeTo: -16.6989,
  longitudeTo: -49.2612,
  latitudeCenter: -16.7029,
  longitudeCenter: -49.26525,
};

type LatLng = { lat: number; lng: number };

/**
 * Runs the page's own script (the one after the two libraries) against a recording stand-in for
 * Leaflet, so a test sees exactly which values reach the map.
 */
type Tile = { src: string; role?: string; listeners: Record<string, (() => void)[]> };

function runPage(html: string, { framed = true } = {}) {
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
  expect(scripts).toHaveLength(3);
  const seen = {
    mapOptions: undefined as Record<string, unknown> | undefined,
    views: [] as [unknown, unknown][],
    tiles: [] as { url: string; options: Record<string, unknown>; createTile?: (coords: object) => Tile }[],
    loaded: [] as Tile[],
    markers: [] as LatLng[],
    control: undefined as Record<string, any> | undefined,
    routerOptions: undefined as Record<string, unknown> | undefined,
    Router: undefined as { prototype: { buildRouteUrl(...args: unknown[]): string } } | undefined,
  };
  const added = { addTo: () => undefined };
  const map = {
    attributionControl: { setPrefix: jest.fn() },
    setView(center: unknown, zoom: unknown) {
      seen.views.push([center, zoom]);
      return map;
    },
  };
  function OSRMv1() {}
  OSRMv1.prototype.buildRouteUrl = () =>
    `${LOCAL.routingUrl}/driving/1,2;3,4?overview=false&alternatives=true&steps=true`;
  OSRMv1.extend = (members: object) => {
    function Router(this: { options: unknown }, options: Record<string, unknown>) {
      seen.routerOptions = options;
    }
    Router.prototype = Object.assign(Object.create(OSRMv1.prototype), members);
    seen.Router = Router;
    return Router;
  };
  const TileLayer = {
    extend: (members: { createTile: (coords: object, done: () => void) => Tile }) =>
      function RelayedTiles(url: string, options: Record<string, unknown>) {
        const layer = {
          getTileUrl: ({ z, x, y }: { z: number; x: number; y: number }) =>
            url.replace('{z}', String(z)).replace('{x}', String(x)).replace('{y}', String(y)),
          _tileOnLoad: (_done: unknown, tile: Tile) => seen.loaded.push(tile),
          _tileOnError: () => undefined,
        };
        seen.tiles.push({ url, options, createTile: (coords) => members.createTile.call(layer, coords, () => {}) });
        return added;
      },
  };
  const document = {
    createElement: (): Tile => {
      const listeners: Tile['listeners'] = {};
      return {
        src: '',
        listeners,
        setAttribute(this: Tile, name: string, value: string) {
          if (name === 'role') this.role = value;
        },
        addEventListener: (type: string, fn: () => void) => (listeners[type] ??= []).push(fn),
      } as Tile;
    },
  };
  const L = {
    TileLayer,
    DomEvent: { on: (tile: Tile, type: string, fn: () => void) => (tile.listeners[type] ??= []).push(fn) },
    Util: {
      bind:
        (fn: (...args: unknown[]) => void, self: unknown, ...args: unknown[]) =>
        () =>
          fn.apply(self, args),
    },
    map: (_id: string, options: Record<string, unknown>) => ((seen.mapOptions = options), map),
    tileLayer: (url: string, options: Record<string, unknown>) => (seen.tiles.push({ url, options }), added),
    icon: (options: object) => options,
    latLng: (lat: number, lng: number) => ({ lat, lng }),
    marker: (latLng: LatLng) => (seen.markers.push(latLng), added),
    Routing: {
      OSRMv1,
      control: (options: Record<string, any>) => {
        seen.control = options;
        options.waypoints.forEach((latLng: LatLng, i: number) => options.createMarker(i, { latLng }));
        return added;
      },
    },
  };
  const listeners: ((event: { source: unknown; data: unknown }) => void)[] = [];
  const asked: unknown[] = [];
  const parent = { postMessage: (data: unknown, target: string) => asked.push([data, target]) };
  const window: Record<string, any> = { addEventListener: (_type: string, fn: any) => listeners.push(fn) };
  window.parent = framed ? parent : window;
  const alert = jest.fn();
  const blobs: Blob[] = [];
  const url = { createObjectURL: (blob: Blob) => `blob:page/${blobs.push(blob)}`, revokeObjectURL: jest.fn() };
  const timers: (() => void)[] = [];
  const setTimeout = (fn: () => void) => timers.push(fn);
  new Function('L', 'window', 'alert', 'document', 'URL', 'setTimeout', scripts[2])(
    L,
    window,
    alert,
    document,
    url,
    setTimeout,
  );
  const post = (data: unknown, source: unknown = parent) => listeners.forEach((fn) => fn({ source, data }));
  return { seen, window, alert, post, scripts, asked, blobs, url, timers };
}

describe('the map page', () => {
  it('opens on the centre at zoom 17 with the tiles, the route between the points and a pin at each end', () => {
    const { seen } = runPage(buildMapPage(POINTS, LOCAL, libraries));
    expect(seen.views).toEqual([[[-16.7029, -49.26525], 17]]);
    expect(seen.mapOptions).toMatchObject({ maxZoom: MAP_MAX_ZOOM });
    expect(seen.tiles).toHaveLength(1);
    expect(seen.tiles[0].url).toBe('http://127.0.0.1:4510/tiles/{z}/{x}/{y}.png');
    expect(seen.tiles[0].options.attribution).toMatch(
      /<a href="https:\/\/www\.openstreetmap\.org\/copyright"[^>]*>OpenStreetMap<\/a> contributors/,
    );
    // the routing machine ships with the Brazilian turn texts only
    expect(seen.routerOptions).toMatchObject({ serviceUrl: LOCAL.routingUrl, language: 'pt-BR' });
    expect(seen.control).toMatchObject({
      language: 'pt-BR',
      show: false,
      showAlternatives: false,
      fitSelectedRoutes: false,
      waypoints: [
        { lat: -16.7069, lng: -49.2693 },
        { lat: -16.6989, lng: -49.2612 },
      ],
    });
    expect(seen.markers).toEqual(seen.control!.waypoints);
  });

  it('asks the router for one route only', () => {
    const { seen } = runPage(buildMapPage(POINTS, LOCAL, libraries));
    const url = seen.Router!.prototype.buildRouteUrl.call({}, [], {});
    expect(url).toContain('&alternatives=false');
    expect(url).not.toContain('alternatives=true');
  });

  it('ships its scripts and styles inline and lets the page reach only the two services', () => {
    const html = buildMapPage(POINTS, LOCAL, libraries);
    expect(html).not.toMatch(/<script[^>]*\ssrc=/i);
    expect(html).not.toMatch(/<link[\s>]/i);
    expect(html).not.toMatch(/@import|url\(\s*['"]?(https?:)?\/\//i);
    const policy = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
    expect(policy?.split('; ')).toEqual([
      "default-src 'none'",
      "script-src 'unsafe-inline'",
      "style-src 'unsafe-inline'",
      'img-src data: blob: http://127.0.0.1:4510/tiles/',
      'connect-src http://127.0.0.1:4510/route/v1/',
      "base-uri 'none'",
      "form-action 'none'",
    ]);
    expect(html).toMatch(/<meta name="viewport" content="[^"]*user-scalable=no/);
    // each library and the page's own script stand in a script element of their own
    expect(html.match(/<\/script/gi)).toHaveLength(3);
  });

  it('uses the tile service and router of the build, by default OpenStreetMap and OSRM', () => {
    const { seen } = runPage(getOpenStreetMapsHtml(-16.7, -49.27, -16.69, -49.26, -16.695, -49.265, libraries));
    expect(seen.tiles[0].url).toBe('https://tile.openstreetmap.org/{z}/{x}/{y}.png');
    expect(seen.routerOptions).toMatchObject({ serviceUrl: 'https://router.project-osrm.org/route/v1' });
  });

  const hostile: [string, unknown][] = [
    ['a script text', '1);alert(1)//'],
    ['a closing script tag', '</script><script>alert(1)</script>'],
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['-Infinity', Number.NEGATIVE_INFINITY],
    ['an object that writes script', { toString: () => '0);alert(1);(' }],
    ['an array', [1]],
    ['a numeric text', '-16.7'],
    ['null', null],
    ['a latitude past the pole', 1e308],
  ];

  it.each(hostile)('writes %s into the page as 0', (_name, value) => {
    const html = buildMapPage(
      { ...POINTS, latitudeFrom: value, longitudeTo: value, latitudeCenter: value, longitudeCenter: value },
      LOCAL,
      libraries,
    );
    const { seen, alert, scripts } = runPage(html);
    expect(alert).not.toHaveBeenCalled();
    expect(scripts[2]).not.toContain('alert');
    expect(seen.views).toEqual([[[0, 0], 17]]);
    expect(seen.control!.waypoints).toEqual([
      { lat: 0, lng: -49.2693 },
      { lat: -16.6989, lng: 0 },
    ]);
  });

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a quote that would end the policy', 'https://tiles.example.com/"><script>alert(1)</script>'],
    ['a policy separator', 'https://tiles.example.com/a;script-src *'],
    ['a query', 'https://tiles.example.com/?key=1'],
    ['credentials', 'https://user:secret@tiles.example.com'],
    ['an empty text', ''],
  ])('leaves a service out when its address is %s', (_name, address) => {
    const html = buildMapPage(POINTS, { tileUrl: address, routingUrl: address }, libraries);
    const { seen, alert } = runPage(html);
    expect(alert).not.toHaveBeenCalled();
    expect(seen.tiles).toEqual([]);
    expect(seen.control).toBeUndefined();
    // the pins still mark both ends
    expect(seen.markers).toEqual([
      { lat: -16.7069, lng: -49.2693 },
      { lat: -16.6989, lng: -49.2612 },
    ]);
    expect(html).toContain("img-src data:; connect-src 'none'");
    expect(html).not.toContain('tiles.example.com');
  });
});

describe('the tiles of the framed page', () => {
  const COORDS = { z: 17, x: 47_206, y: 60_197 };
  const URL_OF = 'http://127.0.0.1:4510/tiles/17/47206/60197.png';

  it('asks the app for each tile and draws the bytes it hands back', () => {
    const { seen, asked, post, blobs, url } = runPage(buildMapPage(POINTS, LOCAL, libraries));
    const tile = seen.tiles[0].createTile!(COORDS);
    expect(tile.role).toBe('presentation');
    expect(asked).toEqual([[{ type: TILE_MESSAGE, id: 1, url: URL_OF }, '*']]);
    expect(tile.src).toBe('');

    const bytes = new ArrayBuffer(8);
    post({ type: TILE_MESSAGE, id: 1, bytes, contentType: 'image/png' }, {});
    expect(tile.src).toBe('');
    post({ type: TILE_MESSAGE, id: 1, bytes, contentType: 'image/png' });
    expect(tile.src).toBe('blob:page/1');
    expect(blobs[0].type).toBe('image/png');
    tile.listeners.load.forEach((fn) => fn());
    expect(url.revokeObjectURL).toHaveBeenCalledWith('blob:page/1');
    expect(seen.loaded).toEqual([tile]);
  });

  it('loads a tile itself when the app cannot give it, or gives no answer', () => {
    const { seen, post, timers } = runPage(buildMapPage(POINTS, LOCAL, libraries));
    const refused = seen.tiles[0].createTile!(COORDS);
    post({ type: TILE_MESSAGE, id: 1, bytes: null, contentType: '' });
    expect(refused.src).toBe(URL_OF);

    const unanswered = seen.tiles[0].createTile!(COORDS);
    timers.forEach((fn) => fn());
    expect(unanswered.src).toBe(URL_OF);
    // a late answer changes nothing
    post({ type: TILE_MESSAGE, id: 2, bytes: new ArrayBuffer(8), contentType: 'image/png' });
    expect(unanswered.src).toBe(URL_OF);
  });

  it('loads its tiles itself when it is not in a frame (the phones)', () => {
    const { seen, asked } = runPage(buildMapPage(POINTS, LOCAL, libraries), { framed: false });
    expect(seen.tiles).toHaveLength(1);
    expect(seen.tiles[0].createTile).toBeUndefined();
    expect(asked).toEqual([]);
  });
});

describe('re-centring the page', () => {
  it('moves the view on a message from its frame, limited to the zoom range', () => {
    const { seen, post } = runPage(buildMapPage(POINTS, LOCAL, libraries));
    post({ type: RECENTER_MESSAGE, latitude: -16.7029, longitude: -49.26525, zoom: 15 });
    post({ type: RECENTER_MESSAGE, latitude: -16.7, longitude: -49.2, zoom: Number.POSITIVE_INFINITY });
    post({ type: RECENTER_MESSAGE, latitude: -16.7, longitude: -49.2, zoom: -3 });
    expect(seen.views.slice(1)).toEqual([
      [[-16.7029, -49.26525], 15],
      [[-16.7, -49.2], MAP_MAX_ZOOM],
      [[-16.7, -49.2], 0],
    ]);
  });

  it.each([
    ['another window', { type: RECENTER_MESSAGE, latitude: 1, longitude: 2, zoom: 3 }, {}],
    ['another message type', { type: 'other', latitude: 1, longitude: 2, zoom: 3 }, undefined],
    ['a text', 'order-map:recenter', undefined],
    [
      'a script as a coordinate',
      { type: RECENTER_MESSAGE, latitude: '1);alert(1)//', longitude: 2, zoom: 3 },
      undefined,
    ],
    ['NaN as the zoom', { type: RECENTER_MESSAGE, latitude: 1, longitude: 2, zoom: Number.NaN }, undefined],
    ['Infinity as a coordinate', { type: RECENTER_MESSAGE, latitude: Infinity, longitude: 2, zoom: 3 }, undefined],
  ])('ignores %s', (_name, data, source) => {
    const { seen, post, alert } = runPage(buildMapPage(POINTS, LOCAL, libraries));
    post(data, source);
    expect(seen.views).toHaveLength(1);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('page inputs', () => {
  it.each([
    [-16.7, 90, -16.7],
    [-90, 90, -90],
    [-180, 180, -180],
    [180.5, 180, 0],
    [-0, 90, -0],
  ] as const)('takes the coordinate %p (limit %p) as %p', (value, limit, expected) => {
    expect(mapCoordinate(value, limit)).toBe(expected);
  });

  it.each([
    ['https://tile.openstreetmap.org/', 'https://tile.openstreetmap.org'],
    [' http://127.0.0.1:4510/tiles ', 'http://127.0.0.1:4510/tiles'],
    ['http://[::1]:4510/route/v1//', 'http://[::1]:4510/route/v1'],
    ['ftp://tiles.example.com', null],
    ['https://tiles.example.com/a b', null],
    ['https://tiles.example.com#x', null],
  ])('reads the service address %p as %p', (value, expected) => {
    expect(serviceAddress(value)).toBe(expected);
  });
});
