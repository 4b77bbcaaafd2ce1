/**
 * @jest-environment node
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { isOrderFree } from '@/services/orders/lists';
import { queries } from '@/services/queries';
import { setupApiServer } from '@/test/apiServer';
import type { Reply } from '@/test/httpServer';
import { createTestQueryClient } from '@/test/queryClient';

import type { LiveListeners, LiveSocketOptions } from './liveSocket';
import { useChangesQueue } from './useChangesQueue';
import { useOrderQueue } from './useOrderQueue';

type Connection = { listeners: LiveListeners; options: LiveSocketOptions; open: boolean };

// The connections these hooks open, in order; the socket itself is tested against a real server.
const connections: Connection[] = [];

jest.mock('./liveSocket', () => ({
  // `connections` is touched only when a hook opens a socket, not while the mock is being set up.
  openLiveSocket: (listeners: LiveListeners, options: LiveSocketOptions) => {
    const connection = { listeners, options, open: true };
    connections.push(connection);
    // Closing flips the flag and keeps the entry, so a test holding a connection can see that it
    // was closed.
    return () => {
      connection.open = false;
    };
  },
}));

/**
 * Keeps the order of opening: for a queue with a pending offer, the offer channel comes first and
 * the watch second.
 */
const open = () => connections.filter((c) => c.open);
const listening = () => open().flatMap((c) => Object.keys(c.listeners));

/** What the server would do: deliver an event on every open connection that listens to it. */
function emit(event: string, payload?: unknown) {
  // Loops over a snapshot of the open connections, so one opened during delivery does not hear the
  // same event. Connections without that listener are skipped.
  for (const c of open()) c.listeners[event]?.(payload);
}

/**
 * Keeps the order id in the type given, while the request id is a number: '42' gives 942. `extra`
 * is spread last, so it can override any field, even setting `orderId` to undefined.
 */
const offer = (orderId: number | string, extra: object = {}) => ({
  orderId,
  requestId: 900 + Number(orderId),
  latitudeFrom: -16.68,
  longitudeFrom: -49.26,
  latitudeTo: -16.7,
  longitudeTo: -49.28,
  isExpress: false,
  value: 9.5,
  ...extra,
});

