/** The performance routes: earnings over a period and the monthly ranking. */
import type { FastifyInstance } from 'fastify';

import { authenticate, courierOf } from './auth';
import type { PlatformContext } from './context';
import { deliveredOrders, earningsTotals, rankings, type RankRow } from './db/earnings';
import { fail, ok, reais } from './http';
import { pictureUrl } from './images';
import { arrayOf, dataReply, int, num, object, record, str, text, type Schema } from './schema';
import { isIsoDate, localDate, monthStart, nextDate, nextMonthStart } from './time';

/** How many couriers each ranking lists. */
export const RANKING_SIZE = 5;

// The app may send a full ISO instant; only its date part counts.
const dateParam = text({ max: 40, pattern: '^\\s*\\d{4}-\\d{2}-\\d{2}([T ][^\\s]*)?\\s*$', status: 400 });

/**
 * The limit pattern admits 1 to 999, and earnings then caps it at 100. The date patterns check
 * only the shape, leaving the calendar to dateOf.
 */
const earningsSchema: Record<string, Schema> = {
  querystring: object(
    { start: dateParam, end: dateParam, limit: text({ max: 3, pattern: '^[1-9]\\d{0,2}$', status: 400 }) },
    ['start', 'end'],
  ),
  response: dataReply(
    object({
      totalGain: num,
      totalDistance: num,
      ordersAccepted: int,
      ordersRejected: int,
      orders: arrayOf(record({ id: int, hora_entrega: str, ganho: num })),
    }),
  ),
};

const rankEntry = record({ id: int, position: int, nome: str, img: str, total_pedidos: int, media: int });

/**
 * Months outside 01 to 12 are refused here, so ranking can split the text without checking it
 * again.
 */
const rankingSchema: Record<string, Schema> = {
  querystring: object({ month: text({ max: 7, pattern: '^\\d{4}-(0[1-9]|1[0-2])$', status: 400 }) }, []),
  response: dataReply(
    object({
      you: record({ positionDelivered: int, positionFaster: int, img: str, total_pedidos: int, media: int }),
      delivered: arrayOf(rankEntry),
      faster: arrayOf(rankEntry),
    }),
  ),
};

/**
 * Keeps the date as written, with no time zone conversion: "2024-05-03T23:10:00Z" gives
 * "2024-05-03".
 */
function dateOf(value: string, name: string): string {
  const date = value.trim().split(/[T ]/)[0];
  if (!isIsoDate(date)) fail(400, `Data inválida: ${name}`);
  return date;
}

function earnings(ctx: PlatformContext, courierId: number, q: { start: string; end: string; limit?: string }) {
  let start = dateOf(q.start, 'start');
  let end = dateOf(q.end, 'end');
  // Dates in reverse order are swapped, not refused. Comparing them as text works because
  // YYYY-MM-DD sorts chronologically.
  if (start > end) [start, end] = [end, start];
  // Bounds only the list of orders; the totals are computed without it.
  const limit = Math.min(100, Number(q.limit ?? 10));
  const from = `${start} 00:00:00`;
  // Midnight after the last day, so that the whole of `end` fits: 2024-05-03 for both dates runs
  // from 2024-05-03 00:00:00 to 2024-05-04 00:00:00.
  const to = `${nextDate(end)} 00:00:00`;
  const totals = earningsTotals(ctx.db, courierId, from, to);
  // Fees turn from cents into reais only on the way out, and the distance is rounded to two
  // decimals (12.3456 becomes 12.35).
  return {
    totalGain: reais(totals.gain),
    totalDistance: Math.round(totals.km * 100) / 100,
    ordersAccepted: totals.accepted,
    ordersRejected: totals.rejected,
    orders: deliveredOrders(ctx.db, courierId, from, to, limit).map((o) => ({
      id: o.id,
      hora_entrega: o.delivered_at,
      ganho: reais(o.courier_fee_cents),
    })),
  };
}

/** The current month unless `month` (YYYY-MM) asks for another one. */
function ranking(ctx: PlatformContext, courierId: number, month: string | undefined) {
  const [year, monthNumber] = (month ?? localDate().slice(0, 7)).split('-').map(Number);
  const rows = rankings(ctx.db, monthStart(year, monthNumber), nextMonthStart(year, monthNumber));
  // The position is passed in because the same row holds a different place in each list.
  const entry = (r: RankRow, position: number) => ({
    id: r.id,
    position,
    nome: r.nome,
    img: pictureUrl(ctx, r.img),
    total_pedidos: r.total,
    media: r.media,
  });
  // Couriers without deliveries stay out of both lists, but `rows` keeps them so that the caller
  // can still be found below.
  const ranked = rows.filter((r) => r.total > 0);
  // Sorted on a copy, as sort works in place and `ranked` is used again. Equal positions go by id,
  // and the cut at RANKING_SIZE holds even in the middle of a tie.
  const delivered = [...ranked].sort((a, b) => a.pos_delivered - b.pos_delivered || a.id - b.id).slice(0, RANKING_SIZE);
  const faster = [...ranked].sort((a, b) => a.pos_faster - b.pos_faster || a.id - b.id).slice(0, RANKING_SIZE);
  const mine = rows.find((r) => r.id === courierId);
  if (!mine) fail(404, 'Entregador não encontrado');
  // A courier with no deliveries is placed right after everyone ranked for speed: with 12 ranked,
  // positionFaster is 13.
  return {
    you: {
      positionDelivered: mine.pos_delivered,
      positionFaster: mine.total > 0 ? mine.pos_faster : ranked.length + 1,
      img: pictureUrl(ctx, mine.img),
      total_pedidos: mine.total,
      media: mine.media,
    },
    delivered: delivered.map((r) => entry(r, r.pos_delivered)),
    faster: faster.map((r) => entry(r, r.pos_faster)),
  };
}

/**
 * Authentication runs in onRequest, before Fastify validates the query, so a caller it rejects
 * never reaches the date checks. The courier id comes from the login, not from a parameter.
 */
export function registerEarningsRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  app.get('/v1/orders/earnings', { onRequest: authenticate(ctx), schema: earningsSchema }, async (req) =>
    ok(earnings(ctx, courierOf(req).courierId, req.query as { start: string; end: string; limit?: string })),
  );
}

/**
 * Without a month, the handler passes undefined and ranking falls back to the current local one.
 */
export function registerRanking(app: FastifyInstance, ctx: PlatformContext): void {
  app.get('/v1/motoboy/ranking', { onRequest: authenticate(ctx), schema: rankingSchema }, async (req) =>
    ok(ranking(ctx, courierOf(req).courierId, (req.query as { month?: string }).month)),
  );
}
