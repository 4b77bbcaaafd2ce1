/**
 * A cold load of a web build in Chromium under a network and CPU profile, reading what the page
 * itself recorded, and the sizes of a build's scripts: shared by the start-up benchmarks.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { DEMO_LOGINS } from '../platform/src';
import { exportApp } from '../scripts/build';
const MBIT = (1024 * 1024) / 8;

export interface Profile {
  name: string;
  cpuSlowdown: number;
  network?: { offline: false; latency: number; downloadThroughput: number; uploadThroughput: number };
}

export const ALL_PROFILES: Profile[] = [
  { name: 'loopback (no throttling, gzip served)', cpuSlowdown: 1 },
  {
    name: 'phone-like (CPU ×4 slower, 150 ms, 9 Mbit/s, gzip served)',
    cpuSlowdown: 4,
    network: { offline: false, latency: 150, downloadThroughput: 9 * MBIT, uploadThroughput: 9 * MBIT },
  },
];

// The screens the splash replaces itself with; the blank app marks its only screen.
export const DECIDED = ['screen:WelcomeScreen', 'screen:AllowLocationScreen', 'screen:TabRouter', 'screen:blank'];

export interface Load {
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
export async function coldLoad(browser: Browser, url: string, profile: Profile, storedLogin?: string): Promise<Load> {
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

export const ms = (value: number) => `${value.toFixed(0)} ms`;
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

export function sizes(files: string[]) {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const content = readFileSync(file);
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { raw, gzip, files: files.length };
}

export function filesUnder(dir: string, test: RegExp): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => test.test(file))
    .map((file) => path.join(dir, file))
    .filter((file) => statSync(file).isFile());
}

/** The Hermes bytecode phones get: the Android export of `projectDir` with these settings, from `storeDir`. */
export async function androidBytecode(projectDir: string, storeDir: string, env?: Record<string, string>) {
  const build = await exportApp({ platform: 'android', env, projectDir, storeDir });
  return sizes(filesUnder(path.join(build.dir, '_expo', 'static', 'js', 'android'), /\.hbc$/));
}

/** The scripts index.html loads before the app draws, every script of the build, and the fonts. */
export function webSizes(dir: string) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const first = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => path.join(dir, m[1]));
  const all = filesUnder(path.join(dir, '_expo', 'static', 'js', 'web'), /\.js$/);
  return { first: sizes(first), all: sizes(all), fonts: sizes(filesUnder(dir, /\.(ttf|otf|woff2?)$/)), chunks: all };
}

/**
 * A fresh login (of the partner, unless told) for each cold load: the app renews a stored login as it starts, and the
 * server revokes the token it renewed, so a login stored for one load is refused at the next.
 */
export function storedLoginOf(
  apiUrl: string,
  demo: { email: string; password: string } = DEMO_LOGINS[0],
): () => Promise<string> {
  return async () => {
    const reply = await fetch(`${apiUrl}/auth/login/email`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: demo.email, password: demo.password, uuid: 'bench' }),
    });
    return JSON.stringify(((await reply.json()) as { data: unknown }).data);
  };
}