beforeEach(() => {
  connections.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('useOrderQueue', () => {
  it('listens for offers on the event named by the courier id, with his token', () => {
    renderHook(() => useOrderQueue(57, 'token-57'));
    expect(listening()).toEqual(['57']);
    expect(open()[0].options).toMatchObject({ token: 'token-57' });
  });

  it('keeps the first of two offers handled in one tick, and never shows the second later', () => {
    const { result } = renderHook(() => useOrderQueue(57, 'token-57'));
    // Both offers arrive inside one `act`, before any render, so the state still reads null for
    // the second. Only the `pending` ref can turn it away.
    act(() => {
      emit('57', offer(1));
      emit('57', offer(2));
    });
    expect(result.current.order?.orderId).toBe(1);
    act(() => result.current.resetOrder());
    expect(result.current.order).toBeNull();
    act(() => emit('57', offer(3)));
    expect(result.current.order?.orderId).toBe(3);
  });

  it('keeps the payload as received, extra fields and texts included', () => {
    const { result } = renderHook(() => useOrderQueue(57, 'token-57'));
    const payload = offer('42', { value: 'doze', storeName: 'Padaria' });
    act(() => emit('57', payload));
    // `toBe` asks for the same object, so a copy or a converted field would fail.
    expect(result.current.order).toBe(payload);
  });

  it.each([
    ['null', null],
    ['a text', 'pedido'],
    ['a list', [offer(1)]],
    ['nothing', undefined],
  ])('ignores a payload that is %s', (_name, payload) => {
    const { result } = renderHook(() => useOrderQueue(57, 'token-57'));
    act(() => emit('57', payload));
    expect(result.current.order).toBeNull();
    // A valid offer afterwards shows that the ignored payload did not take the single pending
    // place.
    act(() => emit('57', offer(5)));
    expect(result.current.order?.orderId).toBe(5);
  });

  it('watches "order-accepted-" for the pending order only, and clears it when it arrives', () => {
    const { result } = renderHook(() => useOrderQueue(57, 'token-57'));
    expect(listening()).toEqual(['57']);
    act(() => emit('57', offer('31')));
    expect(listening()).toEqual(['57', 'order-accepted-31']);
    act(() => emit('order-accepted-30'));
    expect(result.current.order?.orderId).toBe('31');
    // The event name alone decides: the watch does not look at the payload, so the number 31 here
    // against the text '31' in the offer makes no difference.
    act(() => emit('order-accepted-31', { orderId: 31 }));
    expect(result.current.order).toBeNull();
    // the watch goes with the offer
    expect(listening()).toEqual(['57']);
  });

  it('moves the watch, closing the old connection first, when the pending order changes', () => {
    const { result } = renderHook(() => useOrderQueue(57, 'token-57'));
    act(() => emit('57', offer(1)));
    const first = open()[1];
    // Reset and new offer share one `act`, so the watched id goes from 1 to 2 without an empty
    // render between. The effect's cleanup must then close the old watch.
    act(() => {
      result.current.resetOrder();
      emit('57', offer(2));
    });
    expect(first.open).toBe(false);
    expect(listening()).toEqual(['57', 'order-accepted-2']);
  });

  it('opens no watch for an offer without an order id', () => {
    const { result } = renderHook(() => useOrderQueue(57, 'token-57'));
    // The offer is still held and shown, but with no id to watch the second effect returns before
    // opening a connection.
    act(() => emit('57', offer(1, { orderId: undefined })));
    expect(result.current.order).not.toBeNull();
    expect(listening()).toEqual(['57']);
  });

  it('closes every connection and drops the pending offer at logout; a new courier listens under his id only', () => {
    const { result, rerender } = renderHook(
      ({ id, token }: { id: number | null; token: string | null }) => useOrderQueue(id, token),
      { initialProps: { id: 57 as number | null, token: 'token-57' as string | null } },
    );
    // Kept to check at the end that logout and a new login leave callers with the same function.
    const reset = result.current.resetOrder;
    act(() => emit('57', offer(8)));
    // Both effects depend on the token, so the offer channel and the watch for order 8 close
    // together, and the channel's cleanup clears the offer.
    rerender({ id: null, token: null });
    expect(result.current.order).toBeNull();
    expect(open()).toHaveLength(0);

    rerender({ id: 58, token: 'token-58' });
    expect(listening()).toEqual(['58']);
    expect(open()[0].options.token).toBe('token-58');
    act(() => emit('57', offer(9)));
    expect(result.current.order).toBeNull();
    expect(result.current.resetOrder).toBe(reset);
  });

  it('opens nothing without a courier or a token', () => {
    renderHook(() => useOrderQueue(null, 'token'));
    renderHook(() => useOrderQueue(57, null));
    // Closed connections stay in the array, so a length of zero proves that none was ever opened.
    expect(connections).toHaveLength(0);
  });
});

describe('a pending offer when the watch is back after a loss', () => {
  // the notice that another courier took the order may have gone out while the phone could not hear it
  let free: Reply | Promise<Reply>;
  // `free` is read on each request, so a test sets it before reconnecting; a promise holds the
  // answer back.
  const server = setupApiServer((req) => (req.url === '/v1/orders/get/free' ? free : { status: 404, body: {} }));
  // Each row has the same outer `id` of 1, so only the inner `order.orderId` tells orders apart:
  // `freeList(30)` lists 30 and leaves 31 out.
  const freeList = (...orderIds: number[]): Reply => ({
    status: 200,
    body: {
      data: { ordersCount: orderIds.length, orders: orderIds.map((orderId) => ({ id: 1, order: { orderId } })) },
    },
  });

  /** The queue with the free list as its check; each check's answer, to wait for. */
  function queue() {
    const asked: Promise<boolean | null>[] = [];
    // Made once per queue, outside the render callback: the watch effect depends on this function,
    // and a new one on every render would reopen the connection each time.
    const check = (orderId: string) => {
      const answer = isOrderFree(orderId);
      asked.push(answer);
      return answer;
    };
    const hook = renderHook(() => useOrderQueue(57, 'token-57', undefined, check));
    const reconnect = async (orderId: number) => {
      const watch = open().find((c) => `order-accepted-${orderId}` in c.listeners);
      act(() => watch?.options.onReconnect?.());
      await act(async () => {
        // The hook attached its own handler to this promise first, so by the time the wait ends it
        // has already kept or cleared the offer.
        await asked.at(-1);
      });
    };
    return { ...hook, reconnect };
  }

  // Only a plain `false` clears the offer. With 31 pending, a list of 30 and 31 keeps it, a list
  // of 30 alone clears it, and a 503 gives no answer to act on.
  it.each([
    ['still free: it stays', freeList(30, 31), 31],
    ['taken meanwhile: it goes, with nothing said', freeList(30), null],
    ['the free list unread: it stays, its own answer will tell', { status: 503, body: {} }, 31],
  ])('%s', async (_case, reply, left) => {
    free = reply;
    const { result, reconnect } = queue();
    act(() => emit('57', offer(31)));
    await reconnect(31);
    expect(server.received.map((r) => r.url)).toEqual(['/v1/orders/get/free']);
    expect(result.current.order?.orderId ?? null).toBe(left);
  });

  it('a late answer about an offer that has gone leaves the next one up', async () => {
    let answer: (reply: Reply) => void = () => undefined;
    free = new Promise((resolve) => (answer = resolve));
    const { result, reconnect } = queue();
    act(() => emit('57', offer(31)));
    // Not awaited yet: the check cannot finish until `answer` is called below.
    const checked = reconnect(31);
    await act(async () => {
      // Waits until the request has reached the server, so the check about 31 is really under way
      // when the offer changes.
      while (server.received.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    });
    act(() => {
      result.current.resetOrder();
      emit('57', offer(32));
    });
    // This answer says 31 is no longer free. The hook compares the pending offer with the one it
    // asked about, finds 32 instead, and clears nothing.
    answer(freeList(30));
    await checked;
    expect(result.current.order?.orderId).toBe(32);
  });
});

describe('useChangesQueue', () => {
  const client = createTestQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );

  // The client is shared by these tests, so its entries must not carry over to the next one.
  afterEach(() => client.clear());

  /** Seeds a settled entry per key and returns which of them a change left stale. */
  function staleAfter(payload: unknown): string[] {
    const keys = [
      queries.motoboy,
      queries.orders.approved,
      queries.orders.byId(12),
      queries.orders.earnings('2026-12'),
    ];
    // Writing data also resets an entry's stale mark. Nothing observes these keys, so an
    // invalidated one is not refetched and stays marked for the check below.
    for (const key of keys) client.setQueryData(key, { seeded: true });
    act(() => emit('changes-57', payload));
    // Joins the key's parts into readable text, so the entry for order 12 comes out as
    // 'orders/byId/12'.
    return keys.filter((key) => client.getQueryState(key)?.isInvalidated).map((key) => key.join('/'));
  }

  it('listens on "changes-" and the courier id, with his token', () => {
    renderHook(() => useChangesQueue(57, 'token-57'), { wrapper });
    expect(listening()).toEqual(['changes-57']);
    expect(open()[0].options.token).toBe('token-57');
  });

  // The last case sends the right words as bare text; the hook looks for an `action` only on an
  // object, so nothing reloads.
  it.each([
    [
      '"order.update" reloads every order key and leaves the courier record',
      { action: 'order.update' },
      ['orders/approved', 'orders/byId/12', 'orders/earnings/2026-12'],
    ],
    ['another action changes nothing', { action: 'order.created' }, []],
    ['a payload without an action changes nothing', {}, []],
    ['a text payload changes nothing', 'order.update', []],
  ])('%s', (_name, payload, stale) => {
    renderHook(() => useChangesQueue(57, 'token-57'), { wrapper });
    expect(staleAfter(payload)).toEqual(stale);
  });

  it('closes its connection at logout', () => {
    const { rerender } = renderHook(({ id }: { id: number | null }) => useChangesQueue(id, 'token-57'), {
      wrapper,
      initialProps: { id: 57 as number | null },
    });
    // The token stays, so the missing courier id alone has to close the channel.
    rerender({ id: null });
    expect(open()).toHaveLength(0);
  });
});
