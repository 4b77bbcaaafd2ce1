/**
 * @jest-environment node
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { secureStoreKey, STORAGE_KEYS } from '@/constants/storage';
import { navigationRef } from '@/navigation/navigationRef';
import type { AppStackParamList } from '@/navigation/types';
import { setupApiServer } from '@/test/apiServer';
import { AppProviders } from '@/test/appProviders';
import type { Handler, Reply } from '@/test/httpServer';
import { createTestQueryClient } from '@/test/queryClient';
import { RouteName } from '@/test/routeName';
import { secureItems } from '@/test/secureStore';
import { spyToasts } from '@/test/toasts';

import { AllowLocationScreen, WelcomeScreen } from '.';
import { SplashScreen } from './SplashScreen';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('expo-secure-store', () => require('@/test/secureStore').secureStoreMock);
/* eslint-enable @typescript-eslint/no-require-imports */
// expo-location has no JavaScript side under jest: its two permission calls follow each case, and the
// reading that a held permission brings on (the signed-in shell asks for it) gives a fixed spot.
const mockLocation = { held: false, answer: (): Promise<boolean> => Promise.resolve(false) };
// Jest lifts this call above the imports and lets the factory use an outer variable only when its
// name begins with mock. The functions read mockLocation when they are called, not when the module
// is mocked, so a case can still change it before it renders.
jest.mock('expo-location', () => ({
  getForegroundPermissionsAsync: jest.fn(async () => ({ granted: mockLocation.held })),
  requestForegroundPermissionsAsync: jest.fn(async () => ({ granted: await mockLocation.answer() })),
  getCurrentPositionAsync: jest.fn(async () => ({ coords: { latitude: -16.68, longitude: -49.26 } })),
}));
// eslint-disable-next-line import/first, import/order
import * as Location from 'expo-location';

const Stack = createNativeStackNavigator<AppStackParamList>();
/**
 * A case is signed in by writing the courier under this key before it renders; with the key absent
 * the app starts signed out.
 */
const SECURE_USER_KEY = secureStoreKey(STORAGE_KEYS.user);
const courier = { id: 57, email: 'joao@vamuro.com.br', token: 'courier-token' };

/**
 * Mounts the real entry screens with RouteName in place of the destinations, since the cases check
 * where the courier ends up and not what is drawn there. Starting on AllowLocation leaves the
 * splash and its decision out.
 */
function renderApp(initial: 'SplashScreen' | 'AllowLocation' = 'SplashScreen') {
  const client = createTestQueryClient();
  render(
    <AppProviders client={client}>
      <Stack.Navigator initialRouteName={initial}>
        <Stack.Screen name="SplashScreen" component={SplashScreen} />
        <Stack.Screen name="AllowLocation" component={AllowLocationScreen} />
        <Stack.Screen name="Welcome" component={WelcomeScreen} />
        <Stack.Screen name="Login" component={RouteName} />
        <Stack.Screen name="TabRouter" component={RouteName} />
        <Stack.Screen name="Bag" component={RouteName} />
      </Stack.Navigator>
    </AppProviders>,
  );
  // Handed back so that afterEach can clear it.
  return client;
}

/**
 * Route names from the bottom of the root stack to the top. A single name in the result shows that
 * the screen before it was replaced and not covered.
 */
