/**
 * @jest-environment node
 */
import { api } from '@/services/api';
import { answerOrder } from '@/services/orders/orderAcceptance';
import { sendOrderStatus, stageRequest } from '@/services/orders/updateOrderStatus';
import { sendCloseSession, sendOpenSession } from '@/services/session';
import { sendPayment } from '@/services/wallet/payment';
import { makeTransfer, sendTransfer } from '@/services/wallet/transfer';
import type { Wallet, WalletTransaction } from '@/services/wallet/types';
import { setupApiServer } from '@/test/apiServer';
import { closedPort, LOST, type ReceivedRequest, type Reply } from '@/test/httpServer';

import { isLostAnswer, UnconfirmedError } from './lostAnswer';

/**
 * A fixed reply suits a path that answers the same throughout a test. A function is called for
 * each request, so its answer can differ between reads or never come at all.
 */
type Route = Reply | ((req: ReceivedRequest) => Reply | Promise<Reply>);
type Outcome = 'worked' | 'failed' | 'unconfirmed';

/**
 * The sign of `valor` alone sets the direction: -50 gives a SAIDA labelled as sent, 50 an ENTRADA
 * labelled as received. The other party's name appears only in `obs`, which is why some cases
 * below leave it empty.
 */
const move = (id: number, valor: number, obs: string, at: string): WalletTransaction => ({
  ext_id: id,
  tipo: valor < 0 ? 'SAIDA' : 'ENTRADA',
  egru_nome: valor < 0 ? 'Transferência enviada' : 'Transferência recebida',
  ext_data: at,
  ext_obs: obs,
  ext_valor: valor,
});
/**
 * Movement 2 already has the amount and recipient of the transfer tested below. A check that
 * looked only at the later history would take it for the new transfer, so these cases pass only
 * when the reading made beforehand is taken into account.
 */
const OLD = [move(1, 120, 'De Carlos', '2024-03-18 10:00:00'), move(2, -50, 'Para Ana Souza', '2024-03-19 08:00:00')];
const wallet = (balance: number, history: WalletTransaction[]): Reply => ({
  status: 200,
  body: { data: { balance, history } satisfies Wallet },
});
/**
 * The doubled `data` is the shape `getMotoboy` unwraps. `partner` stays false, so `active` is the
 * only thing that differs between the session cases.
 */
const courier = (active: boolean): Reply => ({
  status: 200,
  body: { data: { data: { nome: 'Rafael', status: true, session: { partner: false, active } } } },
});
/**
 * Every row has the same `id`, so only the nested `order.orderId` can tell one order from another.
 */
const approved = (...orderIds: number[]): Reply => ({
  status: 200,
  body: { data: { ordersCount: orderIds.length, orders: orderIds.map((orderId) => ({ id: 1, order: { orderId } })) } },
});

