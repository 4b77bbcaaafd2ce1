import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import type { Writable } from 'node:stream';

import { buildAdminServer } from './adminServer';
import { buildApiServer } from './apiServer';
import { DEFAULT_LOG_TOKEN, HOST, resolveSettings } from './config';
import type { EventHub, PlatformContext } from './context';
import { createEventServer } from './eventServer';
import { LogSink } from './lib/logSink';
import { Outbox } from './lib/outbox';
import { removeUnreferencedImages, uploadsDir } from './media/pictureStore';
import { Faults, RequestLog } from './plugins/faults';
import { referencedPictures } from './repositories/courierRepository';
import { openDatabase, removeDatabase, type DB } from './repositories/database';
import { SCHEMA_VERSION, dropAll, schemaVersion } from './repositories/tables';
import { Dispatcher } from './rules/dispatcher';
import { seedDatabase } from './seed';

export { DEFAULT_LOG_TOKEN };
export { DEMO_BAGS, DEMO_LOGINS, DEMO_POS, DEMO_QR_CODES, DEMO_TRANSFER_USERS, demoLogin } from './seed';
export type { DemoLogin } from './seed';

export interface PlatformOptions {
  port?: number; // 0 = a free port; default from PLATFORM_PORT or 4010
  adminPort?: number; // 0 = a free port; default port + 1
  dataDir?: string; // default PLATFORM_DATA_DIR or <repo>/.data
  fresh?: boolean; // true: wipe and re-seed the database before starting
  logToken?: string; // source token the /logs endpoint accepts
  dispatcher?: boolean | { intervalMs: number };
  quiet?: boolean; // no request logging to stdout
  offerTtlMs?: number; // how long an offer can be accepted (60 000 ms)
  logStream?: Writable; // where the request log goes (standard output)
  now?: () => number; // the clock of the pictures' signed addresses (Date.now)
  strict?: boolean; // only the contract's headers, fields and parameters (default PLATFORM_STRICT, else on)
  tileBytes?: number; // each map tile padded to this weight (default PLATFORM_TILE_BYTES, else 0: as drawn)
}

export interface Platform {
  apiUrl: string; // http://127.0.0.1:<port>/v1
  socketUrl: string; // http://127.0.0.1:<port>/
  logUrl: string; // http://127.0.0.1:<port>/logs
  tilesUrl: string; // http://127.0.0.1:<port>/tiles
  routingUrl: string; // http://127.0.0.1:<port>/route/v1
  adminUrl: string; // http://127.0.0.1:<adminPort>
  logToken: string;
  strict: boolean; // the API holds to the contract (PlatformOptions.strict)
  stop(): Promise<void>;
}

function reseed(db: DB, dataDir: string): void {
  dropAll(db);
  fs.rmSync(uploadsDir(dataDir), { recursive: true, force: true });
  seedDatabase(db, { uploadsDir: uploadsDir(dataDir) });
}

/** Wipes and re-seeds a data folder while no platform runs on it. */
export function resetDataDir(dataDir?: string): string {
  const settings = resolveSettings({ dataDir });
  removeDatabase(settings.dataDir);
  const db = openDatabase(settings.dataDir);
  try {
    reseed(db, settings.dataDir);
  } finally {
    db.close();
  }
  return settings.dataDir;
}

const noEvents: EventHub = {
  emitOffer: () => 0,
  emitChange: () => 0,
  emitTaken: () => 0,
  dropSockets: () => 0,
  dropTokens: () => 0,
  cutTransports: () => 0,
  socketCount: () => 0,
  connectedCouriers: () => new Map(),
  close: async () => undefined,
};

export async function startPlatform(options: PlatformOptions = {}): Promise<Platform> {
  const settings = resolveSettings(options);
  fs.mkdirSync(settings.dataDir, { recursive: true });
  if (settings.fresh) {
    removeDatabase(settings.dataDir);
  }
  const db = openDatabase(settings.dataDir);
  // First start, a wipe, or tables of an older version: seed from scratch.
  if (schemaVersion(db) !== SCHEMA_VERSION) reseed(db, settings.dataDir);

  const ctx: PlatformContext = {
    db,
    settings,
    origin: '',
    uploadsDir: uploadsDir(settings.dataDir),
    imageKey: randomBytes(32),
    now: options.now ?? Date.now,
    logStream: options.logStream,
    events: noEvents,
    outbox: new Outbox(),
    logs: new LogSink(5000),
    faults: new Faults(),
    requests: new RequestLog(1000),
    rawOffers: new Map(),
  };

  // The faults are played only by a platform that the admin interface drives (this start always has one).
  const api = await buildApiServer(ctx, { faults: true });
  ctx.events = createEventServer(api.server, () => ctx.db, ctx.faults);
  try {
    await api.listen({ host: HOST, port: settings.port });
  } catch (err) {
    await ctx.events.close();
    db.close();
    throw err;
  }
  const port = (api.server.address() as AddressInfo).port;
  ctx.origin = `http://${HOST}:${port}`;
  // Files an upload left when the platform was killed. Only once the port is ours: a second start on
  // the same folder that cannot listen deletes nothing of a running platform's upload.
  removeUnreferencedImages(ctx.uploadsDir, referencedPictures(db));

  const admin = await buildAdminServer(ctx, {
    reset: async () => {
      // Every token is gone with the old data, so every socket goes too.
      ctx.events.dropSockets();
      reseed(db, settings.dataDir);
      ctx.outbox.clear();
      ctx.rawOffers.clear();
    },
  });
  try {
    await admin.listen({ host: HOST, port: settings.adminPort });
  } catch (err) {
    await ctx.events.close();
    await api.close();
    db.close();
    throw err;
  }
  const adminPort = (admin.server.address() as AddressInfo).port;

  const dispatcher = settings.dispatcher.enabled ? new Dispatcher(ctx, settings.dispatcher.intervalMs) : undefined;
  dispatcher?.start();

  let stopped: Promise<void> | undefined;
  return {
    apiUrl: `${ctx.origin}/v1`,
    socketUrl: `${ctx.origin}/`,
    logUrl: `${ctx.origin}/logs`,
    tilesUrl: `${ctx.origin}/tiles`,
    routingUrl: `${ctx.origin}/route/v1`,
    adminUrl: `http://${HOST}:${adminPort}`,
    logToken: settings.logToken,
    strict: settings.strict,
    stop() {
      stopped ??= (async () => {
        dispatcher?.stop();
        await ctx.events.close();
        await admin.close();
        await api.close();
        db.close();
      })();
      return stopped;
    },
  };
}
