/**
 * @jest-environment node
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { QueryClient } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { secureStoreKey, STORAGE_KEYS } from '@/constants/storage';
import { navigationRef } from '@/navigation/navigationRef';
import type { AppStackParamList } from '@/navigation/types';
import { api } from '@/services/api';
import { setupApiServer } from '@/test/apiServer';
import { AppProviders } from '@/test/appProviders';
import type { Reply } from '@/test/httpServer';
import { createTestQueryClient } from '@/test/queryClient';
import { RouteName } from '@/test/routeName';
import { secureItems } from '@/test/secureStore';
import { spyToasts } from '@/test/toasts';

import { useAuth, type AuthContextValue } from './auth';
import { LOGIN_ENDED_TOAST } from './AuthProvider';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-secure-store', () => require('@/test/secureStore').secureStoreMock);

/**
 * The restore at mount reads the mock secure store under this key, so a record has to be there
 * before the app is rendered.
 */
const SECURE_USER_KEY = secureStoreKey(STORAGE_KEYS.user);
/**
 * The token here is the one in storage. The restore route answers the same record with
 * `renewed-token`, so that is the login the tests begin with.
 */
const joao = { id: 57, email: 'joao@vamuro.com.br', token: 'stored-token' };
const EXPIRED = { status: 401, body: { errors: { msg: 'Sua sessão expirou. Faça login novamente' } } };

let auth: AuthContextValue;

function Probe() {
  const value = useAuth();
  // With no dependency list the effect runs after each commit of the probe, so `auth` holds the
  // callbacks of the latest context value when a test calls them.
  useEffect(() => {
    auth = value;
  });
  const { signed, isLoading, user } = value;
  // `isLoading` is looked at first because `user` is still null while the restore runs, and the
  // text would otherwise read `deslogado` too early.
  return <Text>{isLoading ? 'restaurando' : signed ? `logado ${user?.token}` : 'deslogado'}</Text>;
}

const Stack = createNativeStackNavigator<AppStackParamList>();

/**
 * `Welcome` and `Login` are registered because an ended login resets the stack to them. The probe
 * sits outside the navigator, so it stays mounted through such a reset.
 */
function renderApp(client: QueryClient) {
  return render(
    <AppProviders client={client}>
      <Probe />
      <Stack.Navigator initialRouteName="TabRouter">
        {(['Welcome', 'Login', 'TabRouter'] as const).map((name) => (
          <Stack.Screen key={name} name={name} component={RouteName} />
        ))}
      </Stack.Navigator>
    </AppProviders>,
  );
}

