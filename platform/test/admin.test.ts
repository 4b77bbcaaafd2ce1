/*
 * Starts one test platform and drives it through two doors: the courier API with call, and the
 * admin interface with t.admin or, where exact headers matter, a hand-made HTTP request. The fault
 * tests arm a failure on the admin side, provoke it over the API and check what the client sees.
 * Armed faults are state shared by the tests, so they are cleared after each one. Tests that need
 * a token log in for themselves, because the reset test ends the logins made before it.
 */
import http from 'node:http';

import { call, login, startTestPlatform, tryLogin, type TestPlatform } from './helpers';

let t: TestPlatform;

beforeAll(async () => {
  t = await startTestPlatform();
}, 30_000);

afterAll(() => t.close());

// A test that fails halfway leaves its fault armed, and the delay is given no count to run out on,
// so without this the next test would be hit.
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
    // One request at a time, since the order of the statuses is asserted: with times at 2, the
    // first two replies use the fault up and the third is a normal 200.
    for (let i = 0; i < 3; i++) replies.push(await call(t.platform.apiUrl, 'GET', '/orders/get/approved', { token }));
    expect(replies.map((r) => r.status)).toEqual([503, 503, 200]);
    expect(replies[0].body).toEqual({ errors: { msg: 'Serviço em manutenção' } });
    // other methods and paths were never touched
    expect((await call(t.platform.apiUrl, 'GET', '/motoboy/get', { token })).status).toBe(200);
    expect((await t.admin.faults()).statuses).toEqual([]);
  });

  it('can fail without errors.msg, as a broken server would', async () => {
    await t.admin.faultStatus({ status: 500, path: '/v1/motoboy', msg: null });
    // No token is sent, yet the answer is 500 and not 401, so the fault takes effect ahead of the
    // login check.
    const reply = await call(t.platform.apiUrl, 'GET', '/motoboy/get');
    expect(reply.status).toBe(500);
    expect(reply.body).toEqual({});
  });

  it('loses the answer of a request it has handled in full, then answers normally', async () => {
    const { token, id } = await login(t.platform, 'partner');
    const online = async () => (await t.admin.couriers()).find((c) => c.id === id)!.online;
    const before = await online();
    await t.admin.faultLostAnswer({ path: '/motoboy/status', method: 'POST', times: 1 });
    expect((await t.admin.faults()).lostAnswers).toEqual([{ path: '/motoboy/status', method: 'POST', remaining: 1 }]);
    // while armed no reply keeps its connection, so a browser cannot re-send the lost request by itself
    expect((await call(t.platform.apiUrl, 'GET', '/motoboy/get', { token })).headers.get('connection')).toBe('close');

    // fetch rejects when the connection ends without a response, so the caller cannot tell whether
    // the change was made; the admin lookup after it shows that it was.
    await expect(
      call(t.platform.apiUrl, 'POST', '/motoboy/status', { token, json: { status: !before } }),
    ).rejects.toThrow(/fetch failed/);
    expect(await online()).toBe(!before);
    expect((await t.admin.faults()).lostAnswers).toEqual([]);
    const [record] = (await t.admin.requests(5)).filter((r) => r.path === '/v1/motoboy/status');
    expect(record).toMatchObject({ method: 'POST', status: 200, lost: true });

    // Sending the old value back proves the fault is spent and leaves the shared courier as the
    // test found him.
    const again = await call(t.platform.apiUrl, 'POST', '/motoboy/status', { token, json: { status: before } });
    expect(again.status).toBe(200);
    expect(again.headers.get('connection')).not.toBe('close');
    expect(await online()).toBe(before);
  });

  it('delays the requests under a path prefix only', async () => {
    await t.admin.faultDelay(300, '/v1/orders');
    const timed = async (path: string) => {
      const started = Date.now();
      await call(t.platform.apiUrl, 'GET', path);
      return Date.now() - started;
    };
    // The 10 ms below the 300 asked for allow for timer rounding; the 250 on the next line lies
    // under the delay, so a delayed reply cannot pass there.
    expect(await timed('/orders/get/free')).toBeGreaterThanOrEqual(290);
    expect(await timed('/motoboy/get')).toBeLessThan(250);
  });
});

