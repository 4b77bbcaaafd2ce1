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

  it('holds the wallet and payment keys as the literal lists they are, the wallet prefix reaching every period', async () => {
    const period = { ano: '2024', mes: '3', quinzena: '1' };
    expect(queries.wallet.list(period)).toEqual(['wallet', 'list', period]);
    expect(queries.payment.byQrCode('PAG-1')).toEqual(['payment', 'byQrCode', 'PAG-1']);
    expect([...queries.wallet]).toEqual(['wallet']);

    const client = createTestQueryClient();
    clients.push(client);
    client.setQueryData(queries.wallet.list(period), {});
    client.setQueryData(queries.wallet.list({ ...period, quinzena: '2' }), {});
    client.setQueryData(queries.payment.byQrCode('PAG-1'), {});
    await client.invalidateQueries({ queryKey: queries.wallet });
    const stale = client
      .getQueryCache()
      .getAll()
      .filter((q) => q.isStale())
      .map((q) => q.queryKey[0]);
    expect(stale).toEqual(['wallet', 'wallet']);
  });
});
