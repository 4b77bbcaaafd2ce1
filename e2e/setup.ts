/**
 * Once per run, before the workers start: the web app built for a platform on the run's first port
 * (or the stored build when nothing changed), and the ports each worker's platform takes.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FullConfig } from '@playwright/test';

import { buildEnv, exportWeb } from './stack';
import { basePort, choosePorts, shareSettings } from './workerStack';
import { startPlatform, type Platform } from '../platform/src';

// The platform's address is inlined in the build: the same port on every run lets a run take the
// build of the last one. When it is busy (another run), a free one and a build of its own.
async function platformForTheBuild(dataDir: string): Promise<Platform> {
  const options = { dataDir, fresh: true, quiet: true, strict: true };
  const port = basePort();
  try {
    return await startPlatform({ ...options, port, adminPort: port + 1 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    console.log(`ports ${port}-${port + 1} are busy: the build is made for a free one`);
    return startPlatform({ ...options, port: 0, adminPort: 0 });
  }
}

export default async function globalSetup(config: FullConfig) {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'e2e-platform-'));
  // started only for its addresses: the workers' platforms answer the flows
  const platform = await platformForTheBuild(dataDir);
  const origin = new URL(platform.apiUrl).origin;
  const endpoints = { ...platform };
  await platform.stop();
  rmSync(dataDir, { recursive: true, force: true });

  const build = await exportWeb(buildEnv({ ...endpoints, crashProbe: true, fontScale: true }));
  console.log(
    build.reused
      ? `web app for ${endpoints.apiUrl}: the stored build (sources and settings unchanged)`
      : `web app built for ${endpoints.apiUrl} in ${build.seconds.toFixed(1)} s`,
  );
  shareSettings({
    buildDir: build.dir,
    origin,
    logToken: endpoints.logToken,
    ports: await choosePorts(config.workers),
  });
}