const stackRoutes = () => navigationRef.getRootState()?.routes.map((route) => route.name);
/**
 * Real time, used to show that something does not happen: 200 ms outlasts the 100 ms the server
 * takes over the courier's record.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// The provider starts a login watch once a courier is signed in. A refused call makes that watch
// read `/motoboy/get` with the same login, and the reply to this read decides whether the login
// ends. The tests steer the fake server's replies and then look at the text, the stack, the
// default header, the stored record and the toasts.
describe('a login refused mid-session', () => {
  // what the server says of the renewed login; the courier's record answers after a pause, so the
  // calls refused together all meet the one check on its way
  let revoked: boolean;
  let checkReply: Reply;
  // e-mail logins get tokens never used before, "login-1", "login-2"…; those refused are listed
  let logins = 0;
  // Holds whole header values such as `Bearer login-1`. It is not emptied between tests, which
  // does no harm because the counter keeps rising and a refused name is not handed out again.
  const refusedLogins = new Set<string>();
  // a check with a refused login answers only once this settles
  let checkHeld: Promise<void> | null;
  // `renewed-token` holds until `revoked` is set, and `login-2` holds until its header is listed.
  // A missing header or another token, such as `other-token`, does not hold.
  const holds = (authorization: string | undefined) =>
    authorization === 'Bearer renewed-token'
      ? !revoked
      : /^Bearer login-\d+$/.test(authorization ?? '') && !refusedLogins.has(authorization!);
  // Restore, login and push registration are answered before the token is looked at, so they
  // succeed even while the login is refused and cause no check themselves.
  const server = setupApiServer(async ({ url, headers }) => {
    if (url === '/v1/auth/restore') return { status: 200, body: { data: { ...joao, token: 'renewed-token' } } };
    if (url === '/v1/auth/login/email') return { status: 200, body: { data: { ...joao, token: `login-${++logins}` } } };
    if (url === '/v1/motoboy/config/push') return { status: 200, body: { data: null } };
    if (!holds(headers.authorization)) {
      // `checkHeld` is read when the request arrives. Null lets it through after 100 ms; a promise
      // keeps this one reply back, while a read made with a login that holds is answered further
      // down without waiting for it.
      if (url === '/v1/motoboy/get') await Promise.all([wait(100), checkHeld]);
      return url === '/v1/motoboy/get' ? checkReply : EXPIRED;
    }
    // A 401 about the typed password, given although the login holds: the status alone cannot tell
    // the two refusals apart.
    if (url === '/v1/wallet/transfer') return { status: 401, body: { errors: { msg: 'Senha incorreta' } } };
    if (url === '/v1/motoboy/get') {
      await wait(100);
      return { status: 200, body: { data: { data: { nome: 'João', session: { partner: true } } } } };
    }
    return { status: 200, body: { data: [] } };
  });
  const { toasts } = spyToasts();
  let client: QueryClient;

  const checks = () => server.received.filter((r) => r.url === '/v1/motoboy/get');
  // signs out and in again with e-mail: a login that no check has ended before
  const logInAgain = async () => {
    await act(() => auth.signOut());
    await act(() => auth.loginWithEmail({ email: joao.email, password: 'segredo', uuid: 'device-uuid' }));
    // The server raised `logins` while answering this login, so the counter now names the token
    // just handed out.
    await screen.findByText(`logado login-${logins}`);
    await waitFor(() => expect(stackRoutes()).toEqual(['TabRouter']));
    return `login-${logins}`;
  };
  // a login whose calls the server refuses, and the check of one of them held on its way until `release`
  const heldCheckOfALogin = async () => {
    const earlier = await logInAgain();
    // Refused only after the login has finished, since the login itself reads the courier's record
    // and needs that read to succeed to reach `TabRouter`.
    refusedLogins.add(`Bearer ${earlier}`);
    let release: () => void = () => undefined;
    // The promise runs its executor at once, so `release` is already the real resolver when it is
    // returned below.
    checkHeld = new Promise((resolve) => (release = resolve));
    // The login's own read of the record uses the same route and is already counted, so index
    // `before` is the held check.
    const before = checks().length;
    // This await ends while the check is still held, so a refused call must reject without waiting
    // for the check's outcome.
    await api.get('/orders/get/approved').catch(() => null);
    await waitFor(() => expect(checks()).toHaveLength(before + 1));
    return { earlier, before, release };
  };

  beforeEach(async () => {
    revoked = false;
    checkReply = EXPIRED;
    checkHeld = null;
    secureItems.clear();
    secureItems.set(SECURE_USER_KEY, JSON.stringify(joao));
    client = createTestQueryClient();
    renderApp(client);
    await screen.findByText('logado renewed-token');
  });
  afterEach(() => client.clear());

  it('checks the calls refused together with one read and ends the login once, on the login form', async () => {
    revoked = true;
    const calls = await Promise.allSettled([
      api.get('/orders/get/approved'),
      api.get('/orders/get/free'),
      api.post('/motoboy/status', { status: true }),
    ]);
    expect(calls.map((call) => call.status)).toEqual(['rejected', 'rejected', 'rejected']);

    await screen.findByText('deslogado');
    expect(checks()).toHaveLength(1);
    expect(checks()[0].headers.authorization).toBe('Bearer renewed-token');
    expect(stackRoutes()).toEqual(['Welcome', 'Login']);
    expect(api.defaults.headers.common.Authorization).toBeUndefined();
    // The provider removes the stored record last, after the queries are cancelled and cleared, so
    // it may still be there when the text already shows `deslogado`.
    await waitFor(() => expect(secureItems.has(SECURE_USER_KEY)).toBe(false));

    // a call still on its way with the ended login ends nothing more
    await api.get('/orders/get/approved', { headers: { Authorization: 'Bearer renewed-token' } }).catch(() => null);
    await wait(200);
    expect(checks()).toHaveLength(1);
    expect(toasts().filter(([, title]) => title === LOGIN_ENDED_TOAST.title)).toEqual([
      ['error', LOGIN_ENDED_TOAST.title, LOGIN_ENDED_TOAST.description],
    ]);
  });

  it('keeps the login when a typed password is refused and the login itself holds', async () => {
    await expect(api.post('/wallet/transfer', { password: 'errada' })).rejects.toMatchObject({
      response: { status: 401 },
    });
    await waitFor(() => expect(checks()).toHaveLength(1));
    await wait(200);
    expect(screen.getByText('logado renewed-token')).toBeTruthy();
    expect(stackRoutes()).toEqual(['TabRouter']);
    expect(api.defaults.headers.common.Authorization).toBe('Bearer renewed-token');
    expect(secureItems.has(SECURE_USER_KEY)).toBe(true);
    expect(toasts()).toEqual([]);
  });

  it('keeps the login when the check gets no clear answer', async () => {
    revoked = true;
    // A 503 neither confirms nor refuses the login, so it must not count as the 401 that ends it.
    checkReply = { status: 503, body: { errors: { msg: 'Fora do ar' } } };
    await api.get('/orders/get/approved').catch(() => null);
    await waitFor(() => expect(checks()).toHaveLength(1));
    await wait(200);
    expect(screen.getByText('logado renewed-token')).toBeTruthy();
    expect(toasts()).toEqual([]);
  });

  it('a slow check of an earlier login, refused after the courier logged in again, ends nothing', async () => {
    const { earlier, before, release } = await heldCheckOfALogin();
    expect(checks()[before].headers.authorization).toBe(`Bearer ${earlier}`);

    // while the check is on its way the courier signs out and logs in again
    const newer = await logInAgain();
    // the earlier login's check answers now: refused
    release();
    await wait(200);
    expect(screen.getByText(`logado ${newer}`)).toBeTruthy();
    expect(stackRoutes()).toEqual(['TabRouter']);
    expect(api.defaults.headers.common.Authorization).toBe(`Bearer ${newer}`);
    // Had the late refusal ended the current login, the record would have been removed as well, so
    // storage is looked at besides the screen.
    expect(secureItems.get(SECURE_USER_KEY)).toContain(newer);
    expect(toasts()).toEqual([]);
  });

  it("a newer login's refused call is checked on its own, not with an earlier login's check on its way", async () => {
    const { before, release } = await heldCheckOfALogin();

    const newer = await logInAgain();
    // a typed password refused under the newer login, while the earlier check is still held
    await api.post('/wallet/transfer', { password: 'errada' }).catch(() => null);
    await waitFor(() => expect(checks()).toHaveLength(before + 2));
    expect(checks()[before + 1].headers.authorization).toBe(`Bearer ${newer}`);
    release();
    await wait(200);
    expect(screen.getByText(`logado ${newer}`)).toBeTruthy();
    expect(stackRoutes()).toEqual(['TabRouter']);
    expect(toasts()).toEqual([]);
  });

  it('asks nothing for a 401 of a call made with another login', async () => {
    // The header given with the call replaces the default one, so the 401 belongs to a token other
    // than the signed-in `renewed-token`.
    await api.get('/orders/get/approved', { headers: { Authorization: 'Bearer other-token' } }).catch(() => null);
    await wait(200);
    expect(checks()).toHaveLength(0);
    expect(screen.getByText('logado renewed-token')).toBeTruthy();
  });
});
