/**
 * @jest-environment node
 */
import { closedPort, nodeFetch, startServer, type TestServer } from '@/test/httpServer';

import {
  api as sharedApi,
  createApiClient,
  getApiError,
  REQUEST_TIMEOUT_MS,
  setAuthToken,
  UPLOAD_TIMEOUT_MS,
} from './api';
import { createLogClient } from './logtail';

describe('HTTP client against a real server', () => {
  let server: TestServer;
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

  const picture = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
  it.each([
    ['no picture', {}],
    ['one picture', { avatar: picture }],
    ['four pictures', { avatar: picture, document: picture, docVehicle: picture.slice(4), cnh: picture }],
  ])('sends a form with %s as multipart/form-data with its boundary', async (_name, parts) => {
    const form = new FormData();
    for (const [key, value] of Object.entries(parts)) form.append(key, value);
    await client().post('/ok/upload', form);
    const [request] = server.received;
    const type = request.headers['content-type'] ?? '';
    expect(type).toMatch(/^multipart\/form-data; boundary=\S+$/);
    // Node's own multipart parser reads it back (the app's FormData type has no entries()).
    const parsed = (await new Response(request.body, { headers: { 'content-type': type } }).formData()) as unknown as {
      entries(): Iterable<[string, unknown]>;
    };
    expect(Object.fromEntries(parsed.entries())).toEqual(parts);
  });

  it.each([
    ['post', { email: 'a@b.c', senha: 'x' }],
    ['put', { toque: 'toque1.mp3', aceitar_automatico: '1' }],
  ] as const)('sends a %s with a plain record as JSON', async (method, body) => {
    await client()[method]('/ok/json', body);
    const [request] = server.received;
    expect(request.headers['content-type']).toBe('application/json');
    expect(JSON.parse(request.body)).toEqual(body);
  });

  it('gives an upload more time than other calls, unless the call sets its own', async () => {
    const form = () => {
      const f = new FormData();
      f.append('avatar', picture);
      return f;
    };
    const api = client();
    const timeouts = [
      (await api.get('/ok')).config.timeout,
      (await api.post('/ok', { a: 1 })).config.timeout,
      (await api.post('/ok/upload', form())).config.timeout,
      (await api.post('/ok/upload', form(), { timeout: 5000 })).config.timeout,
    ];
    expect(timeouts).toEqual([REQUEST_TIMEOUT_MS, REQUEST_TIMEOUT_MS, UPLOAD_TIMEOUT_MS, 5000]);
    expect(UPLOAD_TIMEOUT_MS).toBeGreaterThanOrEqual(120_000);
  });
});

describe('the default Authorization header', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer(() => ({ status: 200, body: { data: {} } }));
  });
  afterAll(async () => {
    setAuthToken(null);
    await server.close();
  });

  it('is set and removed by setAuthToken, and a request of its own wins over it', async () => {
    // absolute URLs: the shared client keeps its own base URL
    setAuthToken('tok-1');
    await sharedApi.get(`${server.url}/v1/motoboy/get`);
    await sharedApi.post(`${server.url}/v1/motoboy/status`, { status: true });
    await sharedApi.get(`${server.url}/v1/auth/restore`, { headers: { Authorization: 'Bearer stored-token' } });
    setAuthToken('tok-2');
    await sharedApi.get(`${server.url}/v1/motoboy/get`);
    setAuthToken(null);
    await sharedApi.get(`${server.url}/v1/orders/get/free`);
    expect(server.received.map((r) => r.headers.authorization)).toEqual([
      'Bearer tok-1',
      'Bearer tok-1',
      'Bearer stored-token',
      'Bearer tok-2',
      undefined,
    ]);
  });
});

describe('the client made on first use', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer(() => ({ status: 200, body: { data: {} } }));
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.received.length = 0;
  });

  /** A fresh copy of the module, as at the start of the app. */
  function freshStart(): typeof import('./api') {
    let mod: typeof import('./api') | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      mod = require('./api');
    });
    return mod!;
  }

  it('sends the token and base URL set on it before its first request, and keeps them', async () => {
    const { api, setAuthToken } = freshStart();
    setAuthToken('early-token');
    api.defaults.baseURL = `${server.url}/v1`;
    await api.get('/motoboy/get');
    expect(api.defaults.headers.common.Authorization).toBe('Bearer early-token');
    expect(api.defaults.baseURL).toBe(`${server.url}/v1`);
    setAuthToken(null);
    await api.get('/orders/get/free');
    expect(server.received.map((r) => [r.url, r.headers.authorization])).toEqual([
      ['/v1/motoboy/get', 'Bearer early-token'],
      ['/v1/orders/get/free', undefined],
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
