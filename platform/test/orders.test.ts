import {
  approvedOrders,
  call,
  connectSocket,
  login,
  nextEvent,
  orderDetails,
  sleep,
  startTestPlatform,
  type TestPlatform,
} from './helpers';

let t: TestPlatform;
let rafael: { token: string; id: number };
let carlos: { token: string; id: number };

beforeAll(async () => {
  t = await startTestPlatform();
  rafael = await login(t.platform, 'in-session');
  carlos = await login(t.platform, 'partner');
}, 30_000);

afterAll(() => t.close());

const api = () => t.platform.apiUrl;

/** The first order of the courier in the status that matches. */
async function findOrder(token: string, status: string, match: (d: any) => boolean) {
  for (const entry of await approvedOrders(t.platform, token)) {
    if (entry.order.status !== status) continue;
    const details = await orderDetails(t.platform, token, entry.order.orderId);
    if (match(details)) return { details, requestId: entry.id as number };
  }
  throw new Error(`no order in status ${status} matches`);
}

function stage(token: string, orderId: number, body: Record<string, unknown>) {
  return call(api(), 'POST', `/orders/status/${orderId}`, {
    token,
    json: { requestId: '', obs: '', troco: 0, troco_cashback: 0, ...body },
  });
}

describe('taking an offer', () => {
  it('lets exactly one of two couriers take the same order, and tells the other', async () => {
    const sockets = await Promise.all([
      connectSocket(t.platform, { token: rafael.token }),
      connectSocket(t.platform, { token: carlos.token }),
    ]);
    try {
      for (const free of (await t.admin.freeOrders()).slice(0, 2)) {
        const offers = await Promise.all([
          t.admin.offer(rafael.id, { orderId: free.id }),
          t.admin.offer(carlos.id, { orderId: free.id }),
        ]);
        const taken = sockets.map((s) =>
          nextEvent(s, `order-accepted-${free.id}`, 2000).then(
            () => true,
            () => false,
          ),
        );
        const replies = await Promise.all(
          [rafael, carlos].map((c, i) =>
            call(api(), 'POST', `/orders/acceptance/${free.id}`, {
              token: c.token,
              json: { requestId: String(offers[i].requestId), status: true },
            }),
          ),
        );
        expect(replies.map((r) => r.status).sort()).toEqual([200, 409]);
        const winner = replies[0].status === 200 ? 0 : 1;
        const loser = 1 - winner;
        expect(replies[loser].body.errors.msg).toBe('Este pedido já foi aceito por outro entregador');
        // Only the courier who lost hears that the order is gone.
        expect(await Promise.all(taken)).toEqual(winner === 0 ? [false, true] : [true, false]);
        const holder = [rafael, carlos][winner];
        const details = await orderDetails(t.platform, holder.token, free.id);
        expect(details.status_pedido).toBe('8');
        const other = await call(api(), 'GET', `/orders/details/${free.id}`, { token: [rafael, carlos][loser].token });
        expect(other.status).toBe(403);
      }
    } finally {
      sockets.forEach((s) => s.close());
    }
  });

  it('records a decline and does not let a courier out of session take orders', async () => {
    const today = new Date(Date.now() - 3 * 3600_000).toISOString().slice(0, 10); // Brasília time
    const rejected = async () =>
      (await call(api(), 'GET', `/orders/earnings?start=${today}&end=${today}&limit=10`, { token: rafael.token })).body
        .data.ordersRejected;
    const before = await rejected();
    const [free] = await t.admin.freeOrders();
    const offer = await t.admin.offer(rafael.id, { orderId: free.id });
    const declined = await call(api(), 'POST', `/orders/acceptance/${free.id}`, {
      token: rafael.token,
      json: { requestId: String(offer.requestId), status: false },
    });
    expect(declined.status).toBe(200);
    expect(await rejected()).toBe(before + 1);
    expect((await t.admin.freeOrders()).map((o) => o.id)).toContain(free.id);

    const juliana = await login(t.platform, 'no-session');
    const entry = (await call(api(), 'GET', '/orders/get/free', { token: juliana.token })).body.data.orders[0];
    const refused = await call(api(), 'POST', `/orders/acceptance/${entry.order.orderId}`, {
      token: juliana.token,
      json: { requestId: String(entry.id), status: true },
    });
    expect(refused.status).toBe(409);
    expect(refused.body.errors.msg).toMatch(/sessão/);
  });

  it("refuses a request id that is not the courier's for that order", async () => {
    const [first, second] = await t.admin.freeOrders();
    const offer = await t.admin.offer(carlos.id, { orderId: first.id });
    const wrongOrder = await call(api(), 'POST', `/orders/acceptance/${second.id}`, {
      token: carlos.token,
      json: { requestId: String(offer.requestId), status: true },
    });
    const wrongCourier = await call(api(), 'POST', `/orders/acceptance/${first.id}`, {
      token: rafael.token,
      json: { requestId: String(offer.requestId), status: true },
    });
    expect([wrongOrder.status, wrongCourier.status]).toEqual([404, 403]);
    expect((await t.admin.freeOrders()).map((o) => o.id)).toEqual(expect.arrayContaining([first.id, second.id]));
  });
});

