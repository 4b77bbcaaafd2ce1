/** The log service's ingestion endpoint, as the app's log client delivers to it. */
import { createHash, timingSafeEqual } from 'node:crypto';

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import type { PlatformContext } from '../context';
import { fail, ok } from '../lib/http';
import { bearerToken } from '../rules/authRules';

const MAX_ENTRIES_PER_DELIVERY = 1000;

function sameSecret(given: string, expected: string): boolean {
  // Hashing first gives equal lengths, so the comparison time says nothing about the token.
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  // timingSafeEqual throws on inputs of unequal length. SHA-256 digests are 32 bytes each, so a
  // token of the wrong length gives false and not an exception.
  return timingSafeEqual(a, b);
}

export const logRoutes: FastifyPluginAsyncTypebox<{ ctx: PlatformContext }> = async (app, { ctx }) => {
  app.post('/logs', async (req, reply) => {
    const token = bearerToken(req);
    if (!token || !sameSecret(token, ctx.settings.logToken)) fail(401, 'Token de origem inválido');
    // A missing header becomes an empty text and ends in the 415. The prefix test lets
    // "application/json; charset=utf-8" through.
    const type = String(req.headers['content-type'] ?? '').toLowerCase();
    if (!type.startsWith('application/json')) fail(415, 'Envie os registros em JSON');
    const body = req.body;
    // A lone object is treated as a delivery of one.
    const items = Array.isArray(body) ? body : [body];
    if (items.length === 0) return reply.status(202).send(ok({ accepted: 0 }));
    if (items.length > MAX_ENTRIES_PER_DELIVERY) fail(413, `No máximo ${MAX_ENTRIES_PER_DELIVERY} registros por envio`);
    // The whole delivery is checked before anything is stored, so one bad entry rejects them all.
    // null and arrays need their own tests because typeof calls both "object".
    if (!items.every((i) => typeof i === 'object' && i !== null && !Array.isArray(i)))
      fail(400, 'Cada registro deve ser um objeto JSON');
    ctx.logs.add(items as Record<string, unknown>[]);
    return reply.status(202).send(ok({ accepted: items.length }));
  });
};
