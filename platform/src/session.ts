/** The work-session routes: find a bag, open a session with a bag and a card machine, close it. */
import type { FastifyInstance } from 'fastify';

import { authenticate, courierOf } from './auth';
import type { PlatformContext } from './context';
import { writeTransaction } from './db';
import { withdrawOffers } from './db/orders';
import * as sessions from './db/sessions';
import { fail, ok } from './http';
import { bool, dataReply, int, object, str, text, type Schema } from './schema';
import { localText } from './time';

/**
 * The open and close routes share this body, so both take the same pair of codes under the same
 * limits.
 */
const codes = object({
  bag: text({ max: 40, nonBlank: true }),
  pos: text({ max: 40, nonBlank: true }),
});

const bagSchema: Record<string, Schema> = {
  querystring: object({ bag: text({ max: 40, nonBlank: true, msg: 'Informe o código da bag' }) }),
  response: dataReply(object({ id: int, code: str })),
};

const openSchema: Record<string, Schema> = {
  body: codes,
  response: dataReply(object({ session: object({ date: str, bag: str, pos: str }) })),
};

/**
 * Only looks: it reserves nothing, so another courier may take the bag before the session is
 * opened. That is why openSession repeats these checks inside its transaction.
 */
function findBag(ctx: PlatformContext, courierId: number, code: string) {
  const bag = sessions.findBag(ctx.db, code);
  if (!bag || bag.active !== 1) fail(404, 'Bag não encontrada');
  const holder = sessions.holderOf(ctx.db, 'bag', bag.id);
  // An undefined holder means the bag is free. A bag held by the caller passes too, so only
  // another courier's hold gives 409.
  if (holder !== undefined && holder !== courierId) fail(409, 'Esta bag está em uso por outro entregador');
  return { id: bag.id, code: bag.code };
}

function openSession(ctx: PlatformContext, courierId: number, bagCode: string, posCode: string) {
  const { db } = ctx;
  // The checks and the insert share one write transaction, so the bag and the machine cannot
  // change hands between being found free and being taken.
  return writeTransaction(db, () => {
    if (sessions.openSessionOf(db, courierId)) fail(409, 'Você já está em uma sessão ativa');
    const bag = sessions.findBag(db, bagCode);
    if (!bag || bag.active !== 1) fail(404, 'Bag não encontrada');
    const pos = sessions.findPos(db, posCode);
    if (!pos || pos.active !== 1) fail(404, 'Maquininha não encontrada');
    // The caller has no open session by this point, so a holder of any kind refuses the request
    // without comparing ids, unlike in findBag.
    if (sessions.holderOf(db, 'bag', bag.id) !== undefined) fail(409, 'Esta bag está em uso por outro entregador');
    if (sessions.holderOf(db, 'pos', pos.id) !== undefined)
      fail(409, 'Esta maquininha está em uso por outro entregador');
    // Taken once, so the stored opening time and the date in the answer are the same.
    const openedAt = localText();
    sessions.openSession(db, courierId, bag.id, pos.id, openedAt);
    return { date: openedAt, bag: bag.code, pos: pos.code };
  });
}

function closeSession(ctx: PlatformContext, courierId: number, bagCode: string, posCode: string) {
  const { db } = ctx;
  writeTransaction(db, () => {
    const session = sessions.openSessionOf(db, courierId);
    if (!session) fail(404, 'Você não tem uma sessão ativa');
    // Both codes must match the session found by courier id. Case and outer spaces in the typed
    // codes are ignored: " ab12 " matches a stored "AB12".
    if (
      session.bag.toLowerCase() !== bagCode.trim().toLowerCase() ||
      session.pos.toLowerCase() !== posCode.trim().toLowerCase()
    ) {
      fail(422, 'A bag e a maquininha não conferem com a sua sessão ativa');
    }
    // Out of session means out of dispatch: offline, and waiting offers withdrawn.
    sessions.closeSession(db, session.id, courierId, localText());
    // Runs in the same transaction as the close, so a failure here does not leave a closed session
    // with offers still waiting.
    withdrawOffers(db, courierId);
  });
}

export function registerSessionRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  const onRequest = authenticate(ctx);

  app.get('/v1/home/session/bag', { onRequest, schema: bagSchema }, async (req) =>
    ok(findBag(ctx, courierOf(req).courierId, (req.query as { bag: string }).bag)),
  );

  app.post('/v1/home/session/open', { onRequest, schema: openSchema }, async (req) => {
    // The cast checks nothing at run time; the route's schema has validated the body before the
    // handler runs.
    const { bag, pos } = req.body as { bag: string; pos: string };
    return ok({ session: openSession(ctx, courierOf(req).courierId, bag, pos) });
  });

  app.post(
    '/v1/home/session/close',
    { onRequest, schema: { body: codes, response: dataReply(object({ closed: bool })) } },
    async (req) => {
      const { bag, pos } = req.body as { bag: string; pos: string };
      closeSession(ctx, courierOf(req).courierId, bag, pos);
      return ok({ closed: true });
    },
  );
}
