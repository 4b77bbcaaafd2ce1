/**
 * @jest-environment node
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { openSettings } from 'expo-linking';
import * as Location from 'expo-location';
import { Linking } from 'react-native';

import { navigationRef } from '@/navigation/navigationRef';
import type { AppStackParamList, OrderRouteParams } from '@/navigation/types';
import { logtail } from '@/services/logtail';
import type { Order } from '@/services/orders/types';
import { setupApiServer } from '@/test/apiServer';
import type { ReceivedRequest, Reply } from '@/test/httpServer';
import { createTestQueryClient } from '@/test/queryClient';
import { RouteName } from '@/test/routeName';
import { spyToasts } from '@/test/toasts';

import { OrderDetailsScreen } from '.';

// expo-location has no JavaScript side under jest: the add sheet's position comes from here.
jest.mock('expo-location', () => ({
  getForegroundPermissionsAsync: jest.fn(async () => ({ granted: true })),
  requestForegroundPermissionsAsync: jest.fn(async () => ({ granted: true })),
  getCurrentPositionAsync: jest.fn(async () => ({ coords: { latitude: -16.7043, longitude: -49.2531 } })),
}));
// The real module stays in place except for openSettings, which becomes a counted mock, so a test
// can tell that the settings were asked for without a device.
jest.mock('expo-linking', () => ({
  ...jest.requireActual('expo-linking'),
  openSettings: jest.fn(async () => undefined),
}));

// The screen's wake lock, by tag: what is held now.
const mockWakeLock = new Set<string>();
// Jest lifts this call above the imports, and its factory may refer to an outside variable only
// when the name starts with "mock", hence mockWakeLock. The set is read later, when the effect
// runs, so it is already initialised by then.
jest.mock('expo-keep-awake', () => ({
  // The effect ties the tag to the component's life: it is added on mount and dropped on unmount
  // or when the tag changes. React comes through requireActual because the lifted factory cannot
  // use an imported binding.
  useKeepAwake: (tag: string) =>
    jest.requireActual('react').useEffect(() => {
      mockWakeLock.add(tag);
      return () => mockWakeLock.delete(tag);
    }, [tag]),
}));

const Stack = createNativeStackNavigator<AppStackParamList>();

/**
 * Builds a new order on each call, so a test can alter its own without touching another's. The
 * defaults describe an unpaid order at "8" whose total is 29.90 + 6.00 = 35.90, the figure the
 * calculator tests count on. The merge is shallow: overriding storeData or categories replaces the
 * whole value, not single fields inside it.
 */
function baseOrder(overrides: Partial<Order> = {}): Order {
  return {
    id: 10020,
    status_pedido: '8',
    status_pg: 'pending',
    metodo_pagamento: 'Dinheiro',
    total_produtos: 29.9,
    taxa_entrega: '6.00',
    total: 35.9,
    express: '0',
    com_retorno: '0',
    nome: 'Mariana Costa',
    telefone: '(62) 9.8111-2233',
    endereco: 'Rua 1, 100 - Setor Bueno',
    endereco_lat: '-16.7043',
    endereco_long: '-49.2531',
    addressId: 7,
    storeData: {
      nome: 'Pizzaria Bella Massa',
      telefone: '(62) 3241-5566',
      endereco: 'Av. T-63, 800 - Setor Bueno',
      latitude: -16.71,
      longtude: '-49.26',
    },
    referencePoints: [],
    orderHistory: [{ hour: '12:01', text: 'Pedido realizado' }],
    categories: [
      {
        id: 1,
        nome: 'Pizzas',
        produtos: [
          {
            id: 11,
            quantidade: 2,
            produto: 'Pizza Calabresa',
            preco: 29.9,
            complementos: [{ id: 5, nome: 'Borda', prices: [{ id: 51, nome: 'Catupiry' }] }],
          },
        ],
      },
    ],
    ...overrides,
  };
}

