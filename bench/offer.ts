/**
 * Offer benchmark, run by hand: `npm run bench:offer`. Options: `-- --offers N` (default 500, a
 * shift), `-- --work-every N` (default 25): an order worked to delivered after every N offers,
 * `-- --cpu N` to run one CPU profile only (1 or 4; default both, CPU 4× slower first).
 *
 * The web app in Chromium with a partner courier logged in and both channels open. The script makes
 * the offers itself through the platform's admin, one after another, and answers each as a courier
 * would: a long press on "Recusar", and, every N offers, on "Aceitar" for a paid delivery, which it
 * then opens from the approved list and swipes through to delivered before the next offer. It prints
 * the time from the emit to the offer on screen (median, p95, max); and, after 50 offers and at the
 * end of the shift, the JS heap after a forced collection, the DOM nodes, and what the page still
 * holds: timers, intervals, event listeners on the window and the document and on nodes still in
 * the page, WebSockets open, and the courier's sockets on the platform. Then, after signing out
 * through the settings menu, the same counts again: what is left behind.
 *
 * The heap is read twice at each point: at once, and again after the query cache's window (the
 * five minutes it keeps an entry nobody uses; the app keeps the library's default) has passed with
 * the courier online and idle. Read at once, the heap holds whatever the last five minutes used,
 * which is all of the shift after 50 offers and only its end after 500: the second reading
 * compares like with like, on the build the couriers get. `-- --no-window-wait` skips the waits
 * (about five minutes per reading) and says so.
 */

import type { BrowserContext, Page } from 'playwright-core';

import { option, ports, runBench } from './common';
import { longPress, workOrder } from './courier';
import { buildEnv, exportWeb, serveStatic } from '../e2e/stack';
import { demoLogin } from '../platform/src';
import { createAdminClient } from '../platform/src/adminClient';

const OFFERS = Number(option('--offers') ?? 500);
const WORK_EVERY = Number(option('--work-every') ?? 25);
const HEAP_EARLY = Math.min(50, OFFERS);
// the query cache's gcTime (the library's default, which the app keeps), and time for its timers
const CACHE_WINDOW_MS = 5 * 60_000 + 15_000;
const WAIT_WINDOW = !process.argv.includes('--no-window-wait');
const PROFILES = [
  { name: 'CPU 4× slower', cpuSlowdown: 4 },
  { name: 'desktop CPU', cpuSlowdown: 1 },
].filter((p) => option('--cpu') === undefined || p.cpuSlowdown === Number(option('--cpu')));

type Admin = ReturnType<typeof createAdminClient>;

// Given as text: the page must not depend on helpers that the TypeScript loader adds to functions.
// The page stamps the moment the offer screen is drawn, on the wall clock the script shares, and
// keeps a count of what the app leaves running: timers and intervals not yet cleared or fired,
// listeners added and not removed (on the window and the document apart from those on nodes, whose
// count is read for the nodes still in the page), and WebSockets not closed. It holds no strong
// reference to what it counts: the nodes and sockets are known by weak references, dropped once
// collected, so that the heap it measures is the app's.
const PAGE_PROBES = `
  (() => {
    window.offerShownAt = [];
    let shown = false;
    new MutationObserver(() => {
      const now = !!document.querySelector('[data-testid="new-order-modal"]');
      if (now && !shown) window.offerShownAt.push(Date.now());
      shown = now;
    }).observe(document, { childList: true, subtree: true });

    const timeouts = new Set();
    const intervals = new Set();
    const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
    window.setTimeout = function (fn, ...rest) {
      const id = st.call(window, function (...args) {
        timeouts.delete(id);
        return typeof fn === 'function' ? fn.apply(this, args) : undefined;
      }, ...rest);
      timeouts.add(id);
      return id;
    };
    window.clearTimeout = function (id) { timeouts.delete(id); return ct.call(window, id); };
    window.setInterval = function (...args) { const id = si.apply(window, args); intervals.add(id); return id; };
    window.clearInterval = function (id) { intervals.delete(id); return ci.call(window, id); };

    const listeners = new WeakMap();
    // weak references, each dropped from its set once its target is collected
    const weakSet = () => {
      const refs = new Set();
      const gone = new FinalizationRegistry((ref) => refs.delete(ref));
      return {
        add(target) { const ref = new WeakRef(target); refs.add(ref); gone.register(target, ref); },
        *[Symbol.iterator]() { for (const ref of refs) { const target = ref.deref(); if (target) yield target; } },
      };
    };
    const nodes = weakSet();
    let globalCount = 0;
    const globalTypes = new Map();
    const keyOf = (type, options) => type + '|' + (typeof options === 'boolean' ? options : !!(options && options.capture));
    const isGlobal = (target) => target === window || target === document;
    const { addEventListener: add, removeEventListener: remove } = EventTarget.prototype;
    EventTarget.prototype.addEventListener = function (type, fn, options) {
      if (fn) {
        let byKey = listeners.get(this);
        if (!byKey) { byKey = new Map(); listeners.set(this, byKey); if (this instanceof Node) nodes.add(this); }
        const key = keyOf(type, options);
        const set = byKey.get(key) ?? new Set();
        byKey.set(key, set);
        if (!set.has(fn)) {
          set.add(fn);
          if (isGlobal(this)) { globalCount += 1; globalTypes.set(type, (globalTypes.get(type) ?? 0) + 1); }
        }
      }
      return add.call(this, type, fn, options);
    };
    EventTarget.prototype.removeEventListener = function (type, fn, options) {
      const set = listeners.get(this)?.get(keyOf(type, options));
      if (set && set.delete(fn) && isGlobal(this)) { globalCount -= 1; globalTypes.set(type, globalTypes.get(type) - 1); }
      return remove.call(this, type, fn, options);
    };

    // an open socket is kept by the browser itself; a closed one the app dropped may go
    const sockets = weakSet();
    const WS = window.WebSocket;
    window.WebSocket = new Proxy(WS, {
      construct(target, args) { const ws = new target(...args); sockets.add(ws); return ws; },
    });

    window.leftRunning = () => {
      let onNodes = 0;
      for (const node of nodes) {
        if (!node.isConnected) continue;
        for (const set of listeners.get(node).values()) onNodes += set.size;
      }
      return {
        timeouts: timeouts.size,
        intervals: intervals.size,
        globalListeners: globalCount,
        globalTypes: [...globalTypes].filter(([, n]) => n > 0).map(([t, n]) => t + '×' + n).join(' '),
        nodeListeners: onNodes,
        webSockets: [...sockets].filter((ws) => ws.readyState <= 1).length,
        domNodes: document.getElementsByTagName('*').length,
      };
    };
  })();
`;

