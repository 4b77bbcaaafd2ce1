/** Earnings and rankings: SQL over the delivered orders and the answered dispatch requests. */
import type { DB } from './database';

export interface RankRow {
  id: number;
  nome: string;
  img: string;
  total: number;
  media: number;
  pos_delivered: number;
  pos_faster: number;
}

/** What the courier earned and rode in [from, to), and how many offers he took and declined. */
export function earningsTotals(db: DB, courierId: number, from: string, to: string) {
  const totals = db
    .prepare(
      `SELECT COALESCE(SUM(courier_fee_cents), 0) AS gain, COALESCE(SUM(distance_km), 0) AS km
         FROM orders WHERE motoboy_id = ? AND status_pedido = '3' AND delivered_at >= ? AND delivered_at < ?`,
    )
    .get(courierId, from, to) as { gain: number; km: number };
  const answers = db
    .prepare(
      `SELECT COALESCE(SUM(status = 'accepted'), 0) AS accepted, COALESCE(SUM(status = 'rejected'), 0) AS rejected
         FROM dispatch_requests WHERE motoboy_id = ? AND answered_at >= ? AND answered_at < ?`,
    )
    .get(courierId, from, to) as { accepted: number; rejected: number };
  return { ...totals, ...answers };
}

/** The latest deliveries in [from, to). */
export function deliveredOrders(db: DB, courierId: number, from: string, to: string, limit: number) {
  return db
    .prepare(
      `SELECT id, delivered_at, courier_fee_cents FROM orders
        WHERE motoboy_id = ? AND status_pedido = '3' AND delivered_at >= ? AND delivered_at < ?
        ORDER BY delivered_at DESC, id DESC LIMIT ?`,
    )
    .all(courierId, from, to, limit) as { id: number; delivered_at: string; courier_fee_cents: number }[];
}

/** Every courier with his deliveries and average minutes per delivery in [from, to), and both places. */
export function rankings(db: DB, from: string, to: string): RankRow[] {
  return db
    .prepare(
      `WITH stats AS (
         SELECT m.id, m.nome, m.img, COUNT(o.id) AS total,
                AVG((julianday(o.delivered_at) - julianday(o.accepted_at)) * 1440) AS avg_minutes
           FROM motoboys m
           LEFT JOIN orders o ON o.motoboy_id = m.id AND o.status_pedido = '3' AND o.accepted_at IS NOT NULL
                             AND o.delivered_at >= ? AND o.delivered_at < ?
          GROUP BY m.id
       )
       SELECT id, nome, img, total, CAST(ROUND(COALESCE(avg_minutes, 0)) AS INTEGER) AS media,
              RANK() OVER (ORDER BY total DESC) AS pos_delivered,
              RANK() OVER (ORDER BY total = 0, avg_minutes) AS pos_faster
         FROM stats`,
    )
    .all(from, to) as RankRow[];
}