describe('which offers can still be accepted', () => {
  const answer = (courier: { token: string }, orderId: number, requestId: unknown, status: boolean) =>
    call(api(), 'POST', `/orders/acceptance/${orderId}`, {
      token: courier.token,
      json: { requestId: String(requestId), status },
    });

  it.each([
    [
      'declined',
      409,
      'Você recusou esta oferta',
      async (orderId: number, requestId: unknown) => answer(carlos, orderId, requestId, false),
    ],
    [
      'withdrawn when the courier went offline',
      410,
      'Esta oferta foi retirada',
      async () => {
        await call(api(), 'POST', '/motoboy/status', { token: carlos.token, json: { status: false } });
        await call(api(), 'POST', '/motoboy/status', { token: carlos.token, json: { status: true } });
      },
    ],
  ])('refuses an offer that was %s and leaves the order free', async (_case, status, msg, before) => {
    const [free] = await t.admin.freeOrders();
    const offer = await t.admin.offer(carlos.id, { orderId: free.id });
    await before(free.id, offer.requestId);
    const reply = await answer(carlos, free.id, offer.requestId, true);
    expect([reply.status, reply.body]).toEqual([status, { errors: { msg } }]);
    expect((await t.admin.freeOrders()).map((o) => o.id)).toContain(free.id);
  });

  it('refuses an offer after its lapse, but still records a late decline', async () => {
    const short = await startTestPlatform({ offerTtlMs: 200 });
    try {
      const courier = await login(short.platform, 'partner');
      const [first, second] = await short.admin.freeOrders();
      const offers = [
        await short.admin.offer(courier.id, { orderId: first.id }),
        await short.admin.offer(courier.id, { orderId: second.id }),
      ];
      await sleep(400);
      const late = (orderId: number, requestId: unknown, status: boolean) =>
        call(short.platform.apiUrl, 'POST', `/orders/acceptance/${orderId}`, {
          token: courier.token,
          json: { requestId: String(requestId), status },
        });
      const accepted = await late(first.id, offers[0].requestId, true);
      const declined = await late(second.id, offers[1].requestId, false);
      expect([accepted.status, declined.status]).toEqual([410, 200]);
      expect((await short.admin.freeOrders()).map((o) => o.id)).toEqual(expect.arrayContaining([first.id, second.id]));
    } finally {
      await short.close();
    }
  }, 20_000);

  it('still takes an order from the free list, whose request does not lapse', async () => {
    const list = (await call(api(), 'GET', '/orders/get/free', { token: carlos.token })).body.data.orders;
    const entry = list.at(-1);
    expect((await answer(carlos, entry.order.orderId, entry.id, true)).status).toBe(200);
    // and answering again for the order he holds changes nothing
    expect((await answer(carlos, entry.order.orderId, entry.id, true)).status).toBe(200);
  });
});

