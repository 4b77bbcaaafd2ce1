/**
 * @jest-environment node
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { secureStoreKey, STORAGE_KEYS } from '@/constants/storage';
import type { LiveListeners, LiveSocketOptions } from '@/live/liveSocket';
import type { AppStackParamList } from '@/navigation/types';
import { setupApiServer } from '@/test/apiServer';
import { AppProviders } from '@/test/appProviders';
import { createTestQueryClient } from '@/test/queryClient';
import { RouteName } from '@/test/routeName';
import { secureItems } from '@/test/secureStore';
import { spyToasts } from '@/test/toasts';

import { useAuth, type AuthContextValue } from './auth';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-secure-store', () => require('@/test/secureStore').secureStoreMock);

// Native parts with no JavaScript side under jest: the tone player and the map's WebView.
const mockTones = { playing: 0, removed: 0 };
// `playing` is the number of tones sounding now, and `removed` counts released players. The `on`
// flag makes a second pause of the same player count for nothing, so `playing` cannot fall below
// the real number.
jest.mock('expo-audio', () => ({
  setAudioModeAsync: () => Promise.resolve(),
  createAudioPlayer: () => {
    let on = false;
    return {
      play: () => {
        on = true;
        mockTones.playing += 1;
      },
      pause: () => {
        if (on) mockTones.playing -= 1;
        on = false;
      },
      remove: () => (mockTones.removed += 1),
    };
  },
}));
jest.mock('react-native-webview', () => ({ WebView: () => null }));

// The event server: the connections the provider's subscriptions open.
const mockSockets: { listeners: LiveListeners; options: LiveSocketOptions; open: boolean }[] = [];
// Each connection is recorded with its listeners and options, and the returned function closes it
// by clearing `open`. Closed ones stay in the list, which is why the tests look through the filter
// below.
jest.mock('@/live/liveSocket', () => ({
  openLiveSocket: (listeners: LiveListeners, options: LiveSocketOptions) => {
    const socket = { listeners, options, open: true };
    mockSockets.push(socket);
    return () => (socket.open = false);
  },
}));
const open = () => mockSockets.filter((s) => s.open);
/**
 * Sends an event to the open connections as the server would; one without a listener for that name
 * ignores it. The event name of the offers is the courier's id, here "57".
 */
const emit = (event: string, payload?: unknown) => {
  for (const s of open()) s.listeners[event]?.(payload);
};

const joao = { id: 57, email: 'joao@vamuro.com.br', token: 'stored-token' };
const offer = { orderId: 31, requestId: 901, latitudeFrom: -16.68, longitudeFrom: -49.26, latitudeTo: -16.7 };

let auth: AuthContextValue;
/**
 * Hands the context value to the test. The effect has no dependency list, so it runs after each
 * render and `auth` holds the latest functions instead of those of the first render.
 */
function Capture() {
  const value = useAuth();
  useEffect(() => {
    auth = value;
  });
  return null;
}

const Stack = createNativeStackNavigator<AppStackParamList>();

describe('the offer channel under the auth provider', () => {
  const server = setupApiServer(({ url }) => {
    if (url === '/v1/auth/restore') return { status: 200, body: { data: joao } };
    // '1' is the code of automatic acceptance, so this courier's offers are accepted without a tap
    // once their time has run.
    if (url === '/v1/motoboy/get') return { status: 200, body: { data: { data: { aceitar_automatico: '1' } } } };
    return { status: 200, body: { data: {} } };
  });
  const { toasts } = spyToasts();
  const client = createTestQueryClient();
  // Keeps what the code logs out of the test output.
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);

  afterAll(() => log.mockRestore());
  // Real timers come back here and not at the end of the test, so a failed assertion cannot leave
  // the fake ones on.
  afterEach(() => {
    client.clear();
    jest.useRealTimers();
  });

  it('opens both channels with the restored login, and at sign-out drops the offer, its tone and its timer', async () => {
    secureItems.set(secureStoreKey(STORAGE_KEYS.user), JSON.stringify(joao));
    render(
      <AppProviders client={client}>
        <Capture />
        <Stack.Navigator initialRouteName="Welcome">
          <Stack.Screen name="Welcome" component={RouteName} />
        </Stack.Navigator>
      </AppProviders>,
    );
    // The connections need the restored login, so they open only after its reply. There is one for
    // offers, named by the id, and one for changes, named `changes-57`.
    await waitFor(() => expect(open().flatMap((s) => Object.keys(s.listeners))).toEqual(['57', 'changes-57']));
    expect(open().map((s) => s.options.token)).toEqual(['stored-token', 'stored-token']);

    act(() => emit('57', offer));
    // the offer screen's code is required on this first offer: on a cold machine it compiles first
    await screen.findByText('Delivery', {}, { timeout: 45_000 });
    // The tone starts after the screen has appeared, so it is awaited; exactly one may sound.
    await waitFor(() => expect(mockTones.playing).toBe(1));
    // Showing the offer opens a third connection beside the two channels, and sign-out has to
    // close that one too.
    expect(open()).toHaveLength(3);

    // Switched on this late because the restore, the sockets and the `find` calls above need real
    // time. `setImmediate` stays real, since the wait further down resolves through it and would
    // hang if it were faked.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    await act(() => auth.signOut());
    expect(screen.queryByText('Delivery')).toBeNull();
    expect(open()).toHaveLength(0);
    // The tone is stopped and its player released as well, so no native player stays behind.
    expect([mockTones.playing, mockTones.removed]).toEqual([0, 1]);

    // the automatic acceptance that was counting for the dropped offer never fires
    act(() => jest.advanceTimersByTime(10_000));
    // One real turn of the event loop, inside `act`, lets pending promise callbacks and their
    // state updates run before the last assertions.
    await act(async () => new Promise<void>((resolve) => setImmediate(resolve)));
    expect(server.received.filter((r) => r.url.startsWith('/v1/orders/acceptance/'))).toEqual([]);
    expect(toasts()).toEqual([]);
  }, 60_000);
});
