/**
 * @jest-environment node
 */
import { onlineManager, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { setOffline } from '@/components/app/CheckConnection/connection';
import { DURATION_ANIMATION_IN_MILLISECONDS } from '@/components/order/OrderHandler';
import type { LiveListeners } from '@/live/liveSocket';
import type { OrderOffer } from '@/live/OrderOffer';
import { useOrderQueue } from '@/live/useOrderQueue';
import type { Motoboy } from '@/services/motoboy';
import { queries } from '@/services/queries';
import { setupApiServer } from '@/test/apiServer';
import type { Reply } from '@/test/httpServer';
import { createTestQueryClient } from '@/test/queryClient';
import { spyToasts } from '@/test/toasts';

import { loadNewOrderModal, NewOrderModal } from '.';
import { ANSWER_TOASTS, AUTOMATIC_ACCEPTANCE_MS, NewOrderModalBody } from './NewOrderModalBody';
import { offerView, recenterZoom, toneName } from './offerView';

// Native parts with no JavaScript side under jest: the tone player and the map's WebView.
const mockAudio = { played: [] as unknown[], paused: 0 };
// Jest lifts this call above the imports, and a factory may then name only outer variables that
// start with "mock". The player methods read mockAudio when they are called, after it has been set
// up.
jest.mock('expo-audio', () => ({
  setAudioModeAsync: () => Promise.resolve(),
  createAudioPlayer: (source: unknown) => ({
    loop: false,
    volume: 0,
    // Each play adds its source and each pause adds one to a count, so the tests compare how many
    // times the screen asked and not whether a tone is sounding now. Two entries in played mean
    // that it was started twice.
    play: () => mockAudio.played.push(source),
    pause: () => (mockAudio.paused += 1),
    remove: () => undefined,
  }),
}));
const mockWebView = { injected: [] as string[], props: undefined as any };
// React is fetched inside the factory because a lifted factory cannot use the imported one. The
// ref handle exposes injectJavaScript alone, and the scripts it is given are kept in order and not
// run.
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  return {
    WebView: forwardRef(function WebView(props: unknown, ref: unknown) {
      // The props of the latest render are kept so that a test can call onLoadEnd itself: this
      // view loads no page, so it reports no load of its own.
      mockWebView.props = props;
      useImperativeHandle(ref, () => ({ injectJavaScript: (script: string) => mockWebView.injected.push(script) }));
      return null;
    }),
  };
});
// The map's libraries: phones read them from a file of the app's package (tested with their loader,
// OrderMap/libraries.test.tsx); here they are there at once, as in the browser.
jest.mock('@/components/order/OrderMap/libraries', () => ({
  useMapLibraries: () => jest.requireActual('@/components/order/OrderMap/vendor'),
}));

// The vibration motor: what the screen asks of it.
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  notificationAsync: jest.fn(async () => undefined),
}));
// eslint-disable-next-line import/first, import/order
import * as Haptics from 'expo-haptics';
// The screen's wake lock, by tag: what is held now, and every tag ever taken.
const mockWakeLock = { held: new Set<string>(), taken: [] as string[] };
jest.mock('expo-keep-awake', () => ({
  // Follows the life of the effect: a mount takes the tag, an unmount gives it back, and a change
  // of tag gives back the old one before it takes the new one. Held is a set, so one tag taken
  // twice counts once there but twice in taken.
  useKeepAwake: (tag: string) =>
    jest.requireActual('react').useEffect(() => {
      mockWakeLock.held.add(tag);
      mockWakeLock.taken.push(tag);
      return () => mockWakeLock.held.delete(tag);
    }, [tag]),
}));

// The event server, for the flow through the offer queue.
const mockSockets: { listeners: LiveListeners; open: boolean }[] = [];
jest.mock('@/live/liveSocket', () => ({
  // Keeps the listeners so that emit can call them. The function given back marks the socket
  // closed, and emit then passes it over, as a closed connection brings no more events.
  openLiveSocket: (listeners: LiveListeners) => {
    const socket = { listeners, open: true };
    mockSockets.push(socket);
    return () => (socket.open = false);
  },
}));
/**
 * The listener is looked up at the moment of the event, and an event that nobody listens for is
 * dropped. So "order-accepted-31" has an effect only while something has registered that exact
 * name.
 */