describe('status stages', () => {
  it('moves a status only to the next stage', async () => {
    const { details } = await findOrder(carlos.token, '8', (d) => d.express === '0' && d.status_pg === 'paid');
    for (const jump of ['2', '9', '3', '8', '0', '4', 'x']) {
      const reply = await stage(carlos.token, details.id, { status: jump });
      expect([jump, reply.status]).toEqual([jump, jump === 'x' ? 422 : 409]);
    }
    expect((await orderDetails(t.platform, carlos.token, details.id)).status_pedido).toBe('8');

    for (const next of ['7', '2', '9', '3']) {
      const reply = await stage(carlos.token, details.id, { status: next });
      expect([next, reply.status]).toEqual([next, 200]);
    }
    const delivered = await orderDetails(t.platform, carlos.token, details.id);
    expect(delivered.status_pedido).toBe('3');
    expect(delivered.orderHistory.at(-1).text).toBe('Pedido entregue');
    // Delivered means no further stage.
    expect((await stage(carlos.token, details.id, { status: '3' })).status).toBe(409);
  });

  it('lets a paid order or an express order reach "3" without payment data', async () => {
    const { details } = await findOrder(carlos.token, '9', (d) => d.express === '1');
    expect((await stage(carlos.token, details.id, { status: '3' })).status).toBe(200);
  });

  // The cases of decimals are payments right in all but their cents, so only the cents rule refuses them.
  it.each([
    ['amounts of 1e300', () => ({ troco: 1e300, troco_cashback: 1e300 }), 'troco'],
    ['a negative amount', () => ({ troco: -1, troco_cashback: 0 }), 'troco'],
    ['three decimals', (total: number) => ({ troco: total + 0.001, troco_cashback: 0 }), 'troco'],
    ['three decimals of change', (total: number) => ({ troco: total + 1, troco_cashback: 1.004 }), 'troco_cashback'],
    ['an amount past the limit', () => ({ troco: 100_000_000, troco_cashback: 0 }), 'troco'],
  ])('refuses %s before anything is stored', async (_case, amounts, field) => {
    const unpaid = await findOrder(rafael.token, '9', (d) => d.express === '0' && d.status_pg !== 'paid');
    const reply = await stage(rafael.token, unpaid.details.id, {
      requestId: String(unpaid.requestId),
      status: '3',
      metodo_pagamento: 'Dinheiro',
      metodo_opcao: '',
      ...amounts(Number(unpaid.details.total)),
    });
    expect([reply.status, reply.body]).toEqual([422, { errors: { msg: `Valor inválido: ${field}` } }]);
    expect((await orderDetails(t.platform, rafael.token, unpaid.details.id)).status_pedido).toBe('9');
  });

  it('refuses an amount that JSON reads as infinite, also where no payment is due', async () => {
    const { details } = await findOrder(rafael.token, '9', (d) => d.express === '1');
    const reply = await call(api(), 'POST', `/orders/status/${details.id}`, {
      token: rafael.token,
      raw: '{"requestId":"","obs":"","status":"3","troco":1e400,"troco_cashback":0}',
      contentType: 'application/json',
    });
    expect(reply.status).toBe(422);
    expect((await orderDetails(t.platform, rafael.token, details.id)).status_pedido).toBe('9');
  });

  it('delivers an unpaid order only against its payment', async () => {
    const { details, requestId } = await findOrder(
      rafael.token,
      '9',
      (d) => d.express === '0' && d.status_pg !== 'paid',
    );
    const total: number = details.total;
    const refusals: [string, Record<string, unknown>][] = [
      ['no payment method', { troco: total, troco_cashback: 0 }],
      ['an unknown payment method', { troco: total, troco_cashback: 0, metodo_pagamento: 'Cheque', metodo_opcao: '' }],
      [
        'less than the total',
        { troco: total - 0.01, troco_cashback: 0, metodo_pagamento: 'Dinheiro', metodo_opcao: '' },
      ],
      [
        'a change that does not add up',
        { troco: total + 10, troco_cashback: 0, metodo_pagamento: 'Dinheiro', metodo_opcao: '' },
      ],
    ];
    for (const [name, payment] of refusals) {
      const reply = await stage(rafael.token, details.id, { requestId: String(requestId), status: '3', ...payment });
      expect([name, reply.status]).toEqual([name, 422]);
    }
    expect((await orderDetails(t.platform, rafael.token, details.id)).status_pedido).toBe('9');

    // The app computes the change in floating point (50 - 35.9 is a hair above 14.1).
    const received = Math.ceil(total / 10) * 10 + 10;
    const ok = await stage(rafael.token, details.id, {
      requestId: String(requestId),
      status: '3',
      obs: 'Cliente pediu troco em notas',
      troco: received,
      troco_cashback: received - total,
      metodo_pagamento: 'Dinheiro',
      metodo_opcao: '',
    });
    expect(ok.status).toBe(200);
    expect(await orderDetails(t.platform, rafael.token, details.id)).toMatchObject({
      status_pedido: '3',
      status_pg: 'paid',
    });
  });

  it('delivers an unpaid order finished without a payment kind chosen, as the calculator allows', async () => {
    const { details, requestId } = await findOrder(
      carlos.token,
      '9',
      (d) => d.express === '0' && d.status_pg !== 'paid',
    );
    const reply = await stage(carlos.token, details.id, {
      requestId: String(requestId),
      status: '3',
      troco: details.total,
      troco_cashback: 0,
      metodo_pagamento: '',
      metodo_opcao: '',
    });
    expect(reply.status).toBe(200);
    expect((await orderDetails(t.platform, carlos.token, details.id)).status_pedido).toBe('3');
  });

  it('refuses to work a free order that the courier has not taken', async () => {
    const [free] = await t.admin.freeOrders();
    const reply = await stage(rafael.token, free.id, { status: '7' });
    expect(reply.status).toBe(403);
  });
});

