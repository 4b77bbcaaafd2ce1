/**
 * @jest-environment node
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, renderAsync, screen, waitFor, within } from '@testing-library/react-native';

import type { AppStackParamList } from '@/navigation/types';
import type { Order } from '@/services/orders/types';
import { setupApiServer } from '@/test/apiServer';
import type { ReceivedRequest, Reply } from '@/test/httpServer';
import { createTestQueryClient } from '@/test/queryClient';
import { RouteName } from '@/test/routeName';
import { spyToasts } from '@/test/toasts';

import { OrderExpressDetailsScreen } from '.';

// The signature pad's page runs in a WebView, which has no JavaScript side under jest; the
// stand-in keeps the library's props so a test can post what the page would.
jest.mock('react-native-webview', () => {
  // Required inside the factory because jest lifts the mock above the imports, where the file's
  // own bindings are not yet available.
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = React.forwardRef(function WebView(props: object, ref) {
    // Methods that do nothing, so code calling them through the ref does not fail.
    React.useImperativeHandle(ref, () => ({ injectJavaScript: () => undefined, reload: () => undefined }));
    // The testID comes after the spread and therefore wins over one passed in. The other props,
    // onMessage among them, stay on the View, where a test can call them.
    return React.createElement(View, { ...props, testID: 'signature-page' });
  });
  // Both import styles get the same component: __esModule makes the default import resolve to
  // WebView, and the named export covers the other.
  return { __esModule: true, default: WebView, WebView };
});

const ORDER_ID = 120;
/**
 * Expected as the number 987 in status requests but as the string "987" in the acceptance request.
 */
const REQUEST_ID = 987;

/**
 * Builds a new order per call, by default at status "8", without a return and unpaid. Overrides
 * are merged at the top level only, so a given storeData replaces the whole establishment.
 */
function expressOrder(overrides: Partial<Order> = {}): Order {
  return {
    id: ORDER_ID,
    status_pedido: '8',
    status_pg: 'pending',
    metodo_pagamento: 'Dinheiro',
    total_produtos: 0,
    taxa_entrega: '12.50',
    total: 18,
    express: '1',
    com_retorno: '0',
    nome: 'Beatriz Lima',
    telefone: '(62) 9.8888-7777',
    endereco: 'Rua 10, 200 - Setor Oeste',
    endereco_lat: '-16.68',
    endereco_long: '-49.26',
    addressId: 5,
    storeData: {
      nome: 'Farmácia Central',
      telefone: '(62) 3333-4444',
      endereco: 'Av. Goiás, 1000 - Centro',
      latitude: -16.67,
      longtude: -49.25,
    },
    referencePoints: [],
    orderHistory: [],
    categories: [],
    ...overrides,
  };
}

// The platform as the screen sees it: the order moves to each status it is sent.
let order = expressOrder();
/**
 * A URL prefix whose requests get a 500. It is read on each request, so a test can set it before
 * opening the screen and clear it midway to let a retry through.
 */
let refuse: string | undefined;
function platform(req: ReceivedRequest): Reply {
  // Checked first, so a refused status request never reaches the branch that moves the order.
  if (refuse && req.url.startsWith(refuse)) return { status: 500, body: { errors: { msg: 'Falhou' } } };
  if (req.method === 'GET' && req.url === `/v1/orders/details/${ORDER_ID}`) {
    return { status: 200, body: { data: { details: order } } };
  }
  // Stores the status it was sent: after a request with "7", the next details request answers with
  // an order at "7". That lets a test see whether the screen reads the order again.
  if (req.url === `/v1/orders/status/${ORDER_ID}`) {
    order = { ...order, status_pedido: JSON.parse(req.body).status };
    return { status: 200, body: { data: {} } };
  }
  // Acceptance and signature requests end here: they succeed with empty data and leave the order
  // as it was.
  return { status: 200, body: { data: {} } };
}

const Stack = createNativeStackNavigator<AppStackParamList>();
let client = createTestQueryClient();