const emit = (event: string, payload?: unknown) => {
  for (const s of mockSockets.filter((c) => c.open)) s.listeners[event]?.(payload);
};

/**
 * Called anew for each request, so a test can swap the reply after the server is up. Giving back a
 * promise holds the answer until the test resolves it, which is how the late replies below are
 * made.
 */
let acceptance: () => Reply | Promise<Reply> = () => ({ status: 200, body: { data: {} } });
/**
 * Not among the things beforeEach resets: mount sets it on each call. The same holds for the
 * approved reply, so the tests that change that one put the 404 back at their end.
 */
let motoboy: Partial<Motoboy> = {};
/** The courier's accepted orders, read when an answer was lost. */
let approved: Reply = { status: 404, body: {} };
/**
 * The acceptance path is matched by its start because the order id follows it, while the two reads
 * must match whole. Any other address answers 404.
 */
const server = setupApiServer((req) => {
  if (req.url.startsWith('/v1/orders/acceptance/')) return acceptance();
  if (req.url === '/v1/orders/get/approved') return approved;
  if (req.url === '/v1/motoboy/get') return { status: 200, body: { data: { data: motoboy } } };
  return { status: 404, body: { errors: { msg: 'Rota desconhecida' } } };
});
const { toasts } = spyToasts();

/**
 * One cache serves all the tests, so afterEach has to empty it: otherwise a courier record or list
 * of approved orders would carry over into the next test.
 */
const client = createTestQueryClient();
const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>{children}</QueryClientProvider>
);

const POSITION = { latitude: -16.6869, longitude: -49.2648, hasPosition: true };
/**
 * The zeros are valid coordinates, so hasPosition is what says there is no reading.
 */
const NO_POSITION = { latitude: 0, longitude: 0, hasPosition: false };

/**
 * The given fields are spread last and win even when undefined: offer({ requestId: undefined })
 * has no 901 left in it. The cast lets the malformed offers past the type check.
 */
const offer = (fields: Record<string, unknown> = {}) =>
  ({
    orderId: 31,
    requestId: 901,
    latitudeFrom: -16.68,
    longitudeFrom: -49.26,
    latitudeTo: -16.7,
    longitudeTo: -49.28,
    isExpress: false,
    value: 12.5,
    ...fields,
  }) as OrderOffer;

/** The answers the platform received, as [path, body]. */
const answers = () =>
  server.received
    .filter((r) => r.method === 'POST')
    .map((r) => [r.url.replace('/v1/orders/acceptance/', ''), JSON.parse(r.body)]);

/**
 * The record goes both to the server and into the cache. The cached one gives the first render its
 * mode at once, and the server's copy makes the fetch that follows bring back the same mode
 * instead of another. The props are handed back so that a test can render again with a newer
 * offer.
 */
function mount(order: OrderOffer | null, mode: Partial<Motoboy> = { aceitar_automatico: '0', toque: 'toque_2.mp3' }) {
  motoboy = mode;
  client.setQueryData(queries.motoboy, mode);
  const onClose = jest.fn();
  const props = { order, isVisible: order !== null, onClose, position: POSITION, refreshPosition: () => undefined };
  const view = render(<NewOrderModalBody {...props} />, { wrapper });
  return { onClose, view, props };
}

/**
 * Calls the button's long press handler directly, with no holding time to wait for. A button that
 * is not on screen makes the lookup throw, so the test stops there.
 */
const longPress = (label: string) => fireEvent(screen.getByRole('button', { name: label }), 'longPress');
/**
 * Gives pending work one turn of setImmediate inside act. The fake timers below leave setImmediate
 * real, so this works under them too.
 */
const settle = () => act(async () => new Promise<void>((resolve) => setImmediate(resolve)));
/**
 * Waits inside act until `done` holds and the cache has nothing in flight, so what these bring (the
 * tone's state, the cache telling its readers on a timeout of 0) lands inside it: a waitFor polls
 * outside act, and an update committed there has its effects run after it. `done` reads no render,
 * as act holds renders until it ends.
 */