describe('reference points and signatures', () => {
  it("adds a reference point to the address of the courier's order", async () => {
    const { details } = await findOrder(rafael.token, '8', (d) => d.express === '0');
    const before = details.referencePoints.length;
    // The description goes as typed, empty or not.
    for (const description of ['', '  ']) {
      const reply = await call(api(), 'POST', '/orders/reference', {
        token: rafael.token,
        json: { addressId: details.addressId, description, latitude: '-16.7', longitude: '-49.27' },
      });
      expect([description, reply.status]).toEqual([description, 200]);
    }
    const added = await call(api(), 'POST', '/orders/reference', {
      token: rafael.token,
      json: {
        addressId: details.addressId,
        description: 'Ao lado da banca de jornal',
        latitude: '-16.70431',
        longitude: '-49.27448',
      },
    });
    expect(added.status).toBe(200);
    const after = await orderDetails(t.platform, rafael.token, details.id);
    expect(after.referencePoints).toHaveLength(before + 3);
    expect(after.referencePoints.slice(-3, -1).map((p: any) => p.description)).toEqual(['', '  ']);
    expect(after.referencePoints.at(-1)).toMatchObject({
      description: 'Ao lado da banca de jornal',
      latitude: -16.70431,
      longitude: -49.27448,
    });
  });

  it("takes only the addresses of the courier's open orders: not a free order's, another's, nor a finished one's", async () => {
    const juliana = await login(t.platform, 'no-session');
    const addressesOf = async (token: string, finished: boolean) => {
      const found: number[] = [];
      for (const entry of await approvedOrders(t.platform, token)) {
        if (['3', '4'].includes(entry.order.status) === finished)
          found.push((await orderDetails(t.platform, token, entry.order.orderId)).addressId);
      }
      return found;
    };
    const julianaOpen = await addressesOf(juliana.token, false);
    const rafaelOpen = await addressesOf(rafael.token, false);
    const notIn = (list: number[], avoid: number[]) => list.find((a) => !avoid.includes(a));
    const freeAddresses = [];
    for (const free of await t.admin.freeOrders())
      freeAddresses.push((await orderDetails(t.platform, juliana.token, free.id)).addressId);
    const cases: [string, { token: string }, number | undefined, number][] = [
      ['his open order', juliana, julianaOpen[0], 200],
      ['a free order', juliana, notIn(freeAddresses, julianaOpen), 403],
      ["another courier's order", juliana, notIn(rafaelOpen, julianaOpen), 403],
      ['his cancelled order', rafael, notIn(await addressesOf(rafael.token, true), rafaelOpen), 403],
    ];
    for (const [name, who, addressId, status] of cases) {
      expect([name, typeof addressId]).toEqual([name, 'number']);
      const reply = await call(api(), 'POST', '/orders/reference', {
        token: who.token,
        json: { addressId, description: 'Portão azul', latitude: '-16.7', longitude: '-49.27' },
      });
      expect([name, reply.status]).toEqual([name, status]);
    }
  });

  it.each([
    ['a hexadecimal latitude', '0x10', '-49.27'],
    ['a latitude with a positive exponent', '1e1', '-49.27'],
    ['a latitude with spaces', ' -16.7', '-49.27'],
    ['a latitude with a plus sign', '+16.7', '-49.27'],
    ['an infinite longitude', '-16.7', 'Infinity'],
    ['an empty longitude', '-16.7', ''],
    ['a latitude out of range', '90.5', '-49.27'],
    ['a longitude out of range', '-16.7', '-180.01'],
  ])('refuses %s', async (_case, latitude, longitude) => {
    const { details } = await findOrder(rafael.token, '8', (d) => d.express === '0');
    const reply = await call(api(), 'POST', '/orders/reference', {
      token: rafael.token,
      json: { addressId: details.addressId, description: 'Portão azul', latitude, longitude },
    });
    expect([reply.status, reply.body]).toEqual([422, { errors: { msg: 'Posição inválida' } }]);
  });

  it("takes the device's default decimal text, also the exponent that it writes for tiny values", async () => {
    const { details } = await findOrder(rafael.token, '8', (d) => d.express === '0');
    for (const [latitude, longitude] of [
      ['0', '0'],
      [String(-1e-7), '-49.27448'],
    ]) {
      const reply = await call(api(), 'POST', '/orders/reference', {
        token: rafael.token,
        json: { addressId: details.addressId, description: 'Portão azul', latitude, longitude },
      });
      expect([latitude, reply.status]).toEqual([latitude, 200]);
    }
    const points = (await orderDetails(t.platform, rafael.token, details.id)).referencePoints;
    expect(points.at(-1)).toMatchObject({ latitude: -1e-7, longitude: -49.27448 });
  });

  it('takes a PNG signature for an express order and nothing else', async () => {
    const { details } = await findOrder(rafael.token, '9', (d) => d.express === '1' && d.com_retorno === '1');
    const png =
      'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';
    const cases: [string, string, number][] = [
      ['a text that is not an image', 'data:image/png;base64,aGVsbG8=', 422],
      ['a JPEG data URL', 'data:image/jpeg;base64,/9j/4AAQSkZJRg==', 422],
      ['a PNG', png, 200],
    ];
    for (const [name, signature, status] of cases) {
      const reply = await call(api(), 'POST', `/orders/sign/${details.id}`, {
        token: rafael.token,
        json: { signature },
      });
      expect([name, reply.status]).toEqual([name, status]);
    }
    expect((await orderDetails(t.platform, rafael.token, details.id)).orderHistory.at(-1).text).toBe(
      'Assinatura do cliente registrada',
    );
  });
});

