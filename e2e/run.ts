/**
 * Browser tests: starts the local platform on free ports with a fresh database, exports the web
 * app pointed at it, serves it, and runs every e2e/*.test.ts against that stack in Chromium.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildEnv, exportWeb, findChromium, ROOT, serveStatic } from './stack';
import { startPlatform } from '../platform/src';

async function main() {
  const chromium = findChromium();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'e2e-platform-'));
  const platform = await startPlatform({ port: 0, adminPort: 0, dataDir, fresh: true, quiet: true });
  const outDir = path.join(ROOT, 'dist-e2e');
  let web: Awaited<ReturnType<typeof serveStatic>> | undefined;
  let code = 1;
  try {
    const started = Date.now();
    await exportWeb(outDir, buildEnv({ ...platform, crashProbe: true }));
    console.log(`web app built for ${platform.apiUrl} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    web = await serveStatic(outDir);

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
