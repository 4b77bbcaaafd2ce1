/** The faults played on the public server (delays, statuses, lost answers) and on its sockets. */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import type { PlatformContext } from '../../context';
import { id, object, text } from '../../schemas/schemaKit';

/**
 * The id is optional because the routes taking this body hand an absent one on as undefined, and
 * the event hub then decides whom it covers.
 */
const maybeCourier = object({ courierId: Type.Optional(id()) });

/**
 * The path may be left out here, whereas the status and lost-answer bodies insist on one. The wait
 * is a whole number from 0 to 120000.
 */
const delaySchema = {
  body: object({ ms: Type.Integer({ minimum: 0, maximum: 120_000 }), path: Type.Optional(text({ max: 200 })) }),
};
/**
 * Success and redirect codes can't be forced, since the range starts at 400. The method is letters
 * in either case and passes on as typed. A msg of null is accepted and stays distinct from one
 * left out.
 */
const statusSchema = {
  body: object({
    status: Type.Integer({ minimum: 400, maximum: 599 }),
    path: text({ max: 200, nonBlank: true }),
    method: Type.Optional(text({ max: 10, pattern: '^[A-Za-z]+$' })),
    times: Type.Optional(Type.Integer({ minimum: 0 })),
    msg: Type.Optional(Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength: 500 })),
  }),
};

const lostAnswerSchema = {
  body: object({
    path: text({ max: 200, nonBlank: true }),
    method: Type.Optional(text({ max: 10, pattern: '^[A-Za-z]+$' })),
    times: Type.Optional(Type.Integer({ minimum: 0 })),
  }),
};

export const faultRoutes: FastifyPluginAsyncTypebox<{ ctx: PlatformContext }> = async (app, { ctx }) => {
  app.get('/faults', async () => ctx.faults.list());

  app.post('/faults/delay', { schema: delaySchema }, async (req) => {
    const { ms, path } = req.body;
    ctx.faults.addDelay({ ms, path });
    return ctx.faults.list();
  });

  app.post('/faults/status', { schema: statusSchema }, async (req) => {
    const b = req.body;
    // A times of 0 counts as not given: 3 stays 3, but 0 and an absent value both become
    // undefined, so the fault store never receives a count of zero from here.
    ctx.faults.addStatus({
      status: b.status,
      path: b.path,
      method: b.method,
      remaining: b.times === undefined || b.times === 0 ? undefined : b.times,
      msg: b.msg,
    });
    return ctx.faults.list();
  });

  // The request is handled in full, then its connection is destroyed before the reply is sent.
  app.post('/faults/lost-answer', { schema: lostAnswerSchema }, async (req) => {
    const b = req.body;
    ctx.faults.addLostAnswer({
      path: b.path,
      method: b.method,
      remaining: b.times === undefined || b.times === 0 ? undefined : b.times,
    });
    return ctx.faults.list();
  });

  // The body may be left out: then every socket is meant.
  const emptyBody = async (req: { body?: unknown }) => {
    // It has to run before validation: the schema wants an object, so a request without a body
    // would be refused before the handler could read courierId.
    req.body ??= {};
  };

  app.post('/faults/drop', { preValidation: emptyBody, schema: { body: maybeCourier } }, async (req) => ({
    dropped: ctx.events.dropSockets(req.body.courierId),
  }));

  app.post('/faults/network', { preValidation: emptyBody, schema: { body: maybeCourier } }, async (req) => ({
    cut: ctx.events.cutTransports(req.body.courierId),
  }));

  app.post(
    '/faults/handshake',
    { schema: { body: object({ times: Type.Integer({ minimum: 0, maximum: 100 }) }) } },
    async (req) => {
      ctx.faults.refuseHandshakes(req.body.times);
      return ctx.faults.list();
    },
  );

  app.delete('/faults', async () => {
    // Clearing comes first so that the reply shows the list as it stands afterwards, as the other
    // fault routes do.
    ctx.faults.clear();
    return ctx.faults.list();
  });
};