const routes = () => navigationRef.getRootState()?.routes.map((route) => route.name);
/**
 * Lets 50 ms of real time pass inside act. It serves the checks that nothing has changed, which
 * waitFor would pass at once, before a late change could show.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe('entry screens', () => {
  // A function, so that a case can hold the answer back with a promise; the record below is a
  // plain reply because no case delays it.
  let restore: () => Reply | Promise<Reply>;
  let motoboy: Reply;
  // Both variables are read at the time of the request, so a case may set them after the server is
  // up. Other addresses get a success with null data.
  const handler: Handler = ({ url }) =>
    url === '/v1/auth/restore'
      ? restore()
      : url === '/v1/motoboy/get'
        ? motoboy
        : { status: 200, body: { data: null } };
  const server = setupApiServer(handler);
  const { toasts } = spyToasts();
  let client: QueryClient | undefined;

  // The defaults are nothing stored, location not held, a refused prompt, a restore that succeeds
  // and a record that is neither partner nor in a session. mockClear resets the call count but
  // keeps the implementation, which the cases that count prompts depend on.
  beforeEach(() => {
    secureItems.clear();
    jest.mocked(Location.requestForegroundPermissionsAsync).mockClear();
    mockLocation.held = false;
    mockLocation.answer = () => Promise.resolve(false);
    restore = () => ({ status: 200, body: { data: courier } });
    motoboy = { status: 200, body: { data: { data: { nome: 'João', session: { partner: false, active: false } } } } };
  });
  // Optional, because client is unset until a case has rendered.
  afterEach(() => client?.clear());

  describe('splash decision', () => {
    // The permission weighs more than the login: without it both logins end on AllowLocation. With
    // it, only a login that the server renews reaches TabRouter.
    it.each([
      ['not held', 'nothing stored', 'AllowLocation'],
      ['not held', 'a login the server renews', 'AllowLocation'],
      ['held', 'nothing stored', 'Welcome'],
      ['held', 'a login the server renews', 'TabRouter'],
      ['held', 'a login the server refuses', 'Welcome'],
    ] as const)('permission %s, %s → %s, with the splash gone from the stack', async (permission, login, target) => {
      mockLocation.held = permission === 'held';
      if (login !== 'nothing stored') secureItems.set(SECURE_USER_KEY, JSON.stringify(courier));
      if (login === 'a login the server refuses') {
        // The message comes back as the toast expected below; the other rows expect no toast at
        // all.
        restore = () => ({ status: 401, body: { errors: { msg: 'Sessão expirada' } } });
      }
      client = renderApp();
      await waitFor(() => expect(routes()).toEqual([target]));
      expect(toasts()).toEqual(login === 'a login the server refuses' ? [['error', 'Sessão expirada', undefined]] : []);
    });

    it.each([
      ['held', 'TabRouter'],
      ['not held', 'AllowLocation'],
    ] as const)(
      'permission %s: stays on the splash for as long as the restore runs, then → %s',
      async (permission, target) => {
        mockLocation.held = permission === 'held';
        secureItems.set(SECURE_USER_KEY, JSON.stringify(courier));
        // A placeholder until the server handles the restore request: only then does the promise
        // below get built and release become its resolve function.
        let release: (reply: Reply) => void = () => undefined;
        restore = () => new Promise((resolve) => (release = resolve));
        client = renderApp();
        // Waiting for the request makes sure that the restore is really under way before the
        // splash is checked for staying put.
        await waitFor(() => expect(server.received.map((r) => r.url)).toContain('/v1/auth/restore'));
        await settle();
        expect(routes()).toEqual(['SplashScreen']);
        release({ status: 200, body: { data: courier } });
        await waitFor(() => expect(routes()).toEqual([target]));
      },
    );

    it('a platform that cannot say whether location is held sends the courier to be asked', async () => {
      // One read alone fails. Should the splash's effect run again, it reads held as false, which
      // leads to the same screen.
      jest.mocked(Location.getForegroundPermissionsAsync).mockRejectedValueOnce(new Error('no permissions API'));
      // The permission helper warns when a read fails; the spy keeps that out of the test output.
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      client = renderApp();
      await waitFor(() => expect(routes()).toEqual(['AllowLocation']));
      warn.mockRestore();
    });
  });

  describe('permission request', () => {
    // A null session stands for signed out, and the text error for a signed-in courier whose
    // record request fails with 500. In that last row the screen falls back to TabRouter.
    it.each([
      ['signed out', null, 'Welcome'],
      ['signed in, a partner', { partner: true, active: false }, 'TabRouter'],
      ['signed in, his session still open', { partner: false, active: true }, 'TabRouter'],
      ['signed in, no session', { partner: false, active: false }, 'Bag'],
      ['signed in, the record not to be had', 'error', 'TabRouter'],
    ] as const)('granted while %s → %s, in place of the permission screen', async (_case, session, target) => {
      // The text error is truthy too, so that row also stores a login.
      if (session) secureItems.set(SECURE_USER_KEY, JSON.stringify(courier));
      motoboy =
        session === 'error'
          ? { status: 500, body: { errors: { msg: 'Falha' } } }
          : { status: 200, body: { data: { data: { nome: 'João', session } } } };
      mockLocation.answer = () => Promise.resolve(true);
      client = renderApp();
      // The run starts on the splash, which moves on only after the restore has finished, so
      // signed is settled before the button is pressed.
      await screen.findByText('Permitir localização');
      fireEvent.press(screen.getByRole('button', { name: 'Permitir' }));
      await waitFor(() => expect(routes()).toEqual([target]));
    });

    // A rejected request ends like a refusal, because the helper catches it and gives false.
    it.each([
      ['refused', () => Promise.resolve(false)],
      ['the platform cannot ask', () => Promise.reject(new Error('no geolocation'))],
    ])('%s: stays with no message, and the button asks again', async (_case, answer) => {
      mockLocation.answer = answer;
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      client = renderApp('AllowLocation');
      fireEvent.press(screen.getByRole('button', { name: 'Permitir' }));
      await settle();
      expect(routes()).toEqual(['AllowLocation']);
      expect(toasts()).toEqual([]);
      fireEvent.press(screen.getByRole('button', { name: 'Permitir' }));
      await settle();
      // The second call shows that the asking flag was released after the first attempt, although
      // that attempt led nowhere.
      expect(Location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(2);
      warn.mockRestore();
    });

    it('a press while the prompt is up asks nothing more', async () => {
      let answer: (granted: boolean) => void = () => undefined;
      mockLocation.answer = () => new Promise((resolve) => (answer = resolve));
      client = renderApp('AllowLocation');
      // The first press sets the flag before it awaits anything, so the second, fired right after
      // it, already finds it set and returns.
      fireEvent.press(screen.getByRole('button', { name: 'Permitir' }));
      fireEvent.press(screen.getByRole('button', { name: 'Permitir' }));
      await settle();
      expect(Location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
      // Works only after the settle above: answer is the real resolve function once the prompt has
      // been requested, and that happens after an asynchronous import.
      answer(true);
      await waitFor(() => expect(routes()).toEqual(['Welcome']));
    });
  });

  it('welcome: "Entrar" opens the login above it, and the version is the package’s', async () => {
    mockLocation.held = true;
    client = renderApp();
    // The version is written out, so this text has to change together with APP_VERSION.
    await screen.findByText('Versão: 2.0.33');
    fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    // Welcome stays underneath, unlike the other moves in these cases, which replace the screen
    // they leave.
    await waitFor(() => expect(routes()).toEqual(['Welcome', 'Login']));
  });
});
