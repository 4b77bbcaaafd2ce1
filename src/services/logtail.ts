import { LOGTAIL_ENDPOINT, LOGTAIL_SOURCE_TOKEN } from '@/constants/config';

/**
 * A small client of the log service: lines are queued and delivered in batches by POST, on
 * the client's own schedule. Nothing here ever throws towards a caller: a failed delivery is
 * kept for the next round (up to a bound) and never reaches a request or a screen.
 */

export type LogLevel = 'info' | 'log';

export interface LogEntry {
  dt: string;
  level: LogLevel;
  message: string;
}

export interface LogClientOptions {
  sourceToken: string;
  endpoint: string;
  /** Delay between a first queued line and its delivery. */
  flushIntervalMs?: number;
  /** A batch this large is sent at once. */
  batchSize?: number;
  /** Lines kept while deliveries fail; the oldest go first. */
  maxQueued?: number;
  fetch?: typeof fetch;
}

export class LogDeliveryError extends Error {}

export function createLogClient(options: LogClientOptions) {
  const { sourceToken, endpoint, flushIntervalMs = 1000, batchSize = 50, maxQueued = 1000 } = options;
  const doFetch = options.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args));
  let queue: LogEntry[] = [];
  let timer: ReturnType<typeof setTimeout> | null = null;
  let inFlight: Promise<void> | null = null;
  const enabled = sourceToken !== '' && endpoint !== '';

  async function deliver(entries: LogEntry[]): Promise<void> {
    const response = await doFetch(endpoint, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${sourceToken}` },
      body: JSON.stringify(entries),
    });
    if (!response.ok) throw new LogDeliveryError(response.statusText || String(response.status));
  }

  function schedule(delay: number) {
    if (timer !== null || !enabled) return;
    timer = setTimeout(() => {
      timer = null;
      void flush();
    }, delay);
  }

  /** Delivers what is queued; resolves when done, whatever the outcome. */
  async function flush(): Promise<void> {
    if (timer !== null) {
      clearTimeout(timer);
      timer = null;
    }
    if (inFlight) await inFlight;
    if (!enabled || queue.length === 0) return;
    const batch = queue;
    queue = [];
    inFlight = deliver(batch)
      .catch(() => {
        // Keep the lines for the next round, newest last, within the bound.
        queue = [...batch, ...queue].slice(-maxQueued);
        schedule(flushIntervalMs * 5);
      })
      .finally(() => {
        inFlight = null;
      });
    await inFlight;
  }

  function write(level: LogLevel, message: string) {
    if (!enabled) return;
    queue.push({ dt: new Date().toISOString(), level, message: String(message) });
    if (queue.length > maxQueued) queue = queue.slice(-maxQueued);
    if (queue.length >= batchSize) void flush();
    else schedule(flushIntervalMs);
  }

  return {
    log: (message: string) => write('log', message),
    info: (message: string) => write('info', message),
    flush,
    /** Lines waiting for delivery (for diagnostics and tests). */
    pending: () => queue.length,
  };
}

export type LogClient = ReturnType<typeof createLogClient>;

export const logtail = createLogClient({
  sourceToken: LOGTAIL_SOURCE_TOKEN,
  endpoint: LOGTAIL_ENDPOINT,
});