const settleUntil = (done: () => boolean) =>
  act(async () => {
    // Has no limit of its own: if the condition never holds, the test's time limit ends it. It
    // waits on setTimeout, so it needs real timers and would hang under fake ones.
    while (!done() || client.isFetching() > 0) await new Promise((resolve) => setTimeout(resolve, 10));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
const tonePlayed = () => mockAudio.played.length > 0;

// The sockets are emptied in place because the mock holds on to that same array. The wake lock's
// record is not reset here; the test that counts tags clears its list itself.
beforeEach(() => {
  mockAudio.played = [];
  mockAudio.paused = 0;
  mockSockets.length = 0;
  acceptance = () => ({ status: 200, body: { data: {} } });
});

const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
afterAll(() => log.mockRestore());

// Real timers are put back after every test, so one that turned fake ones on, or failed halfway
// through, does not leave the next with a clock that stands still.
afterEach(() => {
  client.clear();
  jest.useRealTimers();
});

describe('what the offer screen shows', () => {
  it('the value, the distance with two decimals, the kind, and the tone of the courier record', async () => {
    mount(offer());
    expect(screen.getByText('R$ 12,50')).toBeTruthy();
    expect(screen.getByText(/^\d+\.\d\dkm$/)).toBeTruthy();
    expect(screen.getByText('Delivery')).toBeTruthy();
    expect(mockAudio.played).toHaveLength(0); // the load is asynchronous
    await settleUntil(tonePlayed);
    expect(mockAudio.played).toHaveLength(1);
  });

  // Worked through for the first row: 0.02° of latitude is about 2.22 km and 0.02° of longitude at
  // this latitude about 2.13 km, which makes 3.08 km. The express row has 0.0004° of longitude
  // alone, about 0.043 km, shown as 0.04km. "false" as text is there because any text that is not
  // empty counts as true in a plain condition.
  it.each([
    // [case, offer fields, position, distance shown, kind]
    ['a delivery offer runs from the pick-up point', {}, POSITION, '3.08km', 'Delivery', true],
    [
      'an express offer runs from the courier',
      { isExpress: true, latitudeFrom: 0, longitudeFrom: 0 },
      { latitude: -16.7, longitude: -49.2804, hasPosition: true },
      '0.04km',
      'Express',
      true,
    ],
    // never a distance from the ocean at (0, 0), nor a route from there
    ['an express offer without a position', { isExpress: true }, NO_POSITION, '—', 'Express', false],
    ['a delivery offer without a position', {}, NO_POSITION, '3.08km', 'Delivery', true],
    ['"false" as text is not express', { isExpress: 'false' }, POSITION, '3.08km', 'Delivery', true],
  ])('%s', (_case, fields, position, distance, kind, hasRoute) => {
    const view = offerView(offer(fields), position);
    expect([view.distanceText, view.kind, view.hasRoute]).toEqual([distance, kind, hasRoute]);
  });

  it('an express offer without a position asks for it once, and shows the distance when it comes', async () => {
    const refreshPosition = jest.fn();
    const express = offer({ isExpress: true });
    // Rendered without mount, which fixes both the position and the refresh function that this
    // test has to vary and count.
    const props = { order: express, isVisible: true, onClose: jest.fn(), position: NO_POSITION, refreshPosition };
    client.setQueryData(queries.motoboy, { aceitar_automatico: '0' });
    const view = render(<NewOrderModalBody {...props} />, { wrapper });
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.queryByText(/km$/)).toBeNull();
    // Same offer, still no position: another render must not ask again. Without that rule, each
    // redraw of the parent would start a new reading.
    view.rerender(<NewOrderModalBody {...props} />);
    expect(refreshPosition).toHaveBeenCalledTimes(1);

    view.rerender(
      <NewOrderModalBody {...props} position={{ latitude: -16.7, longitude: -49.2804, hasPosition: true }} />,
    );
    expect(screen.getByText('0.04km')).toBeTruthy();
    expect(refreshPosition).toHaveBeenCalledTimes(1);
    await settle();
  });

  // The rows agree with round(16 - log2(km)) held between 1 and the 19 passed in: 0.5 km gives 16
  // + 1 = 17, and 1.5 km gives 15.4, so 15. At 2 ** 20 km the sum is -4, raised to 1. At 0 km the
  // logarithm is minus infinity, and the limit of 19 is what keeps the zoom finite.
  it.each([
    [0, 19],
    [0.5, 17],
    [1, 16],
    [1.5, 15],
    [2, 15],
    [4, 14],
    [2 ** 15, 1],
    [2 ** 20, 1],
  ])('re-centres a route of %s km at zoom %s', (distance, zoom) => {
    expect(recenterZoom(distance, 19)).toBe(zoom);
  });

  // The name loses its extension, and a record without a tone falls back to musica_1. The %p
  // prints values in their JavaScript form, so the missing one reads as undefined in the test's
  // name.
  it.each([
    ['toque_2.mp3', 'toque_2'],
    ['musica_2.mp3', 'musica_2'],
    ['', 'musica_1'],
    [undefined, 'musica_1'],
  ])('plays %p as the tone %p', (toque, name) => {
    expect(toneName(toque)).toBe(name);
  });

  it('re-centre moves the loaded map to the midpoint at the zoom of the distance', async () => {
    // Both ends share a latitude, so the midpoint is easy to check by hand: (-49.26 + -49.24) / 2
    // = -49.25.
    mount(offer({ latitudeFrom: -16.7, longitudeFrom: -49.26, latitudeTo: -16.7, longitudeTo: -49.24 }));
    act(() => mockWebView.props.onLoadEnd());
    fireEvent.press(screen.getByRole('button', { name: 'Centralizar mapa' }));
    // 2.13 km: round(16 - 1.09) = 15
    expect(mockWebView.injected).toEqual(['window.recenterOrderMap&&window.recenterOrderMap(-16.7,-49.25,15);true;']);
    // the tone starts once loaded: the test ends after it, not under it
    await settleUntil(tonePlayed);
  });
});

describe('answering by hand', () => {
  // Object.values lists an entry's texts in the order they are written in ANSWER_TOASTS, and the
  // expected toast is kind, title, description. Changing the order of the keys there would fail
  // these rows though the screen reads the same.
  it.each([
    ['accept in manual mode', 'Aceitar', '0', true, 200, ['success', ...Object.values(ANSWER_TOASTS.acceptedManual)]],
    [
      'accept in automatic mode',
      'Aceitar',
      '1',
      true,
      200,
      ['success', ...Object.values(ANSWER_TOASTS.acceptedAutomatic)],
    ],
    ['decline', 'Recusar', '0', false, 200, ['success', ...Object.values(ANSWER_TOASTS.declined)]],
    ['a refused accept', 'Aceitar', '0', true, 409, ['error', 'Ops!', 'Não foi possível aceitar este pedido']],
    ['a refused decline', 'Recusar', '0', false, 500, ['error', 'Ops!', 'Não foi possível aceitar este pedido']],
  ])(
    '%s posts the answer, tells it, closes and reloads the orders',
    async (_case, button, mode, status, code, toast) => {
      // The refusal carries a message of its own, yet the expected toast has the fixed text: what
      // the server says is not what the courier reads.
      acceptance = () => ({
        status: code,
        body: code === 200 ? { data: {} } : { errors: { msg: 'Pedido já aceito' } },
      });
      const { onClose } = mount(offer(), { aceitar_automatico: mode });
      // Invalidating marks entries that exist and creates none, so without this one there would be
      // no state to look at below.
      client.setQueryData(queries.orders.approved, []);
      longPress(button);
      await waitFor(() => expect(onClose).toHaveBeenCalled());
      // The order goes in the path and the request in the body, as text: the offer's number 901 is
      // posted as "901".
      expect(answers()).toEqual([['31', { requestId: '901', status }]]);
      expect(toasts()).toEqual([toast]);
      expect(client.getQueryState(queries.orders.approved)?.isInvalidated).toBe(true);
    },
  );

  it('a second long press while the answer is on its way is ignored: one answer, one toast', async () => {
    // The real resolver is stored only when the request reaches the handler. That is why the test
    // waits for the first answer before it goes on: released earlier, this empty function would
    // run and the reply would never come.
    let release: (reply: Reply) => void = () => undefined;
    acceptance = () => new Promise<Reply>((resolve) => (release = resolve));
    const { onClose } = mount(offer());
    longPress('Aceitar');
    await waitFor(() => expect(answers()).toHaveLength(1));
    longPress('Aceitar');
    // The other button is held back too: a decline sent behind an accept would contradict it.
    longPress('Recusar');
    await settle();
    expect(answers()).toHaveLength(1);
    release({ status: 200, body: { data: {} } });
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(toasts()).toEqual([['success', ...Object.values(ANSWER_TOASTS.acceptedManual)]]);
  });

  it.each([
    ['the order is now his', [31], ['success', ...Object.values(ANSWER_TOASTS.acceptedManual)]],
    ['it went to someone else', [40], ['error', 'Ops!', 'Não foi possível aceitar este pedido']],
  ])('an accept whose answer was lost tells the true outcome: %s', async (_case, mine, toast) => {
    // The platform gets the accept but the app does not hear back, so the outcome has to come from
    // the list of approved orders. Its row has id 1 in both cases, so what decides is
    // order.orderId: 31 is this offer and 40 is not.
    acceptance = () => ({ status: 200, lost: true });
    approved = {
      status: 200,
      body: { data: { ordersCount: mine.length, orders: mine.map((orderId) => ({ id: 1, order: { orderId } })) } },
    };
    const { onClose } = mount(offer());
    longPress('Aceitar');
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(toasts()).toEqual([toast]);
    expect(server.received.map((r) => `${r.method} ${r.url}`)).toContain('GET /v1/orders/get/approved');
    approved = { status: 404, body: {} };
  });

  it('an accept whose answer was lost, its list unread too, says it could not be confirmed; the list is read again once the network is back', async () => {
    acceptance = () => ({ status: 200, lost: true });
    approved = { status: 503, body: {} };
    // Counts the requests that reached the server. The first is the check on the lost answer, the
    // second the reload after it, and the third must wait for the network.
    const reads = () => server.received.filter((r) => r.url === '/v1/orders/get/approved').length;
    const { onClose } = mount(offer());
    longPress('Aceitar');
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(toasts()).toEqual([
      [
        'error',
        'Não conseguimos confirmar o aceite.',
        'Se o pedido ficou com você, ele aparecerá em Pedidos Aprovados.',
      ],
    ]);
    // the list is read again at once, and fails again: the next try waits for the network
    await waitFor(() => expect(reads()).toBe(2));
    // This flag is shared by everything that uses the query library, so the test has to set it
    // back to online before it ends.
    act(() => onlineManager.setOnline(false));
    const mine = { ordersCount: 1, orders: [{ id: 901, order: { orderId: 31 } }] };
    approved = { status: 200, body: { data: mine } };
    // The server would answer by now, so a count still at two shows that the network state holds
    // the next try back, not a failing reply.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1500)));
    expect([reads(), client.getQueryData(queries.orders.approved)]).toEqual([2, undefined]);

    act(() => onlineManager.setOnline(true));
    await waitFor(() => expect(client.getQueryData(queries.orders.approved)).toEqual(mine));
    expect(reads()).toBe(3);
    // Coming back online repeats the read alone: the accept is a change on the server and must not
    // be sent twice.
    expect(answers()).toHaveLength(1);
    approved = { status: 404, body: {} };
  });

  it('a short tap answers nothing', async () => {
    mount(offer());
    // A press event runs the tap handler and not the long press one, which is what an accidental
    // touch on the screen amounts to.
    fireEvent.press(screen.getByRole('button', { name: 'Aceitar' }));
    fireEvent.press(screen.getByRole('button', { name: 'Recusar' }));
    await settle();
    expect(answers()).toEqual([]);
    // the offer stays up with its tone, and the courier record the mount asked for again has come
    await settleUntil(tonePlayed);
    expect([mockAudio.played.length, mockAudio.paused]).toEqual([1, 0]);
  });
});

describe('timers', () => {
  // The two exceptions keep settle and the test server's replies moving while the clock stands
  // still. Under fake timers waitFor moves the clock itself as it polls, so the checks of an exact
  // moment come before the first waitFor.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
  // The connection state lives outside the component and outlasts it. Resetting it here covers a
  // test that fails while offline.
  afterEach(() => act(() => setOffline(false)));

  it('offline, the connectivity panel covers the offer, its tone stops and nothing is answered; back, the offer shows again', async () => {
    const { onClose } = mount(offer(), { aceitar_automatico: '1', toque: 'toque_2.mp3' });
    await settle();
    expect(mockAudio.played).toHaveLength(1);
    // One second short of the acceptance: 4000 of the 5000 ms have passed when the network goes.
    act(() => jest.advanceTimersByTime(AUTOMATIC_ACCEPTANCE_MS - 1000));
    act(() => setOffline(true));
    expect(screen.getByText('Você está sem conexão com a internet!')).toBeTruthy();
    expect(mockAudio.paused).toBe(1);
    // the automatic acceptance waits for the network: an answer sent now would be lost
    act(() => jest.advanceTimersByTime(AUTOMATIC_ACCEPTANCE_MS * 2));
    await settle();
    expect([answers(), onClose.mock.calls.length]).toEqual([[], 0]);

    act(() => setOffline(false));
    expect(screen.queryByText('Você está sem conexão com a internet!')).toBeNull();
    expect(screen.getByText('R$ 12,50')).toBeTruthy();
    await settle();
    // A second play, as the tone was stopped by the panel and has to start again with the offer.
    expect(mockAudio.played).toHaveLength(2);
    // and it has its five seconds again
    act(() => jest.advanceTimersByTime(AUTOMATIC_ACCEPTANCE_MS));
    expect(onClose).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(answers()).toEqual([['31', { requestId: '901', status: true }]]));
  });

  it('automatic mode accepts after five seconds and closes before the server answers', async () => {
    let reply: (r: Reply) => void = () => undefined;
    acceptance = () => new Promise((resolve) => (reply = resolve));
    const { onClose } = mount(offer(), { aceitar_automatico: '1' });
    // One millisecond short and then the last one: together they pin the moment, so neither an
    // early nor a late acceptance passes.
    act(() => jest.advanceTimersByTime(AUTOMATIC_ACCEPTANCE_MS - 1));
    expect(onClose).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onClose).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(answers()).toEqual([['31', { requestId: '901', status: true }]]));
    // The screen is already closed but the reply is still held, so nothing may be claimed yet.
    expect(toasts()).toEqual([]);
    reply({ status: 200, body: { data: {} } });
    await waitFor(() => expect(toasts()).toEqual([['success', ...Object.values(ANSWER_TOASTS.acceptedAutomatic)]]));
  });

  it('a change of mode before the five seconds cancels the automatic acceptance', async () => {
    mount(offer(), { aceitar_automatico: '1' });
    act(() => jest.advanceTimersByTime(3000));
    // The server's record changes along with the cache, or a later fetch would bring "1" back and
    // start the count again.
    motoboy = { aceitar_automatico: '0' };
    act(() => client.setQueryData(queries.motoboy, motoboy));
    // the cache tells its readers on the next tick
    act(() => jest.advanceTimersByTime(1));
    act(() => jest.advanceTimersByTime(AUTOMATIC_ACCEPTANCE_MS * 2));
    await settle();
    expect(answers()).toEqual([]);
  });

  // Automatic acceptance takes exactly "1". Anything else leaves the decision to the courier, so
  // an unknown value cannot accept an order for him.
  it.each([
    ['"0"', '0'],
    ['a value other than "1"', 'sim'],
    ['none', undefined],
  ])('manual mode (%s) lets the five seconds pass', async (_case, mode) => {
    const { onClose } = mount(offer(), { aceitar_automatico: mode });
    act(() => jest.advanceTimersByTime(AUTOMATIC_ACCEPTANCE_MS * 2));
    await settle();
    expect([answers(), onClose.mock.calls.length]).toEqual([[], 0]);
  });

  it('at the end of the minute declines, stops the tone and closes at once; the toast follows the reply', async () => {
    let reply: (r: Reply) => void = () => undefined;
    acceptance = () => new Promise((resolve) => (reply = resolve));
    const { onClose } = mount(offer());
    await settle();
    // Noted beforehand, because the pauses are a running count and the check is that the end of
    // the minute adds to it.
    const paused = mockAudio.paused;
    act(() => jest.advanceTimersByTime(DURATION_ANIMATION_IN_MILLISECONDS - 1));
    expect(onClose).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    await act(async () => undefined);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(mockAudio.paused).toBeGreaterThan(paused);
    // onClose is a bare mock here and the order prop stays as it was, so the buttons are gone
    // because the body hides itself without waiting for its parent.
    expect(screen.queryByRole('button', { name: 'Aceitar' })).toBeNull();
    await waitFor(() => expect(answers()).toEqual([['31', { requestId: '901', status: false }]]));
    reply({ status: 200, body: { data: {} } });
    await waitFor(() => expect(toasts()).toEqual([['success', ...Object.values(ANSWER_TOASTS.declined)]]));
  });

  it('an answer that ends after a newer offer came leaves the newer one up', async () => {
    let reply: (r: Reply) => void = () => undefined;
    acceptance = () => new Promise((resolve) => (reply = resolve));
    const { onClose, view, props } = mount(offer(), { aceitar_automatico: '1' });
    act(() => jest.advanceTimersByTime(AUTOMATIC_ACCEPTANCE_MS));
    expect(onClose).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(answers()).toHaveLength(1));
    // The same mounted body gets order 32 while the reply for 31 is still held. A second call of
    // onClose would mean that the late reply had closed the newer offer.
    view.rerender(<NewOrderModalBody {...props} order={offer({ orderId: 32 })} />);
    reply({ status: 200, body: { data: {} } });
    await waitFor(() => expect(toasts()).toHaveLength(1));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('malformed offers', () => {
  // A field that cannot be read costs its own part of the screen and no more: "perto" as a
  // latitude turns the distance into a dash, while the value stays R$ 12,50 and the accept is
  // still posted.
  it.each([
    // [case, fields, value shown, distance shown, answer posted as [path, requestId]]
    [
      'numbers as texts',
      { orderId: '31', requestId: '901', value: '12.5', latitudeTo: '-16.7' },
      'R$ 12,50',
      /km$/,
      ['31', '901'],
    ],
    ['no coordinates', { latitudeFrom: undefined, longitudeTo: null }, 'R$ 12,50', '—', ['31', '901']],
    ['text where a coordinate belongs', { latitudeTo: 'perto' }, 'R$ 12,50', '—', ['31', '901']],
    ['a value that is not a number', { value: 'doze reais' }, '—', /km$/, ['31', '901']],
    ['no value', { value: undefined }, '—', /km$/, ['31', '901']],
    [
      'extra fields',
      { storeName: { nome: 'Padaria' }, distanceKm: 'x', isExpress: null },
      'R$ 12,50',
      /km$/,
      ['31', '901'],
    ],
    ['no request id', { requestId: undefined }, 'R$ 12,50', /km$/, ['31', '']],
    ['an object as request id', { requestId: { id: 1 } }, 'R$ 12,50', /km$/, ['31', '']],
  ])('%s: shows what it can and still answers', async (_case, fields, value, distance, [path, requestId]) => {
    const { onClose } = mount(offer(fields));
    // getByText fails on more than one match, so no row may spoil the value and the distance
    // together: two dashes would break the lookup.
    expect(screen.getByText(value)).toBeTruthy();
    expect(screen.getByText(distance)).toBeTruthy();
    longPress('Aceitar');
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(answers()).toEqual([[path, { requestId, status: true }]]);
  });

  it('without an order id tells the failure and closes, posting nothing', async () => {
    // The order id is part of the address, so without it there is nowhere to post. The courier is
    // told, and the screen still closes instead of holding him there.
    const { onClose } = mount(offer({ orderId: undefined }));
    longPress('Aceitar');
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(answers()).toEqual([]);
    expect(toasts()).toEqual([['error', 'Ops!', 'Não foi possível aceitar este pedido']]);
    // the screen stays mounted here, so its tone still starts: the test ends after it
    await settleUntil(tonePlayed);
  });
});

describe('through the offer queue', () => {
  // Here onClose is the queue's own reset, so closing really removes the order, unlike the mock
  // that mount passes. The 57 is also the name of the event that brings an offer.
  function Harness() {
    const { order, resetOrder } = useOrderQueue(57, 'token-57');
    return <NewOrderModal order={order} isVisible={order !== null} onClose={resetOrder} />;
  }

  it('an offer that comes before the screen code has loaded shows once it has, with its tone', async () => {
    render(<Harness />, { wrapper });
    // Sent before the load on purpose: the offer has to wait in the queue until there is a screen
    // to draw it.
    act(() => emit('57', offer()));
    // the code arrives inside act, so the screen it brings is drawn there and not in a waitFor's poll
    await act(() => loadNewOrderModal());
    expect(await screen.findByText('R$ 12,50')).toBeTruthy();
    await settleUntil(tonePlayed);
    expect(mockAudio.played).toHaveLength(1);
  });

  it('each offer is felt and keeps the screen on under a tag of its own until it goes', async () => {
    const haptics = jest.mocked(Haptics);
    haptics.notificationAsync.mockClear();
    mockWakeLock.taken = [];
    render(<Harness />, { wrapper });
    await act(() => loadNewOrderModal());
    expect([mockWakeLock.held.size, haptics.notificationAsync.mock.calls.length]).toEqual([0, 0]);

    // One after the other, with the lock back at zero in between. The two tags counted at the end
    // then mean one taking per offer, with none added by a redraw.
    for (const orderId of [31, 32]) {
      act(() => emit('57', offer({ orderId })));
      await screen.findByText('R$ 12,50');
      expect(mockWakeLock.held.size).toBe(1);
      act(() => emit(`order-accepted-${orderId}`));
      await settle();
      expect(mockWakeLock.held.size).toBe(0);
    }
    // The mock replaces the call alone and keeps the library's real constants, so the kind arrives
    // here as its text, "warning".
    expect(haptics.notificationAsync.mock.calls).toEqual([['warning'], ['warning']]);
    expect(mockWakeLock.taken).toHaveLength(2);
    expect(mockWakeLock.taken[0]).toMatch(/^new-offer-/);
  });

  it('"order-accepted-" for the pending order closes the screen without an answer or a toast', async () => {
    render(<Harness />, { wrapper });
    act(() => emit('57', offer()));
    await screen.findByText('R$ 12,50');
    act(() => emit('order-accepted-31'));
    expect(screen.queryByText('R$ 12,50')).toBeNull();
    // Leaves time for an answer or a toast sent by mistake to show up before the check that there
    // is none.
    await settle();
    expect([answers(), toasts()]).toEqual([[], []]);
  });

  it.each([
    // [case, mode, what ends the first offer at once]
    ['an automatic acceptance', '1', AUTOMATIC_ACCEPTANCE_MS],
    ['the end of the minute', '0', DURATION_ANIMATION_IN_MILLISECONDS],
  ])('%s answered after the next offer came leaves the next one on screen', async (_case, mode, after) => {
    let reply: (r: Reply) => void = () => undefined;
    acceptance = () => new Promise((resolve) => (reply = resolve));
    motoboy = { aceitar_automatico: mode };
    client.setQueryData(queries.motoboy, motoboy);
    // Turned on before the render, so that the timers the screen starts are the fake ones this
    // test moves.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    render(<Harness />, { wrapper });
    act(() => emit('57', offer()));
    await screen.findByText('R$ 12,50');
    act(() => jest.advanceTimersByTime(after));
    await settle();
    expect(screen.queryByText('R$ 12,50')).toBeNull();
    await waitFor(() => expect(answers()).toHaveLength(1));
    // A different value tells the two offers apart on screen: R$ 20,00 can only be the second.
    act(() => emit('57', offer({ orderId: 32, requestId: 902, value: 20 })));
    await screen.findByText('R$ 20,00');
    // The reply belongs to the first offer. Were it to close the screen now, the queue's reset
    // would take away order 32, which the courier has not answered.
    reply({ status: 200, body: { data: {} } });
    await waitFor(() => expect(toasts()).toHaveLength(1));
    await settle();
    expect(screen.getByText('R$ 20,00')).toBeTruthy();
  });
});
