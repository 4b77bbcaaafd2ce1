/**
 * `npm start` behaves like a service: a signal sent to the npm process alone, as a process manager
 * or a script's `kill` sends it, stops everything it started and frees its ports, and a busy port is
 * told in one line that names the setting that moves it.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { ROOT } from './build';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'run-test-'));
after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

function listen(port: number): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

const close = (server: net.Server) => new Promise<void>((resolve) => server.close(() => resolve()));

async function isFree(port: number): Promise<boolean> {
  try {
    await close(await listen(port));
    return true;
  } catch {
    return false;
  }
}

// RUN_TEST_PORT moves the ports this test tries (web, API and admin from it; 4710 by default).
const FIRST_PORT = Number(process.env.RUN_TEST_PORT || 4710);

/**
 * The same ports on every run, so the web build made for them is taken from the store next time;
 * a free run of three when another process holds them.
 */
async function pickPorts(): Promise<{ web: number; api: number; admin: number }> {
  for (let base = FIRST_PORT; base < FIRST_PORT + 80; base += 10) {
    const ports = { web: base, api: base + 1, admin: base + 2 };
    if ((await Promise.all(Object.values(ports).map(isFree))).every(Boolean)) return ports;
  }
  throw new Error(`no free ports between ${FIRST_PORT} and ${FIRST_PORT + 80} (RUN_TEST_PORT moves them)`);
}

interface Started {
  npm: ChildProcess;
  output: () => string;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

function npmStart(ports: { web: number; api: number; admin: number }, args: string[] = []): Started {
  const npm = spawn('npm', ['start', ...(args.length ? ['--', ...args] : [])], {
    cwd: ROOT,
    env: {
      ...process.env,
      WEB_PORT: String(ports.web),
      PLATFORM_PORT: String(ports.api),
      PLATFORM_ADMIN_PORT: String(ports.admin),
      PLATFORM_DATA_DIR: dataDir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  npm.stdout!.on('data', (chunk) => (output += chunk));
  npm.stderr!.on('data', (chunk) => (output += chunk));
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    npm.on('exit', (code, signal) => resolve({ code, signal })),
  );
  return { npm, output: () => output, exited };
}

/** Resolves once `check` holds; fails the test if it still does not after `limitMs`. */
async function eventually(what: string, check: () => boolean | Promise<boolean>, limitMs: number) {
  const until = Date.now() + limitMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`still not ${what} after ${limitMs / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

describe('npm start', () => {
  // SIGKILL stands for an npm that passes no signal on: the run must notice that npm is gone.
  const cases: [NodeJS.Signals, string[], string][] = [
    ['SIGINT', [], 'dispatcher: on'],
    ['SIGTERM', ['--no-dispatcher'], 'dispatcher: off'],
    ['SIGKILL', [], 'dispatcher: on'],
  ];
  for (const [signal, args, dispatcherLine] of cases) {
    test(`stops everything and frees its ports on ${signal} to the npm process alone`, async () => {
      const ports = await pickPorts();
      const run = npmStart(ports, args);
      try {
        // The first run on a machine builds the app; later ones take the stored build.
        await eventually('showing the banner', () => run.output().includes('demo logins'), 240_000);
        assert.match(run.output(), new RegExp(dispatcherLine));
        const page = await fetch(`http://127.0.0.1:${ports.web}/`);
        assert.equal(page.status, 200);
        const api = await fetch(`http://127.0.0.1:${ports.api}/v1/`).catch(() => undefined);
        assert.ok(api, 'the platform answers');

        process.kill(run.npm.pid!, signal);
        await eventually('ended', () => run.npm.exitCode !== null || run.npm.signalCode !== null, 15_000);
        for (const port of Object.values(ports)) {
          await eventually(`port ${port} free`, () => isFree(port), 10_000);
        }
      } finally {
        if (run.npm.exitCode === null && run.npm.signalCode === null) run.npm.kill('SIGKILL');
        // a process left behind holds these pipes: the test fails instead of waiting on it
        run.npm.stdout!.destroy();
        run.npm.stderr!.destroy();
      }
    });
  }

  const busy: [string, keyof Awaited<ReturnType<typeof pickPorts>>, string][] = [
    ['the web port', 'web', 'WEB_PORT'],
    ["the platform's port", 'api', 'PLATFORM_PORT'],
    ["the platform's admin port", 'admin', 'PLATFORM_ADMIN_PORT'],
  ];
  for (const [what, which, setting] of busy) {
    test(`tells in one line that ${what} is in use, and leaves nothing listening`, async () => {
      const ports = await pickPorts();
      const holder = await listen(ports[which]);
      try {
        const run = npmStart(ports);
        const { code } = await run.exited;
        assert.equal(code, 1);
        const lines = run
          .output()
          .split('\n')
          .filter((line) => line.trim() !== '' && !line.startsWith('>'));
        assert.deepEqual(lines, [
          `port ${ports[which]} is in use: set ${setting} to move it (e.g. ${setting}=${ports[which] + 100} npm start)`,
        ]);
        for (const [name, port] of Object.entries(ports)) {
          if (name !== which) assert.ok(await isFree(port), `port ${port} left in use`);
        }
      } finally {
        await close(holder);
      }
    });
  }
});
