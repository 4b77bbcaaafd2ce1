/**
 * @jest-environment node
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setupApiServer } from '@/test/apiServer';
import type { Reply } from '@/test/httpServer';
import { createTestQueryClient } from '@/test/queryClient';

import { getMotoboy, useMotoboyQuery } from '.';

describe('courier record', () => {
  // The server reads this variable at each request, so a test sets it before making its call.
  let reply: Reply = { status: 200 };
  const server = setupApiServer(() => reply);

  it('reads the record one level under the usual envelope', async () => {
    reply = { status: 200, body: { data: { data: { nome: 'Juliana Ferreira', status: false } } } };
    await expect(getMotoboy()).resolves.toEqual({ nome: 'Juliana Ferreira', status: false });
    expect(server.received[0]).toMatchObject({ method: 'GET', url: '/v1/motoboy/get' });
  });

  // With only one envelope the record's fields sit where the second `data` should be, so the
  // lookup ends in undefined, as it does with no body. `getMotoboy` must throw in both cases, or
  // the query would succeed without a record.
  it.each([
    ['the usual envelope only', { data: { nome: 'Juliana' } }],
    ['no body', undefined],
  ])('refuses a reply with %s instead of handing on undefined', async (_case, body) => {
    reply = { status: 200, body };
    await expect(getMotoboy()).rejects.toThrow('Resposta inválida do servidor');
  });

  it('gives every reader the one cache entry', async () => {
    reply = { status: 200, body: { data: { data: { nome: 'Rafael Lima', status: true } } } };
    // Shows the loading state and the name under its own label, so the two readers can be told
    // apart on screen.
    function Name({ label }: { label: string }) {
      const { data, isLoading } = useMotoboyQuery();
      return <Text>{isLoading ? `${label} carregando` : `${label} ${data?.nome}`}</Text>;
    }
    const client = createTestQueryClient();
    render(
      <QueryClientProvider client={client}>
        <Name label="cartão" />
        <Name label="menu" />
      </QueryClientProvider>,
    );
    // The wait is on the second reader only. Both watch the same entry, so the first must already
    // show the name and is checked without waiting.
    await waitFor(() => expect(screen.getByText('menu Rafael Lima')).toBeTruthy());
    expect(screen.getByText('cartão Rafael Lima')).toBeTruthy();
    // Two mounted hooks share one key, so they share one request. A key that differed per reader
    // would make this two.
    expect(server.received).toHaveLength(1);
    client.clear();
  });
});
