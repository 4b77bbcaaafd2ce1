/**
 * The offer map page in Chromium, in a frame sandboxed as the web app sandboxes it, against the
 * platform's tile and road-routing stand-ins: what it asks for, what it draws, how it re-centres,
 * and that nothing leaves the machine; then the same map on the offer screen of the app.
 */
import assert from 'node:assert/strict';

import type { Frame, Page } from '@playwright/test';

import { admin, loginThroughApi, openApp, stack, storeLogin, test } from './helpers';
import { demoLogin } from '../platform/src';
import { buildMapPage } from '../src/components/order/OrderMap/mapPage';
import { MAP_FRAME_SANDBOX, MAP_MAX_ZOOM, RECENTER_MESSAGE } from '../src/components/order/OrderMap/recenter';
import { TILE_MESSAGE } from '../src/components/order/OrderMap/tileRelay';
import * as libraries from '../src/components/order/OrderMap/vendor';

const origin = new URL(stack.apiUrl).origin;
const services = { tileUrl: `${origin}/tiles`, routingUrl: `${origin}/route/v1` };

// a store in Setor Bueno and a customer in Setor Marista, Goiânia
const from = { latitude: -16.7069, longitude: -49.2693 };
const to = { latitude: -16.6989, longitude: -49.2612 };
const center = { latitude: (from.latitude + to.latitude) / 2, longitude: (from.longitude + to.longitude) / 2 };
// the map page of a route between the two points, centred between them
const routePoints = {
  latitudeFrom: from.latitude,
  longitudeFrom: from.longitude,
  latitudeTo: to.latitude,
  longitudeTo: to.longitude,
  latitudeCenter: center.latitude,
  longitudeCenter: center.longitude,
};

