/**
 * What each browser test worker runs on: a platform of its own (fresh data, strict contract mode), the
 * one web build of the run pointed at it, and a static server for that copy. A worker's flows then
 * share nothing with another worker's, and the run builds the app once.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

import { cacheControl } from './stack';
import { startPlatform, type Platform } from '../platform/src';

/** The ports of one worker: its platform's API and admin interface, and its web server. */
export interface WorkerPorts {
  api: number;
  admin: number;
  web: number;
}

export const HOST = '127.0.0.1';

/** The run's first port: the build is made for a platform there (so the next run finds it in the store). */
export function basePort(): number {
  return Number(process.env.E2E_PLATFORM_PORT ?? 4510);
}

/** The ports a worker takes when they are free: three each, after the four the stack keeps. */
export function preferredPorts(index: number, base = basePort()): WorkerPorts {
  const first = base + 4 + index * 3;
  return { api: first, admin: first + 1, web: first + 2 };
}

function listenable(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, HOST, () => server.close(() => resolve(true)));
  });
}

async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, HOST, resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** Each worker's ports: the preferred ones, or free ones when one of them is taken (another run). */
export async function choosePorts(workers: number, base = basePort()): Promise<WorkerPorts[]> {
  const chosen: WorkerPorts[] = [];
  for (let index = 0; index < workers; index++) {
    const preferred = preferredPorts(index, base);
    const free = await Promise.all(Object.values(preferred).map(listenable));
    if (free.every(Boolean)) chosen.push(preferred);
    else chosen.push({ api: await freePort(), admin: await freePort(), web: await freePort() });
  }
  return chosen;
}

/** What global set-up hands every worker (through the environment). */
export interface RunSettings {
  /** The stored web build, made for a platform at `origin`. */
  buildDir: string;
  origin: string;
  logToken: string;
  ports: WorkerPorts[];
}

const SETTINGS = 'E2E_RUN';

export function shareSettings(settings: RunSettings) {
  process.env[SETTINGS] = JSON.stringify(settings);
}

export function runSettings(): RunSettings | undefined {
  const value = process.env[SETTINGS];
  return value ? (JSON.parse(value) as RunSettings) : undefined;
}

const TEXT = new Set(['.js', '.html', '.json', '.map', '.css']);

/**
 * The build with the platform's address it was made for replaced by another one, in a folder of its
 * own: the bundler inlines the address as a plain string, so this is the build a second export for
 * that address would make, without the export. Files without the address are linked, not copied.
 */
export function pointBuildAt(buildDir: string, from: string, to: string, outDir: string): number {
  let rewritten = 0;
  for (const entry of fs.readdirSync(buildDir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const source = path.join(entry.parentPath, entry.name);
    const target = path.join(outDir, path.relative(buildDir, source));
    fs.mkdirSync(path.dirname(target), { recursive: true });
    const text = TEXT.has(path.extname(entry.name)) ? fs.readFileSync(source, 'utf8') : undefined;
    if (text?.includes(from)) {
      fs.writeFileSync(target, text.split(from).join(to));
      rewritten++;
    } else {
      try {
        fs.linkSync(source, target);
      } catch {
        fs.copyFileSync(source, target);
      }
    }
  }
  return rewritten;
}

/** Serves an exported web app on loopback; paths that name no file get index.html, as the app's host does. */
export async function serveBuild(dir: string, port: number) {
  const app = Fastify({ logger: false, forceCloseConnections: true });
  await app.register(fastifyStatic, {
    root: path.resolve(dir),
    // the caching a web host gives an export: hashed files kept, the page asked for again
    cacheControl: false,
    etag: false,
    lastModified: false,
    setHeaders: (res, file) => res.setHeader('Cache-Control', cacheControl(file)),
  });
  app.setNotFoundHandler((_request, reply) => reply.sendFile('index.html'));
  await app.listen({ host: HOST, port });
  return { url: `http://${HOST}:${port}`, close: () => app.close() };
}

async function startOn(ports: WorkerPorts, dataDir: string, logToken: string): Promise<Platform> {
  // a worker that replaces a stopped one may start while the old one's ports are being released
  const until = Date.now() + 10_000;
  for (;;) {
    try {
      return await startPlatform({
        dataDir,
        fresh: true,
        quiet: true,
        strict: true,
        logToken,
        port: ports.api,
        adminPort: ports.admin,
      });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || Date.now() > until) throw error;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

export interface WorkerStack {
  webUrl: string;
  apiUrl: string;
  adminUrl: string;
  logToken: string;
  stop(): Promise<void>;
}

/** Starts a worker's platform and serves the run's build pointed at it. */
export async function startWorkerStack(settings: RunSettings, ports: WorkerPorts): Promise<WorkerStack> {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-worker-'));
  const platform = await startOn(ports, path.join(scratch, 'data'), settings.logToken);
  let web: Awaited<ReturnType<typeof serveBuild>> | undefined;
  try {
    const origin = new URL(platform.apiUrl).origin;
    const webDir = path.join(scratch, 'web');
    if (pointBuildAt(settings.buildDir, settings.origin, origin, webDir) === 0) {
      throw new Error(`the build in ${settings.buildDir} does not hold the address ${settings.origin}`);
    }
    web = await serveBuild(webDir, ports.web);
  } catch (error) {
    await platform.stop();
    fs.rmSync(scratch, { recursive: true, force: true });
    throw error;
  }
  return {
    webUrl: web.url,
    apiUrl: platform.apiUrl,
    adminUrl: platform.adminUrl,
    logToken: platform.logToken,
    async stop() {
      await web.close();
      await platform.stop();
      fs.rmSync(scratch, { recursive: true, force: true });
    },
  };
}
