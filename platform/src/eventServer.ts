import type { Server as HttpServer } from 'node:http';

import { Server, type Socket } from 'socket.io';

import type { EventHub } from './context';
import type { Faults } from './plugins/faults';
import type { DB } from './repositories/database';
import { tokenOwner } from './rules/authRules';

const room = (courierId: number) => `motoboy:${courierId}`;

function handshakeToken(socket: Socket): string | undefined {
  const auth = socket.handshake.auth as Record<string, unknown> | undefined;
  if (auth && typeof auth.token === 'string') return auth.token;
  const fromQuery = socket.handshake.query.token;
  return typeof fromQuery === 'string' ? fromQuery : undefined;
}

/**
 * The event server. A socket must present a login token (auth.token, or the query parameter token)
 * and then hears only its own courier's events; the app sends nothing, so nothing is listened to.
 */
export function createEventServer(httpServer: HttpServer, db: () => DB, faults?: Faults): EventHub {
  const io = new Server(httpServer, {
    cors: { origin: true, methods: ['GET', 'POST'] },
    serveClient: false,
  });

  io.use((socket, next) => {
    const token = handshakeToken(socket);
    const owner = token ? tokenOwner(db(), token) : undefined;
    if (faults?.takeHandshakeRefusal()) {
      next(new Error('Servidor de eventos indisponível'));
      return;
    }
    if (!owner) {
      next(new Error('Não autorizado: faça login para receber pedidos'));
      return;
    }
    socket.data.courierId = owner.courierId;
    socket.data.tokenHash = owner.tokenHash;
    void socket.join(room(owner.courierId));
    next();
    // the first use of a renewed token retired the token it renewed
    if (owner.retired.length > 0) dropTokens(owner.retired);
  });

  function dropTokens(tokenHashes: Iterable<string>): number {
    const hashes = new Set(tokenHashes);
    const sockets = [...io.sockets.sockets.values()].filter((s) => hashes.has(s.data.tokenHash as string));
    for (const s of sockets) s.disconnect(true);
    return sockets.length;
  }

  const socketsOf = (courierId?: number) =>
    [...io.sockets.sockets.values()].filter((s) => courierId === undefined || s.data.courierId === courierId);
  const count = (courierId: number) => io.sockets.adapter.rooms.get(room(courierId))?.size ?? 0;

  return {
    emitOffer(courierId, offer) {
      io.to(room(courierId)).emit(String(courierId), offer);
      return count(courierId);
    },
    emitChange(courierId) {
      io.to(room(courierId)).emit(`changes-${courierId}`, { action: 'order.update' });
      return count(courierId);
    },
    emitTaken(orderId, courierIds) {
      const ids = [...new Set(courierIds)];
      if (ids.length === 0) return 0;
      io.to(ids.map(room)).emit(`order-accepted-${orderId}`, { orderId });
      return ids.reduce((sum, id) => sum + count(id), 0);
    },
    dropSockets(courierId) {
      const sockets = socketsOf(courierId);
      for (const s of sockets) s.disconnect(true);
      return sockets.length;
    },
    cutTransports(courierId) {
      const sockets = socketsOf(courierId);
      for (const s of sockets) s.conn.close();
      return sockets.length;
    },
    dropTokens,
    socketCount: count,
    connectedCouriers() {
      const result = new Map<number, number>();
      for (const s of io.sockets.sockets.values()) {
        const id = s.data.courierId as number | undefined;
        if (id !== undefined) result.set(id, (result.get(id) ?? 0) + 1);
      }
      return result;
    },
    // Leaves the HTTP server to its owner: io.close() would close it as well.
    async close() {
      // the transports are discarded first: an orderly close of a polling transport whose client is
      // gone would wait half a minute for its next poll, holding the process up
      io.engine.close();
      io.disconnectSockets(true);
    },
  };
}
