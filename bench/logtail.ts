/**
 * Remote log benchmark, run by hand: `npx tsx --expose-gc bench/logtail.ts [--baseline FILE]`.
 * What the log client sends when its endpoint is healthy, answers 503, refuses connections or
 * never answers: deliveries attempted and request bytes, over a fixed window of each case.
 * `--baseline FILE` runs the same cases against another copy of the log client (a module that
 * exports createLogClient) and prints both side by side, with the ratio current / baseline.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { createApiClient } from '../src/services/api';

type LogClient = { log: (m: string) => void; info: (m: string) => void; close?: () => void };
type CreateLogClient = (options: { sourceToken: string; endpoint: string; fetch?: typeof fetch }) => LogClient;

const TOKEN = 'benchTOKEN1234567890abcd';
const API_CALLS = 200;
const REFUSED_LINES = 10_000;
const REFUSED_SPREAD_MS = 2_000;
const HANG_LINES = 100_000;
// Long enough to see a few retries of each client, short enough to run by hand.
const WINDOW_MS = 10_000;

interface Figures {
  deliveries: number;
  bytes: number;
  entries: number;
  heapMb?: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function listen(handler: http.RequestListener) {
  const server = http.createServer(handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

async function closedPort() {
  const s = await listen(() => {});
  await s.close();
  return s.url;
}

/** The global fetch, counting what the log client hands it. */
function countingFetch(figures: Figures): typeof fetch {
  return (input, init) => {
    figures.deliveries += 1;
    const body = typeof init?.body === 'string' ? init.body : '';
    figures.bytes += Buffer.byteLength(body);
    try {
      figures.entries += (JSON.parse(body) as unknown[]).length;
    } catch {
      // not a JSON array: counted in bytes only
    }
    return fetch(input, init);
  };
}

function heapMb() {
  (globalThis as { gc?: () => void }).gc?.();
  return process.memoryUsage().heapUsed / 1024 / 1024;
}

/** 200 API calls through the real HTTP client, each writing its request and reply lines. */
async function apiCalls(create: CreateLogClient, logStatus: number): Promise<Figures> {
  const figures: Figures = { deliveries: 0, bytes: 0, entries: 0 };
  const sink = await listen((req, res) => {
    req.resume();
    req.on('end', () => {
      res.writeHead(logStatus, { 'Content-Type': 'application/json' });
      res.end('{}');
    });
  });
  const apiServer = await listen((req, res) => {
    req.resume();
    req.on('end', () => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ data: { ok: true } }));
    });
  });
  const client = create({ sourceToken: TOKEN, endpoint: `${sink.url}/logs`, fetch: countingFetch(figures) });
  const api = createApiClient(`${apiServer.url}/v1`, client.log);
  const started = Date.now();
  for (let i = 0; i < API_CALLS; i += 1) await api.get('/orders/get/approved', { params: { page: i } });
  await sleep(Math.max(0, WINDOW_MS - (Date.now() - started)));
  client.close?.();
  await sink.close();
  await apiServer.close();
  return figures;
}

/** 10 000 lines spread over 2 s towards a port where nothing listens. */
async function refused(create: CreateLogClient): Promise<Figures> {
  const figures: Figures = { deliveries: 0, bytes: 0, entries: 0 };
  const client = create({ sourceToken: TOKEN, endpoint: `${await closedPort()}/logs`, fetch: countingFetch(figures) });
  const started = Date.now();
  const steps = 100;
  for (let step = 0; step < steps; step += 1) {
    for (let i = 0; i < REFUSED_LINES / steps; i += 1) {
      client.log(`HTTP request GET https://api.example/v1/orders/get/approved?page=${step * 100 + i}`);
    }
    await sleep(REFUSED_SPREAD_MS / steps);
  }
  await sleep(Math.max(0, WINDOW_MS - (Date.now() - started)));
  client.close?.();
  return figures;
}

/** An endpoint that takes the request and never answers, while 100 000 lines are written. */
async function hanging(create: CreateLogClient): Promise<Figures> {
  const figures: Figures = { deliveries: 0, bytes: 0, entries: 0 };
  const sink = await listen(() => {});
  const client = create({ sourceToken: TOKEN, endpoint: `${sink.url}/logs`, fetch: countingFetch(figures) });
  const before = heapMb();
  for (let i = 0; i < HANG_LINES; i += 1) {
    client.log(`HTTP request GET https://api.example/v1/orders/get/approved?page=${i}`);
  }
  await sleep(100);
  figures.heapMb = heapMb() - before;
  client.close?.();
  await sink.close();
  return figures;
}

async function load(file: string): Promise<CreateLogClient> {
  const mod = (await import(pathToFileURL(path.resolve(file)).href)) as { createLogClient: CreateLogClient };
  return mod.createLogClient;
}

function kb(bytes: number) {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

function ratio(current: number, baseline: number) {
  if (baseline === 0) return current === 0 ? '1.00' : 'n/a';
  return (current / baseline).toFixed(3);
}

async function main() {
  const flag = process.argv.indexOf('--baseline');
  const baselineFile = flag === -1 ? undefined : process.argv[flag + 1];
  const implementations: [string, CreateLogClient][] = [['current', await load('src/services/logtail.ts')]];
  if (baselineFile) implementations.push(['baseline', await load(baselineFile)]);

  const cases: [string, (c: CreateLogClient) => Promise<Figures>][] = [
    [`${API_CALLS} API calls, log endpoint healthy (202)`, (c) => apiCalls(c, 202)],
    [`${API_CALLS} API calls, log endpoint answering 503`, (c) => apiCalls(c, 503)],
    [`${REFUSED_LINES} lines in ${REFUSED_SPREAD_MS / 1000} s, connection refused`, refused],
    [`${HANG_LINES} lines, endpoint never answers`, hanging],
  ];
  console.log(`window per case: ${WINDOW_MS / 1000} s (the hanging case: until the lines are written)`);
  if (!(globalThis as { gc?: unknown }).gc) console.log('(run with --expose-gc for steadier heap figures)');
  for (const [name, run] of cases) {
    const results: [string, Figures][] = [];
    for (const [label, create] of implementations) results.push([label, await run(create)]);
    console.log(`\n${name}`);
    for (const [label, f] of results) {
      const heap = f.heapMb === undefined ? '' : `, heap +${f.heapMb.toFixed(1)} MB`;
      console.log(`  ${label.padEnd(9)} ${f.deliveries} deliveries, ${f.entries} entries, ${kb(f.bytes)}${heap}`);
    }
    if (results.length === 2) {
      const [[, cur], [, base]] = results;
      const heap = cur.heapMb !== undefined && base.heapMb ? `, heap ${ratio(cur.heapMb, base.heapMb)}` : '';
      console.log(
        `  ratio     deliveries ${ratio(cur.deliveries, base.deliveries)}, bytes ${ratio(cur.bytes, base.bytes)}${heap}`,
      );
    }
  }
  // A baseline client without close() may still hold retry timers.
  process.exit(0);
}

void main();
