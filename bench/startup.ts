/**
 * Start-up benchmark, run by hand: `npm run bench:startup`. Options: `-- --loads N` (default 20),
 * `-- --project-dir DIR` to build and measure another checkout of the app (an earlier commit, for a
 * before/after table), `-- --no-android` to skip the Android bundles.
 *
 * Cold loads in Chromium of the app without and with a stored login, beside a blank Expo app built
 * the same way, under two profiles: loopback (no throttling) and phone-like (4× CPU slowdown, 150 ms
 * latency, 9 Mbit/s), both served gzipped. For each load it reads what the page itself recorded:
 * the app's `screen:<name>` performance mark of the screen the splash decides on (welcome or home
 * tabs; the blank app marks its one screen), first contentful paint and largest contentful paint.
 * Then the sizes: the first chunk (the scripts index.html loads) apart from all chunks, the fonts,
 * and the Android Hermes bytecode of both apps.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { option, ports, quartiles, runBench } from './common';
import { buildEnv, exportWeb, ROOT, serveStatic } from '../e2e/stack';
import { DEMO_LOGINS } from '../platform/src';
import { exportApp } from '../scripts/build';

const LOADS = Number(option('--loads') ?? 20);
const MBIT = (1024 * 1024) / 8;

interface Profile {
  name: string;
  cpuSlowdown: number;
  network?: { offline: false; latency: number; downloadThroughput: number; uploadThroughput: number };
}

const PROFILES: Profile[] = [
  { name: 'loopback (no throttling, gzip served)', cpuSlowdown: 1 },
  {
    name: 'phone-like (CPU ×4 slower, 150 ms, 9 Mbit/s, gzip served)',
    cpuSlowdown: 4,
    network: { offline: false, latency: 150, downloadThroughput: 9 * MBIT, uploadThroughput: 9 * MBIT },
  },
];

// The screens the splash replaces itself with; the blank app marks its only screen.
const DECIDED = ['screen:WelcomeScreen', 'screen:AllowLocationScreen', 'screen:TabRouter', 'screen:blank'];

interface Load {
  route: number;
  routeName: string;
  fcp: number;
  lcp: number;
  scriptBytes: number;
  fontBytes: number;
}

/**
 * One cold load. The page reports its own marks through a performance observer that logs them;
 * nothing polls the page while it starts.
 */