type LeftRunning = {
  timeouts: number;
  intervals: number;
  globalListeners: number;
  globalTypes: string;
  nodeListeners: number;
  webSockets: number;
  domNodes: number;
};
type Stamped = { offerShownAt: number[]; leftRunning: () => LeftRunning };

const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/** Works an order to delivered and waits for the home's list to be back. */
async function workOrderToList(page: Page, admin: Admin, orderId: number) {
  await workOrder(page, admin, orderId);
  await page
    .getByRole('tab', { name: /Pedidos Aprovados/ })
    .first()
    .waitFor({ timeout: 30_000 });
}

async function sockets(admin: Admin, courierId: number) {
  return (await admin.couriers()).find((c) => c.id === courierId)?.sockets ?? 0;
}

async function snapshot(page: Page, admin: Admin, courierId: number, { afterWindow = false } = {}) {
  const heap = await heapUsed(page);
  const left = await page.evaluate(() => (window as unknown as Stamped).leftRunning());
  const platformSockets = await sockets(admin, courierId);
  // the courier stays online and idle while the query cache lets go of what the last minutes used
  let heapAfterWindow: number | undefined;
  if (afterWindow && WAIT_WINDOW) {
    await page.waitForTimeout(CACHE_WINDOW_MS);
    heapAfterWindow = await heapUsed(page);
  }
  return { heap, heapAfterWindow, ...left, platformSockets };
}

async function shift(context: BrowserContext, url: string, admin: Admin, courierId: number, cpuSlowdown: number) {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', String(error)));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.goto(url);
  await page
    .getByRole('tab', { name: /Pedidos Aprovados/ })
    .first()
    .waitFor({ timeout: 60_000 });
  for (let i = 0; (await sockets(admin, courierId)) < 2; i += 1) {
    if (i > 400) throw new Error('the channels did not open');
    await page.waitForTimeout(50);
  }

  const latencies: number[] = [];
  let early: Awaited<ReturnType<typeof snapshot>> | undefined;
  let worked = 0;
  for (let n = 1; n <= OFFERS; n += 1) {
    const work = WORK_EVERY > 0 && n % WORK_EVERY === 0;
    // a paid delivery goes from the offer to delivered with the four swipes alone
    const target = work ? (await admin.freeOrders()).find((o) => o.paid && !o.express) : undefined;
    const emittedAt = Date.now();
    await admin.offer(courierId, target ? { orderId: target.id } : {});
    await page.waitForFunction((count) => (window as unknown as Stamped).offerShownAt.length >= count, n, {
      timeout: 30_000,
    });
    const visibleAt = await page.evaluate((i) => (window as unknown as Stamped).offerShownAt[i], n - 1);
    latencies.push(visibleAt - emittedAt);
    await longPress(page, target ? 'Aceitar' : 'Recusar');
    await page.getByTestId('new-order-modal').waitFor({ state: 'detached', timeout: 30_000 });
    if (work) {
      // no free paid delivery left: one put in the courier's hands, the lists told of it
      const orderId = target?.id ?? (await admin.createOrder({ courierId, status: '8', paid: true })).orderId;
      if (!target) await admin.change(courierId);
      await workOrderToList(page, admin, orderId);
      worked += 1;
    }
    if (n === HEAP_EARLY) early = await snapshot(page, admin, courierId, { afterWindow: true });
    if (n % 50 === 0) process.stderr.write(`  ${n} offers…\n`);
  }
  const last = await snapshot(page, admin, courierId, { afterWindow: true });

  // Sign out as the courier does: profile, settings, "Finalizar sessão".
  await page
    .getByRole('tab', { name: /Perfil/ })
    .first()
    .click();
  await page.getByText('Configurações', { exact: true }).locator('visible=true').click();
  await page.getByText('Finalizar sessão', { exact: true }).locator('visible=true').click();
  await page.getByText('Entregadores', { exact: true }).locator('visible=true').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(2000);
  const out = await snapshot(page, admin, courierId);
  await page.close();
  return { latencies, early: early!, last, out, worked };
}

