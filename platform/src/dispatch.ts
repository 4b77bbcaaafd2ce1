/*
 * Puts free orders in front of couriers and keeps track of who was offered what. createOffer is
 * the path to the sockets: an order found in the database first gets a pending row in
 * dispatch_requests, while a payload made only of given fields is emitted without one. Both leave
 * their order id in ctx.rawOffers, which offeredCouriers merges with the table so that
 * announceTaken reaches everyone concerned. The Dispatcher drives the same functions on a timer,
 * lapsing old offers before it makes new ones.
 */
import type { PlatformContext } from './context';
import type { DB } from './db';
import { writeTransaction } from './db';
import { fail, reais, toId } from './http';
import { createFreeOrder } from './seed';
import { OFFERABLE_SQL } from './statuses';
import { localText } from './time';

/** The demo dispatcher invents new orders only while fewer than this many are free. */
const MAX_FREE_ORDERS = 30;

/**
 * One joined row: the pickup side comes from the store, the drop-off side from the address. The
 * fee stays in cents until the payload is built.
 */
interface OfferSource {
  id: number;
  motoboy_id: number | null;
  status_pedido: string;
  express: number;
  courier_fee_cents: number;
  distance_km: number;
  store_nome: string;
  store_lat: number;
  store_lon: number;
  cli_bairro: string;
  cli_lat: number;
  cli_lon: number;
}

/**
 * Both joins are inner, so an order lacking its store or address row gives undefined, just like an
 * unknown id.
 */
function offerSource(db: DB, orderId: number): OfferSource | undefined {
  return db
    .prepare(
      `SELECT o.id, o.motoboy_id, o.status_pedido, o.express, o.courier_fee_cents, o.distance_km,
              s.nome AS store_nome, s.latitude AS store_lat, s.longitude AS store_lon,
              a.bairro AS cli_bairro, a.latitude AS cli_lat, a.longitude AS cli_lon
         FROM orders o JOIN stores s ON s.id = o.store_id JOIN addresses a ON a.id = o.address_id
        WHERE o.id = ?`,
    )
    .get(orderId) as OfferSource | undefined;
}

/** A free order for the courier: one never offered to him first, else (when allowed) any without a pending offer to him. */
export function pickFreeOrder(db: DB, courierId: number, allowRepeat: boolean): number | undefined {
  // An earlier offer to this courier rules the order out here whatever became of it; offers to
  // other couriers don't count. The oldest order wins, with the id breaking ties.
  const fresh = db
    .prepare(
      `SELECT o.id FROM orders o
        WHERE o.motoboy_id IS NULL AND o.status_pedido IN ${OFFERABLE_SQL}
          AND NOT EXISTS (SELECT 1 FROM dispatch_requests r WHERE r.order_id = o.id AND r.motoboy_id = ? AND r.kind = 'offer')
        ORDER BY o.created_at, o.id LIMIT 1`,
    )
    .get(courierId) as { id: number } | undefined;
  if (fresh || !allowRepeat) return fresh?.id;
  // Here only a pending offer blocks, so an order whose offer to him has expired can come round
  // again.
  const any = db
    .prepare(
      `SELECT o.id FROM orders o
        WHERE o.motoboy_id IS NULL AND o.status_pedido IN ${OFFERABLE_SQL}
          AND NOT EXISTS (SELECT 1 FROM dispatch_requests r WHERE r.order_id = o.id AND r.motoboy_id = ? AND r.kind = 'offer' AND r.status = 'pending')
        ORDER BY o.created_at, o.id LIMIT 1`,
    )
    .get(courierId) as { id: number } | undefined;
  return any?.id;
}

/**
 * requestId is the dispatch_requests row and stays undefined for a payload that matched no order.
 */
export interface OfferResult {
  offer: Record<string, unknown>;
  sockets: number;
  requestId?: number;
}

/**
 * Offers an order to a courier: a free order from the database (the given one or the next one), or a
 * payload given field by field, which then goes out as it is (fields given also override a real offer).
 */
