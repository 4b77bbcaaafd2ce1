/**
 * @jest-environment node
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { setupApiServer } from '@/test/apiServer';
import type { ReceivedRequest, Reply } from '@/test/httpServer';
import { createTestQueryClient } from '@/test/queryClient';

import { OWN_CHANGE_WAIT_MS, ordersChanged, setChangeChannelUp } from './changes';
import { useOrdersApprovedQuery } from './lists';
import { useOrderAcceptanceMutation } from './orderAcceptance';

/**
 * The smallest reply the list reader accepts: `orders` must be an array, or the load would fail
 * and `data` would stay undefined.
 */
const LIST = { data: { orders: [], ordersCount: 0 } };
/**
 * Waits in real time, inside `act` so that state changes made by replies and timers in the
 * meantime reach the hooks.
 */
const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

// The real hooks run against a local server that records its requests. The mount's own fetch makes
// the first GET, so a count of 2 means exactly one reload.
describe('one reload per order change', () => {
  let client: QueryClient;
  /** When the server's word on the change channel goes out, if at all. */
  let word: 'before the answer' | 'after the answer' | 'none';
  // A function of the request, so that a test can hold back one reply and answer the others.
  let listReply: (req: ReceivedRequest) => Reply | Promise<Reply> = () => ({ status: 200, body: LIST });
  const server = setupApiServer((req) => {
    if (req.method === 'GET') return listReply(req);
    // as the server does: the word goes out once the change is made, about when the answer does
    if (word === 'before the answer') ordersChanged(client);
    // 50 ms falls well inside the 1500 ms wait, so the word settles the waiting change before its
    // timer does.
    if (word === 'after the answer') setTimeout(() => ordersChanged(client), 50);
    return { status: 200, body: { data: {} } };
  });
  // Counts GETs only, which leaves out the POST that carries the courier's answer.
  const lists = () => server.received.filter((r) => r.method === 'GET').length;

  // Both hooks share one client, and the list has to stay mounted: an invalidation refetches only
  // queries in use, so without it no reload would reach the server.
  function mount() {
    client = createTestQueryClient();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    );
    return renderHook(() => ({ list: useOrdersApprovedQuery(), answer: useOrderAcceptanceMutation() }), { wrapper });
  }

  afterEach(() => {
    // The channel state lives in the module and outlasts a test. Going down also settles any
    // change still waiting, while its client is in place.
    setChangeChannelUp(false);
    client.clear();
    listReply = () => ({ status: 200, body: LIST });
  });

  // The last column is the least time in milliseconds from sending the answer to the reload; 0
  // sets no lower limit.
  it.each([
    ['up, the word before the answer', true, 'before the answer', 0],
    ['up, the word after the answer', true, 'after the answer', 0],
    ['up, no word: after the wait', true, 'none', OWN_CHANGE_WAIT_MS],
    ['down: at once', false, 'none', 0],
  ] as const)('an accepted offer reloads the list once, channel %s', async (_case, up, sent, waited) => {
    word = sent;
    setChangeChannelUp(up);
    const { result } = mount();
    await waitFor(() => expect(result.current.list.data).toBeDefined());
    const started = Date.now();
    await act(() => result.current.answer.mutateAsync({ orderId: 12, requestId: 7, status: true }));
    // The reload may come only after 1500 ms, beyond the default patience of `waitFor`, so it gets
    // 3000.
    await waitFor(() => expect(lists()).toBe(2), { timeout: OWN_CHANGE_WAIT_MS * 2 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(waited);
    // 1700 ms outlasts a wait begun at the answer, so a timer left running by mistake would show
    // up as a third GET.
    await pause(OWN_CHANGE_WAIT_MS + 200);
    expect(lists()).toBe(2);
  });

  it('reloads at once when the channel goes down while the word is awaited', async () => {
    word = 'none';
    setChangeChannelUp(true);
    const { result } = mount();
    await waitFor(() => expect(result.current.list.data).toBeDefined());
    await act(() => result.current.answer.mutateAsync({ orderId: 12, requestId: 7, status: true }));
    act(() => setChangeChannelUp(false));
    // The limit of 750 ms is half the wait: a reload made by the timer would come too late to
    // pass.
    await waitFor(() => expect(lists()).toBe(2), { timeout: OWN_CHANGE_WAIT_MS / 2 });
  });

  it('drops on the wire a list fetch that a newer one replaced', async () => {
    word = 'none';
    const { result } = mount();
    await waitFor(() => expect(result.current.list.data).toBeDefined());
    let closed = false;
    // the first reload is held until the client gives up on it
    listReply = (req) =>
      lists() === 2
        ? req.gone.then(() => {
            closed = true;
            return { status: 200, body: LIST };
          })
        : { status: 200, body: LIST };
    act(() => ordersChanged(client));
    await waitFor(() => expect(lists()).toBe(2));
    // A second invalidation cancels the refetch under way. That aborts the signal `getList` handed
    // to the HTTP client, which closes the held request; the replacement, GET number 3, is
    // answered at once.
    act(() => ordersChanged(client));
    await waitFor(() => expect(lists()).toBe(3));
    // at once, not when the client's own time limit runs out
    await waitFor(() => expect(closed).toBe(true), { timeout: 2000 });
    await waitFor(() => expect(result.current.list.isRefetching).toBe(false));
    // The cancelled fetch must not leave the query without its list.
    expect(result.current.list.data).toEqual(LIST.data);
  });
});
