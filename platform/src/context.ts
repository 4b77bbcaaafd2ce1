import type { Writable } from 'node:stream';

import type { Settings } from './config';
import type { LogSink } from './lib/logSink';
import type { Outbox } from './lib/outbox';
import type { Faults, RequestLog } from './plugins/faults';
import type { DB } from './repositories/database';

/** The event server as the rest of the platform sees it. Counts are the sockets reached. */
export interface EventHub {
  emitOffer(courierId: number, offer: Record<string, unknown>): number;
  emitChange(courierId: number): number;
  emitTaken(orderId: number | string, courierIds: Iterable<number>): number;
  /** The server kick: a Socket.IO "io server disconnect", after which a client does not reconnect. */
  dropSockets(courierId?: number): number;
  /** A network loss: the transport closes without a disconnect packet, so clients reconnect by themselves. */
  cutTransports(courierId?: number): number;
  /** Closes the sockets opened with these tokens (by hash). */
  dropTokens(tokenHashes: Iterable<string>): number;
  socketCount(courierId: number): number;
  connectedCouriers(): Map<number, number>;
  close(): Promise<void>;
}

export interface PlatformContext {
  db: DB;
  settings: Settings;
  /** http://127.0.0.1:<port>, known once the API listens; picture URLs are built from it. */
  origin: string;
  uploadsDir: string;
  /** Where the request log goes; standard output unless a test reads it. */
  logStream?: Writable;
  /** Signs the addresses of stored pictures for this run. */
  imageKey: Buffer;
  /** The clock that dates and checks the pictures' signed addresses (epoch milliseconds). */
  now: () => number;
  events: EventHub;
  outbox: Outbox;
  logs: LogSink;
  faults: Faults;
  requests: RequestLog;
  /** Couriers to whom an order id was offered outside the database (raw offers from the admin interface). */
  rawOffers: Map<string, Set<number>>;
}
