/**
 * `npm start`: the local platform and the app pointed at it, on this machine.
 *   default  a production web build served on http://127.0.0.1:8081 (open it in a browser)
 *   --expo   Expo's dev server instead (web with fast refresh, or Expo Go on a phone; a phone
 *            reaches the platform only through `adb reverse tcp:4010 tcp:4010` or an emulator)
 *   --keep-data      keep the platform's database from the last run (default: a fresh seed)
 *   --no-dispatcher  no automatic offers to online couriers
 * Ctrl-C stops everything.
 */
import { spawn, type ChildProcess } from 'node:child_process';

import { buildEnv, exportWeb, ROOT, serveStatic } from '../e2e/stack';
import { DEMO_LOGINS, startPlatform } from '../platform/src';

async function main() {
  const args = process.argv.slice(2);
  const useExpo = args.includes('--expo');
  const webPort = Number(process.env.WEB_PORT ?? 8081);

  // Demo data is dated relative to its seeding, so each run starts from a fresh seed unless told otherwise.
  const platform = await startPlatform({
    dispatcher: !args.includes('--no-dispatcher'),
    fresh: !args.includes('--keep-data'),
    quiet: true,
  });
  const env = buildEnv(platform);
  const stops: (() => Promise<void> | void)[] = [() => platform.stop()];
  let expo: ChildProcess | undefined;

  const banner = (appUrl: string) => {
    console.log(`\n  Vamuro Entregadores — local run`);
    console.log(`  app:       ${appUrl}`);
    console.log(`  API:       ${platform.apiUrl}`);
    console.log(`  events:    ${platform.socketUrl}`);
    console.log(`  admin:     ${platform.adminUrl}   (npm run platform -- help)`);
    console.log(`\n  demo logins:`);
    for (const login of DEMO_LOGINS) {
      console.log(`    ${login.role.padEnd(22)} ${login.email.padEnd(38)} ${login.password.padEnd(12)} ${login.phone}`);
    }
    console.log(`\n  Ctrl-C stops the app and the platform.\n`);
  };

  if (useExpo) {
    expo = spawn('npx', ['expo', 'start', '--port', String(webPort)], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, ...env, EXPO_OFFLINE: '1' },
    });
    stops.push(() => {
      expo?.kill('SIGINT');
    });
    banner(`http://127.0.0.1:${webPort} (Expo dev server; press w for the web app)`);
  } else {
    console.log('building the web app...');
    const build = await exportWeb(env);
    const web = await serveStatic(build.dir, webPort);
    stops.push(() => web.close());
    banner(web.url);
  }

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    for (const fn of stops.reverse()) await fn();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  expo?.on('exit', stop);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
