import path from 'node:path';

/** Source token that the log endpoint accepts unless PLATFORM_LOG_TOKEN says otherwise (24 letters and digits). */
export const DEFAULT_LOG_TOKEN = 'LocalPlatformLogToken024';
export const DEFAULT_PORT = 4010;
export const DEFAULT_DISPATCH_INTERVAL_MS = 5000;

/** Everything runs on loopback; nothing here is meant to be reachable from another machine. */
export const HOST = '127.0.0.1';

export const REPO_ROOT = path.resolve(__dirname, '..', '..');

export interface Settings {
  port: number;
  adminPort: number;
  dataDir: string;
  fresh: boolean;
  logToken: string;
  dispatcher: { enabled: boolean; intervalMs: number };
  quiet: boolean;
  /** How long an offer can be accepted. */
  offerTtlMs: number;
  /** Only what the API's contract lists: its two headers in CORS, and no body field or query parameter beyond it. */
  strict: boolean;
  /** Each map tile padded to this many bytes, the weight of a real one (0: the drawing alone, under 1 KB). */
  tileBytes: number;
}

export interface SettingsInput {
  port?: number;
  adminPort?: number;
  dataDir?: string;
  fresh?: boolean;
  logToken?: string;
  dispatcher?: boolean | { intervalMs: number };
  quiet?: boolean;
  offerTtlMs?: number;
  strict?: boolean;
  tileBytes?: number;
}

/** An offer lapses after a minute, the countdown of the offer screen. */
export const DEFAULT_OFFER_TTL_MS = 60_000;

function envText(name: string): string | undefined {
  const value = process.env[name];
  return value !== undefined && value.trim() !== '' ? value.trim() : undefined;
}

function envPort(name: string): number | undefined {
  const text = envText(name);
  if (text === undefined) return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`${name} must be a port number (0-65535), got "${text}"`);
  }
  return value;
}

function envFlag(name: string): boolean | undefined {
  const text = envText(name);
  if (text === undefined) return undefined;
  return ['1', 'true', 'yes', 'on'].includes(text.toLowerCase());
}

function checkPort(value: number, what: string): number {
  if (!Number.isInteger(value) || value < 0 || value > 65535)
    throw new Error(`${what} must be a port number, got ${value}`);
  return value;
}

function tileBytes(value: number): number {
  if (!Number.isInteger(value) || value < 0 || value > 1024 * 1024)
    throw new Error(`PLATFORM_TILE_BYTES must be a number of bytes up to 1 MiB, got ${value}`);
  return value;
}

/** Options given in code win over the environment, which wins over the defaults. */
export function resolveSettings(input: SettingsInput = {}): Settings {
  const port = checkPort(input.port ?? envPort('PLATFORM_PORT') ?? DEFAULT_PORT, 'port');
  // A free API port (0) gets a free admin port too; otherwise the admin port sits right after the API's.
  const adminPort = checkPort(
    input.adminPort ?? envPort('PLATFORM_ADMIN_PORT') ?? (port === 0 ? 0 : port + 1),
    'adminPort',
  );
  const dataDir = path.resolve(input.dataDir ?? envText('PLATFORM_DATA_DIR') ?? path.join(REPO_ROOT, '.data'));
  const logToken = input.logToken ?? envText('PLATFORM_LOG_TOKEN') ?? DEFAULT_LOG_TOKEN;
  if (logToken.length === 0) throw new Error('logToken must not be empty');

  let dispatcher: Settings['dispatcher'];
  const intervalFromEnv = Number(envText('PLATFORM_DISPATCHER_INTERVAL_MS') ?? DEFAULT_DISPATCH_INTERVAL_MS);
  const defaultInterval =
    Number.isFinite(intervalFromEnv) && intervalFromEnv >= 100 ? intervalFromEnv : DEFAULT_DISPATCH_INTERVAL_MS;
  if (typeof input.dispatcher === 'object') {
    dispatcher = { enabled: true, intervalMs: Math.max(50, input.dispatcher.intervalMs) };
  } else {
    dispatcher = { enabled: input.dispatcher ?? envFlag('PLATFORM_DISPATCHER') ?? false, intervalMs: defaultInterval };
  }

  return {
    port,
    adminPort,
    dataDir,
    fresh: input.fresh ?? false,
    logToken,
    dispatcher,
    quiet: input.quiet ?? envFlag('PLATFORM_QUIET') ?? false,
    offerTtlMs: input.offerTtlMs ?? DEFAULT_OFFER_TTL_MS,
    // On unless asked: what the app gets away with here, a server written from the contract may refuse.
    strict: input.strict ?? envFlag('PLATFORM_STRICT') ?? true,
    tileBytes: tileBytes(input.tileBytes ?? Number(envText('PLATFORM_TILE_BYTES') ?? 0)),
  };
}