/** The screen on a small real stack above a stand-in, so that going back can be seen. */
async function open(params: Partial<AppStackParamList['OrderExpressDetails']> = {}, loads = true) {
  // A new cache for each opening, so no order from an earlier test is shown. It is kept in the
  // shared variable for afterEach to clear.
  client = createTestQueryClient();
  const ref = createNavigationContainerRef<AppStackParamList>();
  await renderAsync(
    <QueryClientProvider client={client}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator initialRouteName="Welcome">
          <Stack.Screen name="Welcome" component={RouteName} />
          <Stack.Screen name="OrderExpressDetails" component={OrderExpressDetailsScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </QueryClientProvider>,
  );
  // Navigating from Welcome, rather than starting on the order, leaves a screen underneath to go
  // back to. The params are spread last, so { accepted: false } overrides the default.
  act(() =>
    ref.navigate('OrderExpressDetails', { orderId: ORDER_ID, requestId: REQUEST_ID, accepted: true, ...params }),
  );
  // Waits for the order's heading. Tests whose order never loads pass false, as this wait would
  // otherwise time out.
  if (loads) await screen.findByText(`Pedido #${ORDER_ID}`);
  return ref;
}

/** Confirms a swipe the way a screen reader does; the drag itself is the control's own test. */
function swipe(title: string) {
  fireEvent(screen.getByRole('button', { name: title }), 'accessibilityAction', {
    nativeEvent: { actionName: 'activate' },
  });
}

/** Each stage marker as "<what it says>, <its icon>". */
const markers = () =>
  screen
    .getAllByLabelText(/^Etapa \d/)
    .map((m) => `${m.props.accessibilityLabel}, ${within(m).UNSAFE_getByType(MaterialCommunityIcons).props.name}`);
/**
 * Keeps the POSTs alone, in order of arrival, as [url, body] pairs. Comparing the whole list also
 * catches a request sent twice or one that should not have been sent.
 */
const posts = (server: { received: ReceivedRequest[] }) =>
  server.received.filter((r) => r.method === 'POST').map((r) => [r.url, JSON.parse(r.body)]);

describe('OrderExpressDetailsScreen', () => {
  const server = setupApiServer((req) => platform(req));
  const { toasts } = spyToasts();
  // The order and the refusal are shared by the whole file, so both go back to their defaults
  // before a test changes them.
  beforeEach(() => {
    order = expressOrder();
    refuse = undefined;
  });
  afterEach(async () => {
    // refetches started by the last step land inside act, before the cache is emptied
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    client.clear();
  });

  // Columns are the status, the return flag, the markers from top to bottom, the foot's swipe or
  // null, and who pays. Return "1" adds a third marker and makes the customer the payer; "0" gives
  // two markers and the establishment. At "9" with a return, for example, stage 1 is done, 2 is
  // current, 3 is pending, and the swipe reads "Entregar".
  it.each<[string, string, string[], string | null, string]>([
    ['0', '0', ['Etapa 1: pendente, numeric-1', 'Etapa 2: pendente, numeric-2'], null, 'estabelecimento'],
    ['1', '0', ['Etapa 1: atual, numeric-1', 'Etapa 2: pendente, numeric-2'], null, 'estabelecimento'],
    [
      '8',
      '1',
      ['Etapa 1: atual, numeric-1', 'Etapa 2: pendente, numeric-2', 'Etapa 3: pendente, numeric-3'],
      'Coletei',
      'cliente',
    ],
    ['7', '0', ['Etapa 1: atual, numeric-1', 'Etapa 2: pendente, numeric-2'], 'Estou saindo', 'estabelecimento'],
    [
      '2',
      '1',
      ['Etapa 1: atual, numeric-1', 'Etapa 2: pendente, numeric-2', 'Etapa 3: pendente, numeric-3'],
      'Cheguei no local',
      'cliente',
    ],
    [
      '4',
      '1',
      ['Etapa 1: atual, numeric-1', 'Etapa 2: pendente, numeric-2', 'Etapa 3: pendente, numeric-3'],
      null,
      'cliente',
    ],
    ['9', '0', ['Etapa 1: concluída, check-bold', 'Etapa 2: atual, numeric-2'], 'Entregar', 'estabelecimento'],
    [
      '9',
      '1',
      ['Etapa 1: concluída, check-bold', 'Etapa 2: atual, numeric-2', 'Etapa 3: pendente, numeric-3'],
      'Entregar',
      'cliente',
    ],
    [
      '3',
      '1',
      ['Etapa 1: concluída, check-bold', 'Etapa 2: concluída, check-bold', 'Etapa 3: concluída, check-bold'],
      null,
      'cliente',
    ],
  ])('status %p, return %p: markers, foot swipe and who pays', async (status, retorno, expected, swipeTitle, payer) => {
    // Set before opening, because the screen asks for the order as soon as it mounts.
    order = expressOrder({ status_pedido: status, com_retorno: retorno });
    await open();
    expect(markers()).toEqual(expected);
    // One contacts button per marker, so a block drawn without its button fails here.
    expect(screen.getAllByRole('button', { name: /^Contatos do/ })).toHaveLength(expected.length);
    const swipes = ['Aceitar pedido', 'Coletei', 'Estou saindo', 'Cheguei no local', 'Entregar'];
    // Filters the known titles by what is on screen, which proves both that the expected swipe is
    // there and that no other one is; a null title expects an empty list.
    expect(swipes.filter((t) => screen.queryByRole('button', { name: t }))).toEqual(swipeTitle ? [swipeTitle] : []);
    expect(screen.getByText(`Receber do ${payer}`)).toBeTruthy();
  });

  it.each([
    ['8', 'Coletei', '7', 'Estou saindo'],
    ['7', 'Estou saindo', '2', 'Cheguei no local'],
    ['2', 'Cheguei no local', '9', 'Entregar'],
  ])('a swipe at %p sends the next stage and the screen follows it', async (status, title, next, after) => {
    order = expressOrder({ status_pedido: status, com_retorno: '1' });
    await open();
    swipe(title);
    // The new title can appear only after the status was stored and the order read again: from
    // "8", the request carries "7" and the foot then reads "Estou saindo".
    await screen.findByRole('button', { name: after });
    expect(posts(server)).toEqual([
      [`/v1/orders/status/${ORDER_ID}`, { requestId: REQUEST_ID, obs: '', status: next, troco: 0, troco_cashback: 0 }],
    ]);
    expect(toasts()).toEqual([]);
  });

  it('without a return, "Entregar" delivers at once: no sheet, no signature, back with the toast', async () => {
    order = expressOrder({ status_pedido: '9', com_retorno: '0' });
    await open();
    swipe('Entregar');
    await screen.findByText('tela Welcome');
    // A single status request with "3" and none to the sign address: this path asks for no
    // signature.
    expect(posts(server)).toEqual([
      [`/v1/orders/status/${ORDER_ID}`, { requestId: REQUEST_ID, obs: '', status: '3', troco: 0, troco_cashback: 0 }],
    ]);
    expect(toasts()).toEqual([['success', 'Pedido entregue!', undefined]]);
  });

  it('with a return, "Entregar" opens the finishing sheet; a signature and the sheet’s swipe finish it', async () => {
    order = expressOrder({ status_pedido: '9', com_retorno: '1' });
    await open();
    swipe('Entregar');
    await screen.findByText('Finalizar pedido');
    // Opening the sheet sends nothing yet; the order stays at "9" until the sheet's own swipe.
    expect(posts(server)).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Assinatura' }));
    const png = 'data:image/png;base64,iVBORw0KGgo=';
    // Calls the page's message handler directly with a PNG data URL, in place of drawing on the
    // pad.
    act(() => screen.getByTestId('signature-page').props.onMessage({ nativeEvent: { data: png } }));
    await waitFor(() => expect(toasts()).toEqual([['success', undefined, 'Pedido assinado!']]));
    // The pad closes by itself once the signature has been accepted.
    expect(screen.queryByTestId('signature-page')).toBeNull();

    swipe('Finalizar pedido');
    await screen.findByText('tela Welcome');
    // The order matters: the signature is sent on its own when signed, and the status "3" follows
    // from the swipe.
    expect(posts(server)).toEqual([
      [`/v1/orders/sign/${ORDER_ID}`, { signature: png }],
      [`/v1/orders/status/${ORDER_ID}`, { requestId: REQUEST_ID, obs: '', status: '3', troco: 0, troco_cashback: 0 }],
    ]);
    // Index 1, because the signature's toast came first.
    expect(toasts()[1]).toEqual(['success', 'Pedido entregue!', undefined]);
  });

  it('a failed finish says "Oops!" and leaves the sheet open for another swipe', async () => {
    order = expressOrder({ status_pedido: '9', com_retorno: '1' });
    // The prefix matches the status address alone, so the order still loads and the sheet can
    // open.
    refuse = '/v1/orders/status/';
    await open();
    swipe('Entregar');
    await screen.findByText('Finalizar pedido');
    swipe('Finalizar pedido');
    await waitFor(() => expect(toasts()).toEqual([['error', 'Oops!', 'Não foi possível concluir está ação!']]));
    expect(screen.getByRole('button', { name: 'Finalizar pedido' })).toBeTruthy();
    expect(screen.queryByText('tela Welcome')).toBeNull();

    // With the refusal lifted, the same sheet finishes the order without being reopened, so a
    // failure does not use up the swipe.
    refuse = undefined;
    swipe('Finalizar pedido');
    await screen.findByText('tela Welcome');
  });

  it('a free order shows only "Aceitar pedido"; once accepted, the stage swipe takes its place', async () => {
    order = expressOrder({ status_pedido: '8', com_retorno: '1' });
    // The order is already at "8", which has a stage swipe of its own, so hiding "Coletei" depends
    // on the accepted flag alone.
    await open({ accepted: false });
    expect(screen.queryByRole('button', { name: 'Coletei' })).toBeNull();
    swipe('Aceitar pedido');
    await screen.findByRole('button', { name: 'Coletei' });
    expect(posts(server)).toEqual([
      [`/v1/orders/acceptance/${ORDER_ID}`, { requestId: String(REQUEST_ID), status: true }],
    ]);
    expect(screen.queryByRole('button', { name: 'Aceitar pedido' })).toBeNull();
  });

  it('a refused acceptance says nothing and keeps "Aceitar pedido"', async () => {
    refuse = '/v1/orders/acceptance/';
    await open({ accepted: false });
    swipe('Aceitar pedido');
    // Waits for the request to arrive, since the button is there before the swipe's effect too;
    // the empty act then lets pending updates run before the checks.
    await waitFor(() => expect(posts(server)).toHaveLength(1));
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Aceitar pedido' })).toBeTruthy();
    expect(toasts()).toEqual([]);
  });

  it('an order that cannot be loaded keeps the spinner and nothing else', async () => {
    refuse = '/v1/orders/details/';
    // Silences console.log while the load fails; it is restored at the end of the test.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await open({}, false);
    // The spinner also shows before any answer, so the test first waits for the request and only
    // then checks that it remains.
    await waitFor(() => expect(server.received).toHaveLength(1));
    await act(async () => {});
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    expect(screen.queryByText(`Pedido #${ORDER_ID}`)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Aceitar pedido' })).toBeNull();
    log.mockRestore();
  });

  it('a record without its establishment still draws its blocks and summary, with no "undefined"', async () => {
    // The cast gets a missing establishment past the type. With a return it would fill two of the
    // three blocks, and all three must keep their contacts button.
    order = expressOrder({ storeData: undefined as never, com_retorno: '1' });
    await open();
    expect(screen.getByText('Beatriz Lima')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /^Contatos do/ })).toHaveLength(3);
    expect(screen.getByText('Receber do cliente')).toBeTruthy();
    expect(screen.queryByText(/undefined/)).toBeNull();
  });

  it('the header reads "#" and the order id', async () => {
    const ref = await open();
    // Reads the title from the navigator's current options, since the screen sets it there instead
    // of drawing it.
    expect((ref.getCurrentOptions() as { title?: string } | undefined)?.title).toBe(`#${ORDER_ID}`);
  });
});
