/**
 * @jest-environment node
 */
import { closedPort, nodeFetch, startServer, type Reply } from '@/test/httpServer';

import { createLogClient, type LogClient, type LogClientOptions, type LogEntry } from './logtail';

const TOKEN = 'abcDEF123456ghiJKL789012';

const clients: LogClient[] = [];
const servers: { close: () => Promise<void> }[] = [];

/**
 * The caller's options are spread last, so a test can replace the token or the fetch, as the case
 * with an empty token does.
 */
function client(options: Partial<LogClientOptions> & Pick<LogClientOptions, 'endpoint'>) {
  const c = createLogClient({ sourceToken: TOKEN, fetch: nodeFetch, ...options });
  clients.push(c);
  return c;
}

async function server(handler: Parameters<typeof startServer>[0]) {
  const s = await startServer(handler);
  servers.push(s);
  return s;
}

afterEach(async () => {
  // `splice(0)` empties the list while handing over its items, so no client is closed again after
  // a later test. Clients close before their servers, and real timers return only after that.
  for (const c of clients.splice(0)) c.close();
  for (const s of servers.splice(0)) await s.close();
  jest.useRealTimers();
});

/** One turn of the event loop: lets loopback I/O and the client's promise chains run. */
const tick = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A fetch over node:http that records each delivery and how many were open at once. */
function recorder() {
  // `ok` stays undefined while a delivery is open, then tells whether it was answered with a
  // success status. `done` handles both outcomes and so never rejects, which lets `settled` wait
  // for failed deliveries too.
  const calls: { entries: LogEntry[]; bytes: number; ok?: boolean; done: Promise<void> }[] = [];
  let open = 0;
  let maxOpen = 0;
  const fetch = ((input: string, init: RequestInit) => {
    const body = String(init.body);
    const reply = nodeFetch(input, init);
    open += 1;
    // Counted as soon as the client calls fetch, so two overlapping deliveries raise the maximum
    // to 2 even if both finish before the test looks.
    maxOpen = Math.max(maxOpen, open);
    const call: (typeof calls)[number] = {
      entries: JSON.parse(body) as LogEntry[],
      bytes: Buffer.byteLength(body),
      done: reply.then(
        (r) => {
          call.ok = r.ok;
        },
        () => {
          call.ok = false;
        },
      ),
    };
    void call.done.finally(() => (open -= 1));
    calls.push(call);
    return reply;
  }) as typeof globalThis.fetch;
  const settled = async () => {
    await Promise.all(calls.map((c) => c.done));
    // The replies are in, but the client still has its own steps to run on them, such as dropping
    // sent lines or setting a retry timer; the extra turns let those finish.
    for (let i = 0; i < 5; i += 1) await tick();
  };
  const delivered = () => calls.filter((c) => c.ok).flatMap((c) => c.entries.map((e) => e.message));
  return { calls, fetch, settled, delivered, maxOpen: () => maxOpen };
}

function useFakeTimers() {
  // I/O and setImmediate stay real so that the loopback server keeps answering.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
}

