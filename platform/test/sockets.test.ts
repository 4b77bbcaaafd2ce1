/*
 * Connects socket.io clients to a running platform and checks who is admitted, which events reach
 * which courier, and how connections end. Tests act through the HTTP API or the admin helper, then
 * watch events, disconnects and the socket counts the admin reports. Apart from the dispatcher
 * test, they share one platform and two logged-in couriers, so a socket left open would upset
 * later counts. Order matters too: the revocation test logs in with the password that the
 * password-change test sets.
 */
import { io } from 'socket.io-client';

import { demoLogin } from '../src';
import { call, connectSocket, login, nextEvent, record, sleep, startTestPlatform, type TestPlatform } from './helpers';

let t: TestPlatform;
let rafael: { token: string; id: number };
let carlos: { token: string; id: number };

// These two tokens are reused by many of the tests below, so none of them may revoke them; the
// password change and the revocation use the 'no-session' courier instead.
beforeAll(async () => {
  t = await startTestPlatform();
  rafael = await login(t.platform, 'in-session');
  carlos = await login(t.platform, 'partner');
}, 30_000);

afterAll(() => t.close());

describe('socket authentication', () => {
  it.each([
    ['no token', {}],
    ['an unknown token', { token: 'Z'.repeat(43) }],
    ['an unknown query token', { queryToken: 'Z'.repeat(43) }],
  ])('refuses a socket with %s', async (_name, auth) => {
    await expect(connectSocket(t.platform, auth)).rejects.toThrow(/Não autorizado/);
  });

  it('accepts a login token in the handshake auth or in the query', async () => {
    for (const auth of [{ token: rafael.token }, { queryToken: rafael.token }]) {
      const socket = await connectSocket(t.platform, auth);
      expect(socket.connected).toBe(true);
      socket.close();
    }
  });
});

describe('revoked tokens', () => {
  it('closes the sockets of the tokens that a password change revokes, and keeps the one in use', async () => {
    const { email, password } = demoLogin('no-session');
    const here = await login(t.platform, 'no-session');
    // A second login gives the same courier another token and leaves the first one valid, which is
    // why both sockets below can connect.
    const elsewhere = await login(t.platform, 'no-session');
    const [kept, revoked] = await Promise.all([
      connectSocket(t.platform, { token: here.token }),
      connectSocket(t.platform, { token: elsewhere.token }),
    ]);
    try {
      // Listen before sending the change: the disconnect may arrive ahead of the HTTP reply, and a
      // listener added afterwards would then wait until the test times out.
      const gone = new Promise((resolve) => revoked.once('disconnect', resolve));
      const change = await call(t.platform.apiUrl, 'PUT', '/motoboy/config/email', {
        token: here.token,
        json: { email, password, newPassword: 'outra-senha-9' },
      });
      expect(change.status).toBe(200);
      await gone;
      expect([kept.connected, revoked.connected]).toEqual([true, false]);
      // The server's own count must agree with the clients: two sockets were opened, one was
      // closed, one remains.
      expect((await t.admin.couriers()).find((c) => c.id === here.id)?.sockets).toBe(1);
    } finally {
      kept.close();
      revoked.close();
    }
  });
});

describe('driven refusals', () => {
  it('refuses the next handshakes it is told to, whatever the token, then admits again', async () => {
    // Arms exactly two refusals, so the loop uses them up and the third handshake, with the same
    // token, gets in. The error text differs from the one for a bad token.
    await t.admin.faultHandshake(2);
    try {
      for (let i = 0; i < 2; i++) {
        await expect(connectSocket(t.platform, { token: rafael.token })).rejects.toThrow(/indisponível/);
      }
      const socket = await connectSocket(t.platform, { token: rafael.token });
      expect(socket.connected).toBe(true);
      socket.close();
    } finally {
      // If an assertion fails early, refusals may still be armed, and they would hit the
      // handshakes of later tests.
      await t.admin.clearFaults();
    }
  });

  it('revokes every token of a courier: his calls are refused and his sockets closed', async () => {
    // the courier whose password the test above changed, so no later test logs in as him
    const who = { email: demoLogin('no-session').email, password: 'outra-senha-9', uuid: 'test-revoke' };
    const first = await login(t.platform, who);
    const second = await login(t.platform, who);
    const socket = await connectSocket(t.platform, { token: first.token });
    const gone = new Promise((resolve) => socket.once('disconnect', resolve));
    // dropped counts sockets, not tokens: two tokens are revoked here, but only the first has a
    // socket open.
    expect(await t.admin.revokeTokens(first.id)).toEqual({ dropped: 1 });
    await gone;
    for (const { token } of [first, second]) {
      expect((await call(t.platform.apiUrl, 'GET', '/motoboy/get', { token })).status).toBe(401);
    }
    socket.close();
  });
});

