/**
 * @jest-environment node
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { QueryClient } from '@tanstack/react-query';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { AppState } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { navigationRef } from '@/navigation/navigationRef';
import type { AppStackParamList, TabParamList } from '@/navigation/types';
import { queries } from '@/services/queries';
import { setupApiServer } from '@/test/apiServer';
import { fakeClockAt } from '@/test/clock';
import type { Reply } from '@/test/httpServer';
import { createTestQueryClient } from '@/test/queryClient';
import { RouteName } from '@/test/routeName';
import { spyToasts } from '@/test/toasts';

import { formatDistance, OrdersScreen } from '.';

/**
 * Real navigators are used because the screen depends on focus events and on navigating from a tab
 * to a screen of the outer stack.
 */
const Stack = createNativeStackNavigator<AppStackParamList>();
const Tab = createBottomTabNavigator<TabParamList>();

/**
 * Starts on Orders, so the earnings are asked for as soon as the tree renders; Home exists to give
 * the tests a tab to leave for.
 */
function Tabs() {
  return (
    <Tab.Navigator initialRouteName="Orders" screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Home" component={RouteName} />
      <Tab.Screen name="Orders" component={OrdersScreen} />
    </Tab.Navigator>
  );
}

/**
 * The amounts come once as a number and once as text, so both forms pass through the money
 * formatting.
 */
const earnings = {
  totalGain: 1234.5,
  totalDistance: 3,
  ordersAccepted: 4,
  ordersRejected: 1,
  orders: [
    { id: 101, hora_entrega: '2025-03-05 11:20:00', ganho: 7.5 },
    { id: 102, hora_entrega: '2025-03-05 12:40:00', ganho: '12.00' },
  ],
};

/**
 * Waits 50 ms inside act, so late replies and the state updates they cause land before the next
 * check.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));
/**
 * Each request to the earnings path as a plain object of its query, in order of arrival. Query
 * values are text, hence limit '10' and not 10. The received url is only a path, so the server's
 * own address serves as the base for parsing.
 */
const asked = () =>
  server.received
    .filter((r) => r.url.startsWith('/v1/orders/earnings'))
    .map((r) => Object.fromEntries(new URL(r.url, server.url).searchParams));

/**
 * Assigned when the describe block below runs; asked reads it only when a test calls it, so being
 * declared after asked does no harm.
 */
let server: ReturnType<typeof setupApiServer>;

