/**
 * Order screen benchmark, run by hand: `npm run bench:order-screen` (`-- --runs N`, `-- --cpu N`).
 * Against a fresh local platform, the in-session courier holds two orders made for the run: one of
 * 30 categories of 10 products and a small one of a few menu lines. In Chromium, with the CPU slowed
 * as a phone's (4x by default), it times from the press on the order's card in the approved list
 * until the screen has drawn its content (the order line, the first product and the stage swipe):
 * a first open in a fresh browser (the screen group's code and the order are fetched) and a second
 * open of the same order (code loaded, order cached: the drawing alone). Median and quartiles of
 * each, the large order beside the small one as a ratio, and how many product rows the page holds.
 */
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { option, ports, quartiles, runBench } from './common';
import { storedLoginOf } from './load';
import { buildEnv, exportWeb, ROOT, serveStatic } from '../e2e/stack';
import { demoLogin } from '../platform/src';
import { createAdminClient } from '../platform/src/adminClient';

const RUNS = Number(option('--runs') ?? 10);
const CPU = Number(option('--cpu') ?? 4);

interface Target {
  name: string;
  orderId: number;
  /** The first product's name: drawn once the item list has its first row. */
  firstProduct: string;
  products: number;
}

interface Open {
  ms: number;
  rows: number;
}

/**
 * Presses the card of the order and resolves with the time, measured in the page, from the press
 * to the first frame in which the content is on screen.
 */
async function openFromList(page: Page, target: Target): Promise<Open> {
  const card = page.getByText(`#${target.orderId}`, { exact: true }).locator('visible=true');
  await card.waitFor({ timeout: 30_000 });
  // Given as text: the page must not depend on helpers that the TypeScript loader adds to functions.
  await page.evaluate(`
    (() => {
      const orderLine = ${JSON.stringify(`Pedido #${target.orderId}`)};
      const firstProduct = ${JSON.stringify(target.firstProduct)};
      window.__opened = new Promise((resolve) => {
        let start = 0;
        const shown = (text) =>
          Array.from(document.querySelectorAll('div')).some(
            (el) => el.childElementCount === 0 && el.textContent === text && el.getClientRects().length > 0,
          );
        const observer = new MutationObserver(() => requestAnimationFrame(() => {
          if (shown(orderLine) && shown(firstProduct) && document.querySelector('[aria-label="Coletei"]')) {
            observer.disconnect();
            // the frame after the one that holds the content: it has been painted by then
            requestAnimationFrame(() => resolve(performance.now() - start));
          }
        }));
        document.addEventListener('pointerdown', () => {
          start = performance.now();
          observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        }, { capture: true, once: true });
      });
    })()
  `);
  await card.click();
  const ms = (await page.evaluate('window.__opened')) as number;
  const rows = await page.evaluate<number>(
    `Array.from(document.querySelectorAll('div')).filter((el) => el.childElementCount === 0 && /^\\d+x$/.test(el.textContent)).length`,
  );
  return { ms, rows };
}

async function measure(browser: Browser, url: string, storedLogin: string, target: Target) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    permissions: ['geolocation'],
    geolocation: { latitude: -16.6869, longitude: -49.2648 },
  });
  await context.addInitScript(
    `window.localStorage.setItem('@entregador-vamuro:user', ${JSON.stringify(storedLogin)});`,
  );
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    await page.goto(url);
    const first = await openFromList(page, target);
    await page
      .getByRole('link', { name: /^Go back$|, back$/ })
      .locator('visible=true')
      .first()
      .click();
    await page
      .getByText(`Pedido #${target.orderId}`, { exact: true })
      .locator('visible=true')
      .waitFor({ state: 'hidden' });
    const second = await openFromList(page, target);
    return { first, second };
  } finally {
    await context.close();
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

runBench(async ({ platform, browser }) => {
  const admin = createAdminClient(platform.adminUrl);
  console.log('building the app...');
  const build = await exportWeb(buildEnv(platform), { storeDir: path.join(ROOT, 'bench', 'out') });
  const web = await serveStatic(build.dir, ports.web);

  const courier = demoLogin('in-session');
  const login = await fetch(`${platform.apiUrl}/auth/login/email`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: courier.email, password: courier.password, uuid: 'bench' }),
  }).then((r) => r.json() as Promise<{ data: { token: string } }>);
  const storedLogin = storedLoginOf(platform.apiUrl, courier);
  const details = async (orderId: number) => {
    const reply = await fetch(`${platform.apiUrl}/orders/details/${orderId}`, {
      headers: { Authorization: `Bearer ${login.data.token}` },
    }).then((r) => r.json() as Promise<{ data: { details: { categories: { produtos: { produto: string }[] }[] } } }>);
    return reply.data.details.categories;
  };

  const targets: Target[] = [];
  for (const [name, grid] of [
    ['small order', {}],
    ['30 × 10 order', { categories: 30, products: 10 }],
  ] as const) {
    const { orderId } = await admin.createOrder({ courierId: courier.id, status: '8', ...grid });
    const categories = await details(orderId);
    targets.push({
      name,
      orderId,
      firstProduct: categories[0].produtos[0].produto,
      products: categories.reduce((n, c) => n + c.produtos.length, 0),
    });
  }

  const results = new Map<string, { first: Open; second: Open }[]>();
  for (let i = 0; i < RUNS; i += 1) {
    for (const target of targets) {
      results.set(target.name, [
        ...(results.get(target.name) ?? []),
        await measure(browser, web.url, await storedLogin(), target),
      ]);
    }
  }
  await web.close();

  const base = {
    first: quartiles(results.get(targets[0].name)!.map((r) => r.first.ms)).median,
    second: quartiles(results.get(targets[0].name)!.map((r) => r.second.ms)).median,
  };
  console.log(
    `\ncard press → order screen drawn (order line, first product, stage swipe); Chromium, CPU ${CPU}x slower, ${RUNS} runs each, median (q1–q3), ratio to the small order`,
  );
  console.log(
    `  ${''.padEnd(16)} ${'products'.padStart(8)} ${'first open'.padStart(30)} ${'second open'.padStart(30)}   product rows in the page`,
  );
  for (const target of targets) {
    const runs = results.get(target.name)!;
    const cell = (values: number[], b: number) => {
      const q = quartiles(values);
      return `${ms(q.median).padStart(7)} (${ms(q.q1)}–${ms(q.q3)}) ×${(q.median / b).toFixed(2)}`.padStart(30);
    };
    console.log(
      `  ${target.name.padEnd(16)} ${String(target.products).padStart(8)} ${cell(
        runs.map((r) => r.first.ms),
        base.first,
      )} ${cell(
        runs.map((r) => r.second.ms),
        base.second,
      )}   ${quartiles(runs.map((r) => r.first.rows)).median}`,
    );
  }
});
