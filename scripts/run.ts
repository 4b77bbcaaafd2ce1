/**
 * `npm start`: the local platform and the app pointed at it, on this machine.
 *   default  a production web build served on http://127.0.0.1:8081 (open it in a browser); the
 *            build is taken from the build store when sources and settings are unchanged
 *   --expo   Expo's dev server instead (web with fast refresh, or the development build on a
 *            phone; a phone reaches the platform only through `adb reverse tcp:4010 tcp:4010` or
 *            an emulator)
 *   --keep-data      keep the platform's database from the last run (default: a fresh seed)
 *   --no-dispatcher  no automatic offers to online couriers
 * Ports: WEB_PORT (8081) for the app, PLATFORM_PORT (4010) for the platform, whose admin interface
 * takes the next one (PLATFORM_ADMIN_PORT).
 * SIGINT (Ctrl-C) or SIGTERM stops everything, and so does the end of the process that started it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';

import { ROOT } from './build';
import { buildEnv, exportWeb, serveStatic } from '../e2e/stack';
import { DEMO_LOGINS, startPlatform } from '../platform/src';
import { resolveSettings } from '../platform/src/config';

/** A failure that is told in one line, without a stack trace. */
class StartError extends Error {}

function readWebPort(): number {
  const text = process.env.WEB_PORT?.trim() || '8081';
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new StartError(`WEB_PORT must be a port number (0-65535), got "${text}"`);
  }
  return port;
}

/** Turns a busy port into a line that names it and the setting that moves it. */
function busyPort(error: unknown, setting: (port: number) => [name: string, value: number]): never {
  const { code, port } = error as NodeJS.ErrnoException & { port?: number };
  if (code === 'EADDRINUSE' && port !== undefined) {
    const [name, value] = setting(port);
    throw new StartError(`port ${port} is in use: set ${name} to move it (e.g. ${name}=${value + 100} npm start)`);
  }
  throw error;
}

/** Holds `port` for a moment to find out whether it is free (for Expo's dev server, which binds it itself). */
async function checkFree(port: number) {
  const probe = net.createServer();
  await new Promise<void>((resolve, reject) => {
    probe.once('error', reject);
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve()));
  });
}

async function main() {
  const args = process.argv.slice(2);
  const useExpo = args.includes('--expo');
  const dispatcher = !args.includes('--no-dispatcher');
  const webPort = readWebPort();
  let platformSettings: ReturnType<typeof resolveSettings>;
  try {
    platformSettings = resolveSettings({ dispatcher });
  } catch (error) {
    throw new StartError((error as Error).message);
  }

  const stops: (() => Promise<void> | void)[] = [];
  const building = new AbortController();
  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    building.abort();
    // Whatever hangs on its way down, the process ends and its ports with it.
    setTimeout(() => process.exit(code), 5000).unref();
    for (const fn of stops.reverse()) await Promise.resolve(fn()).catch(() => undefined);
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));
  process.on('SIGHUP', () => void stop(0));
  // Some npm versions do not pass a signal on to the script: when the process that started this one
  // is gone, so is the reason to keep running.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) void stop(0);
  }, 500).unref();

  // The web port first: a busy port is told before anything starts or builds.
  const web = await (useExpo ? checkFree(webPort) : serveStatic(null, webPort)).catch((error: unknown) =>
    busyPort(error, () => ['WEB_PORT', webPort]),
  );
  if (web) stops.push(() => web.close());

  // Demo data is dated relative to its seeding, so each run starts from a fresh seed unless told otherwise.
  const platform = await startPlatform({ dispatcher, fresh: !args.includes('--keep-data'), quiet: true }).catch(
    (error: unknown) =>
      // The admin port follows the API's unless it is set on its own.
      busyPort(error, (port) =>
        port !== platformSettings.port && process.env.PLATFORM_ADMIN_PORT
          ? ['PLATFORM_ADMIN_PORT', platformSettings.adminPort]
          : ['PLATFORM_PORT', platformSettings.port],
      ),
  );
  stops.unshift(() => platform.stop());
  if (stopping) return;
  const env = buildEnv(platform);

  const banner = (appUrl: string) => {
    const every = (platformSettings.dispatcher.intervalMs / 1000).toLocaleString('en');
    console.log(`\n  Vamuro Entregadores — local run`);
    console.log(`  app:        ${appUrl}`);
    console.log(`  API:        ${platform.apiUrl}`);
    console.log(`  events:     ${platform.socketUrl}`);
    console.log(`  admin:      ${platform.adminUrl}   (npm run platform -- help)`);
    console.log(`  map:        tiles ${platform.tilesUrl}, routes ${platform.routingUrl}`);
    console.log(
      platform.strict
        ? `  contract:   strict — the API takes only the contract's headers, fields and parameters (PLATFORM_STRICT=0 allows more)`
        : `  contract:   lenient (PLATFORM_STRICT=0)`,
    );
    console.log(
      dispatcher
        ? `  dispatcher: on — every ${every} s, an offer to each online courier without one (--no-dispatcher turns it off)`
        : `  dispatcher: off — offers come only from the admin interface (npm run platform -- help)`,
    );
    console.log(`\n  demo logins:`);
    for (const login of DEMO_LOGINS) {
      console.log(`    ${login.role.padEnd(22)} ${login.email.padEnd(38)} ${login.password.padEnd(12)} ${login.phone}`);
    }
    console.log(`\n  Ctrl-C stops the app and the platform.\n`);
  };

  if (useExpo) {
    // Its own process group, so that stopping it reaches the dev server under npx as well.
    const expo: ChildProcess = spawn('npx', ['expo', 'start', '--port', String(webPort)], {
      cwd: ROOT,
      stdio: 'inherit',
      detached: true,
      env: { ...process.env, ...env, EXPO_OFFLINE: '1' },
    });
    stops.push(() => {
      if (expo.exitCode === null && expo.pid) process.kill(-expo.pid, 'SIGINT');
    });
    expo.on('exit', () => void stop(0));
    banner(`http://127.0.0.1:${webPort} (Expo dev server; press w for the web app)`);
  } else {
    console.log('building the web app...');
    const build = await exportWeb(env, { signal: building.signal }).catch((error: unknown) => {
      if (stopping) return undefined;
      throw error;
    });
    if (!build || !web || stopping) return;
    web.setRoot(build.dir);
    console.log(
      build.reused
        ? 'the stored build of the web app is current (sources and settings unchanged)'
        : `web app built in ${build.seconds.toFixed(1)} s`,
    );
    banner(web.url);
  }
}

main().catch((error) => {
  console.error(error instanceof StartError ? error.message : error);
  process.exit(1);
});
