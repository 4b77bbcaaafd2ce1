/** The work-session routes: find a bag, open a session with a bag and a card machine, close it. */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import type { PlatformContext } from '../../context';
import { ok } from '../../lib/http';
import { courierOf } from '../../rules/authRules';
import { closeSession, findBag, openSession } from '../../rules/sessionRules';
import { bool, dataReply, int, object, record, str, text } from '../../schemas/schemaKit';

/**
 * Opening and closing take the same pair, so the app has to send both codes again to close a
 * session.
 */
const codes = object({
  bag: text({ max: 40, nonBlank: true }),
  pos: text({ max: 40, nonBlank: true }),
});

/**
 * The query carries its own message for a bad code, which the shared pair above does without.
 */
const bagSchema = {
  querystring: object({ bag: text({ max: 40, nonBlank: true, msg: 'Informe o código da bag' }) }),
  response: dataReply(record({ id: int, code: str })),
};

const openSchema = {
  body: codes,
  response: dataReply(record({ session: record({ date: str, bag: str, pos: str }) })),
};

const closeSchema = { body: codes, response: dataReply(record({ closed: bool })) };

export const sessionRoutes: FastifyPluginAsyncTypebox<{ ctx: PlatformContext }> = async (app, { ctx }) => {
  // The found bag is returned as the reply's data, so findBag has to give id and code and to throw
  // when there is nothing to return.
  app.get('/home/session/bag', { schema: bagSchema }, async (req) =>
    ok(findBag(ctx, courierOf(req).courierId, req.query.bag)),
  );

  // The reply takes the session from the rule instead of echoing the body, since its date is not
  // part of the request.
  app.post('/home/session/open', { schema: openSchema }, async (req) =>
    ok({ session: openSession(ctx, courierOf(req).courierId, req.body.bag, req.body.pos) }),
  );

  app.post('/home/session/close', { schema: closeSchema }, async (req) => {
    // Both codes go to the rule along with the courier. Its result is unused, so a mismatch can
    // only be reported by throwing; otherwise the app reads closed as true.
    closeSession(ctx, courierOf(req).courierId, req.body.bag, req.body.pos);
    return ok({ closed: true });
  });
};
