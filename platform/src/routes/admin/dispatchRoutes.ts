/** The dispatch server's side, played by hand: offers, order changes, an order taken by another, a login revoked. */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import type { PlatformContext } from '../../context';
import type { Json } from '../../lib/http';
import { deleteTokens } from '../../repositories/loginRepository';
import { announceTaken, createOffer } from '../../rules/dispatcher';
import { id, object } from '../../schemas/schemaKit';

const courier = object({ courierId: id() });

const offerSchema = {
  body: object({
    courierId: id(),
    orderId: Type.Optional(id()),
    fields: Type.Optional(Type.Unsafe<Json>({ type: 'object' })),
  }),
};
const takenSchema = {
  body: object({
    orderId: Type.Unsafe<string | number>({ type: ['string', 'integer'], pattern: '\\S', maxLength: 40 }),
  }),
};

export const dispatchRoutes: FastifyPluginAsyncTypebox<{ ctx: PlatformContext }> = async (app, { ctx }) => {
  const { db } = ctx;

  app.post('/offer', { schema: offerSchema }, async (req) => {
    const b = req.body;
    return createOffer(ctx, b.courierId, {
      orderId: b.orderId,
      fields: b.fields,
    });
  });

  app.post('/change', { schema: { body: courier } }, async (req) => ({
    sockets: ctx.events.emitChange(req.body.courierId),
  }));

  app.post('/taken', { schema: takenSchema }, async (req) => announceTaken(ctx, String(req.body.orderId).trim()));

  // As a login revoked elsewhere: every token of the courier stops working, and his sockets go.
  app.post('/tokens/revoke', { schema: { body: courier } }, async (req) => {
    return { dropped: ctx.events.dropTokens(deleteTokens(db, req.body.courierId)) };
  });
};
