import type { PlatformContext } from '../context';
import { fail, reais, toId } from '../lib/http';
import { localText } from '../lib/time';
import { writeTransaction } from '../repositories/database';
import * as store from '../repositories/dispatchRepository';
import { createFreeOrder } from '../seed';

/** The demo dispatcher invents new orders only while fewer than this many are free. */
const MAX_FREE_ORDERS = 30;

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
  if (!store.courierExists(db, courierId)) fail(404, `Entregador ${courierId} não encontrado`);
  const fields = options.fields;
  const wanted = options.orderId ?? (fields ? toId(fields.orderId) : undefined);
  const source = wanted !== undefined ? store.offerSource(db, wanted) : undefined;

  let offer: Record<string, unknown>;
  let requestId: number | undefined;
  if (source) {
    if (source.motoboy_id !== null && !fields) fail(409, `O pedido ${source.id} já tem entregador`);
    const now = Date.now();
    requestId = writeTransaction(db, () =>
      store.insertOffer(db, source.id, courierId, localText(now), now + ctx.settings.offerTtlMs),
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
    if (wanted !== undefined && options.orderId !== undefined) fail(404, `Pedido ${wanted} não encontrado`);
    offer = { ...fields };
  } else if (wanted !== undefined) {
    fail(404, `Pedido ${wanted} não encontrado`);
  } else {
    const free = store.pickFreeOrder(db, courierId, true);
    if (free === undefined) fail(404, 'Não há pedidos livres para oferecer');
    return createOffer(ctx, courierId, { orderId: free });
  }

  const key = String(offer.orderId ?? '');
  if (key !== '') {
    const set = ctx.rawOffers.get(key) ?? new Set<number>();
    set.add(courierId);
    ctx.rawOffers.set(key, set);
  }
  return { offer, sockets: ctx.events.emitOffer(courierId, offer), requestId };
}

/** Couriers to whom the order was offered, from the database and from raw offers. */
export function offeredCouriers(ctx: PlatformContext, orderId: number | string): Set<number> {
  const result = new Set<number>(ctx.rawOffers.get(String(orderId)) ?? []);
  const id = toId(orderId);
  if (id !== undefined) {
    for (const courierId of store.offeredTo(ctx.db, id)) result.add(courierId);
  }
  return result;
}

/** Tells the couriers who were offered the order that it is gone. */
export function announceTaken(ctx: PlatformContext, orderId: number | string): { couriers: number[]; sockets: number } {
  const couriers = [...offeredCouriers(ctx, orderId)];
  return { couriers, sockets: ctx.events.emitTaken(orderId, couriers) };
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

  start(): void {
    if (this.timer) return;
    this.timer = setInterval(() => {
      try {
        this.tick();
      } catch (err) {
        if (!this.ctx.settings.quiet) console.error('dispatcher:', err);
      }
    }, this.intervalMs);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }

  tick(): { expired: number; offered: { courierId: number; orderId: unknown }[] } {
    const { db } = this.ctx;
    const now = Date.now();
    const expired = store.expireOffers(db, now);
    const offered: { courierId: number; orderId: unknown }[] = [];
    for (const id of store.couriersToOffer(db, now)) {
      if (this.ctx.events.socketCount(id) === 0) continue;
      let orderId = store.pickFreeOrder(db, id, false);
      if (orderId === undefined) {
        if (store.freeOrderCount(db) >= MAX_FREE_ORDERS) continue;
        orderId = writeTransaction(db, () => createFreeOrder(db));
      }
      const result = createOffer(this.ctx, id, { orderId });
      offered.push({ courierId: id, orderId: result.offer.orderId });
    }
    return { expired, offered };
  }
}
