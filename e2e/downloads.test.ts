/**
 * What a shift online downloads again: each map tile and the ring tone come over the network once,
 * and each order change reloads the lists once.
 */
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { admin, apiCalls, loginThroughApi, openApp, storeLogin, swipeToConfirm, test, waitForToast } from './helpers';
import { demoLogin } from '../platform/src';

const courier = demoLogin('partner');

// a store in Setor Bueno and a customer in Setor Marista, Goiânia: every offer here shows the same streets
const POINTS = { latitudeFrom: -16.7069, longitudeFrom: -49.2693, latitudeTo: -16.6989, longitudeTo: -49.2612 };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function until(what: string, probe: () => Promise<boolean>, timeout = 15_000) {
  const deadline = Date.now() + timeout;
  while (!(await probe())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await sleep(100);
  }
}

/** A fresh platform, the courier on the home tabs with both channels open, the page touched once. */
async function courierOnline(page: Page) {
  await admin.reset();
  await storeLogin(page.context(), await loginThroughApi(courier.email, courier.password));
  await openApp(page);
  const approvedTab = page.getByRole('tab', { name: /Pedidos Aprovados/ }).first();
  await approvedTab.waitFor({ timeout: 20_000 });
  await until(
    'both channels',
    async () => ((await admin.couriers()).find((c) => c.id === courier.id)?.sockets ?? 0) >= 2,
  );
  // a browser plays sound only on a page the person has touched
  await approvedTab.click();
}

async function longPress(page: Page, name: 'Aceitar' | 'Recusar') {
  const box = await page.getByTestId('new-order-modal').getByRole('button', { name, exact: true }).boundingBox();
  if (!box) throw new Error(`no "${name}" button on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
  await page.getByTestId('new-order-modal').waitFor({ state: 'detached', timeout: 15_000 });
}

/** Offers an order over the points above and waits until its map has drawn its tiles. */
async function offerAndDrawMap(page: Page) {
  const order = (await admin.freeOrders()).find((o) => !o.express);
  assert.ok(order, 'no free delivery order to offer');
  await admin.offer(courier.id, { orderId: order.id, fields: { isExpress: false, ...POINTS } });
  await page.getByTestId('new-order-modal').waitFor({ timeout: 15_000 });
  const map = page.frameLocator('iframe[title="Mapa da rota do pedido"]');
  await map.locator('.leaflet-overlay-pane path').first().waitFor({ timeout: 15_000 });
  await until('the tiles drawn', async () => {
    const tiles = map.locator('img.leaflet-tile');
    const count = await tiles.count();
    return count > 0 && (await map.locator('img.leaflet-tile-loaded').count()) === count;
  });
  return order.id;
}

test('two offers over the same streets fetch each map tile and the ring tone once', async ({ page }) => {
  // the ring tone is the page's own request: counted from the browser's network events
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const tones = new Map<string, { url: string; cached: boolean }>();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (/\.mp3(\?|$)/.test(e.request.url)) tones.set(e.requestId, { url: e.request.url, cached: false });
  });
  cdp.on('Network.requestServedFromCache', (e) => {
    const tone = tones.get(e.requestId);
    if (tone) tone.cached = true;
  });
  cdp.on('Network.responseReceived', (e) => {
    const tone = tones.get(e.requestId);
    if (tone && e.response.fromDiskCache) tone.cached = true;
  });

  await courierOnline(page);
  await admin.clearRequests();
  for (let i = 0; i < 2; i += 1) {
    await offerAndDrawMap(page);
    await longPress(page, 'Recusar');
  }

  const tiles = (await admin.requests(1000)).filter((r) => r.path.startsWith('/tiles/')).map((r) => r.path);
  assert.ok(tiles.length > 0, 'no tile was fetched');
  const twice = tiles.filter((path, i) => tiles.indexOf(path) !== i);
  assert.deepEqual(twice, [], `tiles fetched again: ${twice.length} of ${tiles.length}`);

  // the second offer's tone comes from the disk cache, or from the media cache without a request at
  // all (a host that serves ranges, as this one does): either way it crosses the network once
  const fetched = [...tones.values()].filter((t) => !t.cached);
  assert.equal(fetched.length, 1, `the tone came over the network ${fetched.length} times`);
});

test('an accepted offer and a stage each reload the lists and the order once', async ({ page }) => {
  await courierOnline(page);
  await admin.clearRequests();
  const orderId = await offerAndDrawMap(page);
  await longPress(page, 'Aceitar');
  await waitForToast(page, 'Pedido aceito!');
  // past any wait for the server's word
  await sleep(2500);
  const count = (calls: string[], call: string) => calls.filter((c) => c === call).length;
  let calls = await apiCalls();
  assert.equal(count(calls, 'GET /orders/get/approved 200'), 1, calls.join('\n'));
  assert.equal(count(calls, 'GET /orders/get/free 200'), 1, calls.join('\n'));

  await page
    .getByRole('button', { name: new RegExp(`#${orderId}\\b`) })
    .first()
    .click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Coletei', exact: true }).waitFor({ timeout: 15_000 });
  await sleep(500);
  await admin.clearRequests();
  await swipeToConfirm(page, 'Coletei');
  await page.getByRole('button', { name: 'Estou saindo', exact: true }).waitFor({ timeout: 15_000 });
  await sleep(2500);
  calls = await apiCalls();
  assert.equal(count(calls, `POST /orders/status/${orderId} 200`), 1, calls.join('\n'));
  assert.equal(count(calls, `GET /orders/details/${orderId} 200`), 1, calls.join('\n'));
  assert.equal(count(calls, 'GET /orders/get/approved 200'), 1, calls.join('\n'));
});