describe('remote log client', () => {
  it('delivers batched lines by POST with the source token, and keeps them when a delivery fails', async () => {
    // The handler reads this variable on each request, so assigning 202 later brings the service
    // back without restarting the server.
    let status = 503;
    const sink = await server(() => ({ status, raw: '' }));
    // A one-minute interval keeps the periodic flush out of the test: the deliveries come from the
    // explicit `flush()` calls.
    const c = client({ endpoint: `${sink.url}/logs`, flushIntervalMs: 60_000 });
    c.log('primeira');
    c.info('segunda');
    // A failed delivery resolves quietly and keeps the lines for the next round.
    await expect(c.flush()).resolves.toBeUndefined();
    expect(c.pending()).toBe(2);

    status = 202;
    c.log('terceira');
    await c.flush();
    expect(c.pending()).toBe(0);

    const last = sink.received[sink.received.length - 1];
    expect(last.method).toBe('POST');
    expect(last.headers['content-type']).toBe('application/json');
    expect(last.headers.authorization).toBe(`Bearer ${TOKEN}`);
    const entries = JSON.parse(last.body) as LogEntry[];
    expect(entries.map((e) => [e.level, e.message])).toEqual([
      ['log', 'primeira'],
      ['info', 'segunda'],
      ['log', 'terceira'],
    ]);
    expect(Number.isNaN(Date.parse(entries[0].dt))).toBe(false);
  });

  it('sends nothing without a source token', async () => {
    const fetchSpy = jest.fn();
    const c = client({ sourceToken: '', endpoint: 'http://127.0.0.1:1/logs', fetch: fetchSpy });
    c.log('linha');
    await c.flush();
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(c.pending()).toBe(0);
  });

  // Written in UTF-8, "ação" takes 6 bytes for 4 characters: the byte bound counts bytes.
  const long = (n: number) => `${n} ${'ação'.repeat(50)}`;
  // A long line is 200 accented characters plus its number, at least 302 bytes. At most six fit in
  // 2048 bytes, since seven need 2114 even before the JSON around them; a bound that counted
  // characters would let more through.
  it.each([
    ['lines', { maxQueued: 3 }, 5, (n: number) => `linha ${n}`],
    ['bytes', { maxQueuedBytes: 2048 }, 20, long],
  ])(
    'while the service is down it keeps only the newest lines within its bound in %s',
    async (_what, bound, written, line) => {
      let status = 503;
      const sink = await server(() => ({ status, raw: '' }));
      const rec = recorder();
      // The batch size is far above the 5 or 20 lines written, so reaching a full batch neither
      // triggers a delivery nor splits the one that is checked.
      const c = client({
        endpoint: `${sink.url}/logs`,
        flushIntervalMs: 60_000,
        batchSize: 1000,
        fetch: rec.fetch,
        ...bound,
      });
      const lines = Array.from({ length: written }, (_, i) => line(i + 1));
      for (const text of lines) c.log(text);
      await expect(c.flush()).resolves.toBeUndefined();

      status = 202;
      await c.flush();
      const kept = rec.delivered();
      expect(kept.length).toBeGreaterThan(0);
      expect(kept.length).toBeLessThan(written);
      // the oldest went first: what is left is the newest lines, in order
      expect(kept).toEqual(lines.slice(written - kept.length));
      if ('maxQueuedBytes' in bound) {
        const entries = rec.calls.filter((call) => call.ok).flatMap((call) => call.entries);
        // Each entry is measured as its own JSON text, without the brackets and commas of the
        // batch array.
        const bytes = entries.reduce((sum, e) => sum + Buffer.byteLength(JSON.stringify(e)), 0);
        expect(bytes).toBeLessThanOrEqual(bound.maxQueuedBytes);
      }
    },
  );

  describe.each([
    ['answering 503', async () => `${(await server(() => ({ status: 503, raw: '' }))).url}/logs`],
    ['refusing connections', async () => `http://127.0.0.1:${await closedPort()}/logs`],
  ])('towards an endpoint %s', (_name, endpoint) => {
    it('sends one delivery per retry delay, however much is written, with delays that grow up to a cap', async () => {
      // The endpoint is prepared inside the test and before the clock is faked, so its server is
      // also closed by `afterEach`.
      const url = await endpoint();
      useFakeTimers();
      const rec = recorder();
      const c = client({
        endpoint: url,
        fetch: rec.fetch,
        batchSize: 50,
        flushIntervalMs: 1000,
        retryDelayMs: 1000,
        maxRetryDelayMs: 4000,
      });
      const writeMany = (n: number) => {
        for (let i = 0; i < n; i += 1) c.log(`HTTP request GET https://api.x/v1/orders/get/free?page=${i}`);
      };

      writeMany(200);
      // The delivery starts while the lines are being written, with no timer advanced, because 200
      // lines exceed the batch size of 50. The rest must wait for its outcome.
      expect(rec.calls).toHaveLength(1);
      await rec.settled();
      writeMany(200);
      await rec.settled();
      expect(rec.calls).toHaveLength(1);

      // The wait doubles from 1000 ms after each failure: 1000, 2000, 4000, and then 4000 again
      // because 8000 is over the cap.
      for (const delay of [1000, 2000, 4000, 4000]) {
        const before = rec.calls.length;
        // Stops one millisecond short of the retry and writes two more batches' worth of lines:
        // neither a full batch nor the 1000 ms flush interval may cut the wait short.
        jest.advanceTimersByTime(delay - 1);
        writeMany(100);
        await rec.settled();
        expect(rec.calls).toHaveLength(before);
        jest.advanceTimersByTime(1);
        expect(rec.calls).toHaveLength(before + 1);
        // The failure must be processed before the next round, since only then is the next retry
        // delay running.
        await rec.settled();
      }
      expect(rec.calls.every((call) => call.entries.length <= 50)).toBe(true);
      expect(rec.maxOpen()).toBe(1);

      // Closing leaves nothing behind that would keep the process alive.
      c.close();
      // Counts the fake timers still waiting, so a retry or flush timer that outlived `close()`
      // would show here.
      expect(jest.getTimerCount()).toBe(0);
    });
  });

  it('once the endpoint is back, sends the backlog in order, one batch at a time, each within its limits', async () => {
    let status = 503;
    const sink = await server(() => ({ status, raw: '' }));
    useFakeTimers();
    const rec = recorder();
    const c = client({
      endpoint: `${sink.url}/logs`,
      fetch: rec.fetch,
      batchSize: 50,
      maxBatchBytes: 4096,
      flushIntervalMs: 1000,
      retryDelayMs: 1000,
    });
    // every tenth line is long, so that some batches are cut by bytes before they reach 50 lines
    const lines = Array.from({ length: 130 }, (_, i) => (i % 10 === 0 ? `${i} ${'x'.repeat(900)}` : `linha ${i}`));
    // Any 50 consecutive lines include five long ones, at least 4500 bytes together, so a batch of
    // 50 can never fit in 4096 bytes and the byte limit has to cut it.
    for (const text of lines) c.log(text);
    await rec.settled();
    expect(rec.calls).toHaveLength(1);

    status = 202;
    // The round limit makes a queue that never drains fail at the check below instead of looping
    // forever.
    for (let round = 0; round < 20 && c.pending() > 0; round += 1) {
      jest.advanceTimersByTime(1000);
      await rec.settled();
    }
    expect(c.pending()).toBe(0);
    // Equality with the whole list also covers the batch refused with 503: its lines are sent
    // again, in their place, with none lost or doubled.
    expect(rec.delivered()).toEqual(lines);
    const sent = rec.calls.filter((call) => call.ok);
    expect(sent.every((call) => call.entries.length <= 50 && call.bytes <= 4096)).toBe(true);
    expect(rec.maxOpen()).toBe(1);
  });

  it('gives up on a delivery that gets no answer, and the lines still go out after it', async () => {
    let held = true;
    let arrived = () => {};
    // The promise callback runs at once, so `arrived` is already the real resolver before the
    // server can receive a request.
    const reached = new Promise<void>((resolve) => (arrived = resolve));
    const sink = await server(() => {
      if (held) {
        held = false;
        arrived();
        // Only the first request gets this promise, which never settles; `held` is already false,
        // so later requests are answered with 202.
        return new Promise<Reply>(() => {});
      }
      return { status: 202, raw: '' };
    });
    useFakeTimers();
    const rec = recorder();
    const c = client({
      endpoint: `${sink.url}/logs`,
      fetch: rec.fetch,
      batchSize: 50,
      flushIntervalMs: 1000,
      retryDelayMs: 1000,
      deliveryTimeoutMs: 5000,
    });
    c.log('antes');
    // One line is below the batch size, so it goes out when the flush interval elapses.
    jest.advanceTimersByTime(1000);
    expect(rec.calls).toHaveLength(1);
    const lines = Array.from({ length: 120 }, (_, i) => `linha ${i}`);
    for (const text of lines) c.log(text);
    // the first delivery is still open: nothing else goes out
    expect(rec.calls).toHaveLength(1);

    // The request travels over real I/O while the clock is fake. Without this wait the timeout
    // could fire before the server had seen the request, and a later delivery would then be the
    // one held.
    await reached;
    // Reaches `deliveryTimeoutMs`, which ends the unanswered delivery and frees the client to send
    // again.
    jest.advanceTimersByTime(5000);
    await rec.settled();
    for (let round = 0; round < 20 && c.pending() > 0; round += 1) {
      jest.advanceTimersByTime(1000);
      await rec.settled();
    }
    expect(rec.calls[0].ok).toBe(false);
    // "antes" was in the abandoned delivery, yet it still arrives, once and ahead of the lines
    // written while that delivery was open.
    expect(rec.delivered()).toEqual(['antes', ...lines]);
    expect(rec.maxOpen()).toBe(1);
  });
});
