/**
 * @jest-environment node
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { setupApiServer } from '@/test/apiServer';
import type { Reply } from '@/test/httpServer';
import { createTestQueryClient } from '@/test/queryClient';

import { orderAcceptance, SETTLED_ANSWER_GC_MS, useOrderAcceptanceMutation } from './orderAcceptance';
import { orderById } from './orderById';

describe('order calls', () => {
  // The server reads this at each request, so every test sets its reply before calling.
  let reply: Reply = { status: 200 };
  const server = setupApiServer(() => reply);

  it('reads the details record from under data', async () => {
    reply = { status: 200, body: { data: { details: { id: 41, status_pedido: '8' } } } };
    await expect(orderById(41)).resolves.toEqual({ id: 41, status_pedido: '8' });
    expect(server.received[0]).toMatchObject({ method: 'GET', url: '/v1/orders/details/41' });
  });

  // The second case has status 200 and a `data` object, but no `details` in it, which `orderById`
  // turns into an error of its own.
  it.each<[string, Reply]>([
    ['a refusal', { status: 404, body: { errors: { msg: 'Pedido não encontrado' } } }],
    ['a reply without details', { status: 200, body: { data: {} } }],
  ])('fails on %s and says why on the console only', async (_case, failure) => {
    reply = failure;
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(orderById(7)).rejects.toThrow();
    // A refusal is reported in the server's words, a reply without a record in the app's.
    expect(log).toHaveBeenCalledWith(
      failure.status === 404 ? 'Pedido não encontrado' : 'Resposta inválida do servidor',
    );
    log.mockRestore();
  });

  it('keeps an id from the outside inside its path segment', async () => {
    reply = { status: 200, body: { data: { details: { id: 1 } } } };
    // Each "/" must travel as %2F. Left as it is, the two ".." would cancel `1` and `details` when
    // the path is resolved, and the call would go to /v1/orders/motoboy/get.
    await orderById('1/../../motoboy/get');
    expect(server.received[0].url).toBe('/v1/orders/details/1%2F..%2F..%2Fmotoboy%2Fget');
  });

  // Both rows must produce the text '987', whichever type the caller holds, while `status` stays a
  // boolean.
  it.each([
    ['numbers', { orderId: 120, requestId: 987, status: true }],
    ['texts', { orderId: '120', requestId: '987', status: false }],
  ])('sends the request id as text when given %s', async (_case, params) => {
    reply = { status: 200, body: { data: {} } };
    await orderAcceptance(params);
    expect(server.received[0]).toMatchObject({ method: 'POST', url: '/v1/orders/acceptance/120' });
    // The body is recorded as text, hence the parsing. Comparing it whole shows that the order id
    // travels in the path alone.
    expect(JSON.parse(server.received[0].body)).toEqual({ requestId: '987', status: params.status });
  });

  it('fails towards the caller when the answer is refused', async () => {
    reply = { status: 409, body: { errors: { msg: 'Pedido já aceito por outro entregador' } } };
    // The HTTP client's error passes through unchanged, so callers can still read the status of
    // the refusal.
    await expect(orderAcceptance({ orderId: 1, requestId: 2, status: true })).rejects.toMatchObject({
      response: { status: 409 },
    });
  });

  it('leaves no settled answer in the cache once its screen is gone, and keeps it while the screen is open', async () => {
    reply = { status: 200, body: { data: {} } };
    const client = createTestQueryClient();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    );
    // The rendered hook stands for an open screen: its observer is what holds the settled answer
    // in the mutation cache.
    const { result, unmount } = renderHook(() => useOrderAcceptanceMutation({ refreshAfterFailure: true }), {
      wrapper,
    });
    await act(() => result.current.mutateAsync({ orderId: 5, requestId: 6, status: false }));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // The clock is replaced only now, because the request above ran over a real connection in real
    // time. The removal timer starts at the unmount, so it will run on the fake clock.
    jest.useFakeTimers();
    try {
      // Ten minutes go far past both the one-second limit and the library's default of five, yet
      // the answer stays, because its observer is still attached.
      act(() => jest.advanceTimersByTime(10 * 60_000));
      expect(client.getMutationCache().getAll()).toHaveLength(1);
      unmount();
      // With the observer gone the removal countdown begins, and 1000 ms is exactly its length.
      act(() => jest.advanceTimersByTime(SETTLED_ANSWER_GC_MS));
      expect(client.getMutationCache().getAll()).toHaveLength(0);
    } finally {
      // Done in `finally`, so that a failed check does not leave later tests on a clock that
      // stands still.
      jest.useRealTimers();
      client.clear();
    }
  });
});
