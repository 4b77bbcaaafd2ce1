/**
 * Browser tests: starts the local platform with a fresh database, builds the web app pointed at it
 * (or takes the stored build when nothing changed), serves it, and runs every e2e/*.test.ts against
 * that stack in Chromium.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildEnv, exportWeb, findChromium, ROOT, serveStatic } from './stack';
import { startPlatform, type PlatformOptions } from '../platform/src';

// The platform's address is inlined in the build: the same ports on every run let a run take the
// build of the last one. When they are busy (another run), free ports and a build of its own.
const PREFERRED_PORT = Number(process.env.E2E_PLATFORM_PORT ?? 4510);

async function startTestPlatform(options: PlatformOptions) {
  try {
    return await startPlatform({ ...options, port: PREFERRED_PORT, adminPort: PREFERRED_PORT + 1 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    console.log(`ports ${PREFERRED_PORT}-${PREFERRED_PORT + 1} are busy: the platform takes free ones`);
    return startPlatform({ ...options, port: 0, adminPort: 0 });
  }
}

async function main() {
  const chromium = findChromium();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'e2e-platform-'));
  // true to the contract: a request the app makes outside it fails here as it would in production
  const platform = await startTestPlatform({ dataDir, fresh: true, quiet: true, strict: true });
  let web: Awaited<ReturnType<typeof serveStatic>> | undefined;
  let code = 1;
  try {
    const build = await exportWeb(buildEnv({ ...platform, crashProbe: true, fontScale: true }));
    console.log(
      build.reused
        ? `web app for ${platform.apiUrl}: the stored build (sources and settings unchanged)`
        : `web app built for ${platform.apiUrl} in ${build.seconds.toFixed(1)} s`,
    );
    web = await serveStatic(build.dir);

    const only = process.argv.slice(2);
    const files = only.length
      ? only
      : readdirSync(__dirname)
          .filter((f) => f.endsWith('.test.ts'))
          .map((f) => path.join('e2e', f));
    code = await new Promise<number>((resolve) => {
      const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
        cwd: ROOT,
        stdio: 'inherit',
        env: {
          ...process.env,
          CHROMIUM_PATH: chromium,
          E2E_WEB_URL: web!.url,
          E2E_API_URL: platform.apiUrl,
          E2E_ADMIN_URL: platform.adminUrl,
          E2E_LOG_TOKEN: platform.logToken,
        },
      });
      child.on('exit', (status) => resolve(status ?? 1));
    });
  } finally {
    await web?.close();
    await platform.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
  process.exit(code);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
