/**
 * Data benchmark, run by hand: `npm run bench:data`. Options: `-- --offers N` (default 60, an hour's
 * offers at one a minute, made a few seconds apart: the cache keeps tiles for a day, so only the
 * idle time between them is left out, and it is measured apart), `-- --every S` (seconds between
 * offers, default 5), `-- --worked N` (orders accepted and worked to delivered among them, default 3), `-- --tile-bytes N` (each map tile's weight, default 15000, about
 * a real street tile; 0 keeps the platform's drawings of under 1 KB).
 *
 * The web app in Chromium with a partner courier logged in. The script counts every byte the browser
 * receives, from its own network events: each response's encoded length (headers included) and each
 * WebSocket frame. First a minute online with nothing offered; then the offers, one every few
 * seconds, most declined with a long press on "Recusar", a few accepted and worked through their four
 * swipes to delivered. It prints, by kind (API, tiles, route, socket, logs, pictures, and what only a
 * browser downloads: the app's scripts, fonts, ring tone and images, which phones carry in their
 * bundle), the bytes per declined offer, the bytes a worked order adds, and an hour online at one
 * offer a minute with three worked orders; then the fetches behind them: tiles against distinct
 * tiles, the same GET twice within 100 ms, the approved list per worked order, the ring tone.
 *
 * The offer map's sandboxed frame is kept in the page's process (Chromium would give it a process of
 * its own, whose traffic the page's network events do not show); its cache rules are the same.
 */

import type { CDPSession } from 'playwright-core';

import { option, ports, runBench } from './common';
import { longPress, workOrder } from './courier';
import { storedLoginOf } from './load';
import { buildEnv, exportWeb, serveStatic } from '../e2e/stack';
import { demoLogin, type Platform } from '../platform/src';
import { createAdminClient } from '../platform/src/adminClient';

const OFFERS = Number(option('--offers') ?? 60);
const EVERY_MS = Number(option('--every') ?? 5) * 1000;
const WORKED = Math.min(OFFERS, Number(option('--worked') ?? 3));
const TILE_BYTES = Number(option('--tile-bytes') ?? 15_000);
const IDLE_MS = 60_000;

// An hour online, as the goal is stated.
const HOUR_OFFERS = 60;
const HOUR_WORKED = 3;

const KINDS = ['API', 'tiles', 'route', 'socket', 'logs', 'pictures', 'browser only'] as const;
type Kind = (typeof KINDS)[number];

/** One response or WebSocket frame received: its kind, its bytes on the wire and when it ended. */
interface Received {
  kind: Kind;
  url: string;
  method: string;
  bytes: number;
  startedAt: number;
  at: number;
  fromCache: boolean;
}

// The figures measured before this benchmark existed (25 offers, tiles of 0.7 KB, no split by kind).
const ISSUE = {
  declined: 77.7 * 1024,
  worked: 107 * 1024,
  hour: 4.9 * 1024 * 1024,
  phoneHour: 2.6 * 1024 * 1024,
};

function kindOf(url: string, platform: Platform, webUrl: string): Kind {
  if (url.startsWith(platform.tilesUrl)) return 'tiles';
  if (url.startsWith(platform.routingUrl)) return 'route';
  if (url.startsWith(platform.logUrl)) return 'logs';
  if (url.startsWith(platform.apiUrl)) return 'API';
  if (url.startsWith(`${platform.socketUrl}socket.io`) || url.startsWith('ws')) return 'socket';
  if (url.startsWith(webUrl)) return 'browser only';
  // the courier's picture and the other stored pictures, under the platform's own address
  return 'pictures';
}

/** Listens to the page's network events and keeps what was received. */
async function watchNetwork(cdp: CDPSession, platform: Platform, webUrl: string) {
  const received: Received[] = [];
  const requests = new Map<string, { url: string; method: string; startedAt: number; fromCache: boolean }>();
  const frame = (payload: string, opcode: number) =>
    // a binary frame's payload comes base64-encoded; a frame from the server carries 2 to 4 bytes of header
    (opcode === 2 ? Math.floor((payload.length * 3) / 4) : Buffer.byteLength(payload)) + (payload.length < 126 ? 2 : 4);

  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url.startsWith('data:') || e.request.url.startsWith('blob:')) return;
    requests.set(e.requestId, {
      url: e.request.url,
      method: e.request.method,
      startedAt: Date.now(),
      fromCache: false,
    });
  });
  cdp.on('Network.requestServedFromCache', (e) => {
    const request = requests.get(e.requestId);
    if (request) request.fromCache = true;
  });
  cdp.on('Network.responseReceived', (e) => {
    const request = requests.get(e.requestId);
    if (request && (e.response.fromDiskCache || e.response.fromPrefetchCache)) request.fromCache = true;
  });
  const finish = (requestId: string, bytes: number) => {
    const request = requests.get(requestId);
    if (!request) return;
    requests.delete(requestId);
    received.push({
      ...request,
      kind: kindOf(request.url, platform, webUrl),
      bytes,
      at: Date.now(),
    });
  };
  cdp.on('Network.loadingFinished', (e) => finish(e.requestId, e.encodedDataLength));
  // a request given up on by the page still counts what had arrived of it
  cdp.on('Network.loadingFailed', (e) => finish(e.requestId, 0));
  cdp.on('Network.webSocketHandshakeResponseReceived', (e) => {
    const headers = Object.entries(e.response.headers).reduce((n, [k, v]) => n + k.length + String(v).length + 4, 0);
    received.push({
      kind: 'socket',
      url: 'ws handshake',
      method: 'GET',
      bytes: headers + 20,
      startedAt: Date.now(),
      at: Date.now(),
      fromCache: false,
    });
  });
  cdp.on('Network.webSocketFrameReceived', (e) => {
    received.push({
      kind: 'socket',
      url: 'ws frame',
      method: 'WS',
      bytes: frame(e.response.payloadData, e.response.opcode),
      startedAt: Date.now(),
      at: Date.now(),
      fromCache: false,
    });
  });
  await cdp.send('Network.enable');
  return received;
}

