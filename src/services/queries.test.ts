import type { QueryClient } from '@tanstack/react-query';

import { createTestQueryClient } from '@/test/queryClient';

import { queries } from './queries';

describe('cache keys', () => {
  const clients: QueryClient[] = [];
  afterEach(() => clients.splice(0).forEach((client) => client.clear()));

  function seeded() {
    const client = createTestQueryClient();
    clients.push(client);
    const keys = [
      queries.motoboy,
      queries.orders.approved,
      queries.orders.loose,
      queries.orders.byId(7),
      queries.orders.byId(8),
      queries.orders.earnings({ start_date: '2024-01-01', end_date: '2024-01-31' }),
    ];
    for (const key of keys) client.setQueryData(key, { seeded: true });
    const stale = () =>
      client
        .getQueryCache()
        .getAll()
        .filter((q) => q.isStale())
        .map((q) => q.queryKey);
    return { client, stale };
  }

  it('invalidating the orders group marks every order key stale and leaves the courier alone', async () => {
    const { client, stale } = seeded();
    await client.invalidateQueries({ queryKey: queries.orders });
    expect(stale()).toHaveLength(5);
    expect(stale()).not.toContainEqual(['motoboy']);
  });

  it('invalidating one order leaves the lists and the other orders alone', async () => {
    const { client, stale } = seeded();
    await client.invalidateQueries({ queryKey: queries.orders.byId(7) });
    expect(stale()).toEqual([['orders', 'byId', '7']]);
  });

  it('keeps one entry per order whether the id arrives as a number or a text', () => {
    expect(queries.orders.byId(7)).toEqual(queries.orders.byId('7'));
    expect([...queries.orders]).toEqual(['orders']);
  });
});
