/** Work sessions, and the bags and card machines they hold. */
import type { DB } from './database';

export interface OpenSession {
  id: number;
  opened_at: string;
  bag: string;
  pos: string;
}

export interface Equipment {
  id: number;
  code: string;
  active: number;
}

export function openSessionOf(db: DB, courierId: number): OpenSession | undefined {
  return db
    .prepare(
      `SELECT s.id, s.opened_at, b.code AS bag, p.code AS pos
         FROM work_sessions s JOIN bags b ON b.id = s.bag_id JOIN pos_devices p ON p.id = s.pos_id
        WHERE s.motoboy_id = ? AND s.closed_at IS NULL`,
    )
    .get(courierId) as OpenSession | undefined;
}

// Codes are compared without surrounding spaces and without regard to case (the columns are NOCASE).
export function findBag(db: DB, code: string): Equipment | undefined {
  return db.prepare('SELECT id, code, active FROM bags WHERE code = ?').get(code.trim()) as Equipment | undefined;
}

export function findPos(db: DB, code: string): Equipment | undefined {
  return db.prepare('SELECT id, code, active FROM pos_devices WHERE code = ?').get(code.trim()) as
    Equipment | undefined;
}

/** The courier whose open session holds the bag (or the card machine), if any. */
export function holderOf(db: DB, what: 'bag' | 'pos', equipmentId: number): number | undefined {
  const sql =
    what === 'bag'
      ? 'SELECT motoboy_id FROM work_sessions WHERE bag_id = ? AND closed_at IS NULL'
      : 'SELECT motoboy_id FROM work_sessions WHERE pos_id = ? AND closed_at IS NULL';
  return (db.prepare(sql).get(equipmentId) as { motoboy_id: number } | undefined)?.motoboy_id;
}

export function openSession(db: DB, courierId: number, bagId: number, posId: number, at: string): void {
  db.prepare('INSERT INTO work_sessions (motoboy_id, bag_id, pos_id, opened_at) VALUES (?, ?, ?, ?)').run(
    courierId,
    bagId,
    posId,
    at,
  );
}

/** Closing a session takes the courier offline too: out of session means out of dispatch. */
export function closeSession(db: DB, sessionId: number, courierId: number, at: string): void {
  db.prepare('UPDATE work_sessions SET closed_at = ? WHERE id = ?').run(at, sessionId);
  db.prepare('UPDATE motoboys SET status = 0 WHERE id = ?').run(courierId);
}