/** The OpenStreetMap tile that holds a point at a zoom level. */
function tileOf(latitude: number, longitude: number, zoom: number): string {
  const n = 2 ** zoom;
  const lat = (latitude * Math.PI) / 180;
  const x = Math.floor(((longitude + 180) / 360) * n);
  const y = Math.floor(((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * n);
  return `${services.tileUrl}/${zoom}/${x}/${y}.png`;
}

async function until<T>(what: string, probe: () => T | undefined | Promise<T | undefined>, timeout = 15_000) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * The app's side of the tiles, as OrderMap does on the web: each tile the frame asks for, fetched
 * here and handed back. Written as text: a compiled function would carry the compiler's helpers.
 */
const TILE_RELAY = `
  window.addEventListener('message', function (event) {
    var frame = document.getElementById('map');
    var ask = event.data;
    if (!frame || event.source !== frame.contentWindow || !ask || ask.type !== '${TILE_MESSAGE}') return;
    var none = { type: ask.type, id: ask.id, bytes: null, contentType: '' };
    fetch(ask.url, { credentials: 'omit' })
      .then(function (response) {
        if (!response.ok) return none;
        return response.arrayBuffer().then(function (bytes) {
          return { type: ask.type, id: ask.id, bytes: bytes, contentType: response.headers.get('content-type') };
        });
      })
      .catch(function () { return none; })
      .then(function (answer) { event.source.postMessage(answer, '*', answer.bytes ? [answer.bytes] : []); });
  });
`;

/** A phone-sized page holding the map page in a frame, as OrderMap does on the web. */
async function openMap(page: Page, html: string): Promise<Frame> {
  await page.setContent(
    `<!DOCTYPE html><html><body style="margin:0">` +
      `<iframe id="map" sandbox="${MAP_FRAME_SANDBOX}" style="border:0;width:390px;height:700px"></iframe>` +
      `<script>${TILE_RELAY}</script></body></html>`,
  );
  await page.evaluate((srcdoc) => {
    (document.getElementById('map') as HTMLIFrameElement).srcdoc = srcdoc;
  }, html);
  return until('the map frame', () => page.frames().find((f) => f !== page.mainFrame() && f.url() === 'about:srcdoc'));
}

function recenter(page: Page, data: unknown) {
  return page.evaluate((message) => {
    (document.getElementById('map') as HTMLIFrameElement).contentWindow!.postMessage(message, '*');
  }, data);
}

test('the offer map draws the platform tiles, the road route and two pins, re-centres on a message, and stays on loopback', async ({
  context,
  page,
  pageErrors,
}) => {
  const requests: string[] = [];
  context.on('request', (request) => requests.push(request.url()));
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });

  const frame = await openMap(page, buildMapPage(routePoints, services, libraries));

  // two pins, one at each end
  const pins = frame.locator('.leaflet-marker-pane .leaflet-marker-icon');
  await pins.nth(1).waitFor();
  assert.equal(await pins.count(), 2);
  assert.ok((await pins.first().getAttribute('src'))?.startsWith('data:image/png;base64,'));

  // the route was asked of the platform's router, for one route, and drawn
  const routeRequest = await until('the route request', () =>
    requests.find((url) => url.startsWith(`${services.routingUrl}/driving/`)),
  );
  const routeUrl = new URL(routeRequest);
  assert.equal(
    routeUrl.pathname,
    `/route/v1/driving/${from.longitude},${from.latitude};${to.longitude},${to.latitude}`,
  );
  assert.equal(routeUrl.searchParams.get('alternatives'), 'false');
  const line = frame.locator('.leaflet-overlay-pane path');
  await line.first().waitFor();
  const drawn = await line.evaluateAll((paths) => paths.map((p) => p.getAttribute('d') ?? ''));
  // the platform's route turns twice on its way: a line of four points at least
  assert.ok(
    drawn.some((d) => (d.match(/L/g) ?? []).length >= 3),
    `no route line among ${drawn.join(' | ')}`,
  );

  // first view: the centre at zoom 17, tiles from the platform only
  await until('the centre tile at zoom 17', () =>
    requests.includes(tileOf(center.latitude, center.longitude, 17)) ? true : undefined,
  );
  const tiles = requests.filter((url) => url.startsWith(`${services.tileUrl}/`));
  assert.ok(
    tiles.every((url) => url.startsWith(`${services.tileUrl}/17/`)),
    tiles.join('\n'),
  );
  const loaded = await frame
    .locator('img.leaflet-tile-loaded')
    .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth));
  assert.ok(loaded.length > 0 && loaded.every((width) => width === 256), `tiles drawn: ${loaded.join(', ')}`);

  // OpenStreetMap's attribution, its name linking to the licence page
  const attribution = frame.locator('.leaflet-control-attribution');
  assert.match((await attribution.textContent()) ?? '', /OpenStreetMap contributors/);
  assert.equal(
    await attribution.getByRole('link', { name: 'OpenStreetMap' }).getAttribute('href'),
    'https://www.openstreetmap.org/copyright',
  );
  assert.equal(await frame.locator('.leaflet-routing-container').isVisible(), false);

  // messages that are not three numbers move nothing; a re-centre moves the view
  const elsewhere = { latitude: -16.6201, longitude: -49.3402 };
  await recenter(page, { type: RECENTER_MESSAGE, latitude: '1);alert(1)//', longitude: 0, zoom: 12 });
  await recenter(page, { type: 'other', ...elsewhere, zoom: 12 });
  await recenter(page, { type: RECENTER_MESSAGE, ...elsewhere, zoom: 14 });
  await until('a tile of the new view', () =>
    requests.includes(tileOf(elsewhere.latitude, elsewhere.longitude, 14)) ? true : undefined,
  );
  assert.ok(!requests.some((url) => url.startsWith(`${services.tileUrl}/12/`)), 'an ignored message moved the map');
  // a distance of 0 asks for more than the map can show: its largest zoom
  await recenter(page, { type: RECENTER_MESSAGE, ...center, zoom: Number.POSITIVE_INFINITY });
  await until(`a tile at zoom ${MAP_MAX_ZOOM}`, () =>
    requests.includes(tileOf(center.latitude, center.longitude, MAP_MAX_ZOOM)) ? true : undefined,
  );

  // the page's policy refuses any other address, even on this machine
  const other = await frame.evaluate(
    (url) =>
      fetch(url).then(
        () => 'reached',
        () => 'refused',
      ),
    stack.adminUrl,
  );
  assert.equal(other, 'refused');

  const outside = requests.filter((url) => /^https?:/.test(url) && new URL(url).hostname !== '127.0.0.1');
  assert.deepEqual(outside, []);
  assert.deepEqual(pageErrors, []);
  // a routing error would be logged; the only error is the refused request above
  assert.ok(
    consoleErrors.every((line) => line.includes(stack.adminUrl)),
    `errors in the console:\n${consoleErrors.join('\n')}`,
  );
});

