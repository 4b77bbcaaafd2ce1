/** Plays the faults that the admin interface sets (`faults.ts`) on the public server. */
import type { FastifyPluginAsync } from 'fastify';

import type { PlatformContext } from '../context';
import { pathOf } from './errors';
import { unscoped } from './unscoped';
import { errorBody } from '../lib/http';
import { zonedText } from '../lib/time';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Plays the faults on every route of the server; registered only where the admin interface drives it. */
export const faultInjection: FastifyPluginAsync<{ ctx: PlatformContext }> = unscoped(async (app, { ctx }) => {
  // Requests whose answer is to be lost (a fault), until their reply is about to leave.
  const losing = new WeakSet<object>();
  app.addHook('onRequest', async (req, reply) => {
    if (req.method === 'OPTIONS') return;
    const path = pathOf(req.url);
    const delay = ctx.faults.delayFor(path);
    if (delay > 0) await sleep(delay);
    const fault = ctx.faults.takeStatus(req.method, path);
    if (fault) {
      reply
        .status(fault.status)
        .send(fault.msg === null ? {} : errorBody(fault.msg ?? `Falha simulada (${fault.status})`));
      return reply;
    }
    if (ctx.faults.takeLostAnswer(req.method, path)) losing.add(req.raw);
  });

  // A lost answer: the handler has run to the end; the connection goes before a byte of the reply.
  ctx.faults.onLostAnswerArmed(() => app.server.closeIdleConnections());
  app.addHook('onSend', async (req, reply, payload) => {
    if (losing.has(req.raw)) {
      req.raw.socket.destroy();
      // no reply finishes, so the record is made here: the status is what the handler answered
      ctx.requests.add({
        at: zonedText(),
        method: req.method,
        path: pathOf(req.url),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
        lost: true,
      });
    } else if (ctx.faults.losesAnswers()) reply.header('Connection', 'close');
    return payload;
  });
});