export function createOffer(
  ctx: PlatformContext,
  courierId: number,
  options: { orderId?: number; fields?: Record<string, unknown> } = {},
): OfferResult {
  const { db } = ctx;
  const courier = db.prepare('SELECT id FROM motoboys WHERE id = ?').get(courierId);
  if (!courier) fail(404, `Entregador ${courierId} não encontrado`);
  const fields = options.fields;
  // An explicit orderId wins over one inside the fields; the difference matters again below, when
  // no such order exists.
  const wanted = options.orderId ?? (fields ? toId(fields.orderId) : undefined);
  const source = wanted !== undefined ? offerSource(db, wanted) : undefined;

  let offer: Record<string, unknown>;
  let requestId: number | undefined;
  if (source) {
    // An order that already has a courier is refused with 409, unless fields come along, in which
    // case it can still be offered.
    if (source.motoboy_id !== null && !fields) fail(409, `O pedido ${source.id} já tem entregador`);
    const now = Date.now();
    // The row is written before anything is emitted because its id travels in the payload.
    // created_at is local text but expires_at is epoch milliseconds, so it compares directly with
    // Date.now(). With a 60000 ms lifetime the row ends a minute from now and the payload says
    // expiresInSeconds 60.
    requestId = writeTransaction(db, () =>
      Number(
        db
          .prepare(
            "INSERT INTO dispatch_requests (order_id, motoboy_id, kind, status, created_at, expires_at) VALUES (?, ?, 'offer', 'pending', ?, ?)",
          )
          .run(source.id, courierId, localText(now), now + ctx.settings.offerTtlMs).lastInsertRowid,
      ),
    );
    offer = {
      orderId: source.id,
      requestId,
      latitudeFrom: source.store_lat,
      longitudeFrom: source.store_lon,
      latitudeTo: source.cli_lat,
      longitudeTo: source.cli_lon,
      isExpress: source.express === 1,
      value: reais(source.courier_fee_cents),
      storeName: source.store_nome,
      bairro: source.cli_bairro,
      distanceKm: source.distance_km,
      expiresInSeconds: Math.round(ctx.settings.offerTtlMs / 1000),
      ...fields,
    };
  } else if (fields) {
    // An unknown id asked for through options is a 404 even with fields; one that appears only in
    // the fields goes out as a raw offer.
    if (wanted !== undefined && options.orderId !== undefined) fail(404, `Pedido ${wanted} não encontrado`);
    offer = { ...fields };
  } else if (wanted !== undefined) {
    fail(404, `Pedido ${wanted} não encontrado`);
  } else {
    const free = pickFreeOrder(db, courierId, true);
    if (free === undefined) fail(404, 'Não há pedidos livres para oferecer');
    // Recurses once at most: orderId is now set, so the second call cannot come back to this
    // branch.
    return createOffer(ctx, courierId, { orderId: free });
  }

  // Read from the finished payload, so an orderId overridden by the fields is the one remembered.
  // Keys are strings, making 7 and "7" the same entry.
  const key = String(offer.orderId ?? '');
  if (key !== '') {
    const set = ctx.rawOffers.get(key) ?? new Set<number>();
    set.add(courierId);
    ctx.rawOffers.set(key, set);
  }
  // With no socket connected the count is 0, yet the offer stays recorded.
  return { offer, sockets: ctx.events.emitOffer(courierId, offer), requestId };
}

/** Couriers to whom the order was offered, from the database and from raw offers. */
export function offeredCouriers(ctx: PlatformContext, orderId: number | string): Set<number> {
  // Copied into a new set, so adding the database's couriers below leaves ctx.rawOffers untouched;
  // a courier found in both counts once.
  const result = new Set<number>(ctx.rawOffers.get(String(orderId)) ?? []);
  const id = toId(orderId);
  if (id !== undefined) {
    const rows = ctx.db
      .prepare("SELECT DISTINCT motoboy_id FROM dispatch_requests WHERE order_id = ? AND kind = 'offer'")
      .all(id) as {
      motoboy_id: number;
    }[];
    for (const r of rows) result.add(r.motoboy_id);
  }
  return result;
}

