/**
 * @jest-environment node
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, fireEventAsync, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { CHALLENGE_GESTURE_TEST_ID } from '@/components/shared/ChallengeButton';
import { navigationRef } from '@/navigation/navigationRef';
import type { AppRoute, AppStackParamList } from '@/navigation/types';
import type { Motoboy } from '@/services/motoboy';
import { queries } from '@/services/queries';
import { setupApiServer } from '@/test/apiServer';
import type { Handler, Reply } from '@/test/httpServer';
import { createTestQueryClient } from '@/test/queryClient';
import { RouteName } from '@/test/routeName';
import { spyToasts } from '@/test/toasts';

import { ActiveSessionScreen } from './ActiveSessionScreen';
import { BagScreen } from './BagScreen';
import { PosScren } from './PosScren';

/**
 * The real stack navigator is used so that the resets, pushes and back steps under test act on
 * true navigation state.
 */
const Stack = createNativeStackNavigator<AppStackParamList>();

/** The cache of the stack on screen. */
let shownClient: QueryClient;

/** The home tabs' stand-in: records whether the courier record was still cached when it opened. */
function TabRouterStandIn() {
  // The initializer runs once, at mount, so the text keeps what the cache held at that moment
  // whatever is fetched later. find looks for an existing entry and does not create one, so the
  // check cannot spoil its own answer.
  const [cached] = useState(() => shownClient.getQueryCache().find({ queryKey: queries.motoboy }) !== undefined);
  return <Text>{`tela TabRouter, registro em cache: ${cached ? 'sim' : 'não'}`}</Text>;
}

/**
 * Only the session differs between the tests' couriers; name and status are filler.
 */
const courier = (session: Motoboy['session']): Motoboy => ({ nome: 'Rafael Lima', status: true, session });

/**
 * Routes are listed from the bottom of the stack to the top and the last one is shown: Settings
 * then ActiveSession gives index 1, which opens on ActiveSession with Settings beneath it.
 */
function renderStack(routes: { name: AppRoute; params?: object }[], cachedRecord?: Motoboy) {
  const client = createTestQueryClient();
  shownClient = client;
  // Seeded before the render too, so the screens find the record on their first draw.
  if (cachedRecord) client.setQueryData(queries.motoboy, cachedRecord);
  render(
    <QueryClientProvider client={client}>
      <NavigationContainer ref={navigationRef} initialState={{ index: routes.length - 1, routes } as never}>
        <Stack.Navigator>
          <Stack.Screen name="Bag" component={BagScreen} />
          <Stack.Screen name="Pos" component={PosScren} />
          <Stack.Screen name="ActiveSession" component={ActiveSessionScreen} />
          <Stack.Screen name="TabRouter" component={TabRouterStandIn} />
          <Stack.Screen name="Settings" component={RouteName} />
        </Stack.Navigator>
      </NavigationContainer>
    </QueryClientProvider>,
  );
  return client;
}

/**
 * Names from the bottom of the stack to the top, so one comparison checks both the screen shown
 * and what the back key would reach.
 */
const routes = () => navigationRef.getRootState()?.routes.map((route) => route.name);
/**
 * Waits 50 ms of real time inside act, letting requests, replies and the renders they cause
 * finish. Tests that expect nothing to happen need it, as they have no text to wait for.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));
const next = () => fireEvent.press(screen.getByRole('button', { name: 'Avançar' }));

/** A reply held back until the test lets it go. */
function heldReply() {
  // A promise runs its executor at once, so the placeholder is replaced by the real resolver
  // before this function returns.
  let release: (reply: Reply) => void = () => undefined;
  const reply = new Promise<Reply>((resolve) => (release = resolve));
  return { reply, release: (r: Reply) => release(r) };
}

async function swipeToClose() {
  const bar = screen.getByRole('button', { name: 'Deslize para encerrar' });
  // No layout is measured under Jest, so the bar is told its width by hand before the gesture.
  await fireEventAsync(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 60 } } });
  // The finger travels from 10 to 300, which is 290 of the bar's 320 points, and lifts there: a
  // completed swipe.
  fireGestureHandler(getByGestureTestId(CHALLENGE_GESTURE_TEST_ID), [
    { state: State.BEGAN, absoluteX: 10 },
    { state: State.ACTIVE, absoluteX: 120 },
    { state: State.END, absoluteX: 300 },
  ]);
  await settle();
}

