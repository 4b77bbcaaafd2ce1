/**
 * Lighthouse benchmark, run by hand: `npm run bench:lighthouse`. Options: `-- --runs N` (default 3),
 * `-- --project-dir DIR` to build and measure another checkout of the app (an earlier commit, for a
 * before/after table).
 *
 * Lighthouse 12's performance audit with its mobile defaults (a mid-range phone's screen, simulated
 * slow 4G and CPU ×4) of the app's web build without a login (the location permission granted, so
 * the splash opens the Welcome screen) and of the blank Expo app of the same SDK (`bench/blank`),
 * both served gzipped as a web host does, in the Chromium the other benchmarks use. Prints the
 * medians of score, first and largest contentful paint and total blocking time per app, and the
 * app's ratios to the blank app's.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { option, ports, quartiles, runOnPlatform } from './common';
import { ms } from './load';
import { buildEnv, CHROMIUM_ARGS, exportWeb, findChromium, ROOT, serveStatic } from '../e2e/stack';

const RUNS = Number(option('--runs') ?? 3);

interface Figures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  /** The element Lighthouse took for the largest paint. */
  largest: string;
}

/** A headless Chromium with its DevTools port open, for Lighthouse to drive. */
async function launchChromium() {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'bench-lighthouse-'));
  const child = spawn(
    findChromium(),
    [
      ...CHROMIUM_ARGS,
      // as Playwright does for root, where Chromium's sandbox cannot start
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const endpoint = await new Promise<string>((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error(`Chromium gave no DevTools address: ${text.slice(-400)}`)), 30_000);
    child.stderr.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    });
    child.once('exit', (code) => reject(new Error(`Chromium ended (${code}): ${text.slice(-400)}`)));
  });
  return {
    endpoint,
    port: Number(new URL(endpoint).port),
    close: async () => {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill();
      await exited;
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** The HTML of the largest paint's element, from the audit's table of tables. */
function largestElement(details: unknown): string {
  type Node = { type?: string; snippet?: string };
  const tables = (details as { items?: { items?: { node?: Node }[] }[] } | undefined)?.items ?? [];
  const node = tables.flatMap((table) => table.items ?? []).find((item) => item.node?.type === 'node')?.node;
  return node?.snippet?.slice(0, 100) ?? '?';
}

runOnPlatform(async (platform) => {
  const { default: lighthouse } = await import('lighthouse');
  const storeDir = path.join(ROOT, 'bench', 'out');
  const projectDir = path.resolve(option('--project-dir') ?? ROOT);
  console.log(`building the app (${path.relative(ROOT, projectDir) || '.'}) and the blank baseline...`);
  const appDir = (await exportWeb(buildEnv(platform), { projectDir, storeDir })).dir;
  const blankDir = (await exportWeb({}, { projectDir: path.join(ROOT, 'bench', 'blank'), storeDir })).dir;
  const app = await serveStatic(appDir, ports.web);
  const blank = await serveStatic(blankDir);
  const browser = await launchChromium();
  try {
    // the splash reads the location permission: granted, it opens the Welcome screen
    const control = await chromium.connectOverCDP(browser.endpoint);
    await control.contexts()[0].grantPermissions(['geolocation'], { origin: app.url });

    const audit = async (url: string): Promise<Figures> => {
      const result = await lighthouse(url, { port: browser.port, onlyCategories: ['performance'], logLevel: 'error' });
      const lhr = result?.lhr;
      if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
      if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
      const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
      return {
        score: (lhr.categories.performance?.score ?? NaN) * 100,
        fcp: value('first-contentful-paint'),
        lcp: value('largest-contentful-paint'),
        tbt: value('total-blocking-time'),
        largest: largestElement(lhr.audits['largest-contentful-paint-element']?.details),
      };
    };

    const runs = { blank: [] as Figures[], app: [] as Figures[] };
    for (let i = 0; i < RUNS; i += 1) {
      runs.blank.push(await audit(blank.url));
      runs.app.push(await audit(app.url));
    }
    await control.close();

    const median = (list: Figures[], key: Exclude<keyof Figures, 'largest'>) =>
      quartiles(list.map((f) => f[key])).median;
    const base = { score: median(runs.blank, 'score'), fcp: median(runs.blank, 'fcp'), lcp: median(runs.blank, 'lcp') };
    console.log(`\nLighthouse 12, mobile defaults (simulated slow 4G, CPU ×4), median of ${RUNS} runs each`);
    console.log(
      `  ${''.padEnd(16)} ${'score'.padStart(6)} ${'first paint'.padStart(22)} ${'largest paint'.padStart(22)} ${'blocking'.padStart(10)}   each run: score / first paint`,
    );
    for (const [who, list] of [
      ['blank Expo app', runs.blank],
      ['app, no login', runs.app],
    ] as const) {
      const ratio = (key: 'fcp' | 'lcp') => `×${(median(list, key) / base[key]).toFixed(2)}`;
      console.log(
        `  ${who.padEnd(16)} ${median(list, 'score').toFixed(0).padStart(6)} ` +
          `${`${ms(median(list, 'fcp'))} ${ratio('fcp')}`.padStart(22)} ` +
          `${`${ms(median(list, 'lcp'))} ${ratio('lcp')}`.padStart(22)} ${ms(median(list, 'tbt')).padStart(10)}   ` +
          list.map((f) => `${f.score.toFixed(0)} / ${ms(f.fcp)}`).join(', '),
      );
      console.log(`  ${''.padEnd(16)} largest paint: ${[...new Set(list.map((f) => f.largest))].join(' | ')}`);
    }
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
  }
});
