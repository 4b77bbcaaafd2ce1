/** The performance routes: earnings over a period and the monthly ranking. */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import type { PlatformContext } from '../../context';
import { ok } from '../../lib/http';
import { courierOf } from '../../rules/authRules';
import { earnings, ranking } from '../../rules/earningsRules';
import { earningsQuery } from '../../schemas/requestBodies';
import { arrayOf, beyondContract, dataReply, int, num, object, record, str, text } from '../../schemas/schemaKit';

/**
 * Counts and ids are integers, while gains and distances may have decimals. The handler returns
 * the rule's result as it is, so earnings() has to produce these very keys.
 */
const earningsSchema = {
  querystring: earningsQuery,
  response: dataReply(
    record({
      totalGain: num,
      totalDistance: num,
      ordersAccepted: int,
      ordersRejected: int,
      orders: arrayOf(record({ id: int, hora_entrega: str, ganho: num })),
    }),
  ),
};

/**
 * One shape serves both rankings; position is the place within the list that holds the entry. The
 * caller's own record has two positions instead, one per ranking.
 */
const rankEntry = record({ id: int, position: int, nome: str, img: str, total_pedidos: int, media: int });

/**
 * "2024-07" passes, while "2024-7" and "2024-13" are refused with 400.
 */
const rankingSchema = {
  // the contract's ranking takes no parameter; another month is the platform's own
  querystring: object({
    month: Type.Optional(beyondContract(text({ max: 7, pattern: '^\\d{4}-(0[1-9]|1[0-2])$', status: 400 }))),
  }),
  response: dataReply(
    record({
      you: record({ positionDelivered: int, positionFaster: int, img: str, total_pedidos: int, media: int }),
      delivered: arrayOf(rankEntry),
      faster: arrayOf(rankEntry),
    }),
  ),
};

export const earningsRoutes: FastifyPluginAsyncTypebox<{ ctx: PlatformContext }> = async (app, { ctx }) => {
  app.get('/orders/earnings', { schema: earningsSchema }, async (req) =>
    ok(earnings(ctx, courierOf(req).courierId, req.query)),
  );

  // Without a month the rule receives undefined and picks the period itself.
  app.get('/motoboy/ranking', { schema: rankingSchema }, async (req) =>
    ok(ranking(ctx, courierOf(req).courierId, req.query.month)),
  );
};
