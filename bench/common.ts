// Small pieces every benchmark script shares.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/stack';
import { startPlatform, type Platform, type PlatformOptions } from '../platform/src';

/** The value after a `--name` argument, if given. */
export function option(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

/**
 * Ports: none fixed by default (the system picks free ones). With `BENCH_PORT` set, the platform
 * takes that port, its admin the next and the web app the one after: runs side by side on a shared
 * machine stay apart, and a build pointed at the same platform address is reused from the store.
 */
const BASE_PORT = Number(process.env.BENCH_PORT ?? 0);
export const ports = {
  platform: BASE_PORT,
  admin: BASE_PORT && BASE_PORT + 1,
  web: BASE_PORT && BASE_PORT + 2,
};

/** First quartile, median and third quartile, by linear interpolation between the sorted values. */
export function quartiles(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => {
    const i = (sorted.length - 1) * q;
    const lo = Math.floor(i);
    return sorted[lo] + (sorted[Math.ceil(i)] - sorted[lo]) * (i - lo);
  };
  return { q1: at(0.25), median: at(0.5), q3: at(0.75) };
}

/**
 * Runs a benchmark against a fresh local platform, stops it after (and removes its data), and ends
 * the process with a failure when the benchmark throws.
 */
export function runOnPlatform(body: (platform: Platform) => Promise<void>, options: PlatformOptions = {}) {
  (async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'bench-platform-'));
    const platform = await startPlatform({
      ...options,
      port: ports.platform,
      adminPort: ports.admin,
      dataDir,
      fresh: true,
      quiet: true,
    });
    try {
      await body(platform);
    } finally {
      await platform.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  })().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

/** As `runOnPlatform`, with one headless Chromium beside the platform, closed after the benchmark. */
export function runBench(
  body: (stack: { platform: Platform; browser: Browser }) => Promise<void>,
  options: { platform?: PlatformOptions; chromiumArgs?: string[] } = {},
) {
  runOnPlatform(async (platform) => {
    const browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: [...CHROMIUM_ARGS, ...(options.chromiumArgs ?? [])],
    });
    try {
      await body({ platform, browser });
    } finally {
      await browser.close();
    }
  }, options.platform);
}