/** The offers at which an order is worked: spread over the shift, none first. */
function workedAt(n: number): boolean {
  if (WORKED <= 0) return false;
  const step = OFFERS / WORKED;
  return Array.from({ length: WORKED }, (_, i) => Math.round(step * (i + 1)) - 1).includes(n);
}

type Window = { from: number; to: number; worked: boolean };

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

function byKind(items: Received[]): Record<Kind, number> {
  const sums = Object.fromEntries(KINDS.map((k) => [k, 0])) as Record<Kind, number>;
  for (const item of items) sums[item.kind] += item.bytes;
  return sums;
}

const sum = (values: Record<Kind, number>, kinds: readonly Kind[] = KINDS) => kinds.reduce((n, k) => n + values[k], 0);
const PHONE_KINDS = KINDS.filter((k) => k !== 'browser only');

function report(received: Received[], idle: Window, windows: Window[]) {
  const within = (w: Window) => received.filter((r) => r.at >= w.from && r.at < w.to);
  const mean = (list: Window[]) => {
    const totals = Object.fromEntries(KINDS.map((k) => [k, 0])) as Record<Kind, number>;
    for (const w of list) {
      const one = byKind(within(w));
      for (const k of KINDS) totals[k] += one[k] / Math.max(1, list.length);
    }
    return totals;
  };
  const declined = mean(windows.filter((w) => !w.worked));
  const workedWindows = windows.filter((w) => w.worked);
  const workedTotal = mean(workedWindows);
  const workedExtra = Object.fromEntries(KINDS.map((k) => [k, workedTotal[k] - declined[k]])) as Record<Kind, number>;
  const idlePerMinute = Object.fromEntries(
    KINDS.map((k) => [k, (byKind(within(idle))[k] * 60_000) / (idle.to - idle.from)]),
  ) as Record<Kind, number>;
  const hour = Object.fromEntries(
    KINDS.map((k) => [k, HOUR_OFFERS * declined[k] + HOUR_WORKED * workedExtra[k] + 60 * idlePerMinute[k]]),
  ) as Record<Kind, number>;

  console.log(
    `\n${windows.length} offers ${EVERY_MS / 1000} s apart, ${workedWindows.length} worked to delivered; tiles of ${TILE_BYTES ? `${TILE_BYTES} bytes` : 'the platform’s own weight'}`,
  );
  console.log('  bytes received, by kind   per declined offer   a worked order adds   idle minute   an hour online');
  for (const k of KINDS) {
    console.log(
      `  ${k.padEnd(24)}  ${kb(declined[k]).padStart(18)}  ${kb(workedExtra[k]).padStart(20)}  ${kb(idlePerMinute[k]).padStart(12)}  ${mb(hour[k]).padStart(15)}`,
    );
  }
  console.log(
    `  ${'all'.padEnd(24)}  ${kb(sum(declined)).padStart(18)}  ${kb(sum(workedExtra)).padStart(20)}  ${kb(sum(idlePerMinute)).padStart(12)}  ${mb(sum(hour)).padStart(15)}`,
  );
  console.log(
    `  ${'what a phone downloads'.padEnd(24)}  ${kb(sum(declined, PHONE_KINDS)).padStart(18)}  ${kb(sum(workedExtra, PHONE_KINDS)).padStart(20)}  ${kb(sum(idlePerMinute, PHONE_KINDS)).padStart(12)}  ${mb(sum(hour, PHONE_KINDS)).padStart(15)}`,
  );
  console.log(
    `  before (as first reported, 25 offers, tiles of 0.7 KB): ${kb(ISSUE.declined)} per declined offer, ${kb(ISSUE.worked)} more per worked order, ${mb(ISSUE.hour)} an hour, ${mb(ISSUE.phoneHour)} of it on a phone`,
  );
  console.log(
    `  an hour = ${HOUR_OFFERS} × a declined offer + ${HOUR_WORKED} × what a worked order adds + 60 × an idle minute; goal: at most 1 MB an hour on what a phone downloads`,
  );

  const shift = received.filter((r) => r.at >= windows[0].from);
  const tiles = shift.filter((r) => r.kind === 'tiles');
  const tilesFetched = tiles.filter((r) => r.bytes > 0 && !r.fromCache);
  console.log(
    `\n  tiles: ${tiles.length} asked for, ${new Set(tiles.map((r) => r.url)).size} distinct, ${tilesFetched.length} fetched from the network (${tiles.length - tilesFetched.length} from the cache)`,
  );
  const gets = shift.filter((r) => r.kind === 'API' && r.method === 'GET').sort((a, b) => a.startedAt - b.startedAt);
  const lastByUrl = new Map<string, number>();
  let duplicates = 0;
  let duplicateBytes = 0;
  for (const r of gets) {
    const last = lastByUrl.get(r.url);
    if (last !== undefined && r.startedAt - last < 100) {
      duplicates += 1;
      duplicateBytes += r.bytes;
    }
    lastByUrl.set(r.url, r.startedAt);
  }
  console.log(
    `  API GETs: ${gets.length}, ${kb(sum(byKind(gets)))}; the same GET again within 100 ms: ${duplicates}, ${kb(duplicateBytes)}`,
  );
  const perPath = new Map<string, number>();
  for (const w of workedWindows) {
    for (const r of within(w).filter((x) => x.kind === 'API' && x.method === 'GET')) {
      const key = new URL(r.url).pathname.replace(/\/\d+$/, '/:id');
      perPath.set(key, (perPath.get(key) ?? 0) + 1 / workedWindows.length);
    }
  }
  console.log(
    `  GETs per worked order: ${[...perPath]
      .sort((a, b) => b[1] - a[1])
      .map(([p, n]) => `${p.replace(/^.*\/v1/, '')} ×${n.toFixed(1)}`)
      .join(', ')}`,
  );
  const tones = shift.filter((r) => /\.(mp3|wav|ogg|m4a)(\?|$)/.test(r.url));
  console.log(
    `  ring tone: asked for ${tones.length} times, ${tones.filter((r) => r.bytes > 0 && !r.fromCache).length} from the network, ${kb(sum(byKind(tones)))}`,
  );
}

