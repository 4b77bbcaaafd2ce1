/**
 * @jest-environment node
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { api } from '@/services/api';
import { startServer } from '@/test/httpServer';

import { getMotoboy, useMotoboyQuery } from '.';

type Server = Awaited<ReturnType<typeof startServer>>;

describe('courier record', () => {
  let server: Server;
  let reply: { status: number; body?: unknown } = { status: 200 };
  const baseURL = api.defaults.baseURL;

  beforeAll(async () => {
    server = await startServer(() => reply);
    api.defaults.baseURL = `${server.url}/v1`;
  });
  afterAll(async () => {
    api.defaults.baseURL = baseURL;
    await server.close();
  });
  beforeEach(() => {
    server.received.length = 0;
  });

  it('reads the record one level under the usual envelope', async () => {
    reply = { status: 200, body: { data: { data: { nome: 'Juliana Ferreira', status: false } } } };
    await expect(getMotoboy()).resolves.toEqual({ nome: 'Juliana Ferreira', status: false });
    expect(server.received[0]).toMatchObject({ method: 'GET', url: '/v1/motoboy/get' });
  });

  it.each([
    ['the usual envelope only', { data: { nome: 'Juliana' } }],
    ['no body', undefined],
  ])('refuses a reply with %s instead of handing on undefined', async (_case, body) => {
    reply = { status: 200, body };
    await expect(getMotoboy()).rejects.toThrow('Resposta inválida do servidor');
  });

  it('gives every reader the one cache entry', async () => {
    reply = { status: 200, body: { data: { data: { nome: 'Rafael Lima', status: true } } } };
    function Name({ label }: { label: string }) {
      const { data, isLoading } = useMotoboyQuery();
      return <Text>{isLoading ? `${label} carregando` : `${label} ${data?.nome}`}</Text>;
    }
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    render(
      <QueryClientProvider client={client}>
        <Name label="cartão" />
        <Name label="menu" />
      </QueryClientProvider>,
    );
    await waitFor(() => expect(screen.getByText('menu Rafael Lima')).toBeTruthy());
    expect(screen.getByText('cartão Rafael Lima')).toBeTruthy();
    expect(server.received).toHaveLength(1);
    client.clear();
  });
});
