import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server, type Socket } from 'socket.io';

import { openLiveSocket } from './liveSocket';

// A real event server on loopback: it admits a socket only with a known token, as the platform does.
let http: HttpServer;
let io: Server;
let url: string;
const handshakes: unknown[] = [];

beforeAll(async () => {
  http = createServer();
  io = new Server(http);
  io.use((socket, next) => {
    handshakes.push(socket.handshake.auth);
    const { token } = socket.handshake.auth as { token?: string };
    // 'instavel' is refused until the event server has refused it twice, its login holding all along
    const refused =
      token === 'revogado' ||
      (token === 'instavel' && handshakes.filter((h) => (h as { token?: string }).token === 'instavel').length <= 2);
    if (refused) next(new Error('Não autorizado'));
    else next();
  });
  // A transport the server closes waits up to 30 s for the client's next poll before letting go;
  // the test's clients are gone by then, so let go at once.
  io.engine.on(
    'connection',
    (client: { transport: { closeTimeout: number }; on: (e: string, f: () => void) => void }) => {
      const shorten = () => (client.transport.closeTimeout = 0);
      shorten();
      client.on('upgrade', shorten);
    },
  );
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
});

afterAll(async () => {
  const closed = new Promise<void>((resolve) => io.close(() => resolve()));
  // the clients' keep-alive connections would hold the server open
  http.closeAllConnections();
  await closed;
});

beforeEach(() => {
  handshakes.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Each test closes its clients; a socket the server closes itself would hold a polling timer open.
afterEach(async () => {
  await waitUntil(() => io.sockets.sockets.size === 0, 'the clients to leave');
  jest.restoreAllMocks();
});

function nextConnection(): Promise<Socket> {
  return new Promise((resolve) => io.once('connection', resolve));
}

function waitUntil(check: () => boolean, what: string, ms = 8000): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const tick = () => {
      if (check()) resolve();
      else if (Date.now() - started > ms) reject(new Error(`timed out waiting for ${what}`));
      else setTimeout(tick, 20);
    };
    tick();
  });
}

/** Connects, and returns what it heard on "57", how often it came back, and its close action. */
async function listen(token = 'token-57') {
  const heard: unknown[] = [];
  const back = jest.fn();
  const connected = nextConnection();
  const close = openLiveSocket(
    { '57': (payload) => heard.push(payload) },
    { url, token, courierId: '57', onReconnect: back },
  );
  const socket = await connected;
  return { heard, back, close, socket };
}

describe('openLiveSocket', () => {
  it('sends the courier token in the handshake and hears the events it listens to', async () => {
    const { heard, close } = await listen();
    try {
      expect(handshakes).toEqual([{ token: 'token-57' }]);
      await waitUntil(() => (console.log as jest.Mock).mock.calls.some(([line]) => line === 'connected 57'), 'connect');
      io.emit('57', { orderId: 1 });
      io.emit('58', { orderId: 2 });
      await waitUntil(() => heard.length > 0, 'the offer');
      expect(heard).toEqual([{ orderId: 1 }]);
    } finally {
      close();
    }
  });

  it.each([
    ['the network drops', (socket: Socket) => socket.conn.close()],
    ['the server closes the socket', (socket: Socket) => socket.disconnect(true)],
  ])(
    'comes back by itself and keeps listening when %s',
    async (_name, drop) => {
      const { heard, back, close, socket } = await listen();
      try {
        // a real connection has left polling for its websocket long before it drops; dropping it
        // in the middle of that upgrade is another case, and the timing of a slow start
        await waitUntil(() => socket.conn.transport.name === 'websocket', 'the websocket upgrade');
        expect(back).not.toHaveBeenCalled();
        const again = nextConnection();
        drop(socket);
        await again;
        expect(handshakes).toEqual([{ token: 'token-57' }, { token: 'token-57' }]);
        io.emit('57', { orderId: 3 });
        await waitUntil(() => heard.length > 0, 'the offer after reconnecting');
        expect(heard).toEqual([{ orderId: 3 }]);
        // what was sent while it was away is missed: its owner is told it is back, once
        expect(back).toHaveBeenCalledTimes(1);
      } finally {
        close();
      }
    },
    15_000,
  );

  it('closing leaves no socket on the server, also when closed before the client library loaded', async () => {
    const { close } = await listen();
    close();
    await waitUntil(() => io.sockets.sockets.size === 0, 'the socket to close');
    openLiveSocket({}, { url, token: 'token-57' })();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(io.sockets.sockets.size).toBe(0);
  });

  it.each([
    ['nobody to ask', undefined],
    ['the login refused too', () => Promise.resolve(false)],
  ])('takes a refused handshake as final with %s', async (_case, loginHolds) => {
    const asked = jest.fn(loginHolds);
    const close = openLiveSocket({}, { url, token: 'revogado', loginHolds: loginHolds && asked });
    try {
      await waitUntil(() => handshakes.length === 1, 'the handshake');
      await new Promise((resolve) => setTimeout(resolve, 1500));
      expect(handshakes).toHaveLength(1);
      expect(asked).toHaveBeenCalledTimes(loginHolds ? 1 : 0);
    } finally {
      close();
    }
  });

  it('tries a refused handshake again, waiting longer each time, while the login holds', async () => {
    const heard: unknown[] = [];
    const loginHolds = jest.fn(() => Promise.resolve(true));
    const back = jest.fn();
    const connected = nextConnection();
    const started = Date.now();
    const close = openLiveSocket(
      { '57': (payload) => heard.push(payload) },
      { url, token: 'instavel', loginHolds, onReconnect: back },
    );
    try {
      await connected;
      // refused twice: after 1 s, then after 2 s more
      expect(handshakes).toHaveLength(3);
      expect(loginHolds).toHaveBeenCalledTimes(2);
      expect(Date.now() - started).toBeGreaterThanOrEqual(2900);
      // the events of the refused time were missed as well
      await waitUntil(() => back.mock.calls.length === 1, 'the connection to tell it is up');
      io.emit('57', { orderId: 9 });
      await waitUntil(() => heard.length > 0, 'the offer after the refusals');
      expect(heard).toEqual([{ orderId: 9 }]);
    } finally {
      close();
    }
  }, 15_000);

  it('stops trying when closed while it waits to try again', async () => {
    const close = openLiveSocket({}, { url, token: 'revogado', loginHolds: () => Promise.resolve(true) });
    await waitUntil(() => handshakes.length === 1, 'the handshake');
    close();
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(handshakes).toHaveLength(1);
  });
});
