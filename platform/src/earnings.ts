import type { FastifyInstance } from 'fastify';

import { requireCourier } from './auth';
import type { PlatformContext } from './context';
import { fail, ok, query, reais } from './http';
import { publicUrl } from './images';
import { isIsoDate, localDate, monthStart, nextDate, nextMonthStart } from './time';

/** How many couriers each ranking lists. */
export const RANKING_SIZE = 5;

function dateParam(value: unknown, name: string): string {
  if (value === undefined) fail(400, `Parâmetro obrigatório não informado: ${name}`);
  if (typeof value !== 'string') fail(400, `Parâmetro inválido: ${name}`);
  // The app may send a full ISO instant; only its date part counts.
  const date = value.trim().split('T')[0];
  if (!isIsoDate(date)) fail(400, `Data inválida: ${name}`);
  return date;
}

export function registerEarningsRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  const { db } = ctx;

  app.get('/v1/orders/earnings', async (req) => {
    const me = requireCourier(ctx, req);
    const q = query(req);
    let start = dateParam(q.start, 'start');
    let end = dateParam(q.end, 'end');
    if (start > end) [start, end] = [end, start];
    let limit = 10;
    if (q.limit !== undefined) {
      if (typeof q.limit !== 'string' || !/^\d{1,3}$/.test(q.limit) || Number(q.limit) < 1)
        fail(400, 'Parâmetro inválido: limit');
      limit = Math.min(100, Number(q.limit));
    }
    const from = `${start} 00:00:00`;
    const to = `${nextDate(end)} 00:00:00`;

    const totals = db
      .prepare(
        `SELECT COALESCE(SUM(courier_fee_cents), 0) AS gain, COALESCE(SUM(distance_km), 0) AS km
           FROM orders WHERE motoboy_id = ? AND status_pedido = '3' AND delivered_at >= ? AND delivered_at < ?`,
      )
      .get(me.courierId, from, to) as { gain: number; km: number };
    const answers = db
      .prepare(
        `SELECT COALESCE(SUM(status = 'accepted'), 0) AS accepted, COALESCE(SUM(status = 'rejected'), 0) AS rejected
           FROM dispatch_requests WHERE motoboy_id = ? AND answered_at >= ? AND answered_at < ?`,
      )
      .get(me.courierId, from, to) as { accepted: number; rejected: number };
    const orders = db
      .prepare(
        `SELECT id, delivered_at, courier_fee_cents FROM orders
          WHERE motoboy_id = ? AND status_pedido = '3' AND delivered_at >= ? AND delivered_at < ?
          ORDER BY delivered_at DESC, id DESC LIMIT ?`,
      )
      .all(me.courierId, from, to, limit) as { id: number; delivered_at: string; courier_fee_cents: number }[];

    return ok({
      totalGain: reais(totals.gain),
      totalDistance: Math.round(totals.km * 100) / 100,
      ordersAccepted: answers.accepted,
      ordersRejected: answers.rejected,
      orders: orders.map((o) => ({
        id: o.id,
        hora_entrega: o.delivered_at,
        ganho: reais(o.courier_fee_cents),
      })),
    });
  });
}

interface RankRow {
  id: number;
  nome: string;
  img: string;
  total: number;
  media: number;
  pos_delivered: number;
  pos_faster: number;
}

export function registerRanking(app: FastifyInstance, ctx: PlatformContext): void {
  const { db } = ctx;

  // The current month unless ?month=YYYY-MM asks for another one.
  app.get('/v1/motoboy/ranking', async (req) => {
    const me = requireCourier(ctx, req);
    const q = query(req);
    let [year, month] = localDate().split('-').map(Number);
    if (q.month !== undefined) {
      if (typeof q.month !== 'string' || !/^\d{4}-\d{2}$/.test(q.month)) fail(400, 'Parâmetro inválido: month');
      [year, month] = q.month.split('-').map(Number);
      if (month < 1 || month > 12) fail(400, 'Parâmetro inválido: month');
    }
    const rows = db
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
      .all(monthStart(year, month), nextMonthStart(year, month)) as RankRow[];

    const entry = (r: RankRow, position: number) => ({
      id: r.id,
      position,
      nome: r.nome,
      img: publicUrl(ctx.origin, r.img),
      total_pedidos: r.total,
      media: r.media,
    });
    const ranked = rows.filter((r) => r.total > 0);
    const delivered = [...ranked]
      .sort((a, b) => a.pos_delivered - b.pos_delivered || a.id - b.id)
      .slice(0, RANKING_SIZE);
    const faster = [...ranked].sort((a, b) => a.pos_faster - b.pos_faster || a.id - b.id).slice(0, RANKING_SIZE);
    const mine = rows.find((r) => r.id === me.courierId);
    if (!mine) fail(404, 'Entregador não encontrado');
    return ok({
      you: {
        positionDelivered: mine.pos_delivered,
        positionFaster: mine.total > 0 ? mine.pos_faster : ranked.length + 1,
        img: publicUrl(ctx.origin, mine.img),
        total_pedidos: mine.total,
        media: mine.media,
      },
      delivered: delivered.map((r) => entry(r, r.pos_delivered)),
      faster: faster.map((r) => entry(r, r.pos_faster)),
    });
  });
}
