/**
 * The browser tests (`npm run e2e`, `npm run e2e -- <file>`): the web app built once, each worker on
 * a platform of its own in its strict contract mode, the flows in the system's Chromium.
 */
import os from 'node:os';

import { defineConfig } from '@playwright/test';

import { POSITION } from './helpers';
import { CHROMIUM_ARGS, findChromium } from './stack';

// each worker runs a Chromium, a platform and the flow's driver: one for every two cores
const WORKERS = Number(process.env.E2E_WORKERS) || Math.max(1, Math.floor(os.availableParallelism() / 2));

export default defineConfig({
  testDir: '.',
  testMatch: '*.test.ts',
  globalSetup: './setup.ts',
  outputDir: 'artifacts',
  fullyParallel: true,
  workers: WORKERS,
  retries: 0,
  // a `test.only` left in a flow file would quietly skip the others
  forbidOnly: !!process.env.CI,
  // a flow has no time limit of its own: the waits inside it bound it
  timeout: 5 * 60_000,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    viewport: { width: 390, height: 844 },
    locale: 'pt-BR',
    geolocation: POSITION,
    permissions: ['geolocation'],
    // the driver's own limits, which the flows were written against
    actionTimeout: 30_000,
    navigationTimeout: 30_000,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