describe('scoped events', () => {
  it("sends a courier's offers and changes to his sockets only", async () => {
    const [mine, theirs] = await Promise.all([
      connectSocket(t.platform, { token: rafael.token }),
      connectSocket(t.platform, { token: carlos.token }),
    ]);
    try {
      // The other courier listens on the same event names and must hear nothing.
      const overheard = [...record(theirs, String(rafael.id)), ...record(theirs, `changes-${rafael.id}`)];
      const offer = nextEvent(mine, String(rafael.id));
      const sent = await t.admin.offer(rafael.id);
      // This courier has one socket open, so a higher number would mean an earlier test left one
      // behind.
      expect(sent.sockets).toBe(1);
      // Without given fields the platform fills in the offer itself, so only the two ids can be
      // compared with the admin's reply; the rest is checked by type.
      expect(await offer).toMatchObject({
        orderId: sent.offer.orderId,
        requestId: sent.requestId,
        isExpress: expect.any(Boolean),
        value: expect.any(Number),
        latitudeFrom: expect.any(Number),
        longitudeTo: expect.any(Number),
      });

      const change = nextEvent(mine, `changes-${rafael.id}`);
      await t.admin.change(rafael.id);
      expect(await change).toEqual({ action: 'order.update' });

      await sleep(200);
      expect(overheard).toEqual([]);
    } finally {
      mine.close();
      theirs.close();
    }
  });

  it("tells the courier's sockets when one of his orders changes through the API", async () => {
    const socket = await connectSocket(t.platform, { token: rafael.token });
    try {
      const entry = (
        await call(t.platform.apiUrl, 'GET', '/orders/get/approved', { token: rafael.token })
      ).body.data.orders.find((e: any) => e.order.status === '7');
      const change = nextEvent(socket, `changes-${rafael.id}`);
      // Two different ids are needed: the order's orderId goes in the path, while the list entry's
      // own id goes in the body as requestId, sent as a string.
      const reply = await call(t.platform.apiUrl, 'POST', `/orders/status/${entry.order.orderId}`, {
        token: rafael.token,
        json: { requestId: String(entry.id), obs: '', status: '2', troco: 0, troco_cashback: 0 },
      });
      expect(reply.status).toBe(200);
      expect(await change).toEqual({ action: 'order.update' });
    } finally {
      socket.close();
    }
  });

  it('sends a raw offer as given and announces the order taken to whoever had it', async () => {
    const [mine, theirs] = await Promise.all([
      connectSocket(t.platform, { token: rafael.token }),
      connectSocket(t.platform, { token: carlos.token }),
    ]);
    try {
      // Fixed values allow an exact comparison, so a field added or altered on the way would fail
      // the test. The orderId also forms the event name awaited below.
      const fields = {
        orderId: 777001,
        requestId: 5,
        latitudeFrom: -16.7,
        longitudeFrom: -49.26,
        latitudeTo: -16.71,
        longitudeTo: -49.27,
        isExpress: true,
        value: 9.5,
      };
      const offer = nextEvent(mine, String(rafael.id));
      // This offer is what makes the courier a holder of order 777001; the taken call below
      // reports him alone because nobody else was offered it.
      await t.admin.offer(rafael.id, { fields });
      expect(await offer).toEqual(fields);

      const overheard = record(theirs, 'order-accepted-777001');
      const taken = nextEvent(mine, 'order-accepted-777001');
      expect((await t.admin.taken(777001)).couriers).toEqual([rafael.id]);
      await taken;
      // Silence cannot be awaited, so a stray event gets 100 ms to show up after the rightful one
      // has arrived.
      await sleep(100);
      expect(overheard).toEqual([]);
    } finally {
      mine.close();
      theirs.close();
    }
  });

  it("drops a courier's sockets on request", async () => {
    const socket = await connectSocket(t.platform, { token: carlos.token });
    const gone = new Promise((resolve) => socket.once('disconnect', resolve));
    expect((await t.admin.couriers()).find((c) => c.id === carlos.id)?.sockets).toBe(1);
    expect((await t.admin.faultDrop(carlos.id)).dropped).toBe(1);
    // Wait until the client has seen the disconnect before expecting the server's count to fall
    // from 1 to 0.
    await gone;
    expect((await t.admin.couriers()).find((c) => c.id === carlos.id)?.sockets).toBe(0);
  });

  it('tells a server kick, which a client takes as final, from a network loss, after which it reconnects', async () => {
    // Built directly with io to set short reconnection delays, at most 100 ms, so the test need
    // not sit through the library's longer defaults. forceNew keeps it from sharing a cached
    // connection.
    const socket = io(t.platform.socketUrl, {
      transports: ['websocket'],
      forceNew: true,
      auth: { token: carlos.token },
      reconnectionDelay: 50,
      reconnectionDelayMax: 100,
    });
    try {
      await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
      const lost = new Promise((resolve) => socket.once('disconnect', resolve));
      // The listener for the second connect is attached as soon as the loss is seen, not after the
      // awaits below, because the client may already be back by then.
      const back = new Promise<void>((resolve) => lost.then(() => socket.once('connect', () => resolve())));
      expect((await t.admin.faultNetwork(carlos.id)).cut).toBe(1);
      expect(await lost).toBe('transport close');
      await back;
      expect(socket.connected).toBe(true);

      const kicked = new Promise((resolve) => socket.once('disconnect', resolve));
      expect((await t.admin.faultDrop(carlos.id)).dropped).toBe(1);
      // The client acts on this reason: after "transport close" it retries by itself, but after
      // "io server disconnect" it stays down until connect is called.
      expect(await kicked).toBe('io server disconnect');
      // Three times the longest reconnection delay, so a client that was going to retry would have
      // done so by now.
      await sleep(300);
      expect(socket.connected).toBe(false);
    } finally {
      socket.close();
    }
  });
});

