/**
 * @jest-environment node
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setupApiServer } from '@/test/apiServer';
import { fakeClockAt } from '@/test/clock';
import { createTestQueryClient } from '@/test/queryClient';
import { spyToasts } from '@/test/toasts';

import { useWalletQuery, type WalletFilter } from '.';
import { getQrCodeInfo } from './payment';

/**
 * The label keeps several wallets apart in one render, and "carregando" stands until data arrives,
 * so finding "saldo 1234.5" proves that this one's answer came.
 */
function Balance({ label, filter }: { label: string; filter?: Partial<WalletFilter> }) {
  const { data } = useWalletQuery(filter);
  return <Text>{`${label} ${data ? data.balance : 'carregando'}`}</Text>;
}

describe('wallet', () => {
  const server = setupApiServer(() => ({ status: 200, body: { data: { balance: 1234.5, history: [] } } }));
  let client: QueryClient;
  // A function, because the server handle is filled in only before the first test. The recorded
  // URL is a bare path, so it needs the server's base to parse; as an object, the query compares
  // whatever its parameter order.
  const asked = () =>
    server.received.map((r) => {
      const url = new URL(r.url, server.url);
      return [url.pathname, Object.fromEntries(url.searchParams)];
    });

  // A fresh cache per test, or an entry left by an earlier case could answer without a request.
  beforeEach(() => {
    client = createTestQueryClient();
  });
  afterEach(() => {
    client.clear();
    jest.useRealTimers();
  });

  // Date months count from zero: 2 is March, expected as "3", and 11 is December. The first two
  // cases sit one minute apart, on either side of the half-month boundary.
  it.each([
    ['the 15th is the first half', new Date(2024, 2, 15, 23, 59), { ano: '2024', mes: '3', quinzena: '1' }],
    ['the 16th is the second half', new Date(2024, 2, 16, 0, 0), { ano: '2024', mes: '3', quinzena: '2' }],
    ['December keeps two digits', new Date(2023, 11, 31, 12), { ano: '2023', mes: '12', quinzena: '2' }],
  ])('without a filter asks for the current half-month: %s', async (_case, today, period) => {
    // Set before rendering, since the expected period follows from today's date.
    fakeClockAt(today);
    render(
      <QueryClientProvider client={client}>
        <Balance label="saldo" />
      </QueryClientProvider>,
    );
    await screen.findByText('saldo 1234.5');
    expect(asked()).toEqual([['/v1/wallet/get', period]]);
  });

  it('the card without a filter and the screen on the default period share one entry; a partial filter is completed', async () => {
    // 20 March falls in the second half, so the first two wallets mean the same period; the third
    // gives only its quinzena and takes year and month from today.
    fakeClockAt(new Date(2024, 2, 20));
    render(
      <QueryClientProvider client={client}>
        <Balance label="cartão" />
        <Balance label="carteira" filter={{ ano: '2024', mes: '3', quinzena: '2' }} />
        <Balance label="mês" filter={{ quinzena: '3' }} />
      </QueryClientProvider>,
    );
    await waitFor(() => expect(screen.getByText('mês 1234.5')).toBeTruthy());
    expect(screen.getByText('cartão 1234.5')).toBeTruthy();
    expect(asked()).toEqual(
      expect.arrayContaining([
        ['/v1/wallet/get', { ano: '2024', mes: '3', quinzena: '2' }],
        ['/v1/wallet/get', { ano: '2024', mes: '3', quinzena: '3' }],
      ]),
    );
    // `arrayContaining` ignores order but lets extras through; the count rules out a third
    // request.
    expect(asked()).toHaveLength(2);
  });
});

describe('a QR code the server refuses', () => {
  setupApiServer(() => ({ status: 404, body: { errors: { msg: 'QR Code de pagamento não encontrado' } } }));
  const { toasts } = spyToasts();

  it('fails towards the sheet that asked, and shows nothing itself', async () => {
    await expect(getQrCodeInfo('VMRPAY-NOPE')).rejects.toThrow();
    expect(toasts()).toEqual([]);
  });
});
