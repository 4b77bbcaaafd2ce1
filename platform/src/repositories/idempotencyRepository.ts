/** Stored answers of money requests made under an idempotency key. */
import type { DB } from './database';

export function storedAnswer(
  db: DB,
  courierId: number,
  key: string,
): { fingerprint: string; answer: string } | undefined {
  return db
    .prepare('SELECT fingerprint, answer FROM idempotent_answers WHERE motoboy_id = ? AND idem_key = ?')
    .get(courierId, key) as { fingerprint: string; answer: string } | undefined;
}

/** Keeps an answer; call inside the write transaction that made the movement. Old answers go with it. */
export function saveAnswer(
  db: DB,
  entry: { courierId: number; key: string; fingerprint: string; answer: string; at: number; keepMs: number },
): void {
  db.prepare('DELETE FROM idempotent_answers WHERE created_at < ?').run(entry.at - entry.keepMs);
  db.prepare(
    'INSERT INTO idempotent_answers (motoboy_id, idem_key, fingerprint, answer, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(entry.courierId, entry.key, entry.fingerprint, entry.answer, entry.at);
}