describe('demo dispatcher', () => {
  it('offers a free order to an online courier with a socket, once until he answers', async () => {
    // A separate platform keeps the dispatcher's periodic offers away from the sockets and counts
    // of the tests above.
    const d = await startTestPlatform({ dispatcher: { intervalMs: 100 } });
    try {
      const courier = await login(d.platform, 'in-session');
      const socket = await connectSocket(d.platform, { token: courier.token });
      const offers = record(socket, String(courier.id));
      // About seven rounds at 100 ms each; a single recorded offer shows that later rounds pass
      // over a courier who has not answered yet.
      await sleep(700);
      expect(offers).toHaveLength(1);
      const offer = offers[0] as { orderId: number; requestId: number };
      const accepted = await call(d.platform.apiUrl, 'POST', `/orders/acceptance/${offer.orderId}`, {
        token: courier.token,
        json: { requestId: String(offer.requestId), status: true },
      });
      expect(accepted.status).toBe(200);
      // The answer frees him for another offer, and some five rounds fit in this wait. The
      // recorded array keeps filling, so offers[1] is the first offer after the acceptance and
      // must be for a different order.
      await sleep(500);
      expect(offers.length).toBeGreaterThanOrEqual(2);
      expect((offers[1] as { orderId: number }).orderId).not.toBe(offer.orderId);
      socket.close();
    } finally {
      await d.close();
    }
  }, 20_000);
});
