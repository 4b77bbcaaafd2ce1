/**
 * Money requests sent with an `Idempotency-Key` header: the first success under a key is kept, and the
 * same key from the same courier gets that answer again without a second movement, also when the two
 * requests arrive together. Failures are not kept (nothing moved), so the key may be tried again. A request
 * without the header works as before. A stored answer is given to whoever reaches `once`: the route checks
 * first what a replay must not skip (the password), and the key is looked up under the token's courier.
 */
import { createHash } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import { fail } from '../lib/http';
import type { DB } from '../repositories/database';
import * as answers from '../repositories/idempotencyRepository';

/** How long an answer is kept: far longer than any retry of the app. */
const KEEP_MS = 24 * 60 * 60 * 1000;

const KEY_PATTERN = /^[A-Za-z0-9_-]{8,128}$/;

/** The request's key, or undefined without the header; a malformed one is refused. */
export function idempotencyKey(req: FastifyRequest): string | undefined {
  const header = req.headers['idempotency-key'];
  if (header === undefined) return undefined;
  if (typeof header !== 'string' || !KEY_PATTERN.test(header.trim())) fail(400, 'Chave de idempotência inválida');
  return header.trim();
}

/** Same route and same body, whatever the password typed (it is not kept, not even as a hash). */
function fingerprintOf(route: string, body: Record<string, unknown>): string {
  const { password: _password, ...rest } = body;
  const canonical = JSON.stringify(
    Object.keys(rest)
      .sort()
      .map((k) => [k, rest[k]]),
  );
  return createHash('sha256').update(`${route}\n${canonical}`).digest('hex');
}

interface Running {
  fingerprint: string;
  done: Promise<unknown>;
}
const runningByDb = new WeakMap<DB, Map<string, Running>>();

function runningOf(db: DB): Map<string, Running> {
  let map = runningByDb.get(db);
  if (!map) {
    map = new Map();
    runningByDb.set(db, map);
  }
  return map;
}

const REUSED = 'Esta chave de idempotência já foi usada com outros dados';

/**
 * Runs `work` once per courier and key. `work` gets `remember`, which it calls inside the write transaction
 * that moves the money, with the payload it returns: the answer is kept exactly when the money moved.
 */
export async function once<T>(
  db: DB,
  request: { courierId: number; key: string | undefined; route: string; body: Record<string, unknown> },
  work: (remember: (payload: T) => void) => Promise<T>,
): Promise<T> {
  const { courierId, key } = request;
  if (key === undefined) return work(() => undefined);
  const fingerprint = fingerprintOf(request.route, request.body);
  const running = runningOf(db);
  const slot = `${courierId}:${key}`;
  for (;;) {
    const stored = answers.storedAnswer(db, courierId, key);
    if (stored) {
      if (stored.fingerprint !== fingerprint) fail(422, REUSED);
      return JSON.parse(stored.answer) as T;
    }
    const other = running.get(slot);
    if (!other) break;
    if (other.fingerprint !== fingerprint) fail(422, REUSED);
    // The same request is on its way: its answer, once kept, is this one's too.
    await other.done.catch(() => undefined);
  }
  const done = work((payload) =>
    answers.saveAnswer(db, {
      courierId,
      key,
      fingerprint,
      answer: JSON.stringify(payload),
      at: Date.now(),
      keepMs: KEEP_MS,
    }),
  );
  running.set(slot, { fingerprint, done });
  try {
    return await done;
  } finally {
    running.delete(slot);
  }
}