/**
 * Gives requests, promises and effects 30 ms of real time inside act. It does not prove that
 * anything has finished, so tests that expect a result still wait for it; those that expect
 * nothing to happen use this pause before they look.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));
/**
 * Names of the root stack's routes from bottom to top; this is how the tests see whether the
 * screen is still open or has gone back to the list.
 */
const routes = () => navigationRef.getRootState()?.routes.map((route) => route.name);
/**
 * Ends inside act once no write or read is in flight and the cache has told its readers (it does on
 * a timeout of 0), so a write's last update does not land after the test or run its effects outside act.
 */
const writesSettled = (client: QueryClient | undefined) =>
  act(async () => {
    // Both counts are checked again after every pause, because a write that ends may start a read
    // of the order. With no client there is nothing to wait for and the loop is skipped.
    while (client && (client.isMutating() > 0 || client.isFetching() > 0)) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

/** Completes a swipe the way a screen reader does; the drag itself is the control's own test. */
async function swipe(title: string) {
  // getByRole throws unless exactly one button has this title, so each swipe also asserts that the
  // control is on screen under that name.
  fireEvent(screen.getByRole('button', { name: title }), 'accessibilityAction', {
    nativeEvent: { actionName: 'activate' },
  });
  await settle();
}

describe('OrderDetailsScreen', () => {
  // The order as the server holds it. The screen sees a change here only through its next details
  // read, so a new stage appearing on screen shows that the refetch took place.
  let order: Order;
  /** Replies by path; the status and acceptance calls move the order as the platform would. */
  let fail: Partial<Record<'status' | 'acceptance' | 'reference', Reply>> = {};
  // The reply is worked out when a request arrives, so it uses whatever order and fail hold at
  // that moment, including what a test set after this line ran.
  const server = setupApiServer((req) => reply(req));
  const { toasts } = spyToasts();
  let client: QueryClient | undefined;

  // Each failure is returned before the order is touched, so a refused write leaves the server's
  // order as it was. A path that matches no branch gets a 404 instead of leaving the request
  // hanging.
  function reply(req: ReceivedRequest): Reply {
    if (req.url.startsWith('/v1/orders/details/')) return { status: 200, body: { data: { details: order } } };
    if (req.url.startsWith('/v1/orders/status/')) {
      if (fail.status) return fail.status;
      // The status that was posted becomes the stored one: after a post of "7" the next details
      // read returns "7". The order is copied, not mutated, so an object already handed out keeps
      // its old value.
      order = { ...order, status_pedido: JSON.parse(req.body).status };
      return { status: 200, body: { data: {} } };
    }
    if (req.url.startsWith('/v1/orders/acceptance/')) {
      if (fail.acceptance) return fail.acceptance;
      // Acceptance leaves the order's status alone. A free order at "8" is still at "8" once
      // taken, which is why "Coletei" is the next swipe offered.
      return { status: 200, body: { data: { accepted: true } } };
    }
    if (req.url === '/v1/orders/reference') {
      if (fail.reference) return fail.reference;
      const point = JSON.parse(req.body);
      // The point is appended with the fixed id 99, enough for tests that add one point. A test
      // adding two would get two points with the same id.
      order = { ...order, referencePoints: [...order.referencePoints, { id: 99, ...point }] };
      return { status: 200, body: { data: {} } };
    }
    return { status: 404, body: { errors: { msg: 'não há' } } };
  }

  // Takes in every POST whatever its path, so an empty list means that no write at all reached the
  // server.
  const writes = () => server.received.filter((r) => r.method === 'POST');
  const detailsReads = () => server.received.filter((r) => r.url.startsWith('/v1/orders/details/')).length;

  // Mounts the screen on top of TabRouter, so that going back has somewhere to land and routes()
  // shrinks to that one name. Set order and fail before calling this, since rendering starts the
  // first details read. The params given override the defaults of an accepted order with request
  // 555.
  async function open(params: Partial<OrderRouteParams> = {}) {
    // A new client for each test keeps one test's cached order from being shown in the next.
    client = createTestQueryClient();
    render(
      <QueryClientProvider client={client}>
        <NavigationContainer
          ref={navigationRef}
          initialState={
            {
              index: 1,
              routes: [
                { name: 'TabRouter' },
                { name: 'OrderDetails', params: { orderId: 10020, requestId: 555, accepted: true, ...params } },
              ],
            } as never
          }
        >
          <Stack.Navigator>
            <Stack.Screen name="TabRouter" component={RouteName} />
            <Stack.Screen name="OrderDetails" component={OrderDetailsScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </QueryClientProvider>,
    );
    // The tests query the order's content synchronously right after open(), so it must not return
    // before the screen has drawn the order.
    await screen.findByText('Pedido #10020');
  }

  // Tests reassign order and fill in fail, and the server moves the order too; without this reset
  // a failure or a later stage would carry over into the next test.
  beforeEach(() => {
    order = baseOrder();
    fail = {};
  });
  afterEach(() => client?.clear());

  describe('stages', () => {
    // The stages run "8", "7", "2", "9", which is not numeric order. In the first row the swipe
    // posts "7", the server stores it, the refetch brings it back, and "Estou saindo" replaces
    // "Coletei".
    it.each([
      ['8', 'Coletei', '7', 'Estou saindo'],
      ['7', 'Estou saindo', '2', 'Cheguei no local'],
      ['2', 'Cheguei no local', '9', 'Entregar'],
    ])('at "%s" the swipe "%s" sends "%s", and the foot then offers "%s"', async (status, title, sent, nextTitle) => {
      order = baseOrder({ status_pedido: status });
      await open();
      await swipe(title);
      expect(await screen.findByRole('button', { name: nextTitle })).toBeTruthy();
      // Comparing the whole list also proves that one swipe makes one write. Without the
      // calculator both money fields go as 0 and no payment method is sent.
      expect(writes().map((r) => [r.url, JSON.parse(r.body)])).toEqual([
        ['/v1/orders/status/10020', { requestId: 555, obs: '', status: sent, troco: 0, troco_cashback: 0 }],
      ]);
      // A stage in the middle of the delivery neither closes the screen nor shows a toast; the
      // last one, tested below, does both.
      expect(routes()).toEqual(['TabRouter', 'OrderDetails']);
      expect(toasts()).toEqual([]);
    });

    it('delivers a paid order straight from "Entregar": back to the list with "Pedido entregue!"', async () => {
      order = baseOrder({ status_pedido: '9', status_pg: 'paid' });
      // The set is shared by the whole file, so finding exactly one tag also shows that the
      // screens of earlier tests gave theirs back.
      await open({ requestId: '' });
      // lit while the order is worked, and no longer once its screen has closed
      expect([...mockWakeLock]).toEqual([expect.stringMatching(/^order-/)]);
      await swipe('Entregar');
      await waitFor(() => expect(routes()).toEqual(['TabRouter']));
      // The tag goes in the effect's cleanup, so this holds once the screen has really unmounted;
      // hence the wait for the route to leave first.
      expect(mockWakeLock.size).toBe(0);
      expect(JSON.parse(writes()[0].body)).toEqual({
        requestId: '',
        obs: '',
        status: '3',
        troco: 0,
        troco_cashback: 0,
      });
      expect(routes()).toEqual(['TabRouter']);
      expect(toasts()).toEqual([['success', 'Pedido entregue!', undefined]]);
    });

    // At the same status "9" a paid order is delivered at once, while this one, still "pending",
    // must go through the calculator before anything is posted.
    it('opens the calculator from "Entregar" of an unpaid order and sends nothing', async () => {
      order = baseOrder({ status_pedido: '9' });
      await open();
      await swipe('Entregar');
      expect(screen.getByText('Calculadora de recebimento')).toBeTruthy();
      expect(writes()).toEqual([]);
    });

    // These are the statuses outside the chain "8", "7", "2", "9". Each is checked against all the
    // swipe titles, so a stage offered at the wrong status is caught too.
    it.each(['0', '1', '3', '4', '5', '6'])('has an empty foot for an accepted order at "%s"', async (status) => {
      order = baseOrder({ status_pedido: status });
      await open();
      for (const title of ['Aceitar pedido', 'Coletei', 'Estou saindo', 'Cheguei no local', 'Entregar']) {
        expect(screen.queryByRole('button', { name: title })).toBeNull();
      }
    });

    it('keeps the order where it was when the update fails, and says "Oops!"', async () => {
      fail.status = { status: 500, body: { errors: { msg: 'falhou' } } };
      await open();
      // open() has already made at least one read, so the count is taken here and compared later:
      // an equal count means the failed write caused no refetch.
      const reads = detailsReads();
      await swipe('Coletei');
      await waitFor(() => expect(toasts()).toEqual([['error', 'Oops!', 'Não foi possível concluir está ação!']]));
      expect(detailsReads()).toBe(reads);
      expect(screen.getByRole('button', { name: 'Coletei' })).toBeTruthy();
      expect(routes()).toEqual(['TabRouter', 'OrderDetails']);
      // the failed write tells the screen it has ended on the cache's next tick, after the toast
      await writesSettled(client);
    });
  });

  describe('a free order', () => {
    it('shows only "Aceitar pedido", then the stage swipe once taken', async () => {
      await open({ accepted: false, requestId: 987 });
      expect(screen.queryByRole('button', { name: 'Coletei' })).toBeNull();
      await swipe('Aceitar pedido');
      expect(await screen.findByRole('button', { name: 'Coletei' })).toBeTruthy();
      // The numeric 987 from the route is posted as the string "987" here, whereas the status call
      // sends its request id as the number it was given. The single entry also shows that
      // accepting does not advance the stage.
      expect(writes().map((r) => [r.url, JSON.parse(r.body)])).toEqual([
        ['/v1/orders/acceptance/10020', { requestId: '987', status: true }],
      ]);
    });

    it('two swipes in a row send one acceptance', async () => {
      await open({ accepted: false, requestId: 987 });
      const accept = screen.getByRole('button', { name: 'Aceitar pedido' });
      // Fires without the pause that swipe() makes. With swipe() the first acceptance could be
      // over before the second gesture, and the test would no longer cover two gestures in quick
      // succession.
      const activate = () => fireEvent(accept, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
      activate();
      activate();
      expect(await screen.findByRole('button', { name: 'Coletei' })).toBeTruthy();
      expect(writes().filter((r) => r.url.startsWith('/v1/orders/acceptance/'))).toHaveLength(1);
    });

    it('stays free, silently, when the acceptance is refused', async () => {
      fail.acceptance = { status: 409, body: { errors: { msg: 'Este pedido já foi aceito por outro entregador' } } };
      await open({ accepted: false, requestId: 987 });
      await swipe('Aceitar pedido');
      // First the request has to arrive, then settle() leaves time for the refusal to come back;
      // checking for toasts any earlier would pass before one could appear.
      await waitFor(() => expect(writes()).toHaveLength(1));
      await settle();
      expect(screen.getByRole('button', { name: 'Aceitar pedido' })).toBeTruthy();
      expect(toasts()).toEqual([]);
    });
  });

  describe('layout', () => {
    it('draws the items with their complements, the history and the payment', async () => {
      await open();
      expect(screen.getByText('2x')).toBeTruthy();
      expect(screen.getByText('Pizza Calabresa')).toBeTruthy();
      // The line shows the chosen option, "Catupiry", and not the name of its group, "Borda".
      expect(screen.getByText('- Catupiry')).toBeTruthy();
      expect(screen.getByText('12:01 - Pedido realizado')).toBeTruthy();
      // Both the item and the products total are 29.90 in baseOrder, hence two matches. The item's
      // price is therefore shown as it is, not multiplied by its quantity of 2.
      expect(screen.getAllByText('R$ 29,90')).toHaveLength(2);
      expect(screen.getByText('R$ 35,90')).toBeTruthy();
      expect(screen.queryByText('Outras referências')).toBeNull();
    });

    // Both conditions are needed: the first row fails on payment, the second on the stage, and the
    // third meets both.
    it.each([
      ['paid, at "9"', { status_pedido: '9', status_pg: 'paid' }, false],
      ['unpaid, at "2"', { status_pedido: '2' }, false],
      ['unpaid, at "9"', { status_pedido: '9' }, true],
    ])('shows "Calcular recebimento" only for an unpaid order that arrived (%s)', async (_case, fields, shown) => {
      order = baseOrder(fields);
      await open();
      expect(screen.queryByRole('button', { name: 'Calcular recebimento' }) !== null).toBe(shown);
    });

    it('hands the contact links of each end to the system', async () => {
      // The stub keeps the links from really being opened and records them in the order of the
      // presses.
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      await open();
      fireEvent.press(screen.getByRole('button', { name: 'Contatos do estabelecimento' }));
      fireEvent.press(screen.getByRole('link', { name: 'Ligar para o estabelecimento' }));
      fireEvent.press(screen.getByRole('link', { name: 'Navegar por GPS' }));
      fireEvent.press(screen.getByRole('button', { name: 'Contatos do cliente' }));
      // The store's contacts were opened earlier and may hold a link of the same name, so the last
      // match is taken as the customer's; the number in the expected address confirms the choice.
      const customer = screen.getAllByRole('link', { name: 'Falar pelo WhatsApp' });
      fireEvent.press(customer[customer.length - 1]);
      // The phone link keeps the number as it is written, while the WhatsApp one reduces "(62)
      // 9.8111-2233" to its digits and puts 55 in front: 5562981112233. The greeting is
      // URL-encoded. The map position is the store's, with its longitude read from the longtude
      // key.
      expect(openURL.mock.calls.map(([url]) => url)).toEqual([
        'tel:(62) 3241-5566',
        'https://maps.google.com/?q=-16.71,-49.26',
        'https://api.whatsapp.com/send?phone=5562981112233&text=Ol%C3%A1',
      ]);
      openURL.mockRestore();
    });
  });

  describe('reference points', () => {
    const field = () => screen.getByLabelText('Descrição do ponto de referência');
    const add = () => fireEvent.press(screen.getByRole('button', { name: 'Adicionar' }));

    it('sends the text at the position read, then shows the point after the refetch', async () => {
      await open();
      // Lets the permission check and the position reading end before the sheet is used; a point
      // added before then is refused for lack of a position.
      await settle();
      fireEvent.press(screen.getByRole('button', { name: 'Ponto de referência' }));
      fireEvent.changeText(field(), 'Portão azul ao lado do mercado');
      // Pressed twice with no wait between, and the list of sent points below must still hold one:
      // the second press may not post a duplicate.
      add();
      add();
      expect(await screen.findByText('Outras referências')).toBeTruthy();
      const sent = writes().filter((r) => r.url === '/v1/orders/reference');
      // The coordinates are read as numbers but posted as strings, and addressId comes from the
      // order, not from the route.
      expect(sent.map((r) => JSON.parse(r.body))).toEqual([
        { addressId: 7, description: 'Portão azul ao lado do mercado', latitude: '-16.7043', longitude: '-49.2531' },
      ]);
      expect(screen.getByText('Portão azul ao lado do mercado')).toBeTruthy();
      expect(screen.queryByLabelText('Descrição do ponto de referência')).toBeNull();
      // Opening the sheet again shows that a successful send also cleared the text, not just hid
      // it; a refused one keeps it, as the next test checks.
      fireEvent.press(screen.getByRole('button', { name: 'Ponto de referência' }));
      expect(field().props.value).toBe('');
      // the list lays out the refetched order's rows on its own 50 ms batch: the test ends after it
      await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
    });

    it('keeps the text and the sheet when the point is refused', async () => {
      fail.reference = { status: 500, body: {} };
      await open();
      await settle();
      fireEvent.press(screen.getByRole('button', { name: 'Ponto de referência' }));
      fireEvent.changeText(field(), 'Casa de esquina');
      add();
      await waitFor(() => expect(toasts()).toEqual([['error', 'Oops!', 'Não foi possível concluir está operação.']]));
      expect(field().props.value).toBe('Casa de esquina');
    });

    // Two texts for the same missing permission: the first when the system may still ask
    // (canAskAgain true), the second when only the app settings can change it.
    const ASK = 'Permita o acesso à localização para marcar o ponto onde você está.';
    const SETTINGS = 'Abra as configurações do aparelho e permita a localização para marcar o ponto.';

    // Each row carries a function instead of a value because its "once" answer must be queued
    // inside its own test. Queued while the table is built, the answers would pile up and be used
    // by whichever test called first.
    it.each([
      [
        'the permission is not held',
        () =>
          jest
            .mocked(Location.getForegroundPermissionsAsync)
            .mockResolvedValueOnce({ granted: false, canAskAgain: true } as never),
        ['Localização não permitida', ASK],
      ],
      [
        'the permission was refused for good',
        () =>
          jest
            .mocked(Location.getForegroundPermissionsAsync)
            .mockResolvedValueOnce({ granted: false, canAskAgain: false } as never),
        ['Localização não permitida', SETTINGS],
      ],
      [
        'the reading has not arrived',
        () => jest.mocked(Location.getCurrentPositionAsync).mockReturnValueOnce(new Promise(() => undefined)),
        ['Localização indisponível', 'Ainda não temos a sua posição. Tente de novo em instantes.'],
      ],
    ])('sends no point at (0, 0) when %s, says what is missing, and keeps the text', async (_case, arrange, said) => {
      // Must come before open(), since the screen checks the permission and reads the position on
      // its own, before any press. In the last row the reading is a promise that does not settle,
      // so the position stays unknown.
      arrange();
      await open();
      await settle();
      fireEvent.press(screen.getByRole('button', { name: 'Ponto de referência' }));
      fireEvent.changeText(field(), 'Em frente à praça');
      add();
      // Both a wrongly sent point and the toast need a moment to show up; without the pause the
      // empty list of writes would prove little.
      await settle();
      expect(writes()).toEqual([]);
      expect(toasts()).toEqual([['error', ...said]]);
      expect(field().props.value).toBe('Em frente à praça');
    });

    it('without the permission asks for it on a press, and then sends the point where the courier stands', async () => {
      // Only the first check is refused. The request made by the button falls back to the default
      // mock, which grants it, and the position is then read as usual.
      jest
        .mocked(Location.getForegroundPermissionsAsync)
        .mockResolvedValueOnce({ granted: false, canAskAgain: true } as never);
      await open();
      await settle();
      fireEvent.press(screen.getByRole('button', { name: 'Ponto de referência' }));
      expect(screen.getByText(ASK)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Permitir localização' }));
      await waitFor(() => expect(screen.queryByText(ASK)).toBeNull());
      // The count runs from the mock's last clear, so a test placed earlier that also asks for the
      // permission would break this line.
      expect(Location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
      fireEvent.changeText(field(), 'Em frente à praça');
      add();
      await waitFor(() =>
        expect(writes().map((r) => JSON.parse(r.body))).toEqual([
          { addressId: 7, description: 'Em frente à praça', latitude: '-16.7043', longitude: '-49.2531' },
        ]),
      );
      await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
    });

    it('refused for good, opens the app settings on a phone', async () => {
      // Drops the calls counted in the previous test, which did ask for the permission; otherwise
      // the final check that nothing was asked would fail. mockClear keeps the granting
      // implementation.
      jest.mocked(Location.requestForegroundPermissionsAsync).mockClear();
      jest
        .mocked(Location.getForegroundPermissionsAsync)
        .mockResolvedValueOnce({ granted: false, canAskAgain: false } as never);
      await open();
      await settle();
      fireEvent.press(screen.getByRole('button', { name: 'Ponto de referência' }));
      expect(screen.getByText(SETTINGS)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Abrir configurações' }));
      await waitFor(() => expect(jest.mocked(openSettings)).toHaveBeenCalledTimes(1));
      expect(Location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    });
  });

  describe('receipt calculator', () => {
    // Hands over the whole text of the field, as a keystroke does, and not just the new character.
    const typeAmount = (text: string) => fireEvent.changeText(screen.getByLabelText('Valor recebido'), text);
    // A spy with no implementation of its own still calls through to the real logger. Calls are
    // cleared before each test, because the tests compare the complete list.
    const info = jest.spyOn(logtail, 'info');
    beforeEach(() => info.mockClear());
    afterAll(() => info.mockRestore());

    async function openCalculator() {
      order = baseOrder({ status_pedido: '9' });
      await open();
      fireEvent.press(screen.getByRole('button', { name: 'Calcular recebimento' }));
    }

    it('shows the three figures as the amount is typed', async () => {
      await openCalculator();
      // The accessibility label joins name and value, as in "Troco: R$ 14,10". Anchoring the
      // pattern at the start and including the colon keeps it from matching other labels that
      // merely contain the name.
      const figure = (name: string) => screen.getByLabelText(new RegExp(`^${name}: `)).props.accessibilityLabel;
      expect([figure('Recebido'), figure('Falta receber'), figure('Troco')]).toEqual([
        'Recebido: R$ 0,00',
        'Falta receber: R$ 35,90',
        'Troco: R$ 0,00',
      ]);
      // Each text is the formatted value so far plus one typed digit, and the digits are read as
      // cents: 5 gives R$ 0,05, then 50 gives R$ 0,50, 500 gives R$ 5,00 and 5000 gives R$ 50,00.
      // The change is then 50.00 - 35.90 = 14.10.
      typeAmount('R$ 0,005');
      typeAmount('R$ 0,050');
      typeAmount('R$ 0,500');
      typeAmount('R$ 5,000');
      expect(screen.getByLabelText('Valor recebido').props.value).toBe('R$ 50,00');
      expect([figure('Recebido'), figure('Falta receber'), figure('Troco')]).toEqual([
        'Recebido: R$ 50,00',
        'Falta receber: R$ 0,00',
        'Troco: R$ 14,10',
      ]);
    });

    it('refuses a short amount with its toast, sends nothing, and logs the attempt', async () => {
      await openCalculator();
      // The digits 2000 are R$ 20,00, which is below the total of 35.90.
      typeAmount('R$ 2,000');
      await swipe('Finalizar pedido');
      expect(toasts()).toEqual([['error', undefined, 'O valor recebido é menor que o valor dos produtos/serviços']]);
      expect(writes()).toEqual([]);
      // The attempt is logged as a JSON string with amounts in reais, even though it was refused.
      expect(info.mock.calls).toEqual([['{"totalReceived":20,"total":35.9}']]);
      expect(screen.getByText('Calculadora de recebimento')).toBeTruthy();
    });

    it('sends the received amount and the change in cents, with "Dinheiro"', async () => {
      await openCalculator();
      typeAmount('50.00');
      fireEvent.press(screen.getByRole('button', { name: 'Dinheiro' }));
      fireEvent.changeText(screen.getByLabelText('Observação'), 'Troco em moedas');
      await swipe('Finalizar pedido');
      await waitFor(() => expect(routes()).toEqual(['TabRouter']));
      // troco carries the amount received and troco_cashback the change. The 14.1 must match
      // exactly: a plain 50 - 35.9 gives 14.100000000000001 in floating point, while 5000 - 3590 =
      // 1410 cents gives 14.1.
      expect(JSON.parse(writes()[0].body)).toEqual({
        requestId: 555,
        obs: 'Troco em moedas',
        status: '3',
        troco: 50,
        troco_cashback: 14.1,
        metodo_pagamento: 'Dinheiro',
        metodo_opcao: '',
      });
      expect(info.mock.calls).toEqual([['{"totalReceived":50,"total":35.9}']]);
      expect(routes()).toEqual(['TabRouter']);
      expect(toasts()).toEqual([['success', 'Pedido entregue!', undefined]]);
    });

    // The rows fix which choice wins: tapping money after a confirmed card replaces the method and
    // drops the card's brand, and card data that was picked but not confirmed is still sent.
    it.each([
      ['the card confirmed', ['Cartão', 'Crédito', 'Elo', 'Confirmar'], 'Crédito', 'Elo'],
      ['money tapped after a card', ['Cartão', 'Débito', 'Visa', 'Confirmar', 'Dinheiro'], 'Dinheiro', ''],
      ['no kind, card data picked', ['Cartão', 'Débito', 'Amex'], 'Débito', 'Amex'],
      ['no kind at all', [], '', ''],
    ])('pays the exact total with %s', async (_case, taps, method, option) => {
      await openCalculator();
      typeAmount('35.90');
      for (const name of taps) {
        // Card types and brands are radios and everything else is a button, so the role has to be
        // worked out for each tap. The order of the taps matters, since a later one can replace an
        // earlier choice.
        const [role, label] = ['Débito', 'Crédito', 'Elo', 'Visa', 'Amex'].includes(name)
          ? ['radio', name]
          : ['button', name];
        fireEvent.press(screen.getByRole(role as 'radio' | 'button', { name: label }));
      }
      await swipe('Finalizar pedido');
      await waitFor(() => expect(writes()).toHaveLength(1));
      const body = JSON.parse(writes()[0].body);
      // Receiving exactly 35.90 is enough: the amount is refused only when it is lower than the
      // total, and the change is then 0.
      expect([body.troco, body.troco_cashback, body.metodo_pagamento, body.metodo_opcao]).toEqual([
        35.9,
        0,
        method,
        option,
      ]);
      // The wait above ends when the request arrives, which is before its reply has been handled;
      // this lets the rest of the delivery finish inside the test.
      await writesSettled(client);
    });

    it('keeps every value when the delivery fails, so the courier can swipe again', async () => {
      fail.status = { status: 500, body: {} };
      await openCalculator();
      typeAmount('40.00');
      await swipe('Finalizar pedido');
      await waitFor(() => expect(toasts()).toEqual([['error', 'Oops!', 'Não foi possível concluir está ação!']]));
      expect(screen.getByLabelText('Valor recebido').props.value).toBe('R$ 40,00');
      expect(routes()).toEqual(['TabRouter', 'OrderDetails']);
      await writesSettled(client);
    });

    it('counts the observation down from 110 and takes no more', async () => {
      await openCalculator();
      expect(screen.getByText('110 caracteres restantes')).toBeTruthy();
      const obs = screen.getByLabelText('Observação');
      expect(obs.props.maxLength).toBe(110);
      fireEvent.changeText(obs, 'x'.repeat(110));
      expect(screen.getByText('0 caracteres restantes')).toBeTruthy();
      // fireEvent calls the handler directly and does not apply maxLength, so this checks the
      // screen's own cut: 130 characters become 110, and the counter stays at 0 instead of going
      // to -20.
      fireEvent.changeText(screen.getByLabelText('Observação'), 'y'.repeat(130));
      expect(screen.getByLabelText('Observação').props.value).toBe('y'.repeat(110));
      expect(screen.getByText('0 caracteres restantes')).toBeTruthy();
    });

    it('keeps what was typed when the sheet is closed and opened again', async () => {
      await openCalculator();
      // The separator does not matter, only the digits do: 1234 cents are shown as R$ 12,34.
      typeAmount('12.34');
      fireEvent.press(screen.getByRole('button', { name: 'Calcular recebimento' }));
      expect(screen.getByLabelText('Valor recebido').props.value).toBe('R$ 12,34');
      expect(within(screen.getByLabelText(/^Recebido: /)).getByText('R$ 12,34')).toBeTruthy();
    });
  });
});
