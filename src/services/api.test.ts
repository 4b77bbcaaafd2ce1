/**
 * @jest-environment node
 */
import { closedPort, nodeFetch, startServer } from '@/test/httpServer';

import { createApiClient, getApiError } from './api';
import { createLogClient } from './logtail';

type Server = Awaited<ReturnType<typeof startServer>>;

describe('HTTP client against a real server', () => {
  let server: Server;
  const lines: string[] = [];
  const client = () => createApiClient(`${server.url}/v1`, (line) => lines.push(line));

  beforeAll(async () => {
    server = await startServer(({ url }) => {
      if (url.startsWith('/v1/ok')) return { status: 200, body: { data: { id: 7 } } };
      if (url === '/v1/refused') return { status: 422, body: { errors: { msg: 'Senha incorreta' } } };
      if (url === '/v1/empty-msg') return { status: 400, body: { errors: { msg: '' } } };
      if (url === '/v1/no-errors') return { status: 404, body: { message: 'not here' } };
      if (url === '/v1/crash') return { status: 500, raw: '' };
      if (url === '/v1/html') return { status: 502, raw: '<html>Bad gateway</html>' };
      return { status: 404, body: { errors: { msg: 'Rota não encontrada' } } };
    });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    lines.length = 0;
    server.received.length = 0;
  });

  it('reads the payload under data and writes one line for the request and one for the reply', async () => {
    const response = await client().get('/ok', { params: { page: 2 } });
    expect(response.data.data).toEqual({ id: 7 });
    expect(lines).toEqual([
      `HTTP request GET ${server.url}/v1/ok?page=2`,
      `HTTP response GET ${server.url}/v1/ok?page=2 200 OK`,
    ]);
  });

  it.each([
    ['/refused', 'Senha incorreta', 422],
    ['/empty-msg', 'Erro inesperado!', 400],
    ['/no-errors', 'Erro inesperado!', 404],
    ['/crash', 'Erro inesperado!', 500],
    ['/html', 'Erro inesperado!', 502],
  ])('a failed reply on %s reaches the caller with its response and reads as %p', async (path, text, status) => {
    const error = await client()
      .get(path)
      .then(
        () => null,
        (e: unknown) => e,
      );
    expect(error).not.toBeNull();
    expect(getApiError(error)).toBe(text);
    expect((error as { response?: { status: number } }).response?.status).toBe(status);
    expect(lines[1]).toBe(
      `HTTP error GET ${server.url}/v1${path} ${status} ERR_BAD_${status >= 500 ? 'RESPONSE' : 'REQUEST'}`,
    );
  });

  it('reports a refused connection as an unexpected error, logged without a status', async () => {
    const port = await closedPort();
    const refused = createApiClient(`http://127.0.0.1:${port}/v1`, (line) => lines.push(line));
    const error = await refused.get('/motoboy/get').catch((e: unknown) => e);
    expect(getApiError(error)).toBe('Erro inesperado!');
    expect(lines[1]).toBe(`HTTP error GET http://127.0.0.1:${port}/v1/motoboy/get ECONNREFUSED`);
  });

  it.each([new Error('boom'), 'text', null, { response: { data: { errors: { msg: 'não é do cliente' } } } }])(
    'gives "Erro inesperado!" for a failure that is not the client\'s (%p)',
    (error) => {
      expect(getApiError(error)).toBe('Erro inesperado!');
    },
  );

  it("lets a request's own Authorization header win over the default", async () => {
    const api = client();
    api.defaults.headers.common.Authorization = 'Bearer default-token';
    await api.get('/ok');
    await api.get('/ok/restore', { headers: { Authorization: 'Bearer stored-token' } });
    expect(server.received.map((r) => r.headers.authorization)).toEqual([
      'Bearer default-token',
      'Bearer stored-token',
    ]);
  });
});

describe('what the remote log receives', () => {
  it('never holds a password, an SMS code, a token or a secret of a URL', async () => {
    const deliveries: string[] = [];
    const sink = await startServer(({ url, body, headers }) => {
      if (url === '/logs' && headers.authorization === 'Bearer source-token-1234567890ab') {
        deliveries.push(body);
        return { status: 202, body: {} };
      }
      if (url === '/v1/auth/login/email') {
        return { status: 200, body: { data: { id: 1, email: 'a@b.c', token: 'tok-SECRET-9f8e7d' } } };
      }
      return { status: 200, body: { data: {} } };
    });
    const logClient = createLogClient({
      sourceToken: 'source-token-1234567890ab',
      endpoint: `${sink.url}/logs`,
      flushIntervalMs: 10_000,
      fetch: nodeFetch,
    });
    const api = createApiClient(`${sink.url}/v1`, logClient.log);
    try {
      const login = await api.post('/auth/login/email', {
        email: 'a@b.c',
        password: 'hunter2-P4ssw0rd',
        uuid: 'device-1',
      });
      api.defaults.headers.common.Authorization = `Bearer ${login.data.data.token}`;
      await api.post('/auth/verify/code', { phone: '(62) 9.9999-9999', code: '483920', uuid: 'device-1' });
      await api.get('/auth/restore', { headers: { Authorization: 'Bearer stored-XYZ-token' } });
      await api.get('/wallet/find', { params: { phone: '(62) 9.9999-9999', token: 'url-token-abc' } });
      await logClient.flush();

      const delivered = deliveries.join('\n');
      const entries = deliveries.flatMap((d) => JSON.parse(d) as { message: string; level: string }[]);
      expect(entries).toHaveLength(8);
      expect(entries.every((e) => e.level === 'log' && e.message.startsWith('HTTP '))).toBe(true);
      for (const secret of [
        'hunter2-P4ssw0rd',
        '483920',
        'tok-SECRET-9f8e7d',
        'stored-XYZ-token',
        'url-token-abc',
        'Bearer',
      ]) {
        expect(delivered).not.toContain(secret);
      }
      expect(delivered).toContain('token=[redacted]');
    } finally {
      await sink.close();
    }
  });
});