describe('request record and reset', () => {
  it('records method, path without query, status and time, never the query or the body', async () => {
    // Earlier tests left records behind, and the list below is compared in full.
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
    // Accepting needs two ids: the order's own in the path, and that of its list entry as
    // requestId.
    const entry = list.find((e: any) => e.order.orderId === free.id);
    expect(
      (
        await call(t.platform.apiUrl, 'POST', `/orders/acceptance/${free.id}`, {
          token,
          json: { requestId: String(entry.id), status: true },
        })
      ).status,
    ).toBe(200);
    // Checked before the reset, because finding the order afterwards proves nothing unless it had
    // really left the list.
    expect((await t.admin.freeOrders()).map((o) => o.id)).not.toContain(free.id);

    await t.admin.reset();
    expect((await t.admin.freeOrders()).map((o) => o.id)).toContain(free.id);
    expect((await call(t.platform.apiUrl, 'GET', '/motoboy/get', { token })).status).toBe(401);
  }, 20_000);
});

describe('who may drive the admin interface', () => {
  /** A raw request, so that Host and Origin go out exactly as given. */
  function raw(method: string, pathname: string, headers: Record<string, string>, body?: string) {
    const url = new URL(t.platform.adminUrl);
    return new Promise<{ status: number; body: any }>((resolve, reject) => {
      // Node writes a Host header itself unless setHost is false, so it is turned off when the
      // case brings its own under the exact key Host.
      const req = http.request(
        { host: url.hostname, port: url.port, method, path: pathname, headers, setHost: !('Host' in headers) },
        (res) => {
          let text = '';
          res.on('data', (chunk) => (text += chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text ? JSON.parse(text) : undefined }));
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  }
  const port = () => new URL(t.platform.adminUrl).port;

  const NOT_JSON = 'Envie os dados em JSON (Content-Type: application/json)';
  it.each([
    [
      'a foreign Host (DNS rebinding)',
      'GET',
      '/sms?phone=(62)%209.8101-2020',
      { Host: `evil.example:${4011}` },
      403,
      'Host não permitido: use 127.0.0.1',
    ],
    [
      'a loopback Host with a foreign Origin',
      'POST',
      '/reset',
      { Origin: 'http://evil.example' },
      403,
      'Origem não permitida',
    ],
    ['a page on the same machine', 'POST', '/reset', { Origin: 'http://localhost:8081' }, 403, 'Origem não permitida'],
    ['a form post', 'POST', '/reset', { 'Content-Type': 'application/x-www-form-urlencoded' }, 415, NOT_JSON],
    ['a plain-text post', 'POST', '/faults/drop', { 'Content-Type': 'text/plain' }, 415, NOT_JSON],
    ['a multipart post', 'POST', '/reset', { 'Content-Type': 'multipart/form-data; boundary=x' }, 415, NOT_JSON],
  ])('refuses %s', async (_case, method, pathname, headers, status, msg) => {
    // Neither an empty string nor undefined puts bytes in the body, so these refusals rest on the
    // headers alone.
    const reply = await raw(method, pathname, headers as Record<string, string>, method === 'POST' ? '' : undefined);
    expect([reply.status, reply.body]).toEqual([status, { errors: { msg } }]);
  });

  it.each([['127.0.0.1'], ['localhost'], ['[::1]']])('answers a loopback Host %s', async (host) => {
    // The connection still goes to the admin address; just the Host text varies, with IPv6 in
    // brackets so that the port can follow.
    const reply = await raw('GET', '/health', { Host: `${host}:${port()}` });
    expect(reply.status).toBe(200);
  });
});
