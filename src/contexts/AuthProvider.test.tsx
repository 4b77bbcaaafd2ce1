/**
 * @jest-environment node
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { QueryClient } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { PUSH_KEY_STORAGE_KEY, secureStoreKey, STORAGE_KEYS } from '@/constants/storage';
import { navigationRef } from '@/navigation/navigationRef';
import type { AppStackParamList } from '@/navigation/types';
import { api } from '@/services/api';
import { setupApiServer } from '@/test/apiServer';
import { AppProviders } from '@/test/appProviders';
import { closedPort, type Handler } from '@/test/httpServer';
import { createTestQueryClient } from '@/test/queryClient';
import { RouteName } from '@/test/routeName';
import { secureItems } from '@/test/secureStore';
import { spyToasts } from '@/test/toasts';

import { useAuth, type AuthContextValue } from './auth';
import { beginRestore } from './restore';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-secure-store', () => require('@/test/secureStore').secureStoreMock);

const SECURE_USER_KEY = secureStoreKey(STORAGE_KEYS.user);
/**
 * This is the record the login routes answer with. The restore tests store it with another token,
 * so the token on screen tells which path signed the courier in.
 */
const joao = { id: 57, email: 'joao@vamuro.com.br', token: 'login-token' };

function Probe() {
  const { signed, isLoading, user } = useAuth();
  // Id and token are both in the text, so a change of courier shows too: `logado 57 login-token`
  // becomes `logado 58 maria-token`.
  return <Text>{isLoading ? 'restaurando' : signed ? `logado ${user?.id} ${user?.token}` : 'deslogado'}</Text>;
}

/**
 * Unset until `Capture` has mounted and its effect has run, which is why the tests wait for a text
 * of the probe before they call a method of `auth`.
 */
let auth: AuthContextValue;
function Capture() {
  const value = useAuth();
  // Runs after each commit of `Capture`, so a test that logs in, signs out and logs in again uses
  // the current callbacks and not those of the first render.
  useEffect(() => {
    auth = value;
  });
  return null;
}

const Stack = createNativeStackNavigator<AppStackParamList>();
/**
 * `as const` keeps the literal names, from which the type of `initial` is taken; a route that is
 * not registered here cannot be passed to `renderApp`.
 */
const routeNames = ['Welcome', 'Login', 'LoginWithPhone', 'LoginWithPhoneVerify', 'Bag', 'TabRouter'] as const;

/** The provider, as the app mounts it (`AppProviders`), around a small real stack opened on `initial`. */
function renderApp(client: QueryClient, initial: (typeof routeNames)[number] = 'Login') {
  // `Capture` and `Probe` are siblings of the navigator, not screens, so they stay mounted when a
  // login or sign-out resets the stack.
  return render(
    <AppProviders client={client}>
      <Capture />
      <Probe />
      <Stack.Navigator initialRouteName={initial}>
        {routeNames.map((name) => (
          <Stack.Screen key={name} name={name} component={RouteName} />
        ))}
      </Stack.Navigator>
    </AppProviders>,
  );
}

const stackRoutes = () => navigationRef.getRootState()?.routes.map((route) => route.name);
/**
 * In the same order as `stackRoutes`, so index 1 here holds the params of the second route there.
 */
const stackParams = () => navigationRef.getRootState()?.routes.map((route) => route.params);