runBench(
  async ({ platform, browser }) => {
    const admin = createAdminClient(platform.adminUrl);
    const build = await exportWeb(buildEnv(platform));
    const web = await serveStatic(build.dir, ports.web);
    try {
      const courier = demoLogin('partner');
      const login = await storedLoginOf(platform.apiUrl, courier)();
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        permissions: ['geolocation'],
        geolocation: { latitude: -16.6869, longitude: -49.2648 },
      });
      // the top page only: the offer map's sandboxed frame has no storage
      await context.addInitScript(
        `if (window === window.top) window.localStorage.setItem('@entregador-vamuro:user', ${JSON.stringify(login)});`,
      );
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error('page error:', String(error)));
      const cdp = await context.newCDPSession(page);
      const received = await watchNetwork(cdp, platform, web.url);
      await page.goto(web.url);
      await page
        .getByRole('tab', { name: /Pedidos Aprovados/ })
        .first()
        .waitFor({ timeout: 60_000 });
      // the page touched once, as a courier does, so that the browser lets the ring tone play: on the
      // tab already shown, which changes nothing
      await page
        .getByRole('tab', { name: /Pedidos Aprovados/ })
        .first()
        .click();
      await page.waitForTimeout(5000);
      process.stderr.write('  an idle minute online…\n');
      const idle = { from: Date.now(), to: Date.now() + IDLE_MS, worked: false };
      await page.waitForTimeout(IDLE_MS);

      const windows: Window[] = [];
      for (let n = 0; n < OFFERS; n += 1) {
        const work = workedAt(n);
        const target = work ? (await admin.freeOrders()).find((o) => o.paid && !o.express) : undefined;
        const from = Date.now();
        await admin.offer(courier.id, target ? { orderId: target.id } : {});
        await page.getByTestId('new-order-modal').waitFor({ timeout: 30_000 });
        // the courier reads the offer and its map before answering
        await page.waitForTimeout(Math.min(2500, EVERY_MS / 2));
        await longPress(page, target ? 'Aceitar' : 'Recusar');
        await page.getByTestId('new-order-modal').waitFor({ state: 'detached', timeout: 30_000 });
        if (work) {
          const orderId =
            target?.id ?? (await admin.createOrder({ courierId: courier.id, status: '8', paid: true })).orderId;
          if (!target) await admin.change(courier.id);
          await workOrder(page, admin, orderId, { pauseMs: 1000 });
          // the lists it brings back, before the next offer
          await page.waitForTimeout(2000);
        } else {
          await page.waitForTimeout(Math.max(0, from + EVERY_MS - Date.now()));
        }
        windows.push({ from, to: Date.now(), worked: work });
        process.stderr.write(`  offer ${n + 1}${work ? ' worked' : ''}\n`);
      }
      await page.waitForTimeout(500);
      await context.close();
      report(received, idle, windows);
    } finally {
      await web.close();
    }
  },
  { platform: { tileBytes: TILE_BYTES }, chromiumArgs: ['--disable-features=IsolateSandboxedIframes'] },
);
