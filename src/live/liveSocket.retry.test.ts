/*
 * Runs openLiveSocket against a real Socket.IO server on loopback while the first load of the
 * client library is made to fail. The connection can open only if the load is repeated, and an
 * emitted event then proves that the handlers were attached.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server } from 'socket.io';

import { openLiveSocket } from './liveSocket';

// The event client's code, as the browser fetches it: the first fetch fails (no network then).
const mockFetches = { failing: 1, tries: 0 };
jest.mock('socket.io-client', () => {
  mockFetches.tries += 1;
  // The first load compares 1 > 0 and throws; the second compares 0 > 0 and gets the real library.
  if (mockFetches.failing-- > 0) throw new Error('Loading chunk socket.io-client failed');
  return jest.requireActual('socket.io-client');
});

it('a failed fetch of the event client is tried again, and the connection opens once it arrives', async () => {
  const http = createServer();
  const io = new Server(http);
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const heard: unknown[] = [];
  // Subscribed before the client opens, so the connection cannot be missed.
  const connected = new Promise((resolve) => io.once('connection', resolve));
  const close = openLiveSocket({ '57': (payload) => heard.push(payload) }, { url, token: 'token-57' });
  try {
    await connected;
    expect(mockFetches.tries).toBe(2);
    expect(warn).toHaveBeenCalledTimes(1);
    io.emit('57', { orderId: 1 });
    // Delivery crosses a real socket; the fixed wait also gives a duplicate time to show up.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(heard).toEqual([{ orderId: 1 }]);
  } finally {
    close();
    // Connections still kept alive would hold up the server's close.
    http.closeAllConnections();
    await new Promise<void>((resolve) => io.close(() => resolve()));
  }
});