/** Tells the couriers who were offered the order that it is gone. */
export function announceTaken(ctx: PlatformContext, orderId: number | string): { couriers: number[]; sockets: number } {
  // The status of an offer is not looked at, so couriers whose offer has expired are told too.
  const couriers = [...offeredCouriers(ctx, orderId)];
  return { couriers, sockets: ctx.events.emitTaken(orderId, couriers) };
}

/**
 * Returns how many offers lapsed. An offer expiring exactly at `now` counts as lapsed, which
 * matches the strict `expires_at > ?` in tick.
 */
export function expireOffers(db: DB, now = Date.now()): number {
  return db
    .prepare(
      "UPDATE dispatch_requests SET status = 'expired' WHERE kind = 'offer' AND status = 'pending' AND expires_at <= ?",
    )
    .run(now).changes;
}

/**
 * The demo dispatcher: every few seconds, each online courier who has a socket, may work (partner or open
 * session) and has no offer waiting gets one; unanswered offers lapse after a minute.
 */
export class Dispatcher {
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly ctx: PlatformContext,
    private readonly intervalMs: number,
  ) {}

  /**
   * A second call while running does nothing, and the first tick comes one full interval after the
   * start.
   */
  start(): void {
    if (this.timer) return;
    this.timer = setInterval(() => {
      try {
        this.tick();
      } catch (err) {
        // An error thrown out of a timer callback would end the process; caught here, it costs one
        // round and the next tick tries again.
        if (!this.ctx.settings.quiet) console.error('dispatcher:', err);
      }
    }, this.intervalMs);
    // The timer alone must not keep the process alive.
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    // Cleared so that start can run again.
    this.timer = undefined;
  }

  /**
   * Runs one round synchronously, and can be called directly without the timer. The same `now`
   * serves the expiry and the courier query, so an offer cannot be lapsed for one and waiting for
   * the other.
   */
  tick(): { expired: number; offered: { courierId: number; orderId: unknown }[] } {
    const { db } = this.ctx;
    const now = Date.now();
    const expired = expireOffers(db, now);
    const offered: { courierId: number; orderId: unknown }[] = [];
    const couriers = db
      .prepare(
        `SELECT m.id FROM motoboys m
          WHERE m.status = 1
            AND (m.partner = 1 OR EXISTS (SELECT 1 FROM work_sessions s WHERE s.motoboy_id = m.id AND s.closed_at IS NULL))
            AND NOT EXISTS (SELECT 1 FROM dispatch_requests r WHERE r.motoboy_id = m.id AND r.kind = 'offer' AND r.status = 'pending' AND r.expires_at > ?)
          ORDER BY m.id`,
      )
      .all(now) as { id: number }[];
    for (const { id } of couriers) {
      if (this.ctx.events.socketCount(id) === 0) continue;
      // No repeats, so a courier is not offered the same order every round. Two couriers in one
      // round may well get the same order, since an offer does not assign it.
      let orderId = pickFreeOrder(db, id, false);
      if (orderId === undefined) {
        const free = (
          db
            .prepare(`SELECT COUNT(*) AS n FROM orders WHERE motoboy_id IS NULL AND status_pedido IN ${OFFERABLE_SQL}`)
            .get() as { n: number }
        ).n;
        // The count includes free orders he was already offered. At 29 a new one is created for
        // him; at 30 he goes without this round.
        if (free >= MAX_FREE_ORDERS) continue;
        orderId = writeTransaction(db, () => createFreeOrder(db));
      }
      const result = createOffer(this.ctx, id, { orderId });
      offered.push({ courierId: id, orderId: result.offer.orderId });
    }
    return { expired, offered };
  }
}