runBench(async ({ platform, browser }) => {
  const admin = createAdminClient(platform.adminUrl);
  const build = await exportWeb(buildEnv(platform));
  const web = await serveStatic(build.dir, ports.web);
  try {
    const courier = demoLogin('partner');
    for (const profile of PROFILES) {
      const login = await fetch(`${platform.apiUrl}/auth/login/email`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: courier.email, password: courier.password, uuid: 'bench-offer' }),
      });
      const user = ((await login.json()) as { data: unknown }).data;
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        permissions: ['geolocation'],
        geolocation: { latitude: -16.6869, longitude: -49.2648 },
      });
      // the top page only: the offer map's sandboxed frame has no storage
      await context.addInitScript(
        `if (window === window.top) window.localStorage.setItem('@entregador-vamuro:user', ${JSON.stringify(JSON.stringify(user))});`,
      );
      await context.addInitScript(PAGE_PROBES);
      const started = Date.now();
      const r = await shift(context, web.url, admin, courier.id, profile.cpuSlowdown);
      await context.close();

      const sorted = [...r.latencies].sort((a, b) => a - b);
      const waited = WAIT_WINDOW ? ` (${((2 * CACHE_WINDOW_MS) / 60000).toFixed(1)} of them idle, for the heap)` : '';
      console.log(`\n${profile.name}: ${OFFERS} offers in ${((Date.now() - started) / 60000).toFixed(1)} min${waited}`);
      console.log(`  answered with a long press on "Recusar", and ${r.worked} on "Aceitar" worked to delivered`);
      console.log(
        `  emit → offer on screen: median ${quantile(sorted, 0.5)} ms, p95 ${quantile(sorted, 0.95)} ms, max ${sorted[sorted.length - 1]} ms`,
      );
      const slowest = r.latencies
        .map((ms, i) => ({ ms, n: i + 1 }))
        .sort((a, b) => b.ms - a.ms)
        .slice(0, 8)
        .map(({ ms, n }) => `#${n} ${ms} ms${n % WORK_EVERY === 1 && n > 1 ? ' (after a worked order)' : ''}`);
      console.log(`  slowest: ${slowest.join(', ')}`);
      const heapLine = (label: string, early: number, last: number) =>
        console.log(
          `  JS heap after a collection, ${label}: after ${HEAP_EARLY} offers ${mb(early)}, after ${OFFERS} ${mb(last)} (×${(last / early).toFixed(3)})`,
        );
      heapLine('read at once (inside the query cache window)', r.early.heap, r.last.heap);
      if (r.early.heapAfterWindow && r.last.heapAfterWindow)
        heapLine(
          `read after the query cache window (${CACHE_WINDOW_MS / 1000} s idle)`,
          r.early.heapAfterWindow,
          r.last.heapAfterWindow,
        );
      else console.log('  (--no-window-wait: no reading after the query cache window)');
      console.log(
        '  held by the page       timeouts  intervals  window/document listeners  node listeners  WebSockets  platform sockets  DOM nodes',
      );
      for (const [label, s] of [
        [`after ${HEAP_EARLY} offers`, r.early],
        [`after ${OFFERS} offers`, r.last],
        ['after signing out', r.out],
      ] as const) {
        console.log(
          `  ${label.padEnd(21)}  ${String(s.timeouts).padStart(8)}  ${String(s.intervals).padStart(9)}  ${String(s.globalListeners).padStart(25)}  ${String(s.nodeListeners).padStart(14)}  ${String(s.webSockets).padStart(10)}  ${String(s.platformSockets).padStart(16)}  ${String(s.domNodes).padStart(9)}`,
        );
      }
      console.log(`  window/document listeners at the end of the shift: ${r.last.globalTypes}`);
      console.log(`  window/document listeners after signing out: ${r.out.globalTypes}`);
    }
  } finally {
    await web.close();
  }
});
