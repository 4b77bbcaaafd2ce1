/**
 * Offer benchmark, run by hand: `npm run bench:offer`. Options: `-- --offers N` (default 50).
 *
 * The web app in Chromium with a partner courier logged in and both channels open; the platform
 * emits offers one after another, and the script answers each one as a courier would (a long press
 * on "Recusar") and waits until the screen has gone before the next. It prints the time from the
 * emit to the offer's value on screen (median, p95, max), the JS heap after 10 offers and after the
 * last (after a forced collection), and, after signing out through the settings menu, how many of
 * the courier's sockets the platform still holds.
 */

import type { Page } from 'playwright-core';

import { option, ports, runBench } from './common';
import { buildEnv, exportWeb, serveStatic } from '../e2e/stack';
import { demoLogin } from '../platform/src';
import { createAdminClient } from '../platform/src/adminClient';

const OFFERS = Number(option('--offers') ?? 50);
const HEAP_EARLY = 10;

// The page stamps the moment the offer screen's value is drawn, on the wall clock the script shares.
const STAMP_VISIBLE = `
  (() => {
    window.offerShownAt = [];
    let shown = false;
    new MutationObserver(() => {
      const now = !!document.querySelector('[data-testid="new-order-modal"]');
      if (now && !shown) window.offerShownAt.push(Date.now());
      shown = now;
    }).observe(document, { childList: true, subtree: true });
  })();
`;

type Stamped = { offerShownAt: number[] };

const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

async function longPress(page: Page, name: string) {
  const box = await page.getByTestId('new-order-modal').getByRole('button', { name, exact: true }).boundingBox();
  if (!box) throw new Error(`no "${name}" button`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

async function sockets(admin: ReturnType<typeof createAdminClient>, courierId: number) {
  return (await admin.couriers()).find((c) => c.id === courierId)?.sockets ?? 0;
}

runBench(async ({ platform, browser }) => {
  const admin = createAdminClient(platform.adminUrl);
  let web: Awaited<ReturnType<typeof serveStatic>> | undefined;
  try {
    const build = await exportWeb(buildEnv(platform));
    web = await serveStatic(build.dir, ports.web);
    const courier = demoLogin('partner');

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
    await context.addInitScript(
      `window.localStorage.setItem('@entregador-vamuro:user', ${JSON.stringify(JSON.stringify(user))});`,
    );
    await context.addInitScript(STAMP_VISIBLE);
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('page error:', String(error)));
    await page.goto(web.url);
    await page
      .getByRole('tab', { name: /Pedidos Aprovados/ })
      .first()
      .waitFor({ timeout: 30_000 });
    for (let i = 0; (await sockets(admin, courier.id)) < 2; i += 1) {
      if (i > 200) throw new Error('the channels did not open');
      await page.waitForTimeout(50);
    }

    const latencies: number[] = [];
    let heapEarly = 0;
    for (let n = 1; n <= OFFERS; n += 1) {
      const emittedAt = Date.now();
      await admin.offer(courier.id);
      await page.waitForFunction((count) => (window as unknown as Stamped).offerShownAt.length >= count, n, {
        timeout: 15_000,
      });
      const visibleAt = await page.evaluate((i) => (window as unknown as Stamped).offerShownAt[i], n - 1);
      latencies.push(visibleAt - emittedAt);
      await longPress(page, 'Recusar');
      await page.getByTestId('new-order-modal').waitFor({ state: 'detached', timeout: 15_000 });
      if (n === HEAP_EARLY) heapEarly = await heapUsed(page);
    }
    const heapLast = await heapUsed(page);

    // Sign out as the courier does: profile, settings, "Finalizar sessão".
    await page
      .getByRole('tab', { name: /Perfil/ })
      .first()
      .click();
    await page.getByText('Configurações', { exact: true }).locator('visible=true').click();
    await page.getByText('Finalizar sessão', { exact: true }).locator('visible=true').click();
    await page.getByText('Entregadores', { exact: true }).locator('visible=true').waitFor({ timeout: 15_000 });
    await page.waitForTimeout(1000);
    const left = await sockets(admin, courier.id);

    const sorted = [...latencies].sort((a, b) => a - b);
    console.log(`offers: ${OFFERS}, each answered with a long press on "Recusar" before the next`);
    console.log(
      `emit → offer on screen: median ${quantile(sorted, 0.5)} ms, p95 ${quantile(sorted, 0.95)} ms, max ${sorted[sorted.length - 1]} ms`,
    );
    console.log(
      `JS heap (after a collection): after ${HEAP_EARLY} offers ${mb(heapEarly)}, after ${OFFERS} ${mb(heapLast)}`,
    );
    console.log(`courier ${courier.id}'s sockets on the platform 1 s after signing out: ${left}`);
    await context.close();
  } finally {
    await web?.close();
  }
});