describe('a request whose answer was lost', () => {
  // Each test assigns its own table. The handler looks a route up when the request arrives, so
  // changing an entry halfway through a test affects the next request.
  let routes: Record<string, Route>;
  // The query string is dropped before the lookup. A path with no route gets a 404, which is an
  // answered failure and so cannot pass for a lost answer.
  const server = setupApiServer((req) => {
    const path = req.url.split('?')[0];
    const route = routes[`${req.method} ${path}`] ?? { status: 404, body: {} };
    return typeof route === 'function' ? route(req) : route;
  });
  // `slice(3)` cuts the `/v1` prefix: a GET of `/v1/wallet/get` is listed as `GET /wallet/get`.
  // The list keeps the order of arrival, which the assertions rely on.
  const sent = () => server.received.map((r) => `${r.method} ${r.url.split('?')[0].slice(3)}`);

  it('is a request that left and got no HTTP answer; an answered failure is not', async () => {
    // Turns a rejection into a plain value, so the error itself can be handed to `isLostAnswer`. A
    // request that succeeds gives a string, for which the check is false.
    const outcome = async (request: () => Promise<unknown>) =>
      request().then(
        () => 'answered',
        (error) => error,
      );
    // The promise behind `/c` never settles, so only the client's own 100 ms timeout can end that
    // request.
    routes = { 'POST /v1/a': LOST, 'POST /v1/b': { status: 500, body: {} }, 'POST /v1/c': () => new Promise(() => {}) };
    expect(isLostAnswer(await outcome(() => api.post('/a')))).toBe(true);
    expect(isLostAnswer(await outcome(() => api.post('/b')))).toBe(false);
    expect(isLostAnswer(await outcome(() => api.post('/c', {}, { timeout: 100 })))).toBe(true);
    // Nothing listens on this port, so the connection is refused. The client had still created a
    // request and got no response, which is enough to count as lost.
    const nowhere = `http://127.0.0.1:${await closedPort()}`;
    expect(isLostAnswer(await outcome(() => api.post('/d', {}, { baseURL: nowhere })))).toBe(true);
    expect(isLostAnswer(new Error('not from the client'))).toBe(false);
  });

  describe('money: the wallet read before and after tells whether it went', () => {
    // The amount is sent as the text "50.00" while the wallet lists the number -50, so matching
    // the two takes a numeric comparison without the sign.
    const transfer = { password: '1234', value: '50.00', user: 7 };
    const key = '6f1c2e9a-4b7d-4c3e-9a51-0d2f6b8e4a10';
    /** The wallet as the server shows it before the request, then after. */
    function walletTurns(after: Reply) {
      // The counter belongs to one call of `walletTurns`. The first read shows 300 with the old
      // history, and each later read shows `after`, so a case needs a fresh handler to get its
      // "before" reading.
      let reads = 0;
      return () => (reads++ === 0 ? wallet(300, OLD) : after);
    }

    // Each reply is the wallet as read after the lost POST. One new movement of -50 settles the
    // matter even with an empty remark. Two of them (300 down to 200) without a name do not, since
    // either could be the transfer. The reversed history shows that a changed order alone does not
    // make a movement new.
    const afterTransfer: [string, Reply, 'done' | 'unconfirmed'][] = [
      [
        'a new outgoing movement of the amount, to the recipient',
        wallet(250, [...OLD, move(3, -50, 'Para Ana Souza', '2024-03-20 09:30:05')]),
        'done',
      ],
      [
        'a new outgoing movement of the amount, its remark silent',
        wallet(250, [...OLD, move(3, -50, '', '2024-03-20 09:30:05')]),
        'done',
      ],
      ['nothing new', wallet(300, OLD), 'unconfirmed'],
      ['only the old movement of the same amount', wallet(300, [...OLD].reverse()), 'unconfirmed'],
      [
        'a new movement of another amount',
        wallet(295, [...OLD, move(3, -5, 'Para Ana Souza', '2024-03-20 09:30:05')]),
        'unconfirmed',
      ],
      [
        'a new incoming movement of the amount',
        wallet(350, [...OLD, move(3, 50, 'De Ana Souza', '2024-03-20 09:30:05')]),
        'unconfirmed',
      ],
      [
        'two new ones of the amount, neither naming the recipient',
        wallet(200, [...OLD, move(3, -50, '', '2024-03-20 09:30:05'), move(4, -50, '', '2024-03-20 09:30:06')]),
        'unconfirmed',
      ],
      ['a wallet that cannot be read again', { status: 503, body: {} }, 'unconfirmed'],
    ];
    it.each(afterTransfer.map(([name, after, expected]) => [`${name}: ${expected}`, after, expected] as const))(
      'transfer, then %s',
      async (_case, after, expected) => {
        routes = { 'GET /v1/wallet/get': walletTurns(after), 'POST /v1/wallet/transfer': LOST };
        // An error of another kind is returned as it is, so the comparison below fails and shows
        // it instead of passing it off as unconfirmed.
        const outcome = await sendTransfer({ transfer, idempotencyKey: key, recipient: 'Ana Souza' }).then(
          () => 'done',
          (error) => (error instanceof UnconfirmedError ? 'unconfirmed' : error),
        );
        expect(outcome).toBe(expected);
        // The exact list also proves that the POST is not repeated after its answer is lost, and
        // it fixes the POST at index 1 for the checks that follow.
        expect(sent()).toEqual(['GET /wallet/get', 'POST /wallet/transfer', 'GET /wallet/get']);
        const post = server.received[1];
        expect(post.headers['idempotency-key']).toBe(key);
        expect(JSON.parse(post.body)).toEqual(transfer);
      },
    );

    it('a transfer the server answered, refused or not, is taken at its word and not looked up', async () => {
      // The wallet is still read once before each send, because a "before" reading cannot be
      // obtained afterwards. What an answered request must not cause is a second read.
      routes = {
        'GET /v1/wallet/get': wallet(300, OLD),
        'POST /v1/wallet/transfer': { status: 403, body: { errors: { msg: 'Senha incorreta' } } },
      };
      const error = await sendTransfer({ transfer, idempotencyKey: key }).catch((e: unknown) => e);
      expect(error).not.toBeInstanceOf(UnconfirmedError);
      expect(isLostAnswer(error)).toBe(false);
      routes['POST /v1/wallet/transfer'] = { status: 200, body: { data: {} } };
      await sendTransfer({ transfer, idempotencyKey: key });
      expect(sent()).toEqual(['GET /wallet/get', 'POST /wallet/transfer', 'GET /wallet/get', 'POST /wallet/transfer']);
    });

    it('a transfer unconfirmed with nothing read before it: the same one again sends nothing, the one after compares with that reading', async () => {
      // The first attempt makes three requests: a failed read, the lost POST and a read that
      // succeeds but has nothing earlier to be compared with. The second adds one read and no
      // POST, which makes the four requests expected below.
      let reads = 0;
      routes = {
        // the first reading fails; later ones show the transfer did not go
        'GET /v1/wallet/get': () => (reads++ === 0 ? { status: 503, body: {} } : wallet(300, OLD)),
        'POST /v1/wallet/transfer': LOST,
      };
      const order = { owner: '3', transfer, recipient: 'Ana Souza' };
      // The attempts run one after the other, since the second must find what the first left
      // behind.
      for (let i = 0; i < 2; i++) await expect(makeTransfer(order)).rejects.toBeInstanceOf(UnconfirmedError);
      expect(sent()).toEqual(['GET /wallet/get', 'POST /wallet/transfer', 'GET /wallet/get', 'GET /wallet/get']);

      routes['POST /v1/wallet/transfer'] = { status: 200, body: { data: {} } };
      await makeTransfer(order);
      expect(sent().slice(4)).toEqual(['GET /wallet/get', 'GET /wallet/get', 'POST /wallet/transfer']);
      // The caller passes no key here, so `makeTransfer` has to keep the one from the lost
      // attempt. Sending it again lets a server that honours such keys recognise a repeat of the
      // same transfer.
      const keys = server.received.filter((r) => r.method === 'POST').map((r) => r.headers['idempotency-key']);
      expect(keys[1]).toBe(keys[0]);
    });

    it('a payment whose answer was lost is confirmed by its movement, and carries its key', async () => {
      // The movement that confirms this payment is -25.9, taking the balance from 300 to 274.1,
      // and its remark joins `nome` and `obs` with a dash. Only the id goes in the request body.
      const info = { id: 31, nome: 'Lanchonete Central', obs: 'Pedido 88', icone: '', value: '25.9' };
      routes = {
        'GET /v1/wallet/get': walletTurns(
          wallet(274.1, [...OLD, move(3, -25.9, 'Lanchonete Central - Pedido 88', '2024-03-20 09:30:05')]),
        ),
        'POST /v1/wallet/payment/pay': LOST,
      };
      await expect(sendPayment({ info, idempotencyKey: key })).resolves.toBeUndefined();
      expect(server.received[1].headers['idempotency-key']).toBe(key);
      expect(JSON.parse(server.received[1].body)).toEqual({ paymentId: 31 });

      // Both readings are now identical while the POST is still lost, so no new movement can
      // confirm the payment.
      routes['GET /v1/wallet/get'] = wallet(300, OLD);
      await expect(sendPayment({ info, idempotencyKey: key })).rejects.toBeInstanceOf(UnconfirmedError);
    });
  });

  describe('orders and sessions: the record read afresh tells', () => {
    // Each row holds a title, a deferred send, the one read that settles the outcome, and that
    // outcome. Keep a single route per row, because the last assertion takes the expected lookup
    // from the first key. When the list cannot be read, an acceptance ends as unconfirmed but a
    // decline as failed. For a stage, reading back the "7" that was sent means it worked, and
    // reading "8" means it did not.
    const lostThen: [string, () => Promise<void>, Record<string, Reply>, Outcome][] = [
      [
        'an acceptance whose order is now his',
        () => answerOrder({ orderId: 41, requestId: 9, status: true }),
        { 'GET /v1/orders/get/approved': approved(40, 41) },
        'worked',
      ],
      [
        'an acceptance whose order is not his',
        () => answerOrder({ orderId: 41, requestId: 9, status: true }),
        { 'GET /v1/orders/get/approved': approved(40) },
        'failed',
      ],
      [
        'an acceptance with the list unread',
        () => answerOrder({ orderId: 41, requestId: 9, status: true }),
        { 'GET /v1/orders/get/approved': { status: 500, body: {} } },
        'unconfirmed',
      ],
      [
        'a decline with the list unread',
        () => answerOrder({ orderId: 41, requestId: 9, status: false }),
        { 'GET /v1/orders/get/approved': { status: 500, body: {} } },
        'failed',
      ],
      [
        'a decline whose order is not his',
        () => answerOrder({ orderId: 41, requestId: 9, status: false }),
        { 'GET /v1/orders/get/approved': approved(40) },
        'worked',
      ],
      [
        'a stage already in the status sent',
        () => sendOrderStatus(stageRequest(41, 9, '7')),
        { 'GET /v1/orders/details/41': { status: 200, body: { data: { details: { id: 41, status_pedido: '7' } } } } },
        'worked',
      ],
      [
        'a stage still in the old status',
        () => sendOrderStatus(stageRequest(41, 9, '7')),
        { 'GET /v1/orders/details/41': { status: 200, body: { data: { details: { id: 41, status_pedido: '8' } } } } },
        'failed',
      ],
      [
        'a delivery with the order unread',
        () => sendOrderStatus(stageRequest(41, 9, '3')),
        { 'GET /v1/orders/details/41': { status: 500, body: {} } },
        'failed',
      ],
      [
        'an opening with the session open',
        () => sendOpenSession({ bag: 'B1', pos: 'P1' }),
        { 'GET /v1/motoboy/get': courier(true) },
        'worked',
      ],
      [
        'an opening with no session',
        () => sendOpenSession({ bag: 'B1', pos: 'P1' }),
        { 'GET /v1/motoboy/get': courier(false) },
        'failed',
      ],
      [
        'a closing with no session left',
        () => sendCloseSession({ bag: 'B1', pos: 'P1' }),
        { 'GET /v1/motoboy/get': courier(false) },
        'worked',
      ],
      [
        'a closing with the session still open',
        () => sendCloseSession({ bag: 'B1', pos: 'P1' }),
        { 'GET /v1/motoboy/get': courier(true) },
        'failed',
      ],
    ];
    it.each(lostThen.map(([name, send, reads, outcome]) => [`${name}: ${outcome}`, send, reads, outcome] as const))(
      '%s',
      async (_case, send, reads, expected) => {
        // Every write loses its answer, so the outcome can come only from the row's read.
        routes = {
          ...reads,
          'POST /v1/orders/acceptance/41': LOST,
          'POST /v1/orders/status/41': LOST,
          'POST /v1/home/session/open': LOST,
          'POST /v1/home/session/close': LOST,
        };
        const outcome = await send().then(
          (): Outcome => 'worked',
          (error: unknown): Outcome => {
            // an acceptance that may have worked says so; what is known not done fails as the lost
            // request did, so the screen's own failure text shows
            if (error instanceof UnconfirmedError) return 'unconfirmed';
            // A failed expectation here rejects `outcome` and fails the test, so an unrelated
            // error cannot be counted as "failed".
            expect(isLostAnswer(error)).toBe(true);
            return 'failed';
          },
        );
        expect(outcome).toBe(expected);
        // One write and one lookup. Unlike the money cases there is no read beforehand, as the
        // current record is enough to judge by.
        expect(sent()).toHaveLength(2);
        // Removes the prefix from the route key to match `sent()`: `GET /v1/motoboy/get` becomes
        // `GET /motoboy/get`.
        expect(sent()[1]).toBe(Object.keys(reads)[0].replace(' /v1', ' '));
      },
    );
  });
});