describe('work sessions', () => {
  let handler: Handler;
  // The arrow reads handler at each request, so a test can swap the replies halfway through
  // without restarting the server.
  const server = setupApiServer((req) => handler(req));
  const { toasts } = spyToasts();
  let client: QueryClient | undefined;
  // Loads of the courier record are left out, so the counts cover only the check-in and closing
  // requests.
  const calls = () => server.received.filter((r) => !r.url.startsWith('/v1/motoboy/get'));

  beforeEach(() => {
    handler = () => ({ status: 200, body: { data: null } });
  });
  // Drops the cached queries between tests; client is unset until a test has rendered.
  afterEach(() => client?.clear());

  describe('check-in', () => {
    it('asks for the code and sends nothing while the field is empty', async () => {
      client = renderStack([{ name: 'Bag' }]);
      next();
      await settle();
      expect(screen.getByText('Campo obrigatório')).toBeTruthy();
      expect(calls()).toHaveLength(0);
    });

    // The record is seeded so that "não" on the home tabs proves it was dropped, and not that it
    // was never there.
    it('sends codes of spaces unchanged, drops the cached record, then lands on the home tabs alone', async () => {
      client = renderStack([{ name: 'Bag' }], courier({ partner: false, active: false, data: null }));
      fireEvent.changeText(screen.getByLabelText('Código da bag'), '   ');
      next();
      await screen.findByLabelText('Código da maquininha');
      fireEvent.changeText(screen.getByLabelText('Código da maquininha'), ' 7 ');
      next();
      await screen.findByText('tela TabRouter, registro em cache: não');

      // Requests come in sending order: the bag lookup from the first screen, then the opening
      // from the second.
      const [find, open] = calls();
      expect([find.method, new URL(find.url, server.url).pathname]).toEqual(['GET', '/v1/home/session/bag']);
      // searchParams decodes the query, so the three spaces compare equal however the URL encoded
      // them.
      expect(new URL(find.url, server.url).searchParams.get('bag')).toBe('   ');
      expect([open.method, open.url, JSON.parse(open.body)]).toEqual([
        'POST',
        '/v1/home/session/open',
        { bag: '   ', pos: ' 7 ' },
      ]);
      expect(routes()).toEqual(['TabRouter']);
      expect(toasts()).toEqual([]);
    });

    it('going back from the POS screen finds the bag code still typed', async () => {
      client = renderStack([{ name: 'Bag' }]);
      fireEvent.changeText(screen.getByLabelText('Código da bag'), 'BAG-0042');
      next();
      await screen.findByLabelText('Código da maquininha');
      expect(routes()).toEqual(['Bag', 'Pos']);
      // Pos was pushed over Bag, which stayed mounted beneath it with its form state; going back
      // only uncovers it.
      act(() => navigationRef.goBack());
      await settle();
      expect(screen.getByLabelText('Código da bag').props.value).toBe('BAG-0042');
    });

    // Each row gives the step, its route, its field, the server's reply and the toast expected. A
    // 500 with no body and an error whose msg is empty both end in the general message. The row
    // number in the title tells apart rows with the same step.
    it.each([
      [
        'bag',
        'Bag',
        'Código da bag',
        { status: 404, body: { errors: { msg: 'Bag não encontrada' } } },
        'Bag não encontrada',
      ],
      ['bag', 'Bag', 'Código da bag', { status: 500 }, 'Erro inesperado!'],
      [
        'POS',
        'Pos',
        'Código da maquininha',
        { status: 409, body: { errors: { msg: 'Esta maquininha está em uso por outro entregador' } } },
        'Esta maquininha está em uso por outro entregador',
      ],
      ['POS', 'Pos', 'Código da maquininha', { status: 500, body: { errors: { msg: '' } } }, 'Erro inesperado!'],
    ] as const)(
      'a refused %s code shows one error toast and keeps the code typed (%#)',
      async (_c, route, label, reply, message) => {
        handler = () => reply;
        // Kept in a variable because the last check uses toBe: the cache must still hold this very
        // object, not an equal copy.
        const cached = courier({ partner: false, active: false, data: null });
        // The POS screen reads the bag from its route params, so starting there directly needs
        // one; the bag screen takes none.
        client = renderStack([{ name: route, params: route === 'Pos' ? { bag: 'BAG-0042' } : undefined }], cached);
        fireEvent.changeText(screen.getByLabelText(label), 'X-1');
        next();
        await settle();
        expect(toasts()).toEqual([['error', message, undefined]]);
        expect(routes()).toEqual([route]);
        expect(screen.getByLabelText(label).props.value).toBe('X-1');
        // a refused opening leaves the record where it was
        expect(client.getQueryData(queries.motoboy)).toBe(cached);
      },
    );

    it('a second press while the opening runs sends nothing more', async () => {
      // While the reply is held the opening stays pending, which gives the later presses something
      // to collide with.
      const held = heldReply();
      handler = () => held.reply;
      client = renderStack([{ name: 'Pos', params: { bag: 'BAG-0042' } }]);
      fireEvent.changeText(screen.getByLabelText('Código da maquininha'), 'POS-7');
      // Two presses come back to back, before the screen has settled, and a third after it;
      // between them they cover the moment before and the time after the pending state is drawn.
      next();
      next();
      await settle();
      next();
      await settle();
      expect(calls()).toHaveLength(1);
      held.release({ status: 200, body: { data: null } });
      await screen.findByText(/tela TabRouter/);
      // Counted again after the release, in case an ignored press had been queued rather than
      // dropped.
      expect(calls()).toHaveLength(1);
    });
  });

  describe('active session', () => {
    const open = courier({
      partner: false,
      active: true,
      data: { date: '2024-03-05 14:30:12', bag: 'BAG-0042', pos: 'POS-7' },
    });

    function openScreen(record: Motoboy) {
      // The record sits under two levels of data in the reply. Other URLs, the closing among them,
      // get a plain success.
      handler = ({ url }) =>
        url === '/v1/motoboy/get'
          ? { status: 200, body: { data: { data: record } } }
          : { status: 200, body: { data: null } };
      // Settings lies underneath so that a final stack of Bag alone shows the reset removed both
      // screens.
      return renderStack([{ name: 'Settings' }, { name: 'ActiveSession' }]);
    }

    it('shows the start, bag and machine, and a completed swipe closes the session and leaves for the bag check-in', async () => {
      client = openScreen(open);
      // The record's 2024-03-05 14:30:12 is shown day first and without its seconds. Waiting for
      // this text also ensures the record has loaded before the swipe.
      await screen.findByText('Iniciada em 05/03/2024 às 14:30');
      expect(screen.getByText('BAG-0042')).toBeTruthy();
      expect(screen.getByText('POS-7')).toBeTruthy();
      await swipeToClose();
      expect(calls().map((r) => [r.method, r.url, JSON.parse(r.body)])).toEqual([
        ['POST', '/v1/home/session/close', { bag: 'BAG-0042', pos: 'POS-7' }],
      ]);
      expect(toasts()).toEqual([['success', 'Sessão encerrada!', undefined]]);
      expect(routes()).toEqual(['Bag']);
    });

    it('a refused closing shows the server message and stays, and the swipe can be made again', async () => {
      client = openScreen(open);
      await screen.findByText('Iniciada em 05/03/2024 às 14:30');
      // Swapped only after the record is on screen; from here on the server refuses whatever it is
      // asked.
      handler = () => ({
        status: 422,
        body: { errors: { msg: 'A bag e a maquininha não conferem com a sua sessão ativa' } },
      });
      await swipeToClose();
      expect(toasts()).toEqual([['error', 'A bag e a maquininha não conferem com a sua sessão ativa', undefined]]);
      expect(routes()).toEqual(['Settings', 'ActiveSession']);
      handler = () => ({ status: 200, body: { data: null } });
      await swipeToClose();
      // One refused closing plus one accepted: the refusal did not leave the swipe blocked.
      expect(calls()).toHaveLength(2);
      expect(routes()).toEqual(['Bag']);
    });

    it('a swipe made while the closing runs is ignored: one closing, one toast', async () => {
      client = openScreen(open);
      await screen.findByText('Iniciada em 05/03/2024 às 14:30');
      const held = heldReply();
      handler = () => held.reply;
      // Both swipes run to the end while the first reply is still held, so the single request
      // comes from the second being ignored.
      await swipeToClose();
      await swipeToClose();
      expect(calls()).toHaveLength(1);
      held.release({ status: 200, body: { data: null } });
      await settle();
      expect(toasts()).toEqual([['success', 'Sessão encerrada!', undefined]]);
    });

    // The bar is present and the swipe completes, but the close handler returns early without
    // session data, so there is no request, toast or navigation.
    it('without session data shows an empty start and codes, and a swipe sends nothing', async () => {
      client = openScreen(courier({ partner: false, active: false, data: null }));
      await screen.findByText('Iniciada em ');
      expect(screen.getByText('Bagagueiro')).toBeTruthy();
      await swipeToClose();
      expect(calls()).toHaveLength(0);
      expect(toasts()).toEqual([]);
      expect(routes()).toEqual(['Settings', 'ActiveSession']);
    });
  });
});
