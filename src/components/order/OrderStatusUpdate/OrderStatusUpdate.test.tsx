/**
 * @jest-environment node
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import * as host from '@/components/app/ToastHost';
import { navigationRef } from '@/navigation/navigationRef';
import type { AppStackParamList } from '@/navigation/types';
import { stageRequest, useUpdateOrderStatusMutation } from '@/services/orders/updateOrderStatus';
import { queries } from '@/services/queries';
import { setupApiServer } from '@/test/apiServer';
import type { Reply } from '@/test/httpServer';
import { createTestQueryClient } from '@/test/queryClient';
import { RouteName } from '@/test/routeName';

import { useOrderStatusUpdate } from '.';

const Stack = createNativeStackNavigator<AppStackParamList>();
/**
 * Gives late effects 30 ms to appear, inside act so that React applies them. It is used before
 * asserting that something did not happen, a check that would otherwise pass too early.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

describe('a status update', () => {
  let reply: Reply;
  // The server gets a function instead of the value, so a test can assign a new reply between two
  // requests.
  const server = setupApiServer(() => reply);
  let client: QueryClient;
  /** What happened, in order: toasts, the caller's step, and where the stack stood at each. */
  let events: string[];
  /** The status the stand-in screen sends. */
  let status = '7';
  const show = jest.spyOn(host, 'showToastMessage');

  beforeEach(() => {
    events = [];
    // The void operator makes the callback return undefined instead of the new array length that
    // push gives back.
    show.mockImplementation((t) => void events.push(`toast ${t.type} ${t.text1} / ${t.text2}`));
  });
  afterAll(() => show.mockRestore());
  afterEach(() => client.clear());

  // The route is read at the moment of the call, so the recorded text shows whether the stack had
  // already moved: "caller 3 on TabRouter" means the details screen was gone before this step ran.
  const callerStep = (request: { status: string }) =>
    events.push(`caller ${request.status} on ${navigationRef.getCurrentRoute()?.name ?? 'nothing'}`);
  // The press handler reads the shared status variable when pressed, so a test sets it beforehand
  // without passing props.
  function Caller() {
    const { updateStatus } = useOrderStatusUpdate(31, callerStep);
    return (
      <Pressable onPress={() => updateStatus(stageRequest(31, '7', status))}>
        <Text>enviar</Text>
      </Pressable>
    );
  }
  // the service alone: it reloads and runs the caller's step, and shows and moves nothing
  function ServiceCaller() {
    const { send } = useUpdateOrderStatusMutation(31, { onSuccess: callerStep });
    return (
      <Pressable onPress={() => send(stageRequest(31, '7', status))}>
        <Text>enviar</Text>
      </Pressable>
    );
  }
  // Seeds three cache entries, since a query that is not in the cache has no state to report as
  // stale. The motoboy entry is the control, expected to stay fresh when the order entries go
  // stale. The initial state puts OrderDetails on top of TabRouter, so there is a screen to return
  // to. Within this function the parameter hides the testing library's screen.
  function mount(screen: () => React.JSX.Element = Caller) {
    client = createTestQueryClient();
    client.setQueryData(queries.orders.byId(31), { id: 31 });
    client.setQueryData(queries.orders.approved, []);
    client.setQueryData(queries.motoboy, { nome: 'R' });
    render(
      <QueryClientProvider client={client}>
        <NavigationContainer
          ref={navigationRef}
          initialState={{ index: 1, routes: [{ name: 'TabRouter' }, { name: 'OrderDetails' }] } as never}
        >
          <Stack.Navigator>
            <Stack.Screen name="TabRouter" component={RouteName} />
            <Stack.Screen name="OrderDetails" component={screen} />
          </Stack.Navigator>
        </NavigationContainer>
      </QueryClientProvider>,
    );
  }
  // The result keeps the order of the keys: the single order, the approved list, then motoboy.
  // [true, true, false] therefore means that both order entries were invalidated and motoboy was
  // not.
  const stale = () =>
    [queries.orders.byId(31), queries.orders.approved, queries.motoboy].map(
      (key) => client.getQueryState(key)?.isInvalidated,
    );

  // Status 7 stays on the details screen with no toast. Status 3 shows the toast and goes back to
  // TabRouter before the caller's step.
  it.each([
    ['a stage', '7', ['caller 7 on OrderDetails'], ['TabRouter', 'OrderDetails']],
    ['the delivery', '3', ['toast success Pedido entregue! / undefined', 'caller 3 on TabRouter'], ['TabRouter']],
  ])(
    'after %s: the order family goes stale, then the caller’s own step runs last',
    async (_case, sent, expected, stack) => {
      status = sent;
      reply = { status: 200, body: { data: {} } };
      mount();
      fireEvent.press(screen.getByText('enviar'));
      // Comparing the whole list checks the sequence as well as the content, so a toast after the
      // caller's step would fail.
      await waitFor(() => expect(events).toEqual(expected));
      expect(server.received.map((r) => [r.url, JSON.parse(r.body).status])).toEqual([['/v1/orders/status/31', sent]]);
      expect(stale()).toEqual([true, true, false]);
      expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(stack);
    },
  );

  it('says "Oops!" on a failure, leaves the cache and the screen alone and skips the caller’s step', async () => {
    status = '3';
    reply = { status: 409, body: { errors: { msg: 'O pedido mudou' } } };
    mount();
    fireEvent.press(screen.getByText('enviar'));
    await waitFor(() => expect(events).toEqual(['toast error Oops! / Não foi possível concluir está ação!']));
    // Nothing was invalidated, so the cached order stays as it was before the refused request.
    expect(stale()).toEqual([false, false, false]);
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['TabRouter', 'OrderDetails']);
  });

  it('the service itself shows no toast and leaves the stack alone, even on a delivery or a failure', async () => {
    status = '3';
    reply = { status: 200, body: { data: {} } };
    mount(ServiceCaller);
    fireEvent.press(screen.getByText('enviar'));
    await waitFor(() => expect(events).toEqual(['caller 3 on OrderDetails']));
    expect(stale()).toEqual([true, true, false]);
    reply = { status: 409, body: { errors: { msg: 'O pedido mudou' } } };
    fireEvent.press(screen.getByText('enviar'));
    // The second request must have arrived before settling; otherwise the unchanged event list
    // would prove nothing about how the failure is handled.
    await waitFor(() => expect(server.received).toHaveLength(2));
    await settle();
    expect(events).toEqual(['caller 3 on OrderDetails']);
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['TabRouter', 'OrderDetails']);
  });

  it('ignores a call while its request is on its way, and takes the next one after', async () => {
    status = '7';
    let release: (r: Reply) => void = () => undefined;
    // The reply is a promise that stays open until release is called, which keeps the first
    // request on its way while the button is pressed again. The cast is needed because the
    // variable is typed as a plain Reply.
    reply = new Promise<Reply>((resolve) => (release = resolve)) as unknown as Reply;
    mount();
    fireEvent.press(screen.getByText('enviar'));
    fireEvent.press(screen.getByText('enviar'));
    await waitFor(() => expect(server.received).toHaveLength(1));
    // A second request would need a moment to reach the server, so the count is checked again
    // after a pause.
    await settle();
    expect(server.received).toHaveLength(1);
    release({ status: 200, body: { data: {} } });
    // The caller's step marks the end of the first request. A press before that point could still
    // be ignored, and the count would never reach 2.
    await waitFor(() => expect(events).toEqual(['caller 7 on OrderDetails']));
    reply = { status: 200, body: { data: {} } };
    fireEvent.press(screen.getByText('enviar'));
    await waitFor(() => expect(server.received).toHaveLength(2));
  });
});
