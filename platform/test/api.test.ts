/*
 * Checks the courier API from the client's side over HTTP: reply shapes, exact field lists, date
 * formats, the login check, error replies and cross-origin access. One platform serves the whole
 * file, and two couriers log in once in beforeAll; their tokens are shared by the tests, so no
 * test may retire them. The data is not reset in between, which means that a test changing it must
 * leave it fit for the rest. Refusals are expected in one shape, an errors object holding a msg,
 * whichever layer makes them.
 */
import { demoLogin } from '../src';
import { call, login, startTestPlatform, type TestPlatform } from './helpers';

let t: TestPlatform;
/**
 * Both logins are filled in by beforeAll, after the describe bodies have run, so they can be read
 * inside a test or a function called from one, but not while a case table is being built.
 */
let rafael: { token: string; id: number };
let carlos: { token: string; id: number };

beforeAll(async () => {
  t = await startTestPlatform();
  rafael = await login(t.platform, 'in-session');
  carlos = await login(t.platform, 'partner');
}, 30_000);

afterAll(() => t.close());

describe('reply envelope', () => {
  it('puts the payload under data, and the courier record one level deeper', async () => {
    const record = await call(t.platform.apiUrl, 'GET', '/motoboy/get', { token: rafael.token });
    expect(record.status).toBe(200);
    expect(Object.keys(record.body)).toEqual(['data']);
    // toMatchObject lets further fields pass; the complete list is pinned by the next test. The
    // types matter here: status is a real boolean, while aceitar_automatico is the text '0'.
    expect(record.body.data.data).toMatchObject({
      nome: demoLogin('in-session').name,
      status: true,
      aceitar_automatico: '0',
      toque: 'musica_1.mp3',
      session: { partner: false, active: true, data: { bag: 'BAG103', pos: 'POS203' } },
    });
    expect(record.body.data.data.session.data.date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    const list = await call(t.platform.apiUrl, 'GET', '/orders/get/approved', { token: rafael.token });
    expect(list.body.data.ordersCount).toBe(list.body.data.orders.length);
    // The path takes order.orderId, not the id of the list entry. The seed must give this courier
    // at least one approved order, or orders[0] is undefined and the line throws.
    const details = await call(t.platform.apiUrl, 'GET', `/orders/details/${list.body.data.orders[0].order.orderId}`, {
      token: rafael.token,
    });
    expect(details.body.data.details).toEqual(
      expect.objectContaining({
        referencePoints: expect.any(Array),
        orderHistory: expect.any(Array),
        categories: expect.any(Array),
      }),
    );
  });

  it('sends the fields of the contract and no others', async () => {
    // Strips the outer data envelope, which is why the courier record, being one level deeper,
    // needs another .data where it is read.
    const get = async (path: string) => (await call(t.platform.apiUrl, 'GET', path, { token: rafael.token })).body.data;
    // Sorted, so the order in which the server writes the fields does not matter, but one field
    // too many or too few fails.
    const keys = (value: object) => Object.keys(value).sort();
    const record = (await get('/motoboy/get')).data;
    const [entry] = (await get('/orders/get/approved')).orders;
    const { details } = await get(`/orders/details/${entry.order.orderId}`);
    // A restore issues a new token, and the old one holds until the new one is first used. Only
    // the keys of this reply are read; calling the API with the restored token would retire the
    // shared one and break the tests that follow.
    const restored = await get('/auth/restore');
    expect([keys(record), keys(record.session), keys(record.session.data)]).toEqual([
      [
        'aceitar_automatico',
        'ano_exercicio',
        'bairro',
        'cidade',
        'cont_banco',
        'cont_conta',
        'cont_titular',
        'cpf',
        'data_vencimento_cnh',
        'documento',
        'endereco',
        'estado',
        'img',
        'img_cnh',
        'img_documento_veicuo',
        'nome',
        'placa',
        'rg',
        'session',
        'status',
        'telefone',
        'toque',
      ],
      ['active', 'data', 'partner'],
      ['bag', 'date', 'pos'],
    ]);
    expect([keys(entry), keys(entry.order), keys(entry.store), keys(entry.user)]).toEqual([
      ['id', 'order', 'rotas_bairros', 'rotas_estabelecimentos', 'store', 'user'],
      ['isExpress', 'orderHistory', 'orderId', 'status'],
      ['bairro', 'endereco', 'nome'],
      ['endereco', 'nome'],
    ]);
    // Names are compared letter for letter, longtude included, so renaming a field on the server
    // fails here.
    expect([keys(details), keys(details.storeData)]).toEqual([
      [
        'addressId',
        'categories',
        'com_retorno',
        'endereco',
        'endereco_lat',
        'endereco_long',
        'express',
        'id',
        'metodo_pagamento',
        'nome',
        'orderHistory',
        'referencePoints',
        'status_pedido',
        'status_pg',
        'storeData',
        'taxa_entrega',
        'telefone',
        'total',
        'total_produtos',
      ],
      ['endereco', 'latitude', 'longtude', 'nome', 'telefone'],
    ]);
    expect(keys(restored)).toEqual(['email', 'id', 'token']);
  });

  it('seeds orders in every status across the demo couriers and the free list', async () => {
    // A set, because the same status may turn up in several of the lists; what counts is that each
    // of the ten appears at least once.
    const statuses = new Set<string>();
    for (const [path, token] of [
      ['/orders/get/approved', rafael.token],
      ['/orders/get/approved', carlos.token],
      ['/orders/get/free', rafael.token],
    ] as const) {
      const reply = await call(t.platform.apiUrl, 'GET', path, { token });
      for (const entry of reply.body.data.orders) statuses.add(entry.order.status);
    }
    // One entry is enough, as only the presence of earnings is looked at, and the hundred-year
    // range keeps the check independent of the dates in the seed.
    const earnings = await call(t.platform.apiUrl, 'GET', `/orders/earnings?start=2000-01-01&end=2100-01-01&limit=1`, {
      token: rafael.token,
    });
    // Status '3' is not read from a reply: a non-empty earnings list is taken as proof that such
    // an order exists.
    if (earnings.body.data.orders.length > 0) statuses.add('3');
    expect([...statuses].sort()).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']);
  });
});

describe('the login check', () => {
  // Every route of the API needs the Bearer token but the logins and the recovery: one that forgot
  // to ask for it would answer 500 (no courier) instead of 401.
  const closed = [
    ['GET', '/auth/restore'],
    ['GET', '/motoboy/get'],
    ['PUT', '/motoboy/config/email'],
    ['PUT', '/motoboy/config/push'],
    ['POST', '/orders/acceptance/1'],
    ['GET', '/orders/get/approved'],
    ['GET', '/orders/get/free'],
    ['POST', '/motoboy/status'],
    ['PUT', '/motoboy/config/settings'],
    ['GET', '/orders/details/1'],
    ['POST', '/orders/status/1'],
    ['POST', '/orders/sign/1'],
    ['POST', '/orders/reference'],
    ['GET', '/home/session/bag'],
    ['POST', '/home/session/open'],
    ['POST', '/home/session/close'],
    ['GET', '/wallet/get'],
    ['GET', '/wallet/find'],
    ['POST', '/wallet/transfer'],
    ['POST', '/wallet/payment/qrcode'],
    ['POST', '/wallet/payment/pay'],
    ['GET', '/orders/earnings'],
    ['GET', '/motoboy/ranking'],
    ['PUT', '/motoboy/config/data'],
    ['POST', '/motoboy/upload'],
  ];

  it.each(closed)('refuses %s %s without a token with 401', async (method, path) => {
    // fetch throws on a GET with a body, so only the other methods send the empty object. That
    // object lacks the required fields, yet the reply must still be 401 and not 400.
    const reply = await call(t.platform.apiUrl, method, path, method === 'GET' ? {} : { json: {} });
    expect([reply.status, reply.body]).toEqual([401, { errors: { msg: 'Faça login para continuar' } }]);
  });

  it.each([['/auth/login/email'], ['/auth/login/phone'], ['/auth/verify/code'], ['/auth/recover']])(
    'lets POST %s through to its own checks',
    async (path) => {
      const reply = await call(t.platform.apiUrl, 'POST', path, { json: {} });
      // A 400 naming a field proves that the request got past the login check and failed on its
      // body. The pattern stays open at the end because the first missing field differs between
      // routes.
      expect(reply.status).toBe(400);
      expect(reply.body.errors.msg).toMatch(/^Campo obrigatório não informado: /);
    },
  );
});

describe('date-times', () => {
  const SERVER_DATETIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

  it('go out as year-month-day, a space and the time, wherever the API sends one', async () => {
    // Moving the instant back three hours and reading it with the UTC getters gives the calendar
    // at UTC-3 whatever the zone of the test machine. At 01:30 UTC on 1 May the shifted value
    // reads 22:30 on 30 April, so the query asks for April; the + 1 is there because getUTCMonth
    // counts from zero.
    const now = new Date(Date.now() - 3 * 3600_000); // Brasília time
    const wallet = await call(
      t.platform.apiUrl,
      'GET',
      `/wallet/get?ano=${now.getUTCFullYear()}&mes=${now.getUTCMonth() + 1}&quinzena=3`,
      { token: rafael.token },
    );
    const earnings = await call(t.platform.apiUrl, 'GET', '/orders/earnings?start=2000-01-01&end=2100-01-01&limit=5', {
      token: rafael.token,
    });
    const record = await call(t.platform.apiUrl, 'GET', '/motoboy/get', { token: rafael.token });
    const texts = [
      ...wallet.body.data.history.map((m: any) => m.ext_data),
      ...earnings.body.data.orders.map((o: any) => o.hora_entrega),
      record.body.data.data.session.data.date,
    ];
    // Without this, empty lists would let the loop pass with almost nothing checked. The session
    // date always adds one text, so more than three means that at least three came from the wallet
    // and the earnings.
    expect(texts.length).toBeGreaterThan(3);
    for (const text of texts) expect(text).toMatch(SERVER_DATETIME);
  });

  it('carry their zone in the admin interface', async () => {
    // Makes a fresh request, so that the single record fetched next is recent enough for the
    // one-minute check at the end.
    await call(t.platform.apiUrl, 'GET', '/motoboy/get', { token: rafael.token });
    const [request] = await t.admin.requests(1);
    const courier = (await t.admin.couriers()).find((c) => c.id === rafael.id);
    for (const text of [request.at, courier?.session?.date]) {
      expect(text).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}-03:00$/);
    }
    // The pattern alone would accept a wrong clock. UTC digits labelled -03:00 would parse three
    // hours ahead, a difference of 10,800,000 ms against the 60,000 allowed.
    expect(Math.abs(Date.parse(request.at) - Date.now())).toBeLessThan(60_000);
  });
});

