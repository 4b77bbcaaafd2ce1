/** The performance rules: earnings over a period and the monthly ranking. */
import type { PlatformContext } from '../context';
import { fail, reais } from '../lib/http';
import { isIsoDate, localDate, monthStart, nextDate, nextMonthStart } from '../lib/time';
import { pictureUrl } from '../media/pictureStore';
import { deliveredOrders, earningsTotals, rankings, type RankRow } from '../repositories/earningsRepository';
import type { EarningsQuery } from '../schemas/requestBodies';

/** How many couriers each ranking lists. */
export const RANKING_SIZE = 5;

/**
 * Keeps only the day of a date or date-time: "2024-05-03T10:20" and "2024-05-03 10:20" both give
 * "2024-05-03", with no time zone conversion. The name serves only the 400 message.
 */
function dateOf(value: string, name: string): string {
  const date = value.trim().split(/[T ]/)[0];
  if (!isIsoDate(date)) fail(400, `Data inválida: ${name}`);
  return date;
}

export function earnings(ctx: PlatformContext, courierId: number, q: EarningsQuery) {
  let start = dateOf(q.start, 'start');
  let end = dateOf(q.end, 'end');
  // ISO dates sort as text in calendar order, so a plain string comparison is enough; a reversed
  // period is swapped, not refused.
  if (start > end) [start, end] = [end, start];
  // Caps only the list of orders, 10 by default and 100 at most; the totals still cover the whole
  // period.
  const limit = Math.min(100, Number(q.limit ?? 10));
  const from = `${start} 00:00:00`;
  // Midnight after the end day, so the last day counts in full: an end of 2024-01-31 gives
  // 2024-02-01 00:00:00.
  const to = `${nextDate(end)} 00:00:00`;
  const totals = earningsTotals(ctx.db, courierId, from, to);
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
export function ranking(ctx: PlatformContext, courierId: number, month: string | undefined) {
  const [year, monthNumber] = (month ?? localDate().slice(0, 7)).split('-').map(Number);
  const rows = rankings(ctx.db, monthStart(year, monthNumber), nextMonthStart(year, monthNumber));
  const entry = (r: RankRow, position: number) => ({
    id: r.id,
    position,
    nome: r.nome,
    img: pictureUrl(ctx, r.img),
    total_pedidos: r.total,
    media: r.media,
  });
  // Couriers without deliveries stay out of both lists but remain in rows, where the caller is
  // looked up below.
  const ranked = rows.filter((r) => r.total > 0);
  // Equal positions are ordered by lower id, which keeps the cut stable: when two couriers share
  // position 5 behind four others, only the lower id is listed.
  const delivered = [...ranked].sort((a, b) => a.pos_delivered - b.pos_delivered || a.id - b.id).slice(0, RANKING_SIZE);
  const faster = [...ranked].sort((a, b) => a.pos_faster - b.pos_faster || a.id - b.id).slice(0, RANKING_SIZE);
  const mine = rows.find((r) => r.id === courierId);
  if (!mine) fail(404, 'Entregador não encontrado');
  // A caller with no deliveries is placed just after everyone ranked for speed, so with 8 ranked
  // couriers positionFaster is 9.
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
