import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
  /** Settles when the client gives up on the request before its reply has gone out (not enumerable). */
  readonly gone: Promise<void>;
}

export interface Reply {
  status: number;
  body?: unknown;
  raw?: string;
  /** The request was handled, and its connection is destroyed before a byte of the reply: a lost answer. */
  lost?: boolean;
}

/** A request handled in full whose answer never reaches the client. */
export const LOST: Reply = { status: 200, lost: true };

/** A reply, or a promise of one; a promise that never settles holds the request open. */
export type Handler = (req: ReceivedRequest) => Reply | Promise<Reply>;

/** A real HTTP server on loopback for client tests; records every request it receives. */
export async function startServer(handler: Handler) {
  const received: ReceivedRequest[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      const request = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body } as ReceivedRequest;
      const gone = new Promise<void>((resolve) => res.on('close', () => !res.writableFinished && resolve()));
      Object.defineProperty(request, 'gone', { value: gone, enumerable: false });
      received.push(request);
      void Promise.resolve(handler(request)).then((reply) => {
        if (res.destroyed) return;
        if (reply.lost) {
          req.socket.destroy();
          return;
        }
        if (reply.raw !== undefined || reply.body === undefined) {
          res.writeHead(reply.status);
          res.end(reply.raw ?? '');
          return;
        }
        res.writeHead(reply.status, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(reply.body));
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // keep-alive sockets of the clients under test would hold the worker open
        server.closeAllConnections();
      }),
  };
}

export type TestServer = Awaited<ReturnType<typeof startServer>>;

/** A loopback port with nothing listening on it. */
export async function closedPort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/**
 * The test environment replaces the global fetch with a stub; this is a minimal real one over
 * node:http, enough for a client that POSTs a body, reads the status, a header or the bytes, and
 * may abort.
 */
export const nodeFetch = ((input: string | URL, init: RequestInit = {}) =>
  new Promise((resolve, reject) => {
    const { signal } = init;
    if (signal?.aborted) {
      reject(new DOMException('The operation was aborted.', 'AbortError'));
      return;
    }
    const req = http.request(
      String(input),
      { method: init.method ?? 'GET', headers: init.headers as http.OutgoingHttpHeaders, signal: signal ?? undefined },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({
            ok: (res.statusCode ?? 0) >= 200 && (res.statusCode ?? 0) < 300,
            status: res.statusCode ?? 0,
            statusText: res.statusMessage ?? '',
            headers: { get: (name: string) => res.headers[name.toLowerCase()] ?? null },
            arrayBuffer: async () => body.buffer.slice(body.byteOffset, body.byteOffset + body.length),
          });
        });
      },
    );
    req.on('error', reject);
    req.end(init.body as string | undefined);
  })) as unknown as typeof fetch;