// A card is named by what it shows, its number first.
const cardNumber = (card: ReactTestInstance) => within(card).getByText(/^Entrega #\d+$/).props.children;

describe('earnings tab', () => {
  let reply: () => Reply | Promise<Reply>;
  let client: QueryClient;
  // The arrow looks reply up on each request. Passing reply itself would hand over undefined,
  // since beforeEach has not run yet, and a test could not swap the answer.
  server = setupApiServer(() => reply());
  const { toasts } = spyToasts();

  // Makes a new query client each time, so no earnings are cached from an earlier test. A test
  // that needs another reply must set it before calling this.
  function open() {
    client = createTestQueryClient();
    render(
      <QueryClientProvider client={client}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator>
            <Stack.Screen name="TabRouter" component={Tabs} />
            <Stack.Screen name="OrderDetails" component={RouteName} />
          </Stack.Navigator>
        </NavigationContainer>
      </QueryClientProvider>,
    );
  }

  beforeEach(() => {
    reply = () => ({ status: 200, body: { data: earnings } });
    // At 15:00 UTC it is 10 March in zones from UTC-12 to UTC+8, so the expected day does not hang
    // on a time near midnight.
    fakeClockAt(new Date('2025-03-10T15:00:00Z'));
  });
  // The order matters: pending updates land first, while the client and the set clock are still in
  // place, and only then is the cache emptied and real time restored.
  afterEach(async () => {
    await settle();
    client.clear();
    jest.useRealTimers();
  });

  it('asks for today with the limit "10" and shows the figures', async () => {
    open();
    await screen.findByText('R$ 1.234,50');
    expect(asked()).toEqual([{ start: '2025-03-10', end: '2025-03-10', limit: '10' }]);
    expect(screen.getByText('3.00km')).toBeTruthy();
    expect(screen.getByLabelText('Aceitos: 4')).toBeTruthy();
    expect(screen.getByLabelText('Recusados: 1')).toBeTruthy();
    // The buttons are found in tree order, so this also checks that the entries keep the order the
    // server sent.
    expect(screen.getAllByRole('button', { name: /^Entrega #/ }).map(cardNumber)).toEqual([
      'Entrega #101',
      'Entrega #102',
    ]);
    expect(screen.getByText('R$ 7,50')).toBeTruthy();
    expect(screen.getByText('R$ 12,00')).toBeTruthy();
  });

  it('draws odd entries instead of the error screen: one that is no record, a time that is no text', async () => {
    // The screen maps the list without checking its entries, and null would throw at order.id, so
    // null and 'x' have to be dropped before they reach it. The object given as a time must draw
    // as nothing, because React throws on a plain object as a child.
    reply = () => ({
      status: 200,
      body: { data: { ...earnings, orders: [null, { id: 103, hora_entrega: { h: 1 }, ganho: '4.5' }, 'x'] } },
    });
    open();
    await screen.findByText('R$ 4,50');
    expect(screen.getAllByRole('button', { name: /^Entrega #/ }).map(cardNumber)).toEqual(['Entrega #103']);
  });

  it('keeps the spinner while the earnings cannot be loaded, with no message', async () => {
    reply = () => ({ status: 500, body: { errors: { msg: 'Falhou' } } });
    open();
    await waitFor(() => expect(asked()).toHaveLength(1));
    // By now the request has arrived, and this pause lets the failure come back. Without it the
    // check could see nothing but the ordinary loading spinner.
    await settle();
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    expect(toasts()).toEqual([]);
  });

  it('a tab shown again after midnight asks for the new day', async () => {
    open();
    await screen.findByText('R$ 1.234,50');
    // Leaving for Home does not unmount the Orders tab, so its initial state is not computed
    // again; only the focus on return can bring in the new day.
    act(() => navigationRef.navigate('TabRouter', { screen: 'Home' }));
    // The next check needs 00:30 UTC to count as the 11th already, which holds in UTC but not in a
    // zone behind it: at UTC-3 it would still be the 10th.
    jest.setSystemTime(new Date('2025-03-11T00:30:00Z'));
    act(() => navigationRef.navigate('TabRouter', { screen: 'Orders' }));
    await waitFor(() => expect(asked()).toHaveLength(2));
    expect(asked()[1]).toEqual({ start: '2025-03-11', end: '2025-03-11', limit: '10' });
  });

  it('an app brought back after midnight with the tab shown asks for the new day', async () => {
    // the test set-up of react-native already records the app-state listeners
    const listen = jest.mocked(AppState.addEventListener);
    open();
    await screen.findByText('R$ 1.234,50');
    jest.setSystemTime(new Date('2025-03-11T03:10:00Z'));
    // every listener of the app state hears the app come back
    act(() => {
      // Calls the recorded handlers by hand with 'active'. The focus does not change in this test,
      // so the second request can come only from the app-state listener.
      for (const [event, onChange] of listen.mock.calls) if (event === 'change') onChange('active');
    });
    await waitFor(() => expect(asked()).toHaveLength(2));
    expect(asked()[1]).toEqual({ start: '2025-03-11', end: '2025-03-11', limit: '10' });
  });

  it('an entry opens the delivery order screen with its id, accepted, without a request', async () => {
    open();
    // The \b ends the number, so an entry such as #1023 would not match. The "without a request"
    // of the title means the empty requestId, not an absence of network calls.
    fireEvent.press(await screen.findByRole('button', { name: /^Entrega #102\b/ }));
    await screen.findByText('tela OrderDetails');
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ orderId: 102, requestId: '', accepted: true });
  });

  describe('the period sheet', () => {
    const day = (date: string) => screen.getByTestId(`calendario.day_${date}`);
    // The longer timeout is for the calendar's lazy import, which starts with this press and can
    // take longer than the default wait.
    async function openSheet() {
      open();
      fireEvent.press(await screen.findByRole('button', { name: 'Definir período' }));
      // the calendar's code loads with the first opening
      await screen.findByTestId('calendario', {}, { timeout: 10_000 });
    }

    it('opens on the period in force, with today as the last day that can be pressed', async () => {
      await openSheet();
      expect(screen.getByLabelText('Data inicial: 10/03/2025')).toBeTruthy();
      expect(screen.getByLabelText('Data final: 10/03/2025')).toBeTruthy();
      expect(screen.getByRole('header', { name: 'Março 2025' })).toBeTruthy();
      expect(screen.getByTestId('calendario.header.title')).toHaveTextContent('Março 2025');
      // The 11th is past today, so pressing it must leave the start at the 10th. Pressing the 9th
      // next shows that presses do register, so the unchanged date was no accident.
      fireEvent.press(day('2025-03-11'));
      expect(screen.getByLabelText('Data inicial: 10/03/2025')).toBeTruthy();
      fireEvent.press(day('2025-03-09'));
      expect(screen.getByLabelText('Data inicial: 09/03/2025')).toBeTruthy();
    });

    it('10 then 5 filters the 5th to the 10th and closes', async () => {
      await openSheet();
      // The first press begins a new range and empties the end date; the second completes it. The
      // 5th comes before the 10th, so the two are put in order: start 05/03, end 10/03.
      fireEvent.press(day('2025-03-10'));
      expect(screen.getByLabelText('Data final: ')).toBeTruthy();
      fireEvent.press(day('2025-03-05'));
      expect(screen.getByLabelText('Data inicial: 05/03/2025')).toBeTruthy();
      expect(screen.getByLabelText('Data final: 10/03/2025')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Filtrar' }));
      await waitFor(() => expect(asked()).toHaveLength(2));
      expect(asked()[1]).toEqual({ start: '2025-03-05', end: '2025-03-10', limit: '10' });
      await screen.findByText('R$ 1.234,50');
      expect(screen.queryByTestId('calendario')).toBeNull();
      // one cache entry per period: today's is still there
      expect(
        client
          .getQueryCache()
          .findAll({ queryKey: queries.orders.earnings({ start: '2025-03-10', end: '2025-03-10', limit: '10' }) }),
      ).toHaveLength(1);
    });

    it('"Filtrar" without an end date says so and changes nothing', async () => {
      await openSheet();
      // One press leaves the range without an end, which is the state "Filtrar" has to refuse.
      fireEvent.press(day('2025-03-04'));
      fireEvent.press(screen.getByRole('button', { name: 'Filtrar' }));
      expect(toasts()).toEqual([['error', 'Ops', 'Selecione a data final']]);
      // Gives a request sent by mistake time to arrive, so that the count of one means something.
      await settle();
      expect(asked()).toHaveLength(1);
      expect(screen.getByTestId('calendario')).toBeTruthy();
    });
  });
});

// Text is turned into a number before rounding ('7.456' becomes 7.46), and zero is written out
// instead of left blank.
describe('formatDistance', () => {
  it.each([
    [3, '3.00km'],
    [12.5, '12.50km'],
    ['7.456', '7.46km'],
    [0, '0.00km'],
  ])('%p → %p', (km, shown) => {
    expect(formatDistance(km)).toBe(shown);
  });
});