// Several id cases are texts or numbers that a plain Number() would accept: '0x1F' is 31, and
// eighteen zeros before a 1 are still 1. They must get 400 all the same. The literal
// 9007199254740993 has no exact double and becomes 9007199254740992 in the test itself, which is
// still one above Number.MAX_SAFE_INTEGER and so still shows the refusal.
describe('error replies', () => {
  // [case, expected status, method, path, request]
  const cases: [string, number, string, string, (token: string) => Parameters<typeof call>[3]][] = [
    ['no token', 401, 'GET', '/motoboy/get', () => ({})],
    ['an unknown token', 401, 'GET', '/motoboy/get', () => ({ token: 'x'.repeat(43) })],
    [
      'a malformed Authorization header',
      401,
      'GET',
      '/motoboy/get',
      () => ({ headers: { Authorization: 'Basic abc' } }),
    ],
    [
      'malformed JSON',
      400,
      'POST',
      '/motoboy/status',
      (mine) => ({ token: mine, raw: '{"status": tru', contentType: 'application/json' }),
    ],
    ['a missing field', 400, 'POST', '/motoboy/status', (mine) => ({ token: mine, json: {} })],
    ['a wrong-typed field', 400, 'POST', '/motoboy/status', (mine) => ({ token: mine, json: { status: 'sim' } })],
    ['a JSON list instead of an object', 400, 'POST', '/motoboy/status', (mine) => ({ token: mine, json: [true] })],
    [
      'another content type',
      415,
      'POST',
      '/motoboy/status',
      (mine) => ({ token: mine, raw: 'status=true', contentType: 'text/plain' }),
    ],
    [
      'a form body',
      415,
      'POST',
      '/motoboy/status',
      (mine) => ({ token: mine, raw: 'status=true', contentType: 'application/x-www-form-urlencoded' }),
    ],
    ['an unknown order', 404, 'GET', '/orders/details/999999', (mine) => ({ token: mine })],
    ['a non-numeric order id', 400, 'GET', '/orders/details/abc', (mine) => ({ token: mine })],
    ['an order id of zero', 400, 'GET', '/orders/details/0', (mine) => ({ token: mine })],
    ['an order id in hexadecimal', 400, 'GET', '/orders/details/0x1F', (mine) => ({ token: mine })],
    [
      'a request id of a fraction',
      400,
      'POST',
      '/orders/acceptance/1',
      (mine) => ({ token: mine, json: { requestId: '1.5', status: true } }),
    ],
    [
      'an order id of many leading zeros',
      400,
      'GET',
      `/orders/details/${'0'.repeat(18)}1`,
      (mine) => ({ token: mine }),
    ],
    [
      'a request id past the safe integers',
      400,
      'POST',
      '/orders/acceptance/1',
      (mine) => ({ token: mine, json: { requestId: 9007199254740993, status: true } }),
    ],
    ['an unknown route', 404, 'GET', '/orders/nothing', (mine) => ({ token: mine })],
    ['a bad query parameter', 400, 'GET', '/wallet/get?ano=2024&mes=13&quinzena=1', (mine) => ({ token: mine })],
    ['a missing query parameter', 400, 'GET', '/home/session/bag', (mine) => ({ token: mine })],
    ['an unknown bag', 404, 'GET', '/home/session/bag?bag=NOPE', (mine) => ({ token: mine })],
  ];

  it.each(cases)('answers %s with status %i and errors.msg', async (_name, status, method, path, request) => {
    // The table was built before the login took place, so each row holds a function and receives
    // the token here.
    const reply = await call(t.platform.apiUrl, method, path, request(rafael.token));
    expect(reply.status).toBe(status);
    // Any non-empty text will do, as the rows cover many different refusals; exact wordings are
    // pinned in the tests that follow.
    expect(typeof reply.body.errors.msg).toBe('string');
    expect(reply.body.errors.msg.length).toBeGreaterThan(0);
  });

  // Nothing is coerced: the text 'true' and the number 1 are both invalid for a boolean. An absent
  // field gets a different message from one of the wrong type.
  it.each([
    ['a missing field', {}, 'Campo obrigatório não informado: status'],
    ['a boolean sent as text', { status: 'true' }, 'Campo inválido: status'],
    ['a boolean sent as a number', { status: 1 }, 'Campo inválido: status'],
  ])('refuses %s before the handler runs, in Portuguese', async (_case, json, msg) => {
    const reply = await call(t.platform.apiUrl, 'POST', '/motoboy/status', { token: rafael.token, json });
    expect([reply.status, reply.body]).toEqual([400, { errors: { msg } }]);
  });

  it('checks the login before the body', async () => {
    // The empty object would earn a 400 by itself, so the 401 shows which check comes first.
    const reply = await call(t.platform.apiUrl, 'POST', '/motoboy/status', { json: {} });
    expect(reply.status).toBe(401);
  });

  describe('refusals made before any route runs', () => {
    const upload = (contentType: string, raw: string) =>
      call(t.platform.apiUrl, 'POST', '/motoboy/upload', { token: rafael.token, raw, contentType });
    // Each row holds a function and not a promise, so its request goes out when its own test runs
    // and the login is ready. The 20,000-character header is over Node's default limit of 16 KiB
    // for all headers together.
    const cases: [string, number, () => Promise<{ status: number; body: any }>][] = [
      ['a multipart body without a boundary', 400, () => upload('multipart/form-data', 'abc')],
      [
        'a multipart body cut short',
        400,
        () =>
          upload(
            'multipart/form-data; boundary=XYZ',
            '--XYZ\r\nContent-Disposition: form-data; name="avatar"\r\n\r\nab',
          ),
      ],
      [
        'a JSON body declared as UTF-16',
        415,
        () =>
          call(t.platform.apiUrl, 'POST', '/motoboy/status', {
            token: rafael.token,
            raw: '{"status":true}',
            contentType: 'application/json; charset=utf-16',
          }),
      ],
      [
        'a path segment past the router limit',
        414,
        () => call(t.platform.apiUrl, 'GET', `/orders/details/${'1'.repeat(200)}`, { token: rafael.token }),
      ],
      [
        'headers past the server limit',
        431,
        () =>
          call(t.platform.apiUrl, 'GET', '/motoboy/get', {
            token: rafael.token,
            headers: { 'X-Big': 'a'.repeat(20_000) },
          }),
      ],
    ];
    it.each(cases)('answers %s with %i in the API error shape', async (_case, status, send) => {
      const reply = await send();
      expect(reply.status).toBe(status);
      // errors must be the only key, so a default error body with fields such as statusCode beside
      // it would fail.
      expect(Object.keys(reply.body)).toEqual(['errors']);
      expect(reply.body.errors.msg).toMatch(/^[A-ZÁÉÍÓÚÇ]/);
    });

    it('still takes a JSON body declared as UTF-8', async () => {
      // Together with the UTF-16 case above, which sends the same JSON text, this shows that the
      // declared charset decides, and that it may be written in capitals. The value sent is the
      // one this courier starts with, so the shared state is not shifted.
      const reply = await call(t.platform.apiUrl, 'POST', '/motoboy/status', {
        token: rafael.token,
        raw: '{"status":true}',
        contentType: 'application/json; charset=UTF-8',
      });
      expect(reply.status).toBe(200);
    });
  });

  it("refuses another courier's order, for reading and for working it", async () => {
    // The id comes from the owner's own list, so the order certainly exists and the refusal cannot
    // be a disguised 404.
    const [entry] = (await call(t.platform.apiUrl, 'GET', '/orders/get/approved', { token: carlos.token })).body.data
      .orders;
    const orderId = entry.order.orderId;
    const read = await call(t.platform.apiUrl, 'GET', `/orders/details/${orderId}`, { token: rafael.token });
    // The body carries a full set of fields, so that the refusal is about ownership and not a 400
    // for a missing one.
    const work = await call(t.platform.apiUrl, 'POST', `/orders/status/${orderId}`, {
      token: rafael.token,
      json: { requestId: '', obs: '', status: '7', troco: 0, troco_cashback: 0 },
    });
    expect([read.status, work.status]).toEqual([403, 403]);
    expect(work.body.errors.msg).toBe('Este pedido pertence a outro entregador');
    // and the owner still sees it unchanged
    const own = await call(t.platform.apiUrl, 'GET', `/orders/details/${orderId}`, { token: carlos.token });
    // Compared with the status read before the attempt, to catch a server that answers 403 after
    // having written the change.
    expect(own.body.data.details.status_pedido).toBe(entry.order.status);
  });

  it('answers the preflight of another origin and marks every reply for it', async () => {
    // Browsers send a preflight without the Authorization header, so the platform has to answer it
    // without a login.
    const preflight = await fetch(`${t.platform.apiUrl}/motoboy/get`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    expect(preflight.headers.get('access-control-allow-methods')).toMatch(/PUT/);
    // the contract's headers only: a money request's idempotency key is not one of them
    const money = await fetch(`${t.platform.apiUrl}/wallet/transfer`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,idempotency-key',
      },
    });
    // The preflight succeeds even though it asks for a header that is not allowed. It is the
    // browser that then blocks the request, on finding idempotency-key absent from the allowed
    // list.
    expect(money.status).toBe(204);
    // Header names ignore case, hence the lowercasing; the comparison below still fixes their
    // order.
    const allowed = (money.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/\s*,\s*/);
    expect(allowed).toEqual(['authorization', 'content-type']);
    const refused = await fetch(`${t.platform.apiUrl}/motoboy/get`, { headers: { Origin: 'http://localhost:8081' } });
    expect(refused.status).toBe(401);
    // An error reply needs this header as much as a success does: without it the browser hides the
    // 401 from the page, which then sees just a network failure.
    expect(refused.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });
});