async function coldLoad(browser: Browser, url: string, profile: Profile, storedLogin?: string): Promise<Load> {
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
      const decided = ${JSON.stringify(DECIDED)};
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          if (decided.includes(entry.name)) console.debug('bench-mark', entry.name, entry.startTime);
        }
      }).observe({ type: 'mark', buffered: true });
      window.__lcp = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__lcp = entry.startTime;
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    })();
  `);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
  if (profile.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', profile.network);
  }
  const marked = new Promise<{ name: string; at: number }>((resolve, reject) => {
    const timer = setTimeout(async () => {
      const shown = await page.evaluate(() => document.body?.innerText ?? '').catch(() => '');
      reject(new Error(`no decided screen within 60 s; the page showed ${JSON.stringify(shown.slice(0, 120))}`));
    }, 60_000);
    page.on('console', (message) => {
      const [tag, name, at] = message.text().split(' ');
      if (tag !== 'bench-mark') return;
      clearTimeout(timer);
      resolve({ name, at: Number(at) });
    });
  });
  try {
    await page.goto(url);
    const mark = await marked;
    // the largest paint may follow the mark (an image arriving): let the page settle before reading
    await page.waitForTimeout(1500);
    const after = await page.evaluate((route) => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
      let scriptBytes = 0;
      let fontBytes = 0;
      for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
        if (entry.responseEnd > route) continue;
        if (/\.js(\?|$)/.test(entry.name)) scriptBytes += entry.encodedBodySize;
        if (/\.(ttf|otf|woff2?)(\?|$)/.test(entry.name)) fontBytes += entry.encodedBodySize;
      }
      return { fcp, lcp: (window as unknown as { __lcp: number }).__lcp, scriptBytes, fontBytes };
    }, mark.at);
    return { route: mark.at, routeName: mark.name, ...after };
  } finally {
    await context.close();
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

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

function filesUnder(dir: string, test: RegExp): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => test.test(file))
    .map((file) => path.join(dir, file))
    .filter((file) => statSync(file).isFile());
}

/** The scripts index.html loads before the app draws, every script of the build, and the fonts. */
function webSizes(dir: string) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const first = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => path.join(dir, m[1]));
  const all = filesUnder(path.join(dir, '_expo', 'static', 'js', 'web'), /\.js$/);
  return { first: sizes(first), all: sizes(all), fonts: sizes(filesUnder(dir, /\.(ttf|otf|woff2?)$/)), chunks: all };
}

runBench(async ({ platform, browser }) => {
  const storeDir = path.join(ROOT, 'bench', 'out');
  const projectDir = path.resolve(option('--project-dir') ?? ROOT);
  const blankProject = path.join(ROOT, 'bench', 'blank');
  console.log(`building the app (${path.relative(ROOT, projectDir) || '.'}) and the blank baseline...`);
  const env = buildEnv(platform);
  const appDir = (await exportWeb(env, { projectDir, storeDir })).dir;
  const blankDir = (await exportWeb({}, { projectDir: blankProject, storeDir })).dir;
  const app = await serveStatic(appDir, ports.web);
  const blank = await serveStatic(blankDir);

  const demo = DEMO_LOGINS[0];
  const login = await fetch(`${platform.apiUrl}/auth/login/email`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: demo.email, password: demo.password, uuid: 'bench' }),
  }).then((r) => r.json() as Promise<{ data: unknown }>);
  const storedLogin = JSON.stringify(login.data);

  const runs = new Map<string, Load[]>();
  const failures: string[] = [];
  // a load that never reaches its screen is told, and left out of the figures
  const add = async (key: string, load: Promise<Load>) => {
    try {
      runs.set(key, [...(runs.get(key) ?? []), await load]);
    } catch (error) {
      failures.push(`${key}: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  for (const profile of PROFILES) {
    for (let i = 0; i < LOADS; i += 1) {
      await add(`${profile.name}|blank`, coldLoad(browser, blank.url, profile));
      await add(`${profile.name}|no login`, coldLoad(browser, app.url, profile));
      await add(`${profile.name}|stored login`, coldLoad(browser, app.url, profile, storedLogin));
    }
  }
  await app.close();
  await blank.close();

  for (const profile of PROFILES) {
    const base = quartiles((runs.get(`${profile.name}|blank`) ?? []).map((l) => l.fcp)).median;
    console.log(`\n${profile.name}: ${LOADS} cold loads each, median (q1–q3), ratio to the blank app's first paint`);
    console.log(
      `  ${''.padEnd(20)} ${'screen'.padEnd(18)} ${'decided screen'.padStart(26)} ${'largest paint'.padStart(26)} ${'first paint'.padStart(26)}   JS by then  fonts by then`,
    );
    for (const who of ['blank', 'no login', 'stored login']) {
      const loads = runs.get(`${profile.name}|${who}`) ?? [];
      if (loads.length === 0) continue;
      const cell = (values: number[]) => {
        const q = quartiles(values);
        return `${ms(q.median).padStart(8)} (${ms(q.q1)}–${ms(q.q3)}) ×${(q.median / base).toFixed(2)}`.padStart(26);
      };
      const names = [...new Set(loads.map((l) => l.routeName.replace('screen:', '')))].join(', ');
      console.log(
        `  ${(who === 'blank' ? 'blank Expo app' : `app, ${who}`).padEnd(20)} ${names.padEnd(18)} ${cell(loads.map((l) => l.route))} ${cell(loads.map((l) => l.lcp))} ${cell(loads.map((l) => l.fcp))}   ${kb(quartiles(loads.map((l) => l.scriptBytes)).median).padStart(8)}   ${kb(quartiles(loads.map((l) => l.fontBytes)).median).padStart(8)}`,
      );
    }
  }

  if (failures.length > 0) {
    console.log(`\n${failures.length} load(s) failed and are not in the figures:`);
    for (const failure of failures) console.log(`  ${failure}`);
  }

  const app_ = webSizes(appDir);
  const blank_ = webSizes(blankDir);
  console.log('\nweb files (raw, gzip -9, ratio to the blank app)');
  const row = (name: string, s: { raw: number; gzip: number; files: number }, b?: { raw: number; gzip: number }) =>
    console.log(
      `  ${name.padEnd(30)} ${kb(s.raw).padStart(8)} ${kb(s.gzip).padStart(8)}  ${String(s.files).padStart(3)} files` +
        (b ? `   ×${(s.raw / b.raw).toFixed(2)} raw, ×${(s.gzip / b.gzip).toFixed(2)} gzip` : ''),
    );
  row('blank Expo app, all JS', blank_.all);
  row('app, first chunk (at start)', app_.first, blank_.all);
  row('app, all chunks', app_.all, blank_.all);
  row('app, fonts', app_.fonts);
  console.log('  app chunks:');
  for (const file of app_.chunks.sort((a, b) => statSync(b).size - statSync(a).size)) {
    const s = sizes([file]);
    console.log(`    ${path.basename(file).padEnd(60)} ${kb(s.raw).padStart(8)} ${kb(s.gzip).padStart(8)}`);
  }

  if (!process.argv.includes('--no-android')) {
    const hbc = async (dir: string, settings: Record<string, string>) => {
      const build = await exportApp({ platform: 'android', env: settings, projectDir: dir, storeDir });
      return sizes(filesUnder(path.join(build.dir, '_expo', 'static', 'js', 'android'), /\.hbc$/));
    };
    const appHbc = await hbc(projectDir, env);
    const blankHbc = await hbc(blankProject, {});
    console.log('\nAndroid Hermes bytecode (raw, gzip -9)');
    row('blank Expo app', blankHbc);
    row('app', appHbc, blankHbc);
  }
});
