/**
 * @jest-environment node
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { HomeHeader } from '@/components/home/HomeHeader';
import { HomeRouter } from '@/navigation/HomeRouter';
import { navigationRef } from '@/navigation/navigationRef';
import type { AppStackParamList, TabParamList } from '@/navigation/types';
import type { Motoboy } from '@/services/motoboy';
import type { OrderList } from '@/services/orders/lists';
import type { OrderListEntry } from '@/services/orders/types';
import { setupApiServer } from '@/test/apiServer';
import type { Handler, Reply } from '@/test/httpServer';
import { createTestQueryClient } from '@/test/queryClient';
import { RouteName } from '@/test/routeName';
import { spyToasts } from '@/test/toasts';

const Stack = createNativeStackNavigator<AppStackParamList>();
const Tab = createBottomTabNavigator<TabParamList>();

/** Where a card led, with what. */
function OrderRoute() {
  // Prints name and params as one text, so a single lookup checks both. The JSON keeps key order:
  // a card passing the same params in another order would not match.
  const route = useRoute();
  return <Text>{`tela ${route.name} ${JSON.stringify(route.params)}`}</Text>;
}

function Tabs() {
  return (
    <Tab.Navigator>
      <Tab.Screen name="Home" component={HomeRouter} options={{ header: HomeHeader }} />
    </Tab.Navigator>
  );
}

/**
 * Online and in an active session by default, so neither the offline reminder nor the move to
 * "Bag" gets in the way of a list test. Overrides are shallow: a given session replaces the whole
 * one.
 */
const record = (overrides: Partial<Motoboy> = {}): Motoboy => ({
  nome: 'João Pereira da Silva',
  img: '',
  status: true,
  session: { partner: false, active: true, data: { date: '2024-03-05 14:30:12', bag: 'BAG-1', pos: 'POS-1' } },
  ...overrides,
});

/**
 * The third argument merges into the nested order, while the fourth replaces top-level keys whole:
 * a new user must bring its name and address again. The cast lets tests pass flags and records of
 * the wrong shape.
 */
const entry = (id: number, orderId: number, order: Partial<OrderListEntry['order']> = {}, more = {}) =>
  ({
    id,
    order: { orderId, status: '1', isExpress: false, orderHistory: [{ hour: '13:50' }, { hour: '14:05' }], ...order },
    store: { nome: 'Pizzaria Goiana', endereco: 'Rua 9, 100', bairro: 'Setor Oeste' },
    user: { nome: 'Ana Paula', endereco: 'Rua 12, 230' },
    rotas_bairros: false,
    rotas_estabelecimentos: false,
    ...more,
  }) as OrderListEntry;

/**
 * Wraps the payload once in `data`. The courier record is wrapped a second time by the handler,
 * the lists are not.
 */
const ok = (data: unknown): Reply => ({ status: 200, body: { data } });
/**
 * Real time, not fake timers: 50 ms inside act let server replies arrive and their state updates
 * render.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));
/** A tap on the switch moves its knob over 300 ms: let the move run its course inside act. */
const knobMoved = () => act(() => new Promise((resolve) => setTimeout(resolve, 350)));
/**
 * Route names of the root navigator only, which is enough to tell a replaced screen from a pushed
 * one.
 */
const stack = () => navigationRef.getRootState()?.routes.map((route) => route.name);
/** The free list's tab; the pager draws a tab's scene once it is shown. */
async function showLoose() {
  // The title gets its count only after the approved list has come, so the tab is not pressed
  // while that first load is still running.
  await waitFor(() => expect(tabTitles()[0]).toMatch(/\(\d+\)$/));
  fireEvent.press(screen.getAllByRole('tab')[1]);
  await settle();
}
const tabTitles = () => screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel ?? '');