describe("a courier's own order, made through the admin interface", () => {
  it('holds the grid of categories and products asked for, in the status asked for', async () => {
    const { orderId, requestId } = await t.admin.createOrder({
      courierId: rafael.id,
      status: '9',
      categories: 30,
      products: 10,
    });
    const details = await orderDetails(t.platform, rafael.token, orderId);
    expect([details.status_pedido, details.status_pg, details.categories.length]).toEqual(['9', 'pending', 30]);
    expect(details.categories.map((c: { produtos: unknown[] }) => c.produtos.length)).toEqual(Array(30).fill(10));
    expect(details.categories[29].produtos[9].produto).toBe('Produto 30.10');

    // Delivered with the receipt calculator's figures, the record shows what was received.
    const received = Math.ceil(details.total) + 5;
    const change = Math.round((received - details.total) * 100) / 100;
    const reply = await stage(rafael.token, orderId, {
      requestId: String(requestId),
      status: '3',
      obs: 'Deixado na portaria',
      troco: received,
      troco_cashback: change,
      metodo_pagamento: 'Crédito',
      metodo_opcao: 'Elo',
    });
    expect(reply.status).toBe(200);
    expect(await t.admin.order(orderId)).toEqual({
      id: orderId,
      status: '3',
      paid: true,
      courierId: rafael.id,
      obs: 'Deixado na portaria',
      signature: null,
      payment: { received, change, method: 'Crédito', option: 'Elo' },
    });
  });

  it.each([
    ['an unknown courier', { courierId: 999999 }, 404],
    ['an unknown status', { courierId: 103, status: '12' }, 422],
    ['categories without products', { courierId: 103, categories: 3 }, 400],
    ['a grid past its bounds', { courierId: 103, categories: 61, products: 10 }, 422],
  ])('refuses %s', async (_case, input, status) => {
    await expect(t.admin.createOrder(input)).rejects.toMatchObject({ status });
  });

  it.each([
    ['with a return', true, '1'],
    ['without a return', false, '0'],
  ])('makes an express order %s, whose stored signature the record names', async (_case, withReturn, flag) => {
    const { orderId } = await t.admin.createOrder({ courierId: rafael.id, status: '9', express: true, withReturn });
    const details = await orderDetails(t.platform, rafael.token, orderId);
    expect([details.express, details.com_retorno, details.categories]).toEqual(['1', flag, []]);
    expect((await t.admin.order(orderId)).signature).toBeNull();

    const png =
      'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';
    const signed = await call(api(), 'POST', `/orders/sign/${orderId}`, {
      token: rafael.token,
      json: { signature: png },
    });
    expect(signed.status).toBe(200);
    const { signature } = await t.admin.order(orderId);
    expect(signature).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/);
    // The courier's own picture: served with his login, to no one else.
    const origin = t.platform.apiUrl.replace(/\/v1$/, '');
    expect((await fetch(origin + signature, { headers: { Authorization: `Bearer ${carlos.token}` } })).status).toBe(
      404,
    );
    const stored = await fetch(origin + signature, { headers: { Authorization: `Bearer ${rafael.token}` } });
    expect(Buffer.from(await stored.arrayBuffer()).toString('base64')).toBe(png.split(',')[1]);

    // An express order is handed over without payment figures, signed or not.
    expect((await stage(rafael.token, orderId, { status: '3' })).status).toBe(200);
  });

  it('makes a usual menu order by default, paid when asked, at "8"', async () => {
    const { orderId } = await t.admin.createOrder({ courierId: rafael.id, paid: true });
    const details = await orderDetails(t.platform, rafael.token, orderId);
    expect([details.status_pedido, details.status_pg]).toEqual(['8', 'paid']);
    expect(details.categories.length).toBeGreaterThan(0);
    await expect(t.admin.order(orderId)).resolves.toMatchObject({ status: '8', payment: null });
  });
});
