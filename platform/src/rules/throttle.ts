import { fail } from '../lib/http';
import type { DB } from '../repositories/database';
import * as attempts from '../repositories/loginRepository';

/** At most `max` attempts of one kind for one subject within a sliding window. */
export interface Limit {
  kind: string;
  max: number;
  windowMs: number;
  msg: (minutes: number) => string;
}

const MIN = 60_000;

/**
 * Passwords: five wrong ones in 15 minutes per account and client address (per courier, for the checks
 * behind a login). Only failures count, and a success clears them.
 */
export const PASSWORD_LIMIT: Limit = {
  kind: 'password',
  max: 5,
  windowMs: 15 * MIN,
  msg: (m) => `Muitas tentativas. Tente novamente em ${m} ${m === 1 ? 'minuto' : 'minutos'}`,
};

/** SMS codes: five wrong guesses per phone and client address in 15 minutes, whatever code they were for. */
export const CODE_GUESS_LIMIT: Limit = {
  kind: 'code-guess',
  max: 5,
  windowMs: 15 * MIN,
  msg: (m) => `Muitas tentativas. Aguarde ${m} ${m === 1 ? 'minuto' : 'minutos'} e solicite um novo código`,
};

/** SMS sending: five codes per phone and client address in 15 minutes. */
export const CODE_SEND_LIMIT: Limit = {
  kind: 'code-send',
  max: 5,
  windowMs: 15 * MIN,
  msg: (m) => `Muitos códigos solicitados. Tente novamente em ${m} ${m === 1 ? 'minuto' : 'minutos'}`,
};

/**
 * Takes one attempt, or refuses with 429 when the window is full. The check and the write are one
 * synchronous step, so concurrent requests cannot all slip in before the first failure is counted.
 */
export function takeAttempt(db: DB, limit: Limit, subject: string, now = Date.now()): number {
  refuseWhenFull(db, limit, subject, now);
  return attempts.addAttempt(db, limit.kind, subject, now);
}

/** Gives back an attempt that turned out not to be a guess (there was no code to guess). */
export function returnAttempt(db: DB, id: number): void {
  attempts.removeAttempt(db, id);
}

/** A success forgets the subject's failed attempts of that kind. */
export function clearAttempts(db: DB, limit: Limit, subject: string): void {
  attempts.clearAttempts(db, limit.kind, subject);
}

// Checks of one subject still running, per database. They may overlap only as far as their failures could
// still fit in the window: a burst of right passwords all goes through, a burst of wrong ones stops at
// the limit.
interface Running {
  count: number;
  waiting: (() => void)[];
}
const runningByDb = new WeakMap<DB, Map<string, Running>>();

function runningOf(db: DB, key: string): Running {
  let byKey = runningByDb.get(db);
  if (!byKey) {
    byKey = new Map();
    runningByDb.set(db, byKey);
  }
  let slot = byKey.get(key);
  if (!slot) {
    slot = { count: 0, waiting: [] };
    byKey.set(key, slot);
  }
  return slot;
}

function refuseWhenFull(db: DB, limit: Limit, subject: string, now: number): number {
  const recent = attempts.recentAttempts(db, limit.kind, subject, now - limit.windowMs, limit.max, now);
  if (recent.length >= limit.max) {
    const minutes = Math.max(1, Math.ceil((recent[0] + limit.windowMs - now) / MIN));
    fail(429, limit.msg(minutes));
  }
  return recent.length;
}

/**
 * Runs a secret check under the limit: refused with 429 while the subject's failures fill the window;
 * a check that returns false is counted as a failure, one that returns true clears the failures.
 */
export async function limitedCheck(
  db: DB,
  limit: Limit,
  subject: string,
  check: () => Promise<boolean>,
): Promise<boolean> {
  const key = `${limit.kind}:${subject}`;
  let slot = runningOf(db, key);
  while (refuseWhenFull(db, limit, subject, Date.now()) + slot.count >= limit.max) {
    await new Promise<void>((resolve) => slot.waiting.push(resolve));
    slot = runningOf(db, key);
  }
  slot.count += 1;
  try {
    const valid = await check();
    if (valid) attempts.clearAttempts(db, limit.kind, subject);
    else attempts.addAttempt(db, limit.kind, subject, Date.now());
    return valid;
  } finally {
    slot.count -= 1;
    // The ones waiting look again: the window may have room now, or be full.
    const waiting = slot.waiting.splice(0);
    if (slot.count === 0) runningByDb.get(db)?.delete(key);
    for (const wake of waiting) wake();
  }
}
