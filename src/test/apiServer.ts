import { api } from '@/services/api';

import { startServer, type Handler, type TestServer } from './httpServer';

/**
 * Points the app's one HTTP client, `api`, at a loopback server for the tests of the enclosing
 * block. The server starts once; each test begins with an empty record of requests and no
 * default Bearer header, and the client gets its base URL back, without a Bearer header, at the
 * end. The handle is filled in before the first test: read it in tests and hooks only.
 * For a reply that changes per test, pass `(req) => handler(req)` over a `let handler`.
 */
export function setupApiServer(handler: Handler): TestServer {
  const server = {} as TestServer;
  let baseURL: string | undefined;
  beforeAll(async () => {
    Object.assign(server, await startServer(handler));
    baseURL = api.defaults.baseURL;
    api.defaults.baseURL = `${server.url}/v1`;
  });
  afterAll(async () => {
    api.defaults.baseURL = baseURL;
    delete api.defaults.headers.common.Authorization;
    await server.close();
  });
  beforeEach(() => {
    server.received.length = 0;
    delete api.defaults.headers.common.Authorization;
  });
  return server;
}
