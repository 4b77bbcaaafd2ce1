import { LOGTAIL_ENDPOINT, LOGTAIL_SOURCE_TOKEN } from '@/constants/config';

/**
 * A small client of the log service: lines are queued and delivered in batches by POST, on
 * the client's own schedule. Nothing here ever throws towards a caller: a failed delivery is
 * kept for a later round and never reaches a request or a screen.
 *
 * The courier's data plan pays for every byte, so a failing service must cost little: one
 * delivery at a time, each bounded in lines and bytes and ended by a timeout, retries spaced
 * by a growing delay, and a queue bounded in lines and bytes that drops its oldest lines.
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
  /** Lines in one delivery; a queue this long is sent at once while deliveries succeed. */
  batchSize?: number;
  /** Bytes of one delivery's body. */
  maxBatchBytes?: number;
  /** Lines kept while deliveries fail; the oldest go first. */
  maxQueued?: number;
  /** Bytes of the lines kept while deliveries fail; the oldest go first. */
  maxQueuedBytes?: number;
  /** Delay before the first retry; it doubles with each failure in a row, up to the cap. */
  retryDelayMs?: number;
  maxRetryDelayMs?: number;
  /** A delivery with no reply by then counts as failed. */
  deliveryTimeoutMs?: number;
  fetch?: typeof fetch;
}

export class LogDeliveryError extends Error {}

/** Longer messages are cut, so that one line cannot take the whole queue or a whole batch. */
const MAX_MESSAGE_LENGTH = 4096;

interface Queued {
  seq: number;
  entry: LogEntry;
  /** UTF-8 bytes of the entry's JSON, plus its separator in the body. */
  bytes: number;
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code < 0xdc00 && i + 1 < text.length) {
      // a surrogate pair is one four-byte character
      bytes += 4;
      i += 1;
    } else bytes += 3;
  }
  return bytes;
}

export function createLogClient(options: LogClientOptions) {
  const {
    sourceToken,
    endpoint,
    flushIntervalMs = 1000,
    batchSize = 50,
    maxBatchBytes = 64 * 1024,
    maxQueued = 1000,
    maxQueuedBytes = 256 * 1024,
    retryDelayMs = 5000,
    maxRetryDelayMs = 5 * 60 * 1000,
    deliveryTimeoutMs = 15000,
  } = options;
  const doFetch = options.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args));
  const enabled = sourceToken !== '' && endpoint !== '';

  // Lines stay queued while they are being delivered and leave only once the service took
  // them, so the bounds hold for everything the client keeps.
  let queue: Queued[] = [];
  let queuedBytes = 0;
  let nextSeq = 0;
  let failures = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let inFlight: Promise<boolean> | null = null;
  let abortInFlight: (() => void) | null = null;
  let closed = false;

  function clearTimer() {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  function setTimer(delay: number) {
    clearTimer();
    timer = setTimeout(() => {
      timer = null;
      void deliverNext();
    }, delay);
    // A pending retry must not keep a Node process (tests, scripts) alive; no-op in the app.
    (timer as { unref?: () => void }).unref?.();
  }

  function dropOldest() {
    while (queue.length > 0 && (queue.length > maxQueued || queuedBytes > maxQueuedBytes)) {
      queuedBytes -= queue[0].bytes;
      queue.shift();
    }
  }

  function takeBatch(): Queued[] {
    const batch: Queued[] = [];
    let bytes = 1; // the brackets, less the missing separator of the last entry
    for (const item of queue) {
      if (batch.length === batchSize) break;
      if (batch.length > 0 && bytes + item.bytes > maxBatchBytes) break;
      batch.push(item);
      bytes += item.bytes;
    }
    return batch;
  }

  async function post(entries: LogEntry[]): Promise<void> {
    const controller = typeof AbortController === 'function' ? new AbortController() : null;
    let timeout: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timeout = setTimeout(() => {
        controller?.abort();
        reject(new LogDeliveryError('timeout'));
      }, deliveryTimeoutMs);
      (timeout as { unref?: () => void }).unref?.();
    });
    abortInFlight = () => controller?.abort();
    try {
      // Raced as well as aborted: a fetch that ignores its signal still frees the client.
      const response = await Promise.race([
        doFetch(endpoint, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${sourceToken}` },
          body: JSON.stringify(entries),
          signal: controller?.signal,
        }),
        timedOut,
      ]);
      if (!response.ok) throw new LogDeliveryError(response.statusText || String(response.status));
    } finally {
      clearTimeout(timeout);
      abortInFlight = null;
    }
  }

  /** Starts one delivery of the oldest lines; resolves true when the service took them. */
  function deliverNext(): Promise<boolean> {
    if (inFlight) return inFlight;
    clearTimer();
    if (!enabled || closed || queue.length === 0) return Promise.resolve(true);
    const batch = takeBatch();
    const lastSeq = batch[batch.length - 1].seq;
    const delivery = post(batch.map((item) => item.entry)).then(
      () => {
        failures = 0;
        // Lines dropped meanwhile for the bounds may have been some of these.
        while (queue.length > 0 && queue[0].seq <= lastSeq) {
          queuedBytes -= queue[0].bytes;
          queue.shift();
        }
        return true;
      },
      () => {
        failures += 1;
        return false;
      },
    );
    inFlight = delivery;
    void delivery.then((ok) => {
      inFlight = null;
      if (closed) return;
      if (!ok) setTimer(Math.min(maxRetryDelayMs, retryDelayMs * 2 ** Math.min(failures - 1, 30)));
      else pump();
    });
    return delivery;
  }

  /** Decides what the queue needs next; never while a delivery or a retry is pending. */
  function pump() {
    if (!enabled || closed || inFlight || failures > 0 || queue.length === 0) return;
    const full = queue.length >= batchSize || queuedBytes + 1 >= maxBatchBytes;
    if (full) void deliverNext();
    else if (timer === null) setTimer(flushIntervalMs);
  }

  function write(level: LogLevel, message: string) {
    if (!enabled || closed) return;
    let text = String(message);
    if (text.length > MAX_MESSAGE_LENGTH) text = `${text.slice(0, MAX_MESSAGE_LENGTH)}…`;
    const entry: LogEntry = { dt: new Date().toISOString(), level, message: text };
    const bytes = utf8Length(JSON.stringify(entry)) + 1;
    queue.push({ seq: nextSeq, entry, bytes });
    nextSeq += 1;
    queuedBytes += bytes;
    dropOldest();
    pump();
  }

  /**
   * Delivers what is queued now, without waiting for a pending retry, one batch at a time;
   * stops at the first failure. Resolves when done, whatever the outcome.
   */
  async function flush(): Promise<void> {
    while (enabled && !closed) {
      if (inFlight) {
        if (!(await inFlight)) return;
        continue;
      }
      if (queue.length === 0) return;
      if (!(await deliverNext())) return;
    }
  }

  /** Stops the client: pending timers go, an open delivery is abandoned, later lines are ignored. */
  function close() {
    closed = true;
    clearTimer();
    abortInFlight?.();
  }

  return {
    log: (message: string) => write('log', message),
    info: (message: string) => write('info', message),
    flush,
    close,
    /** Lines waiting for delivery (for diagnostics and tests). */
    pending: () => queue.length,
  };
}

export type LogClient = ReturnType<typeof createLogClient>;

export const logtail = createLogClient({
  sourceToken: LOGTAIL_SOURCE_TOKEN,
  endpoint: LOGTAIL_ENDPOINT,
});
