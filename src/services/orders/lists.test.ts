/**
 * @jest-environment node
 */
import { setupApiServer } from '@/test/apiServer';
import type { Reply } from '@/test/httpServer';

import { getOrdersApproved, getOrdersFree } from './lists';

/**
 * The entry carries an `order` record, without which the reader would leave it out and the
 * comparison with the whole list would fail.
 */
const list = {
  orders: [
    {
      id: 9001,
      order: { orderId: 120, status: '7', isExpress: false, orderHistory: [{ hour: '14:05' }] },
      store: { nome: 'Pizzaria Goiana', endereco: 'Rua 9, 100', bairro: 'Setor Oeste' },
      user: { nome: 'Ana', endereco: 'Rua 12, 230' },
      rotas_bairros: true,
      rotas_estabelecimentos: false,
    },
  ],
  // the title shows the server's count, not the array's length
  ordersCount: 4,
};

// Both calls go through the same reader and differ in their path, so they must pass the same
// cases.
describe.each([
  ['getOrdersApproved', getOrdersApproved, '/v1/orders/get/approved'],
  ['getOrdersFree', getOrdersFree, '/v1/orders/get/free'],
])('%s', (_name, call, path) => {
  // Read anew at each request, so a test sets it before making its call.
  let reply: Reply = { status: 200 };
  const server = setupApiServer(() => reply);
  let log: jest.SpyInstance;
  beforeEach(() => {
    // Keeps the expected failure messages out of the test output and records them for the checks
    // below.
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  it('reads the list and its count from under data', async () => {
    reply = { status: 200, body: { data: list } };
    await expect(call()).resolves.toEqual(list);
    // Comparing the full record of requests also shows that the call went out just once.
    expect(server.received.map((r) => `${r.method} ${r.url}`)).toEqual([`GET ${path}`]);
  });

  // The last two replies come with status 200: a good status is not enough, the body has to hold a
  // list.
  it.each<[string, Reply, string]>([
    ['a refusal with a message', { status: 403, body: { errors: { msg: 'Sessão expirada' } } }, 'Sessão expirada'],
    ['a failure without a message', { status: 500, body: {} }, 'Erro inesperado!'],
    ['a reply without a list', { status: 200, body: { data: { ordersCount: 2 } } }, 'Resposta inválida do servidor'],
    ['a body that is not JSON', { status: 200, raw: '<html>' }, 'Resposta inválida do servidor'],
  ])('fails on %s and says why on the console only', async (_case, failure, said) => {
    reply = failure;
    // The error must reach the caller as well as the console, since the query counts a load as
    // failed only when its promise rejects.
    await expect(call()).rejects.toThrow();
    expect(log).toHaveBeenCalledWith(said);
  });
});