test('a map whose frame grows after it has drawn follows the new size', async ({ page, pageErrors }) => {
  // the map first lays out in a small box, as in an offer screen still opening on a slow phone
  const html = buildMapPage(routePoints, services, libraries).replace(
    '</head>',
    '<style>#map { height: 160px; }</style></head>',
  );
  const frame = await openMap(page, html);
  await frame.locator('.leaflet-marker-pane .leaflet-marker-icon').nth(1).waitFor();
  const drawnHeight = () =>
    frame.evaluate(() => {
      // the tile grid covers the size the map believes it has
      const bottoms = [...document.querySelectorAll('img.leaflet-tile')].map(
        (tile) => tile.getBoundingClientRect().bottom,
      );
      return Math.max(0, ...bottoms);
    });
  await until('the tiles of the small map', async () => ((await drawnHeight()) > 0 ? true : undefined));
  assert.ok((await drawnHeight()) < 500);

  // the box grows without the window itself changing size
  await frame.evaluate(() => {
    document.getElementById('map')!.style.height = '700px';
  });
  await until('tiles down to the bottom of the grown map', async () =>
    (await drawnHeight()) >= 700 ? true : undefined,
  );
  assert.deepEqual(pageErrors, []);
});

test('a map page built from values that carry script runs none of it and still opens', async ({ page, pageErrors }) => {
  const hostile = '0);window.injected=1;(';
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  const frame = await openMap(
    page,
    buildMapPage(
      {
        latitudeFrom: hostile,
        longitudeFrom: Number.NaN,
        latitudeTo: { toString: () => hostile },
        longitudeTo: Number.POSITIVE_INFINITY,
        latitudeCenter: hostile,
        longitudeCenter: [hostile],
      },
      services,
      libraries,
    ),
  );
  await frame.locator('.leaflet-marker-pane .leaflet-marker-icon').nth(1).waitFor();
  // every coordinate became 0: the view opens on (0, 0)
  await until('the tile of (0, 0) at zoom 17', () => (requests.includes(tileOf(0, 0, 17)) ? true : undefined));
  assert.equal(await frame.evaluate(() => (window as unknown as { injected?: number }).injected), undefined);
  assert.deepEqual(pageErrors, []);
});

test('the offer screen shows the map in a sandboxed frame and its crosshair re-centres it by the distance', async ({
  page,
}) => {
  await admin.reset();
  const courier = demoLogin('in-session');
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  await storeLogin(page.context(), await loginThroughApi(courier.email, courier.password));
  await openApp(page);
  await page
    .getByRole('tab', { name: /Início/ })
    .first()
    .waitFor({ timeout: 20_000 });
  // both channels open: the offer reaches the app
  await until('the courier online', async () =>
    ((await admin.couriers()).find((c) => c.id === courier.id)?.sockets ?? 0) >= 2 ? true : undefined,
  );

  // a delivery offer between the two points above, about 1.2 km apart: the re-centre zooms out to 16
  const order = (await admin.freeOrders()).find((o) => !o.express);
  assert.ok(order, 'no free delivery order to offer');
  await admin.offer(courier.id, {
    orderId: order.id,
    fields: {
      isExpress: false,
      latitudeFrom: from.latitude,
      longitudeFrom: from.longitude,
      latitudeTo: to.latitude,
      longitudeTo: to.longitude,
    },
  });
  await page.getByTestId('new-order-modal').waitFor({ timeout: 15_000 });

  const frame = page.locator('iframe[title="Mapa da rota do pedido"]');
  assert.equal(await frame.getAttribute('sandbox'), MAP_FRAME_SANDBOX);
  const map = page.frameLocator('iframe[title="Mapa da rota do pedido"]');
  await map.locator('.leaflet-marker-pane .leaflet-marker-icon').nth(1).waitFor();
  await map.locator('.leaflet-overlay-pane path').first().waitFor();
  await until('the centre tile at zoom 17', () =>
    requests.includes(tileOf(center.latitude, center.longitude, 17)) ? true : undefined,
  );

  assert.ok(
    requests.some((url) =>
      url.startsWith(
        `${services.routingUrl}/driving/${from.longitude},${from.latitude};${to.longitude},${to.latitude}?`,
      ),
    ),
  );

  // round(16 - log2 d) for d of about 1.2 km
  await page.getByRole('button', { name: 'Centralizar mapa' }).click();
  await until('the centre tile at zoom 16', () =>
    requests.includes(tileOf(center.latitude, center.longitude, 16)) ? true : undefined,
  );

  const outside = requests.filter((url) => /^https?:/.test(url) && new URL(url).hostname !== '127.0.0.1');
  assert.deepEqual(outside, []);
});
