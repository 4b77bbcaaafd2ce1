/**
 * Start-up benchmark, run by hand: `npm run bench:startup`.
 * In Chromium, the time from navigation start until the first route is decided and drawn
 * (median and spread of 10 cold loads, with a stored login and without), and the web bundle's
 * size raw and gzipped, each beside the same figure for a blank Expo app built the same way.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { buildEnv, CHROMIUM_ARGS, exportWeb, findChromium, ROOT, serveStatic } from '../e2e/stack';
import { DEMO_LOGINS, startPlatform } from '../platform/src';

const LOADS = 10;

function bundleSize(dir: string) {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gzip = 0;
  for (const file of readdirSync(jsDir).filter((f) => f.endsWith('.js'))) {
    const content = readFileSync(path.join(jsDir, file));
    raw += statSync(path.join(jsDir, file)).size;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { raw, gzip };
}

/** Milliseconds from navigation start until `selector` is in the page, for one cold load. */
async function coldLoad(browser: Browser, url: string, selector: string, storedLogin?: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // Given as text: the page must not depend on helpers that the TypeScript loader adds to functions.
  await context.addInitScript(`
    (() => {
      const login = ${JSON.stringify(storedLogin ?? '')};
      if (login) window.localStorage.setItem('@entregador-vamuro:user', login);
      const selector = ${JSON.stringify(selector)};
      const observer = new MutationObserver(() => {
        if (document.querySelector(selector)) {
          window.__decidedAt = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document, { childList: true, subtree: true });
    })();
  `);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __decidedAt?: number }).__decidedAt !== undefined, null, {
    timeout: 30_000,
  });
  const ms = await page.evaluate(() => (window as unknown as { __decidedAt: number }).__decidedAt);
  await context.close();
  return ms;
}

function stats(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length / 2;
  const median = sorted.length % 2 ? sorted[Math.floor(mid)] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
}

const fmt = (ms: number) => `${ms.toFixed(0)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

async function main() {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'bench-platform-'));
  const platform = await startPlatform({ port: 0, adminPort: 0, dataDir, fresh: true, quiet: true });
  const storeDir = path.join(ROOT, 'bench', 'out');
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
  try {
    console.log('building the app and the blank baseline...');
    const appDir = (await exportWeb(buildEnv(platform), { storeDir })).dir;
    const blankDir = (await exportWeb({}, { projectDir: path.join(ROOT, 'bench', 'blank'), storeDir })).dir;
    const app = await serveStatic(appDir);
    const blank = await serveStatic(blankDir);

    const demo = DEMO_LOGINS[0];
    const login = await fetch(`${platform.apiUrl}/auth/login/email`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: demo.email, password: demo.password, uuid: 'bench' }),
    }).then((r) => r.json() as Promise<{ data: unknown }>);
    const storedLogin = JSON.stringify(login.data);

    // The first route drawn inside the font gate; it moves to the route after the splash once the
    // splash decides between the permission, welcome and home screens.
    const decided = '[data-testid="fonts-loaded"] [data-testid="splash-screen"]';
    const runs = { withoutLogin: [] as number[], withLogin: [] as number[], blank: [] as number[] };
    for (let i = 0; i < LOADS; i += 1) {
      runs.withoutLogin.push(await coldLoad(browser, app.url, decided));
      runs.withLogin.push(await coldLoad(browser, app.url, decided, storedLogin));
      runs.blank.push(await coldLoad(browser, blank.url, '[data-testid="blank-app"]'));
    }
    await app.close();
    await blank.close();

    const base = stats(runs.blank);
    console.log(`\nfirst decided route, ${LOADS} cold loads each (median, min–max, ratio to the blank app's median)`);
    for (const [name, values] of [
      ['blank Expo app', runs.blank],
      ['app, no stored login', runs.withoutLogin],
      ['app, stored login', runs.withLogin],
    ] as const) {
      const s = stats(values);
      console.log(
        `  ${name.padEnd(22)} ${fmt(s.median).padStart(8)}   ${fmt(s.min)}–${fmt(s.max)}   ×${(s.median / base.median).toFixed(2)}`,
      );
    }
    const size = bundleSize(appDir);
    const blankSize = bundleSize(blankDir);
    console.log('\nweb bundle (JavaScript)');
    console.log(`  blank Expo app   raw ${kb(blankSize.raw).padStart(8)}   gzip ${kb(blankSize.gzip).padStart(7)}`);
    console.log(
      `  app              raw ${kb(size.raw).padStart(8)}   gzip ${kb(size.gzip).padStart(7)}   ×${(size.raw / blankSize.raw).toFixed(2)} raw, ×${(size.gzip / blankSize.gzip).toFixed(2)} gzip`,
    );
  } finally {
    await browser.close();
    await platform.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
