import type { DB } from './db';
import * as attempts from './db/auth';
import { fail } from './http';

/** At most `max` attempts of one kind for one subject within a sliding window. */
export interface Limit {
  kind: string;
  max: number;
  windowMs: number;
  msg: (minutes: number) => string;
}

const MIN = 60_000;

/** Passwords: five tries per e-mail (or per courier, for the checks behind a login) in 15 minutes. */
export const PASSWORD_LIMIT: Limit = {
  kind: 'password',
  max: 5,
  windowMs: 15 * MIN,
  msg: (m) => `Muitas tentativas. Tente novamente em ${m} ${m === 1 ? 'minuto' : 'minutos'}`,
};

/** SMS codes: five wrong guesses per phone in 15 minutes, whatever code they were for. */
export const CODE_GUESS_LIMIT: Limit = {
  kind: 'code-guess',
  max: 5,
  windowMs: 15 * MIN,
  msg: (m) => `Muitas tentativas. Aguarde ${m} ${m === 1 ? 'minuto' : 'minutos'} e solicite um novo código`,
};

/** SMS sending: five codes per phone in 15 minutes. */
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
  const recent = attempts.recentAttempts(db, limit.kind, subject, now - limit.windowMs, limit.max, now);
  if (recent.length >= limit.max) {
    const minutes = Math.max(1, Math.ceil((recent[0] + limit.windowMs - now) / MIN));
    fail(429, limit.msg(minutes));
  }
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
