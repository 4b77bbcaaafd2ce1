/**
 * @jest-environment node
 */
import { queries } from '@/services/queries';
import { setupApiServer } from '@/test/apiServer';

import { earningsParams, getEarnings } from './earnings';

describe('earnings of a period', () => {
  const server = setupApiServer(() => ({
    status: 200,
    body: { data: { totalGain: 12.5, totalDistance: 3, ordersAccepted: 2, ordersRejected: 1, orders: [] } },
  }));

  // Only the date part counts: "2025-03-05T03:00:00.000Z" is sent as "2025-03-05", and a period
  // may start and end on the same day.
  it.each([
    ['date texts', { start: '2025-03-05', end: '2025-03-10' }, ['2025-03-05', '2025-03-10']],
    [
      'ISO instants, by their date part',
      { start: '2025-03-05T03:00:00.000Z', end: '2025-03-05T03:00:00.000Z' },
      ['2025-03-05', '2025-03-05'],
    ],
  ])('asks with %s, the limit "10"', async (_case, period, [start, end]) => {
    await expect(getEarnings(period)).resolves.toMatchObject({ totalGain: 12.5, orders: [] });
    // The recorded address is only a path with its query, so it needs the server's address as a
    // base to be parsed.
    const url = new URL(server.received[0].url, server.url);
    expect(url.pathname).toBe('/v1/orders/earnings');
    // The whole query is compared, so an additional parameter fails the test too.
    expect(Object.fromEntries(url.searchParams)).toEqual({ start, end, limit: '10' });
  });

  it('keeps one cache entry per period under the orders group', () => {
    // The leading 'orders' lets a reload of the whole group match this key by its prefix, while
    // the parameters at the end keep two periods from sharing an entry.
    expect(queries.orders.earnings(earningsParams({ start: '2025-03-05', end: '2025-03-10' }))).toEqual([
      'orders',
      'earnings',
      { start: '2025-03-05', end: '2025-03-10', limit: '10' },
    ]);
  });
});
