/**
 * Start-up benchmark, run by hand: `npm run bench:startup` (`-- --loads N`, `-- --app-dir DIR` to
 * measure another build of the app, e.g. an earlier commit's export pointed at no platform).
 * In Chromium under a phone-like profile (4× CPU slowdown, 1.6 Mbit/s down, 750 kbit/s up, 150 ms
 * latency), cold loads of the app without and with a stored login, beside a blank Expo app built
 * the same way: the time until the first route draws (the splash, inside the font gate) and until
 * the screen the splash decides on draws (welcome or home tabs); then the JavaScript that the page
 * loads before anything draws (the first chunk) and all of it, raw and gzipped.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { buildEnv, CHROMIUM_ARGS, exportWeb, findChromium, ROOT, serveStatic } from '../e2e/stack';
import { DEMO_LOGINS, startPlatform } from '../platform/src';

function option(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const LOADS = Number(option('--loads') ?? 7);

const PHONE = {
  cpuSlowdown: 4,
  network: {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  },
};

function sizes(files: string[]) {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const content = readFileSync(file);
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { raw, gzip, files: files.length };
}

/** The scripts index.html loads before the app draws, and every script of the build. */
function bundleSizes(dir: string) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const first = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => path.join(dir, m[1]));
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  const all = readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => path.join(jsDir, f));
  return { first: sizes(first), all: sizes(all) };
}

/** Marks, in the page, the first moment each test is true (checked on every DOM change). */
const MARKS = {
  // the first route drawn inside the font gate
  firstRoute: `document.querySelector('[data-testid="fonts-loaded"] [data-testid="splash-screen"]')`,
  // the screen that the splash replaces itself with
  decided: `document.body.innerText.includes('Entregadores') || document.querySelector('[role="tab"]') || document.body.innerText.includes('Permitir localização')`,
  blank: `document.querySelector('[data-testid="blank-app"]')`,
};

type Mark = keyof typeof MARKS;

/** Milliseconds from navigation start until each of `marks` held, for one cold load. */
async function coldLoad(browser: Browser, url: string, marks: Mark[], storedLogin?: string) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    permissions: ['geolocation'],
    geolocation: { latitude: -16.6869, longitude: -49.2648 },
  });
  // Given as text: the page must not depend on helpers that the TypeScript loader adds to functions.
  await context.addInitScript(`
    (() => {
      const login = ${JSON.stringify(storedLogin ?? '')};
      if (login) window.localStorage.setItem('@entregador-vamuro:user', login);
      const tests = { ${marks.map((m) => `${m}: () => ${MARKS[m]}`).join(', ')} };
      window.__marks = {};
      const check = () => {
        for (const [name, test] of Object.entries(tests)) {
          if (!(name in window.__marks) && document.body && test()) window.__marks[name] = performance.now();
        }
        if (Object.keys(window.__marks).length === Object.keys(tests).length) observer.disconnect();
      };
      const observer = new MutationObserver(check);
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    })();
  `);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', PHONE.network);
  await page.goto(url);
  await page.waitForFunction(
    (count) => Object.keys((window as unknown as { __marks: object }).__marks).length === count,
    marks.length,
    { timeout: 60_000 },
  );
  const result = await page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks);
  await context.close();
  return result as Record<Mark, number>;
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
    const otherDir = option('--app-dir');
    const appDir = otherDir ? path.resolve(otherDir) : (await exportWeb(buildEnv(platform), { storeDir })).dir;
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

    // an earlier build may have no splash decision: then only its first route is measured
    const appMarks: Mark[] =
      otherDir && process.argv.includes('--first-route-only') ? ['firstRoute'] : ['firstRoute', 'decided'];
    const runs = {
      blank: [] as number[],
      withoutLogin: { firstRoute: [] as number[], decided: [] as number[] },
      withLogin: { firstRoute: [] as number[], decided: [] as number[] },
    };
    for (let i = 0; i < LOADS; i += 1) {
      runs.blank.push((await coldLoad(browser, blank.url, ['blank'])).blank);
      for (const [key, stored] of [
        ['withoutLogin', undefined],
        ['withLogin', storedLogin],
      ] as const) {
        const marks = await coldLoad(browser, app.url, appMarks, stored);
        runs[key].firstRoute.push(marks.firstRoute);
        if (marks.decided !== undefined) runs[key].decided.push(marks.decided);
      }
    }
    await app.close();
    await blank.close();

    const base = stats(runs.blank).median;
    const line = (name: string, values: number[]) => {
      if (values.length === 0) return;
      const s = stats(values);
      console.log(
        `  ${name.padEnd(34)} ${fmt(s.median).padStart(8)}   ${fmt(s.min)}–${fmt(s.max)}   ×${(s.median / base).toFixed(2)}`,
      );
    };
    console.log(
      `\nphone-like profile (CPU ×${PHONE.cpuSlowdown} slower, 1.6 Mbit/s, 150 ms): ${LOADS} cold loads each (median, min–max, ratio to the blank app)`,
    );
    line('blank Expo app, drawn', runs.blank);
    line('app, no login: first route', runs.withoutLogin.firstRoute);
    line('app, no login: welcome', runs.withoutLogin.decided);
    line('app, stored login: first route', runs.withLogin.firstRoute);
    line('app, stored login: home tabs', runs.withLogin.decided);

    const app_ = bundleSizes(appDir);
    const blank_ = bundleSizes(blankDir);
    console.log('\nweb JavaScript (raw, gzip, ratio to the blank app)');
    const row = (name: string, s: { raw: number; gzip: number; files: number }, b?: { raw: number; gzip: number }) =>
      console.log(
        `  ${name.padEnd(30)} ${kb(s.raw).padStart(8)} ${kb(s.gzip).padStart(8)}  ${String(s.files).padStart(3)} files` +
          (b ? `   ×${(s.raw / b.raw).toFixed(2)} raw, ×${(s.gzip / b.gzip).toFixed(2)} gzip` : ''),
      );
    row('blank Expo app', blank_.all);
    row('app, first chunk (at start)', app_.first, blank_.all);
    row('app, everything', app_.all, blank_.all);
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
