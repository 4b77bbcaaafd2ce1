/**
 * @jest-environment node
 */
import { nodeFetch, startServer } from '@/test/httpServer';

import { createLogClient } from './logtail';

describe('remote log client', () => {
  it('delivers batched lines by POST with the source token, and keeps them when a delivery fails', async () => {
    let status = 503;
    const sink = await startServer(() => ({ status, raw: '' }));
    const client = createLogClient({
      sourceToken: 'abcDEF123456ghiJKL789012',
      endpoint: `${sink.url}/logs`,
      flushIntervalMs: 60_000,
      fetch: nodeFetch,
    });
    try {
      client.log('primeira');
      client.info('segunda');
      // A failed delivery resolves quietly and keeps the lines for the next round.
      await expect(client.flush()).resolves.toBeUndefined();
      expect(client.pending()).toBe(2);

      status = 202;
      client.log('terceira');
      await client.flush();
      expect(client.pending()).toBe(0);

      const last = sink.received[sink.received.length - 1];
      expect(last.method).toBe('POST');
      expect(last.headers['content-type']).toBe('application/json');
      expect(last.headers.authorization).toBe('Bearer abcDEF123456ghiJKL789012');
      const entries = JSON.parse(last.body) as { level: string; message: string; dt: string }[];
      expect(entries.map((e) => [e.level, e.message])).toEqual([
        ['log', 'primeira'],
        ['info', 'segunda'],
        ['log', 'terceira'],
      ]);
      expect(Number.isNaN(Date.parse(entries[0].dt))).toBe(false);
    } finally {
      await client.flush();
      await sink.close();
    }
  });

  it('never throws when the service cannot be reached, and bounds what it keeps', async () => {
    const client = createLogClient({
      sourceToken: 'abcDEF123456ghiJKL789012',
      endpoint: 'http://127.0.0.1:1/logs',
      flushIntervalMs: 60_000,
      batchSize: 1000,
      maxQueued: 3,
      fetch: nodeFetch,
    });
    for (const n of [1, 2, 3, 4, 5]) client.log(`linha ${n}`);
    await expect(client.flush()).resolves.toBeUndefined();
    expect(client.pending()).toBe(3);
  });

  it('sends nothing without a source token', async () => {
    const fetchSpy = jest.fn();
    const client = createLogClient({ sourceToken: '', endpoint: 'http://127.0.0.1:1/logs', fetch: fetchSpy });
    client.log('linha');
    await client.flush();
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(client.pending()).toBe(0);
  });
});
