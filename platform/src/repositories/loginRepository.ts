/** Logins: access tokens (kept as hashes), SMS codes (kept hashed) and the attempts counted against limits. */
import type { DB } from './database';

export function courierByEmail(db: DB, email: string): { id: number; password_hash: string } | undefined {
  return db.prepare('SELECT id, password_hash FROM motoboys WHERE email = ?').get(email) as
    { id: number; password_hash: string } | undefined;
}

export function courierByPhone(db: DB, digits: string): { id: number } | undefined {
  return db.prepare('SELECT id FROM motoboys WHERE phone_digits = ?').get(digits) as { id: number } | undefined;
}

export function passwordHashOf(db: DB, courierId: number): string | undefined {
  return (
    db.prepare('SELECT password_hash FROM motoboys WHERE id = ?').get(courierId) as
      { password_hash: string } | undefined
  )?.password_hash;
}

export function loginRecord(db: DB, courierId: number): { id: number; email: string; nome: string } {
  return db.prepare('SELECT id, email, nome FROM motoboys WHERE id = ?').get(courierId) as {
    id: number;
    email: string;
    nome: string;
  };
}

export function mailRecipient(db: DB, email: string): { email: string; nome: string } | undefined {
  return db.prepare('SELECT email, nome FROM motoboys WHERE email = ?').get(email) as
    { email: string; nome: string } | undefined;
}

// --- tokens ---

/** Stores a new token; expired and revoked ones are of no use to anyone and go at the same time. */
export function saveToken(
  db: DB,
  token: {
    hash: string;
    courierId: number;
    deviceUuid: string | null;
    createdAt: number;
    expiresAt: number;
    renewedFrom?: string;
  },
): void {
  db.prepare(
    'INSERT INTO auth_tokens (token_hash, motoboy_id, device_uuid, created_at, expires_at, renewed_from) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(token.hash, token.courierId, token.deviceUuid, token.createdAt, token.expiresAt, token.renewedFrom ?? null);
  db.prepare('DELETE FROM auth_tokens WHERE expires_at < ? OR revoked_at IS NOT NULL').run(token.createdAt);
}

/** A valid token's courier, and the token it renewed while it has not been used yet. */
export function validToken(
  db: DB,
  hash: string,
  now: number,
): { courierId: number; renewedFrom: string | null } | undefined {
  const row = db
    .prepare(
      'SELECT motoboy_id, renewed_from FROM auth_tokens WHERE token_hash = ? AND revoked_at IS NULL AND expires_at > ?',
    )
    .get(hash, now) as { motoboy_id: number; renewed_from: string | null } | undefined;
  return row && { courierId: row.motoboy_id, renewedFrom: row.renewed_from };
}

/**
 * The first use of a renewed token: the token it renewed goes, with that token's other renewals (whose
 * answers never reached the device, or were copied). Returns the hashes deleted.
 */
export function retireRenewedFrom(db: DB, hash: string, renewedFrom: string): string[] {
  return db.transaction(() => {
    db.prepare('UPDATE auth_tokens SET renewed_from = NULL WHERE token_hash = ?').run(hash);
    const rows = db
      .prepare(
        'DELETE FROM auth_tokens WHERE token_hash = ? OR (renewed_from = ? AND token_hash <> ?) RETURNING token_hash',
      )
      .all(renewedFrom, renewedFrom, hash) as { token_hash: string }[];
    return rows.map((r) => r.token_hash);
  })();
}

/** Deletes the courier's other tokens and returns their hashes. */
export function deleteOtherTokens(db: DB, courierId: number, keepHash: string): string[] {
  const rows = db
    .prepare('DELETE FROM auth_tokens WHERE motoboy_id = ? AND token_hash <> ? RETURNING token_hash')
    .all(courierId, keepHash) as { token_hash: string }[];
  return rows.map((r) => r.token_hash);
}

/** Deletes every token of the courier; returns their hashes. */
export function deleteTokens(db: DB, courierId: number): string[] {
  const rows = db.prepare('DELETE FROM auth_tokens WHERE motoboy_id = ? RETURNING token_hash').all(courierId) as {
    token_hash: string;
  }[];
  return rows.map((r) => r.token_hash);
}

// --- SMS codes ---

/** The new code replaces any earlier one for the phone; codes past their time go too. */
export function replaceCode(
  db: DB,
  code: { digits: string; salt: string; hash: string; createdAt: number; expiresAt: number },
): void {
  db.transaction(() => {
    deleteCodes(db, code.digits, code.createdAt);
    db.prepare(
      'INSERT INTO sms_codes (phone_digits, code_salt, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    ).run(code.digits, code.salt, code.hash, code.createdAt, code.expiresAt);
  })();
}

export function latestCode(
  db: DB,
  digits: string,
): { id: number; code_salt: string; code_hash: string; expires_at: number } | undefined {
  return db
    .prepare(
      'SELECT id, code_salt, code_hash, expires_at FROM sms_codes WHERE phone_digits = ? ORDER BY id DESC LIMIT 1',
    )
    .get(digits) as { id: number; code_salt: string; code_hash: string; expires_at: number } | undefined;
}

/** The phone's codes, and everyone's codes past their time. */
export function deleteCodes(db: DB, digits: string, now: number): void {
  db.prepare('DELETE FROM sms_codes WHERE phone_digits = ? OR expires_at <= ?').run(digits, now);
}

// --- attempts ---

/** The first `max` attempt times of the subject since `since`, oldest first; older than a day are dropped. */
export function recentAttempts(
  db: DB,
  kind: string,
  subject: string,
  since: number,
  max: number,
  now: number,
): number[] {
  db.prepare('DELETE FROM auth_attempts WHERE at <= ?').run(now - 24 * 60 * 60 * 1000);
  const rows = db
    .prepare('SELECT at FROM auth_attempts WHERE kind = ? AND subject = ? AND at > ? ORDER BY at LIMIT ?')
    .all(kind, subject, since, max) as { at: number }[];
  return rows.map((r) => r.at);
}

export function addAttempt(db: DB, kind: string, subject: string, at: number): number {
  return Number(
    db.prepare('INSERT INTO auth_attempts (kind, subject, at) VALUES (?, ?, ?)').run(kind, subject, at).lastInsertRowid,
  );
}

export function removeAttempt(db: DB, id: number): void {
  db.prepare('DELETE FROM auth_attempts WHERE id = ?').run(id);
}

export function clearAttempts(db: DB, kind: string, subject: string): void {
  db.prepare('DELETE FROM auth_attempts WHERE kind = ? AND subject = ?').run(kind, subject);
}
