/*
 * Accepts log records over POST /logs and keeps recent ones in memory. A delivery passes the token
 * check, then the content type, then the batch size and shape, before its records go to ctx.logs
 * in one call. LogSink holds such records oldest first and bounded by count.
 */
import { createHash, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { bearerToken } from './auth';
import type { PlatformContext } from './context';
import { fail, ok } from './http';
import { localText } from './time';

export interface LogEntry {
  receivedAt: string;
  entry: Record<string, unknown>;
}

/** The log service's ingestion, kept in memory: the newest entries, up to a limit. */
export class LogSink {
  private entries: LogEntry[] = [];

  constructor(private readonly limit = 5000) {}

  add(items: Record<string, unknown>[]): void {
    // Read once per call, so all records of one delivery carry the same time.
    const receivedAt = localText();
    for (const entry of items) this.entries.push({ receivedAt, entry });
    // Trimming waits for the whole batch: at a limit of 5000, 4990 held plus 20 new ones drops the
    // 10 oldest.
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
  }

  list(): LogEntry[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}

const MAX_ENTRIES_PER_DELIVERY = 1000;

function sameSecret(given: string, expected: string): boolean {
  // Hashing first gives equal lengths, so the comparison time says nothing about the token.
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

export function registerLogRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  app.post('/logs', async (req, reply) => {
    const token = bearerToken(req);
    if (!token || !sameSecret(token, ctx.settings.logToken)) fail(401, 'Token de origem inválido');
    const type = String(req.headers['content-type'] ?? '').toLowerCase();
    if (!type.startsWith('application/json')) fail(415, 'Envie os registros em JSON');
    const body = req.body;
    // A lone object counts as a batch of one; a missing body becomes [undefined], which the object
    // check below refuses.
    const items = Array.isArray(body) ? body : [body];
    if (items.length === 0) return reply.status(202).send(ok({ accepted: 0 }));
    if (items.length > MAX_ENTRIES_PER_DELIVERY) fail(413, `No máximo ${MAX_ENTRIES_PER_DELIVERY} registros por envio`);
    // One bad item refuses the whole delivery.
    if (!items.every((i) => typeof i === 'object' && i !== null && !Array.isArray(i)))
      fail(400, 'Cada registro deve ser um objeto JSON');
    ctx.logs.add(items as Record<string, unknown>[]);
    return reply.status(202).send(ok({ accepted: items.length }));
  });
}
