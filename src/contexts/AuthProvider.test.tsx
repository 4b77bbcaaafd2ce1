/**
 * @jest-environment node
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { STORAGE_KEYS } from '@/constants/storage';
import { api } from '@/services/api';
import { startServer } from '@/test/httpServer';

import { AuthProvider, useAuth } from './AuthProvider';

type Server = Awaited<ReturnType<typeof startServer>>;

function Probe() {
  const { signed, isLoading, user } = useAuth();
  return <Text>{isLoading ? 'restaurando' : signed ? `logado ${user?.id} ${user?.token}` : 'deslogado'}</Text>;
}

describe('restoring a stored login', () => {
  let server: Server;
  const baseURL = api.defaults.baseURL;

  beforeAll(async () => {
    server = await startServer(({ url, headers }) => {
      if (url === '/v1/auth/restore' && headers.authorization === 'Bearer stored-token') {
        return { status: 200, body: { data: { id: 57, email: 'joao@vamuro.com.br', token: 'renewed-token' } } };
      }
      return { status: 401, body: { errors: { msg: 'Sessão expirada, entre novamente' } } };
    });
    api.defaults.baseURL = `${server.url}/v1`;
  });
  afterAll(async () => {
    api.defaults.baseURL = baseURL;
    await server.close();
  });
  beforeEach(async () => {
    server.received.length = 0;
    delete api.defaults.headers.common.Authorization;
    await AsyncStorage.clear();
  });

  const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  afterEach(() => show.mockClear());

  it('renews the stored token and sets it as the default Bearer header', async () => {
    const stored = JSON.stringify({ id: 57, email: 'joao@vamuro.com.br', token: 'stored-token' });
    await AsyncStorage.setItem(STORAGE_KEYS.user, stored);
    render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    await screen.findByText('logado 57 renewed-token');
    expect(server.received.map((r) => [r.url, r.headers.authorization])).toEqual([
      ['/v1/auth/restore', 'Bearer stored-token'],
    ]);
    expect(api.defaults.headers.common.Authorization).toBe('Bearer renewed-token');
    // the stored record keeps the token of the last login
    expect(await AsyncStorage.getItem(STORAGE_KEYS.user)).toBe(stored);
    expect(show).not.toHaveBeenCalled();
  });

  it('stays signed out with one error toast when the server refuses, keeping the stored record', async () => {
    const stored = JSON.stringify({ id: 57, email: 'joao@vamuro.com.br', token: 'expired' });
    await AsyncStorage.setItem(STORAGE_KEYS.user, stored);
    render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    await screen.findByText('deslogado');
    expect(show.mock.calls).toEqual([[{ type: 'error', text1: 'Sessão expirada, entre novamente', text2: undefined }]]);
    expect(await AsyncStorage.getItem(STORAGE_KEYS.user)).toBe(stored);
    expect(api.defaults.headers.common.Authorization).toBeUndefined();
  });

  it.each([
    ['nothing stored', null],
    ['an unreadable record', '{not json'],
    ['a record without a token', JSON.stringify({ id: 1, email: 'a@b.c' })],
  ])('with %s makes no request and is signed out at once', async (_case, stored) => {
    if (stored !== null) await AsyncStorage.setItem(STORAGE_KEYS.user, stored);
    render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    await screen.findByText('deslogado');
    expect(server.received).toHaveLength(0);
    expect(show).not.toHaveBeenCalled();
  });

  it('fails outside the provider with a clear message', () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow('useAuth must be inside an AuthProvider');
    consoleError.mockRestore();
  });
});