/** An order card is named by what it shows, from its number on. */
const cardNumber = (card: ReactTestInstance) => [within(card).getByText(/^#\d+$/).props.children].flat().join('');

describe('home tab', () => {
  // Each test reassigns these four; the handler reads them on every request, so a change takes
  // effect from the next request on. The replies are functions so that a test can hold one back
  // with a promise.
  let motoboy: Motoboy;
  let approved: () => Reply | Promise<Reply>;
  let free: () => Reply | Promise<Reply>;
  let status: () => Reply | Promise<Reply>;
  let client: QueryClient | undefined;
  let log: jest.SpyInstance;
  const handler: Handler = ({ url }) => {
    if (url === '/v1/motoboy/get') return ok({ data: motoboy });
    if (url === '/v1/orders/get/approved') return approved();
    if (url === '/v1/orders/get/free') return free();
    if (url === '/v1/motoboy/status') return status();
    // A path that no test planned for answers 404 instead of hanging.
    return { status: 404, body: { errors: { msg: 'não há' } } };
  };
  const server = setupApiServer(handler);
  const { show, toasts } = spyToasts();
  // Compares the whole URL, so a request with a query string would not be counted.
  const calls = (path: string) => server.received.filter((r) => r.url === `/v1${path}`);

  // Mounts everything on a fresh cache, or on the one given when a test needs its own retry rules.
  // It returns after a fixed wait, even if a reply is still held back.
  async function open(cache: QueryClient = createTestQueryClient()) {
    client = cache;
    render(
      <QueryClientProvider client={client}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator initialRouteName="TabRouter" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="TabRouter" component={Tabs} />
            <Stack.Screen name="Bag" component={RouteName} />
            <Stack.Screen name="Data" component={RouteName} />
            <Stack.Screen name="OrderDetails" component={OrderRoute} />
            <Stack.Screen name="OrderExpressDetails" component={OrderRoute} />
          </Stack.Navigator>
        </NavigationContainer>
      </QueryClientProvider>,
    );
    await settle();
  }

  // Set anew before each test, since the tests overwrite them: an online courier, two empty lists
  // and a status change that succeeds.
  beforeEach(() => {
    motoboy = record();
    approved = () => ok({ orders: [], ordersCount: 0 });
    free = () => ok({ orders: [], ordersCount: 0 });
    status = () => ok({ status: true });
    // Failed loads write the server's message to console.log; the spy keeps the output quiet and
    // lets tests check what was written.
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(async () => {
    // Late replies land inside act before the cache is emptied. The client is optional because a
    // test may fail before opening anything.
    await settle();
    client?.clear();
    log.mockRestore();
  });

  describe('lists', () => {
    // The second case gives counts that differ from the lists' lengths, 3 for one entry and 7 for
    // two, so a title computed from the length would fail.
    it.each<[string, OrderList, OrderList, string[], string[]]>([
      [
        'both empty',
        { orders: [], ordersCount: 0 },
        { orders: [], ordersCount: 0 },
        ['Pedidos Aprovados (0)', 'Livres (0)'],
        ['Você ainda não pegou pedido!', 'Você não tem pedidos livres!'],
      ],
      [
        'counts as the server gives them, whatever the lists hold',
        { orders: [entry(1, 120)], ordersCount: 3 },
        { orders: [entry(2, 121), entry(3, 122)], ordersCount: 7 },
        ['Pedidos Aprovados (3)', 'Livres (7)'],
        [],
      ],
    ])('%s', async (_case, mine, loose, titles, emptyTexts) => {
      approved = () => ok(mine);
      free = () => ok(loose);
      // Both tabs are gathered here and compared at the end in one go, so a failure shows titles,
      // empty texts and cards together.
      const seen = { titles: [] as string[], empty: [] as string[], cards: [] as string[] };
      // under jest the pager draws the shown tab only, so each tab is read while it is shown
      const read = async (tab: number) => {
        await waitFor(() => expect(tabTitles()[tab]).toMatch(/\(\d+\)$/));
        seen.titles.push(tabTitles()[tab]);
        // Both empty texts begin with "Você", so one pattern finds whichever is drawn; in the
        // second case it must find none.
        seen.empty.push(...screen.queryAllByText(/^Você/).map((node) => node.props.children));
        seen.cards.push(...screen.queryAllByRole('button', { name: /^#\d+/ }).map(cardNumber));
      };
      await open();
      // The approved tab has to be read before the switch, as its cards are no longer drawn
      // afterwards.
      await read(0);
      await showLoose();
      await read(1);
      expect(seen).toEqual({
        titles,
        empty: emptyTexts,
        cards: [...mine.orders, ...loose.orders].map((e) => `#${e.order.orderId}`),
      });
    });

    // The customer is overridden with a district here because the default one has none, and the
    // address line is expected to join the two with a dash.
    it('draws a card: number, last history hour, kind, status, establishment and customer', async () => {
      approved = () =>
        ok({
          orders: [
            entry(
              1,
              120,
              { status: '7', isExpress: true },
              { user: { nome: 'Ana Paula', endereco: 'Rua 12, 230', bairro: 'Setor Sul' } },
            ),
          ],
          ordersCount: 1,
        });
      await open();
      const card = within(await screen.findByRole('button', { name: /^#120\b/ }));
      for (const text of [
        '#120',
        '14:05',
        'Express',
        'Coletado',
        'Pizzaria Goiana',
        'Rua 9, 100 - Setor Oeste',
        'Ana Paula',
        'Rua 12, 230 - Setor Sul',
      ])
        expect(card.getByText(text)).toBeTruthy();
      // The history holds 13:50 and then 14:05; the absence of the first shows that only the last
      // hour is drawn.
      expect(card.queryByText('13:50')).toBeNull();
    });

    // The flags may come as booleans, numbers or text. The pair of "0" texts matters most: a
    // non-empty string is truthy in JavaScript, so a plain truth test would announce a route with
    // both.
    it.each([
      [false, false, null],
      [true, false, 'Possível rota com bairro'],
      [false, true, 'Possível rota com estabelecimento'],
      [true, true, 'Possível rota com bairro e estabelecimento'],
      ['1', 0, 'Possível rota com bairro'],
      ['0', '0', null],
    ])('route flags %j and %j read %j', async (bairros, lojas, text) => {
      approved = () =>
        ok({ orders: [entry(1, 120, {}, { rotas_bairros: bairros, rotas_estabelecimentos: lojas })], ordersCount: 1 });
      await open();
      const card = within(await screen.findByRole('button', { name: /^#120\b/ }));
      if (text) expect(card.getByText(text)).toBeTruthy();
      else expect(card.queryByText(/Possível rota/)).toBeNull();
    });

    it('a card with an empty history shows no hour', async () => {
      approved = () => ok({ orders: [entry(1, 120, { orderHistory: [] })], ordersCount: 1 });
      await open();
      const card = within(await screen.findByRole('button', { name: /^#120\b/ }));
      expect(card.queryByText(/^\d\d:\d\d$/)).toBeNull();
    });

    // The null and the entry without an order are dropped, while a null history or a missing store
    // and customer still give a card. The title keeps the server's count of 4 although two cards
    // are drawn.
    it('odd records do not take the list down: an entry without its order is left out, the rest drawn', async () => {
      approved = () =>
        ok({
          orders: [
            null,
            { id: 3 },
            entry(4, 140, { orderHistory: null as never }),
            { ...entry(5, 150), store: undefined, user: undefined },
          ],
          ordersCount: 4,
        });
      await open();
      await screen.findByRole('button', { name: /^#150\b/ });
      expect(screen.getAllByRole('button', { name: /^#\d+/ }).map(cardNumber)).toEqual(['#140', '#150']);
      expect(tabTitles()[0]).toBe('Pedidos Aprovados (4)');
    });

    // The list decides `accepted` and the express flag decides the screen. As text, "0" has to
    // count as a delivery order, though it is truthy.
    it.each([
      ['an approved delivery order', 'approved', false, 'OrderDetails', true],
      ['an approved express order', 'approved', true, 'OrderExpressDetails', true],
      ['a free delivery order', 'free', false, 'OrderDetails', false],
      ['a free express order', 'free', true, 'OrderExpressDetails', false],
      ['an express flag sent as the text "1"', 'approved', '1', 'OrderExpressDetails', true],
      ['an express flag sent as the text "0"', 'approved', '0', 'OrderDetails', true],
    ])('%s is drawn as such and opens %s', async (_case, list, isExpress, route, accepted) => {
      // Both lists start empty and only the one under test is filled, so the card can come from
      // nowhere else.
      const lists = { approved: ok({ orders: [], ordersCount: 0 }), free: ok({ orders: [], ordersCount: 0 }) };
      lists[list as 'approved' | 'free'] = ok({
        orders: [entry(9001, 120, { isExpress: isExpress as boolean })],
        ordersCount: 1,
      });
      approved = () => lists.approved;
      free = () => lists.free;
      await open();
      if (list === 'free') await showLoose();
      const card = await screen.findByRole('button', { name: /^#120\b/ });
      expect(within(card).getByText(route === 'OrderDetails' ? 'Delivery' : 'Express')).toBeTruthy();
      fireEvent.press(card);
      // The entry's id, 9001, must arrive as requestId and the order's own number, 120, as
      // orderId; the distinct values reveal a swap.
      await screen.findByText(`tela ${route} ${JSON.stringify({ orderId: 120, requestId: 9001, accepted })}`);
    });

    it('a list that fails stays on the spinner, says nothing, and shows once a refetch succeeds', async () => {
      approved = () => ({ status: 500, body: { errors: { msg: 'Falhou' } } });
      await open();
      expect(screen.getAllByLabelText('Carregando').length).toBeGreaterThan(0);
      expect(screen.queryByText('Você ainda não pegou pedido!')).toBeNull();
      // The server's message goes to the console only; the courier sees the spinner and no toast.
      expect(log).toHaveBeenCalledWith('Falhou');
      expect(toasts()).toEqual([]);
      approved = () => ok({ orders: [], ordersCount: 0 });
      // The key is a prefix, so it covers the approved and the free list alike.
      await act(() => client!.invalidateQueries({ queryKey: ['orders'] }));
      await screen.findByText('Você ainda não pegou pedido!');
    });

    it('a failed load is tried again by the cache, on the spinner and without a message, until it comes', async () => {
      let failures = 2;
      // The counter is tested before it drops: 2 and 1 fail, 0 succeeds. With two retries allowed,
      // the third request is the last chance, hence exactly three calls.
      approved = () => (failures-- > 0 ? { status: 500, body: {} } : ok({ orders: [], ordersCount: 0 }));
      await open(new QueryClient({ defaultOptions: { queries: { retry: 2, retryDelay: 10, gcTime: Infinity } } }));
      await screen.findByText('Você ainda não pegou pedido!');
      expect(calls('/orders/get/approved')).toHaveLength(3);
      expect(toasts()).toEqual([]);
    });

    // The reply is held so that the cancellation hits a load still under way. A cancelled first
    // load goes back to pending and idle instead of turning into an error.
    it('a load called off stays a cancellation: no failure, nothing on the console, fetched again when asked', async () => {
      let release: (reply: Reply) => void = () => undefined;
      approved = () => new Promise<Reply>((resolve) => (release = resolve));
      await open();
      await act(() => client!.cancelQueries({ queryKey: ['orders', 'approved'] }));
      expect(client!.getQueryState(['orders', 'approved'])).toMatchObject({ status: 'pending', fetchStatus: 'idle' });
      // Replaced before the held reply is released, so the later refetch gets an immediate answer;
      // the release lets the old request finish.
      approved = () => ok({ orders: [], ordersCount: 0 });
      release(ok({ orders: [], ordersCount: 0 }));
      await settle();
      expect(log).not.toHaveBeenCalled();
      await act(() => client!.refetchQueries({ queryKey: ['orders', 'approved'] }));
      await screen.findByText('Você ainda não pegou pedido!');
    });

    it('pulling a list down fetches that list again and only that one', async () => {
      await open();
      await screen.findByText('Você ainda não pegou pedido!');
      // Compared as a difference, so it does not matter how many fetches the opening itself made.
      const before = [calls('/orders/get/approved').length, calls('/orders/get/free').length];
      approved = () => ok({ orders: [entry(1, 130)], ordersCount: 1 });
      // The refresh control has no role or label to find it by, so it is looked up by its props;
      // the function check skips nodes that carry only the flag.
      const list = screen
        .UNSAFE_getAllByProps({ refreshing: false })
        .find((node) => typeof node.props.onRefresh === 'function')!;
      await act(async () => list.props.onRefresh());
      await screen.findByRole('button', { name: /^#130\b/ });
      expect([calls('/orders/get/approved').length, calls('/orders/get/free').length]).toEqual([
        before[0] + 1,
        before[1],
      ]);
    });
  });

  describe('work session', () => {
    // Being a partner or having an active session is enough to stay; only a courier with neither
    // is sent away.
    it.each([
      ['neither partner nor in a session', { partner: false, active: false }, true],
      ['a partner without a session', { partner: true, active: false }, false],
      ['in a session', { partner: false, active: true }, false],
    ])('a courier %s: sent to "Bag" %s', async (_case, session, sent) => {
      motoboy = record({ session: { ...session, data: null } });
      await open();
      if (sent) {
        // "Bag" alone in the stack shows that the tabs were replaced, not covered, so going back
        // cannot return to them.
        await waitFor(() => expect(stack()).toEqual(['Bag']));
      } else {
        await screen.findByText('Você ainda não pegou pedido!');
        expect(stack()).toEqual(['TabRouter']);
      }
    });
  });

  describe('header and switch', () => {
    // The name shown is the first word after trimming. Empty, null and non-text names fall back to
    // "Usuário" instead of breaking the header.
    it.each([
      ['João Pereira da Silva', 'João'],
      ['  Ana  ', 'Ana'],
      ['', 'Usuário'],
      [null, 'Usuário'],
      [42, 'Usuário'],
    ])('greets %j as %j', async (nome, shown) => {
      motoboy = record({ nome: nome as string });
      await open();
      await screen.findByText(shown);
      // Accepts any of the three greetings, so the test passes at whatever hour it runs.
      expect(screen.getByText(/^Bo(m dia|a tarde|a noite),$/)).toBeTruthy();
    });

    it('the picture opens the personal data', async () => {
      await open();
      fireEvent.press(await screen.findByRole('button', { name: 'Meus dados' }));
      await screen.findByText('tela Data');
    });

    // A function, not a stored node, so every check reads the switch as it is drawn at that
    // moment.
    const toggle = () => screen.getByRole('switch', { name: 'Disponível para receber pedidos' });

    it('switching on posts true, moves the knob at once and turns the label once the record is read again', async () => {
      motoboy = record({ status: false });
      let release: (reply: Reply) => void = () => undefined;
      status = () => new Promise((resolve) => (release = resolve));
      await open();
      await screen.findByText('OFF');
      const reads = calls('/motoboy/get').length;
      fireEvent.press(toggle());
      // Checked straight after the tap, with the server's answer still held back: the knob does
      // not wait for it.
      expect(toggle()).toBeChecked();
      await knobMoved();
      await waitFor(() => expect(calls('/motoboy/status')).toHaveLength(1));
      // the server has not answered yet: the label still says what the record says
      expect(screen.getByText('OFF')).toBeTruthy();
      // The record must change before the answer is released, because the answer triggers the new
      // read; in the other order that read could still return the offline record.
      motoboy = record({ status: true });
      release(ok({ status: true }));
      await screen.findByText('ON');
      expect(calls('/motoboy/status').map((r) => JSON.parse(r.body))).toEqual([{ status: true }]);
      // Exactly one more read: the label follows the record fetched again, not the reply to the
      // change.
      expect(calls('/motoboy/get').length).toBe(reads + 1);
    });

    // Knob and label may disagree after a refusal: the knob is off, the label still says ON. The
    // record is not read again, so nothing corrects the knob.
    it('a refused change says nothing: the knob stays where the tap put it, the label keeps the server value', async () => {
      status = () => ({ status: 500, body: { errors: { msg: 'Falhou' } } });
      await open();
      await screen.findByText('ON');
      const reads = calls('/motoboy/get').length;
      fireEvent.press(toggle());
      await knobMoved();
      expect(calls('/motoboy/status').map((r) => JSON.parse(r.body))).toEqual([{ status: false }]);
      expect(toggle()).not.toBeChecked();
      expect(screen.getByText('ON')).toBeTruthy();
      expect(calls('/motoboy/get').length).toBe(reads);
      expect(toasts()).toEqual([]);
      // the next tap flips the switch's own value back, not the label's
      status = () => ok({ status: true });
      fireEvent.press(toggle());
      await knobMoved();
      // Off then on: had the second tap been based on the label, which still says ON, it would
      // have posted false again.
      expect(calls('/motoboy/status').map((r) => JSON.parse(r.body))).toEqual([{ status: false }, { status: true }]);
    });
  });

  describe('offline reminder', () => {
    const reminder = ['error', 'Deseja receber pedidos?', 'Informe que você está disponível para receber pedidos!'];
    // Filters the raw toast calls by title, since the duration is not part of what `toasts()`
    // returns.
    const reminders = () => show.mock.calls.filter(([t]) => t.text1 === reminder[1]).map(([t]) => t);

    it('an online courier gets none', async () => {
      await open();
      await screen.findByText('Você ainda não pegou pedido!');
      expect(toasts()).toEqual([]);
    });

    // Walks through offline, the same record again, online, and offline once more. Only the first
    // and the last step may show the reminder, two in all.
    it('an offline courier gets it once, for ten seconds, and again each time he goes offline', async () => {
      motoboy = record({ status: false });
      await open();
      await screen.findByText('Você ainda não pegou pedido!');
      expect(toasts()).toEqual([reminder]);
      expect(reminders()[0].visibilityTime).toBe(10000);

      // the same offline record read again is no new change
      await act(() => client!.invalidateQueries({ queryKey: ['motoboy'] }));
      await settle();
      expect(reminders()).toHaveLength(1);

      // The served record is changed before the tap, so the read that follows the status change
      // already finds the courier online.
      motoboy = record({ status: true });
      fireEvent.press(screen.getByRole('switch'));
      await knobMoved();
      await screen.findByText('ON');
      expect(reminders()).toHaveLength(1);

      motoboy = record({ status: false });
      // The default reply says true, so it is changed along with the record to keep the server's
      // two answers consistent.
      status = () => ok({ status: false });
      fireEvent.press(screen.getByRole('switch'));
      await knobMoved();
      await screen.findByText('OFF');
      expect(reminders().map((t) => t.visibilityTime)).toEqual([10000, 10000]);
    });
  });
});
