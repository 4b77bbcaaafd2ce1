import { call, login, startTestPlatform, tryLogin, type TestPlatform } from './helpers';

let t: TestPlatform;

beforeAll(async () => {
  t = await startTestPlatform();
}, 30_000);

afterAll(() => t.close());

afterEach(() => t.admin.clearFaults());

describe('faults', () => {
  it('fails matching requests N times with the status and message given, then answers normally', async () => {
    const { token } = await login(t.platform, 'partner');
    await t.admin.faultStatus({
      status: 503,
      path: '/orders/get',
      method: 'GET',
      times: 2,
      msg: 'Serviço em manutenção',
    });
    const replies = [];
    for (let i = 0; i < 3; i++) replies.push(await call(t.platform.apiUrl, 'GET', '/orders/get/approved', { token }));
    expect(replies.map((r) => r.status)).toEqual([503, 503, 200]);
    expect(replies[0].body).toEqual({ errors: { msg: 'Serviço em manutenção' } });
    // other methods and paths were never touched
    expect((await call(t.platform.apiUrl, 'GET', '/motoboy/get', { token })).status).toBe(200);
    expect((await t.admin.faults()).statuses).toEqual([]);
  });

  it('can fail without errors.msg, as a broken server would', async () => {
    await t.admin.faultStatus({ status: 500, path: '/v1/motoboy', msg: null });
    const reply = await call(t.platform.apiUrl, 'GET', '/motoboy/get');
    expect(reply.status).toBe(500);
    expect(reply.body).toEqual({});
  });

  it('delays the requests under a path prefix only', async () => {
    await t.admin.faultDelay(300, '/v1/orders');
    const timed = async (path: string) => {
      const started = Date.now();
      await call(t.platform.apiUrl, 'GET', path);
      return Date.now() - started;
    };
    expect(await timed('/orders/get/free')).toBeGreaterThanOrEqual(290);
    expect(await timed('/motoboy/get')).toBeLessThan(250);
  });
});

describe('request record and reset', () => {
  it('records method, path without query, status and time, never the query or the body', async () => {
    await t.admin.clearRequests();
    await tryLogin(t.platform, { email: 'a@b.com.br', password: 'segredo-123' });
    await call(t.platform.apiUrl, 'GET', '/wallet/find?param=(62)%209.9655-1020');
    const records = await t.admin.requests(10);
    expect(records.map((r) => [r.method, r.path, r.status])).toEqual([
      ['POST', '/v1/auth/login/email', 401],
      ['GET', '/v1/wallet/find', 401],
    ]);
    expect(JSON.stringify(records)).not.toMatch(/segredo|9655/);
  });

  it('re-seeds the data and ends every login', async () => {
    const { token } = await login(t.platform, 'in-session');
    const [free] = await t.admin.freeOrders();
    const list = (await call(t.platform.apiUrl, 'GET', '/orders/get/free', { token })).body.data.orders;
    const entry = list.find((e: any) => e.order.orderId === free.id);
    expect(
      (
        await call(t.platform.apiUrl, 'POST', `/orders/acceptance/${free.id}`, {
          token,
          json: { requestId: String(entry.id), status: true },
        })
      ).status,
    ).toBe(200);
    expect((await t.admin.freeOrders()).map((o) => o.id)).not.toContain(free.id);

    await t.admin.reset();
    expect((await t.admin.freeOrders()).map((o) => o.id)).toContain(free.id);
    expect((await call(t.platform.apiUrl, 'GET', '/motoboy/get', { token })).status).toBe(401);
  }, 20_000);
});
