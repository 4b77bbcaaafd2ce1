/**
 * The pieces a browser run needs: a web build pointed at a given platform, a static server for
 * it, and Chromium. Shared by the browser tests, the benchmarks and the run command.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportApp, ROOT } from '../scripts/build';

export { ROOT };

export interface AppEndpoints {
  apiUrl: string;
  socketUrl: string;
  logUrl: string;
  logToken: string;
  tilesUrl?: string;
  routingUrl?: string;
  /** Browser test builds: a page hash "#crash" makes the app fail while drawing. */
  crashProbe?: boolean;
  /** Browser test builds: a page that sets `window.__E2E_FONT_SCALE__` draws its text at that scale. */
  fontScale?: boolean;
}

/** The build settings that point an app build at a platform. */
export function buildEnv(endpoints: AppEndpoints): Record<string, string> {
  return {
    EXPO_PUBLIC_API_URL: endpoints.apiUrl,
    EXPO_PUBLIC_ORDER_NOTIFICATION_URL: endpoints.socketUrl,
    EXPO_PUBLIC_DEV_API_URL: endpoints.apiUrl,
    EXPO_PUBLIC_DEV_ORDER_NOTIFICATION_URL: endpoints.socketUrl,
    EXPO_PUBLIC_LOGTAIL_ENDPOINT: endpoints.logUrl,
    EXPO_PUBLIC_LOGTAIL_SOURCE_TOKEN: endpoints.logToken,
    EXPO_PUBLIC_E2E_CRASH_PROBE: endpoints.crashProbe ? '1' : '',
    EXPO_PUBLIC_E2E_FONT_SCALE: endpoints.fontScale ? '1' : '',
    // the offer map's tiles and road router: the platform's stand-ins, so no run leaves the machine
    ...(endpoints.tilesUrl ? { EXPO_PUBLIC_MAP_TILE_URL: endpoints.tilesUrl } : {}),
    ...(endpoints.routingUrl ? { EXPO_PUBLIC_MAP_ROUTING_URL: endpoints.routingUrl } : {}),
  };
}

/**
 * The web app built with the given settings (the bundler inlines them), from the build store when
 * nothing has changed since the last build with the same settings. Returns the build's folder,
 * which never changes once written.
 */
export async function exportWeb(
  env: Record<string, string>,
  options: { projectDir?: string; storeDir?: string; signal?: AbortSignal } = {},
) {
  return exportApp({ platform: 'web', env, ...options });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
};

/**
 * Serves an exported web app on loopback; unknown paths fall back to index.html. With no folder yet
 * it holds the port and answers 503 until `setRoot` names one, so a busy port is found before a build.
 * Rejects with the listen error (EADDRINUSE for a busy port).
 */
const COMPRESSIBLE = /^(text\/|application\/(javascript|json)|image\/svg)/;
const compressed = new Map<string, { mtimeMs: number; body: Buffer }>();

function gzipped(file: string): Buffer {
  const { mtimeMs } = statSync(file);
  const cached = compressed.get(file);
  if (cached && cached.mtimeMs === mtimeMs) return cached.body;
  const body = gzipSync(readFileSync(file));
  compressed.set(file, { mtimeMs, body });
  return body;
}

/**
 * A file whose name carries its content's hash (the export's chunks and assets) never changes under
 * its name: kept for a year without asking again. Anything else, the page above all, is asked for
 * again each time, so a new build's page names the new chunks.
 */
const HASHED = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

export function cacheControl(file: string): string {
  return HASHED.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export async function serveStatic(dir: string | null, port = 0) {
  let root = dir && path.resolve(dir);
  const server = http.createServer((req, res) => {
    if (!root) {
      res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8', 'Retry-After': '5' });
      res.end('O app está sendo preparado. Recarregue a página em alguns segundos.');
      return;
    }
    let pathname = '/';
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = path.resolve(root, `.${pathname}`);
    // never serve anything outside the build folder
    if (file !== root && !file.startsWith(root + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = path.join(root, 'index.html');
    const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
    const headers = { 'Content-Type': type, 'Cache-Control': cacheControl(file) };
    // as any web host does, text goes out compressed to a browser that takes it
    if (COMPRESSIBLE.test(type) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' });
      res.end(gzipped(file));
      return;
    }
    res.writeHead(200, headers);
    res.end(readFileSync(file));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port: actual } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${actual}`,
    setRoot(next: string) {
      root = path.resolve(next);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // a browser's keep-alive connections would hold the port otherwise
        server.closeAllConnections();
      }),
  };
}

/** Chromium from the CHROMIUM_PATH setting or the PATH. */
export function findChromium(): string {
  const candidates = [
    process.env.CHROMIUM_PATH,
    ...['chromium', 'chromium-browser', 'google-chrome'].flatMap((name) =>
      (process.env.PATH ?? '').split(path.delimiter).map((dir: string) => path.join(dir, name)),
    ),
  ];
  const found = candidates.find((file) => file && existsSync(file));
  if (!found) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  return found;
}

export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
  '--disable-quic',
];
