/** What the dispatcher and the admin interface read and write: offers, free orders, couriers to reach. */
import type { CourierRow } from './courierRepository';
import type { DB } from './database';
import { OFFERABLE_SQL } from '../rules/statuses';

/**
 * An order with what an offer shows of its store and destination. motoboy_id is null while the
 * order is free, and express is a number because it comes straight from the database.
 */
export interface OfferSource {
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

export function courierExists(db: DB, courierId: number): boolean {
  return db.prepare('SELECT 1 FROM motoboys WHERE id = ?').get(courierId) !== undefined;
}

/**
 * Both joins are inner, so undefined means that the order, its store or its address was not found.
 * The query does not test whether the order is still free; motoboy_id and status_pedido are
 * returned for that.
 */
export function offerSource(db: DB, orderId: number): OfferSource | undefined {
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
  // Any earlier offer to this courier rules the order out, whatever became of it, but a request of
  // kind 'list' does not. The oldest order wins, and the id settles equal times. The order is only
  // chosen here, not reserved.
  const fresh = db
    .prepare(
      `SELECT o.id FROM orders o
        WHERE o.motoboy_id IS NULL AND o.status_pedido IN ${OFFERABLE_SQL}
          AND NOT EXISTS (SELECT 1 FROM dispatch_requests r WHERE r.order_id = o.id AND r.motoboy_id = ? AND r.kind = 'offer')
        ORDER BY o.created_at, o.id LIMIT 1`,
    )
    .get(courierId) as { id: number } | undefined;
  if (fresh || !allowRepeat) return fresh?.id;
  // Now only a pending offer rules an order out. If order 12 was offered to him and declined, the
  // first query skips it and this one can return it. An offer past its time still counts as
  // pending until expireOffers has marked it.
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
 * createdAt is text while expiresAt is a number, compared with the `now` that expireOffers and
 * couriersToOffer receive, so all three must use the same clock and unit. Returns the new
 * request's id.
 */
export function insertOffer(db: DB, orderId: number, courierId: number, createdAt: string, expiresAt: number): number {
  return Number(
    db
      .prepare(
        "INSERT INTO dispatch_requests (order_id, motoboy_id, kind, status, created_at, expires_at) VALUES (?, ?, 'offer', 'pending', ?, ?)",
      )
      .run(orderId, courierId, createdAt, expiresAt).lastInsertRowid,
  );
}

/**
 * Counts offers in every state, also declined and expired ones, and names each courier once
 * however often he was offered the order.
 */
export function offeredTo(db: DB, orderId: number): number[] {
  return (
    db
      .prepare("SELECT DISTINCT motoboy_id FROM dispatch_requests WHERE order_id = ? AND kind = 'offer'")
      .all(orderId) as { motoboy_id: number }[]
  ).map((r) => r.motoboy_id);
}

/**
 * Marks overdue offers and returns how many changed. An offer ending exactly at `now` is expired,
 * the counterpart of the `expires_at > ?` in couriersToOffer: with expires_at 1000 and now 1000,
 * it expires here and no longer holds the courier back there.
 */
export function expireOffers(db: DB, now: number): number {
  return db
    .prepare(
      "UPDATE dispatch_requests SET status = 'expired' WHERE kind = 'offer' AND status = 'pending' AND expires_at <= ?",
    )
    .run(now).changes;
}

/** Online couriers who may work (partner or open session) and have no offer waiting. */
export function couriersToOffer(db: DB, now: number): number[] {
  // An offer past its time does not block its courier even before expireOffers has run, since the
  // time is compared as well as the status. Requests of kind 'list' never block him.
  return (
    db
      .prepare(
        `SELECT m.id FROM motoboys m
          WHERE m.status = 1
            AND (m.partner = 1 OR EXISTS (SELECT 1 FROM work_sessions s WHERE s.motoboy_id = m.id AND s.closed_at IS NULL))
            AND NOT EXISTS (SELECT 1 FROM dispatch_requests r WHERE r.motoboy_id = m.id AND r.kind = 'offer' AND r.status = 'pending' AND r.expires_at > ?)
          ORDER BY m.id`,
      )
      .all(now) as { id: number }[]
  ).map((r) => r.id);
}

/**
 * COUNT without grouping gives one row even for an empty table, so the result can be read without
 * a check; no free orders gives 0.
 */
export function freeOrderCount(db: DB): number {
  return (
    db
      .prepare(`SELECT COUNT(*) AS n FROM orders WHERE motoboy_id IS NULL AND status_pedido IN ${OFFERABLE_SQL}`)
      .get() as { n: number }
  ).n;
}

// --- the admin interface's lists ---

export function allCouriers(db: DB) {
  // Names its columns instead of selecting all, so password hashes, documents and bank details
  // stay out of the list.
  return db.prepare('SELECT id, nome, email, telefone, partner, status FROM motoboys ORDER BY id').all() as Pick<
    CourierRow,
    'id' | 'nome' | 'email' | 'telefone' | 'partner' | 'status'
  >[];
}

/**
 * Uses the same test for a free order as freeOrderCount, but the inner joins drop an order whose
 * store or address is missing, so the list can be shorter than that count.
 */
export function freeOrderSummaries(db: DB) {
  return db
    .prepare(
      `SELECT o.id, o.status_pedido AS status, o.express, o.com_retorno, o.status_pg, s.nome AS store, a.nome AS customer
         FROM orders o JOIN stores s ON s.id = o.store_id JOIN addresses a ON a.id = o.address_id
        WHERE o.motoboy_id IS NULL AND o.status_pedido IN ${OFFERABLE_SQL}
        ORDER BY o.id`,
    )
    .all() as {
    id: number;
    status: string;
    express: number;
    com_retorno: number;
    status_pg: string;
    store: string;
    customer: string;
  }[];
}

export function allPayments(db: DB) {
  return db.prepare('SELECT id, code, payee_nome, obs, valor_cents, paid_at FROM qr_payments ORDER BY id').all() as {
    id: number;
    code: string;
    payee_nome: string;
    obs: string;
    valor_cents: number;
    paid_at: string | null;
  }[];
}