// The real provider runs here against a local HTTP server, a mocked secure store and a small
// stack. The nested groups differ in their `handler`: one answers the renewal of a stored login,
// the other the login routes and the courier's record. Results are read from the probe's text, the
// stack, storage, the default header and the requests the server received.
describe('auth provider', () => {
  let handler: Handler;
  // The arrow looks `handler` up for each request. Passing `handler` itself would hand over the
  // value it has now, before a `beforeEach` has set it.
  const server = setupApiServer((req) => handler(req));
  const { show, toasts } = spyToasts();
  let client: QueryClient;

  beforeEach(async () => {
    // A restore looks in the plain store as well as the secure one, so a record left in either
    // would sign the next test in.
    await AsyncStorage.clear();
    secureItems.clear();
    client = createTestQueryClient();
  });
  afterEach(() => client.clear());

  describe('restoring a stored login', () => {
    beforeEach(() => {
      handler = ({ url, headers }) => {
        // Only `stored-token` is renewed. A record with `expired` falls through to the 401 below,
        // so a test picks the outcome by the token it stores.
        if (url === '/v1/auth/restore' && headers.authorization === 'Bearer stored-token') {
          return { status: 200, body: { data: { ...joao, token: 'renewed-token' } } };
        }
        if (url === '/v1/motoboy/config/push') return { status: 200, body: { data: null } };
        return { status: 401, body: { errors: { msg: 'Sessão expirada, entre novamente' } } };
      };
    });

    it('renews the stored token and sets it as the default Bearer header', async () => {
      const stored = JSON.stringify({ ...joao, token: 'stored-token' });
      secureItems.set(SECURE_USER_KEY, stored);
      renderApp(client, 'Welcome');
      await screen.findByText('logado 57 renewed-token');
      // The first request must carry the stored token, since the renewed one exists only after
      // this reply.
      expect(server.received[0]).toMatchObject({
        url: '/v1/auth/restore',
        headers: { authorization: 'Bearer stored-token' },
      });
      expect(api.defaults.headers.common.Authorization).toBe('Bearer renewed-token');
      // the renewed token is stored: the server revokes the one it renewed
      expect(JSON.parse(secureItems.get(SECURE_USER_KEY)!)).toEqual({ ...joao, token: 'renewed-token' });
      expect(show).not.toHaveBeenCalled();
      // the restore does not navigate: the splash screen decides
      expect(stackRoutes()).toEqual(['Welcome']);
    });

    it('registers the push token stored at an earlier launch right after the restore, with the new token', async () => {
      await AsyncStorage.setItem(PUSH_KEY_STORAGE_KEY, 'ExponentPushToken[earlier]');
      secureItems.set(SECURE_USER_KEY, JSON.stringify({ ...joao, token: 'stored-token' }));
      renderApp(client, 'Welcome');
      await screen.findByText('logado 57 renewed-token');
      // The provider shows the login before it stores the record and registers the push token, so
      // the second request can arrive after the text has appeared.
      await waitFor(() => expect(server.received).toHaveLength(2));
      expect(server.received[1]).toMatchObject({
        method: 'PUT',
        url: '/v1/motoboy/config/push',
        headers: { authorization: 'Bearer renewed-token' },
      });
      expect(JSON.parse(server.received[1].body)).toEqual({ push_app_key: 'ExponentPushToken[earlier]', type: 'expo' });
    });

    it('stays signed out with one error toast when the server refuses, keeping the stored record', async () => {
      const stored = JSON.stringify({ ...joao, token: 'expired' });
      secureItems.set(SECURE_USER_KEY, stored);
      renderApp(client, 'Welcome');
      await screen.findByText('deslogado');
      expect(toasts()).toEqual([['error', 'Sessão expirada, entre novamente', undefined]]);
      // Compared as the exact stored string: a refused renewal neither removes nor rewrites the
      // record, so the next start can try it again.
      expect(secureItems.get(SECURE_USER_KEY)).toBe(stored);
      expect(api.defaults.headers.common.Authorization).toBeUndefined();
    });

    it.each([
      ['accepted', 'stored-token', 'logado 57 renewed-token', []],
      ['refused', 'expired', 'deslogado', [['error', 'Sessão expirada, entre novamente', undefined]]],
    ])(
      'takes the renewal begun before it was shown (%s): one request, its outcome told as usual',
      async (_case, token, shown, expectedToasts) => {
        secureItems.set(SECURE_USER_KEY, JSON.stringify({ ...joao, token }));
        // Starts the renewal outside React. The provider's effect later takes this same renewal
        // instead of sending its own, which the count of restore requests at the end confirms.
        beginRestore();
        // the request goes out before anything is drawn
        await waitFor(() => expect(server.received).toHaveLength(1));
        expect(server.received[0]).toMatchObject({
          url: '/v1/auth/restore',
          headers: { authorization: `Bearer ${token}` },
        });
        // The reply may have come before this render or may still be on its way; the provider
        // awaits the renewal either way, and a refusal is told by its toast, not lost.
        renderApp(client, 'Welcome');
        await screen.findByText(shown);
        expect(toasts()).toEqual(expectedToasts);
        // Just the restore route is counted, so that other calls made once the courier is signed
        // in would not change the result.
        expect(server.received.filter((request) => request.url === '/v1/auth/restore')).toHaveLength(1);
      },
    );

    // These three count as having no login at all, not as a failed renewal: the loading state ends
    // with no request and no toast. The null row leaves the store empty.
    it.each([
      ['nothing stored', null],
      ['an unreadable record', '{not json'],
      ['a record without a token', JSON.stringify({ id: 1, email: 'a@b.c' })],
    ])('with %s makes no request and is signed out at once', async (_case, stored) => {
      if (stored !== null) secureItems.set(SECURE_USER_KEY, stored);
      renderApp(client, 'Welcome');
      await screen.findByText('deslogado');
      expect(server.received).toHaveLength(0);
      expect(show).not.toHaveBeenCalled();
    });

    it('moves a login of the plain key-value store into the secure store, then restores it', async () => {
      const stored = JSON.stringify({ ...joao, token: 'stored-token' });
      // The plain store uses the bare key, while the secure store uses the one made by
      // `secureStoreKey`; the move has to go from one to the other.
      await AsyncStorage.setItem(STORAGE_KEYS.user, stored);
      renderApp(client, 'Welcome');
      await screen.findByText('logado 57 renewed-token');
      // renewed from the moved login, and stored renewed
      expect(server.received[0].headers.authorization).toBe('Bearer stored-token');
      expect(secureItems.get(SECURE_USER_KEY)).toContain('renewed-token');
      expect(await AsyncStorage.getItem(STORAGE_KEYS.user)).toBeNull();
    });

    it('keeps the secure login over an older plain one, and still deletes the plain copy', async () => {
      const secure = JSON.stringify({ ...joao, token: 'stored-token' });
      secureItems.set(SECURE_USER_KEY, secure);
      // `older` would get a 401 from this handler, so reaching `renewed-token` already shows that
      // the secure record was the one used.
      await AsyncStorage.setItem(STORAGE_KEYS.user, JSON.stringify({ ...joao, token: 'older' }));
      renderApp(client, 'Welcome');
      await screen.findByText('logado 57 renewed-token');
      expect(server.received[0].headers.authorization).toBe('Bearer stored-token');
      expect(secureItems.get(SECURE_USER_KEY)).toContain('renewed-token');
      expect(await AsyncStorage.getItem(STORAGE_KEYS.user)).toBeNull();
    });
  });

  describe('logging in', () => {
    // `motoboy` and `login` are read when a request arrives, so a test can replace them after this
    // setup, even between two logins.
    let motoboy: { status: number; body?: unknown };
    let login: { status: number; body?: unknown };

    beforeEach(() => {
      login = { status: 200, body: { data: joao } };
      motoboy = { status: 200, body: { data: { data: { nome: 'João', session: { partner: false, active: false } } } } };
      handler = ({ url }) => {
        if (url === '/v1/auth/login/email' || url === '/v1/auth/verify/code') return login;
        // Asking for a code returns no login, so success has null data. A failing `login` is
        // passed on, which lets one variable drive the refusals of both phone steps and of the
        // e-mail form.
        if (url === '/v1/auth/login/phone') return login.status === 200 ? { status: 200, body: { data: null } } : login;
        if (url === '/v1/motoboy/get') return motoboy;
        if (url === '/v1/motoboy/config/push') return { status: 200, body: { data: null } };
        // A route the group does not expect gets a 404 with a message.
        return { status: 404, body: { errors: { msg: 'Rota não encontrada' } } };
      };
    });

    const credentials = { email: 'joao@vamuro.com.br', password: 'segredo123', uuid: 'device-1' };

    // Either flag is enough for the home tabs: partner true gives `TabRouter`, session active true
    // gives `TabRouter`, and both false gives `Bag`.
    it.each([
      ['a partner', true, false, 'TabRouter'],
      ['a courier without partnership', false, false, 'Bag'],
      // checking in again would be refused while the session is open, and leave him stuck there
      ['a courier whose session is still open', false, true, 'TabRouter'],
    ])('by e-mail, %s ends alone on the route', async (_case, partner, active, route) => {
      motoboy.body = { data: { data: { nome: 'João', session: { partner, active } } } };
      renderApp(client, 'Welcome');
      await screen.findByText('deslogado');
      // Makes the stack `Welcome`, `Login` first, so that a single route at the end proves the
      // login reset the stack and did not push onto it.
      act(() => navigationRef.navigate('Login'));
      // `loginWithEmail` resolves after the token is set, the record stored, the push registration
      // run and the first screen chosen, so the checks below need no further waiting.
      await act(() => auth.loginWithEmail(credentials));

      expect(stackRoutes()).toEqual([route]);
      expect(screen.getByText('logado 57 login-token')).toBeTruthy();
      // The fallback `'null'` parses to null, so a missing record fails the comparison instead of
      // making `JSON.parse` throw.
      expect(JSON.parse(secureItems.get(SECURE_USER_KEY) ?? 'null')).toEqual(joao);
      expect(api.defaults.headers.common.Authorization).toBe('Bearer login-token');
      // No push token is stored in this test, so no registration comes between the login and the
      // read of the courier's record.
      const [sent, record] = server.received;
      expect(sent).toMatchObject({ method: 'POST', url: '/v1/auth/login/email' });
      expect(JSON.parse(sent.body)).toEqual(credentials);
      // the record is read with the new token, and kept for the first screen
      expect(record).toMatchObject({ url: '/v1/motoboy/get', headers: { authorization: 'Bearer login-token' } });
      expect(client.getQueryData(['motoboy'])).toMatchObject({ nome: 'João' });
      expect(show).not.toHaveBeenCalled();
    });

    // `lines` is the toast's title and description. The server's words stand alone as the title,
    // hence the undefined; an absent or empty message gives the two generic lines. In the last row
    // the status is 200 but the data has no token, and that is handled as a failed login.
    it.each([
      [
        'the server refuses with its message',
        { status: 401, body: { errors: { msg: 'Senha incorreta' } } },
        ['Senha incorreta', undefined],
      ],
      [
        'the server fails without a message',
        { status: 500, body: { ok: false } },
        ['Erro inesperado!', 'Tente novamente mais tarde.'],
      ],
      [
        'the message is empty',
        { status: 422, body: { errors: { msg: '' } } },
        ['Erro inesperado!', 'Tente novamente mais tarde.'],
      ],
      [
        'the reply holds no login',
        { status: 200, body: { data: { id: 57 } } },
        ['Erro inesperado!', 'Tente novamente mais tarde.'],
      ],
    ])('shows one error toast when %s and stays signed out on the form', async (_case, reply, lines) => {
      login = reply;
      renderApp(client);
      await screen.findByText('deslogado');
      await act(() => auth.loginWithEmail(credentials));
      // With both `code` and `uuid` given this goes to the verify route, which answers with the
      // same `login` reply, so the same toast is expected a second time.
      await act(() => auth.loginWithPhone({ phone: '(62) 9.9999-9999', code: '123456', uuid: 'device-1' }));
      expect(toasts()).toEqual([
        ['error', ...lines],
        ['error', ...lines],
      ]);
      expect(screen.getByText('deslogado')).toBeTruthy();
      expect(stackRoutes()).toEqual(['Login']);
      // Nothing may be stored at all, not just nothing under the user key.
      expect(secureItems.size).toBe(0);
      expect(api.defaults.headers.common.Authorization).toBeUndefined();
    });

    it('with no server at all shows the generic toast', async () => {
      // Nothing listens on this port, so the request fails without any response and there is no
      // server message to show.
      api.defaults.baseURL = `http://127.0.0.1:${await closedPort()}/v1`;
      try {
        renderApp(client);
        await screen.findByText('deslogado');
        await act(() => auth.loginWithEmail(credentials));
        expect(toasts()).toEqual([['error', 'Erro inesperado!', 'Tente novamente mais tarde.']]);
      } finally {
        // `api` is shared by the tests in this file, so its address is put back even when an
        // expectation above fails.
        api.defaults.baseURL = `${server.url}/v1`;
      }
    });

    it('stays signed in on the form with "Ops!" when the courier record cannot be read', async () => {
      // Only the read of the record fails. By then the token, the stored record and the user are
      // already set, so the courier stays signed in and just the move to a first screen is
      // missing.
      motoboy = { status: 500, body: { errors: { msg: 'Falha no banco' } } };
      renderApp(client);
      await screen.findByText('deslogado');
      await act(() => auth.loginWithEmail(credentials));
      expect(toasts()).toEqual([['error', 'Ops!', 'Ocorreu um erro ao confirmar suas informações']]);
      expect(screen.getByText('logado 57 login-token')).toBeTruthy();
      expect(stackRoutes()).toEqual(['Login']);
    });

    it.each([
      ['email', { ...credentials, email: '' }],
      ['password', { ...credentials, password: '' }],
    ])('refuses a missing %s before any request', async (field, values) => {
      renderApp(client);
      await screen.findByText('deslogado');
      // The check comes before the method's own `try`, so the error reaches the caller as a
      // rejection and is not turned into a toast. An empty string counts as missing.
      await expect(auth.loginWithEmail(values)).rejects.toThrow(`Missing param error: ${field}`);
      expect(server.received).toHaveLength(0);
    });

    it('by phone asks for the code with the masked phone, then verifies the same phone', async () => {
      renderApp(client, 'LoginWithPhone');
      await screen.findByText('deslogado');
      // Without a code the provider only asks the server to send one, then opens the next screen
      // with the phone.
      await act(() => auth.loginWithPhone({ phone: '(62) 9.8765-4321' }));

      // This step navigates instead of resetting, so the phone form stays beneath and the courier
      // can go back to it.
      expect(stackRoutes()).toEqual(['LoginWithPhone', 'LoginWithPhoneVerify']);
      expect(stackParams()?.[1]).toEqual({ phone: '(62) 9.8765-4321' });
      expect(screen.getByText('deslogado')).toBeTruthy();
      expect(server.received.map((r) => [r.url, JSON.parse(r.body)])).toEqual([
        ['/v1/auth/login/phone', { phone: '(62) 9.8765-4321' }],
      ]);

      // The phone goes out as typed, mask included, and must match the one the code was asked for.
      await act(() => auth.loginWithPhone({ phone: '(62) 9.8765-4321', code: '123456', uuid: 'device-1' }));
      expect(JSON.parse(server.received[1].body)).toEqual({
        phone: '(62) 9.8765-4321',
        code: '123456',
        uuid: 'device-1',
      });
      expect(server.received[1].url).toBe('/v1/auth/verify/code');
      // The default record has `partner` and `active` both false, so the finished login leaves
      // `Bag` as the one route and both phone screens are gone.
      expect(stackRoutes()).toEqual(['Bag']);
      expect(screen.getByText('logado 57 login-token')).toBeTruthy();
    });

    it('by phone, a refused number shows the server message and does not move on', async () => {
      login = { status: 404, body: { errors: { msg: 'Telefone não cadastrado' } } };
      renderApp(client, 'LoginWithPhone');
      await screen.findByText('deslogado');
      await act(() => auth.loginWithPhone({ phone: '(62) 9.0000-0000' }));
      expect(toasts()).toEqual([['error', 'Telefone não cadastrado', undefined]]);
      expect(stackRoutes()).toEqual(['LoginWithPhone']);
    });

    it('after a sign-out, the next courier registers the same stored push token under his own login', async () => {
      // The push token belongs to the phone, not to the courier, so signing out must leave it in
      // storage for the next login to register.
      await AsyncStorage.setItem(PUSH_KEY_STORAGE_KEY, 'ExponentPushToken[phone]');
      renderApp(client, 'Welcome');
      await screen.findByText('deslogado');
      await act(() => auth.loginWithEmail(credentials));
      await act(() => auth.signOut());
      // Replaced before the second login; the handler then answers with the new courier's id and
      // token.
      login = { status: 200, body: { data: { id: 58, email: 'maria@vamuro.com.br', token: 'maria-token' } } };
      await act(() => auth.loginWithEmail({ ...credentials, email: 'maria@vamuro.com.br' }));

      const pushes = server.received.filter((r) => r.url === '/v1/motoboy/config/push');
      // Header and key are compared as pairs: the same push token has to be sent twice, the second
      // time under the new courier's login and not the earlier one.
      expect(pushes.map((r) => [r.headers.authorization, JSON.parse(r.body).push_app_key])).toEqual([
        ['Bearer login-token', 'ExponentPushToken[phone]'],
        ['Bearer maria-token', 'ExponentPushToken[phone]'],
      ]);
      expect(screen.getByText('logado 58 maria-token')).toBeTruthy();
    });

    it('sign-out leaves nothing of the courier: state, header, cache, stored login', async () => {
      renderApp(client, 'Welcome');
      await screen.findByText('deslogado');
      await act(() => auth.loginWithEmail(credentials));
      client.setQueryData(['wallet', 'list', 'all'], { saldo: '150.00' });
      client.setQueryData(['orders', 'approved'], [{ id: 1 }]);
      // Makes sure there is something in the cache; without this the empty list after the sign-out
      // would prove nothing.
      expect(client.getQueryCache().getAll().length).toBeGreaterThan(0);

      await act(() => auth.signOut());

      expect(screen.getByText('deslogado')).toBeTruthy();
      expect(stackRoutes()).toEqual(['Welcome']);
      // The provider cancels running queries before it clears the cache, so a late reply cannot
      // put the last courier's data back.
      expect(client.getQueryCache().getAll()).toEqual([]);
      expect(secureItems.has(SECURE_USER_KEY)).toBe(false);
      expect(api.defaults.headers.common.Authorization).toBeFalsy();
    });
  });

  it('fails outside the provider with a clear message', () => {
    // React reports an error thrown while rendering through `console.error`; it is silenced here
    // because the error is expected, and restored afterwards for the other tests.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow('useAuth must be inside an AuthProvider');
    consoleError.mockRestore();
  });
});
