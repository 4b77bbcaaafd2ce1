import { createHash, randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { PlatformContext } from './context';
import type { DB } from './db';
import { EMAIL_PATTERN, fail, jsonBody, maskPhone, ok, optString, phoneDigits, reqString } from './http';
import { CODE_GUESS_LIMIT, CODE_SEND_LIMIT, PASSWORD_LIMIT, clearAttempts, takeAttempt } from './throttle';
import { zonedText } from './time';

// --- passwords: scrypt with a salt per user, compared in constant time ---

const SCRYPT_PARAMS = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, KEY_LENGTH, SCRYPT_PARAMS);
  return `scrypt$${SCRYPT_PARAMS.N}$${SCRYPT_PARAMS.r}$${SCRYPT_PARAMS.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

function scryptAsync(
  password: string,
  salt: Buffer,
  length: number,
  params: { N: number; r: number; p: number },
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, { ...params, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

// Checked against when the e-mail is unknown, so that a wrong e-mail costs as long as a wrong password.
const DUMMY_HASH = hashPassword(randomBytes(12).toString('hex'));

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltText, keyText] = parts;
  const expected = Buffer.from(keyText, 'base64');
  const actual = await scryptAsync(password, Buffer.from(saltText, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** The password check behind a login (transfers, credential changes), limited like the login itself. */
export async function checkCourierPassword(db: DB, courierId: number, password: string): Promise<boolean> {
  const subject = `courier:${courierId}`;
  takeAttempt(db, PASSWORD_LIMIT, subject);
  const row = db.prepare('SELECT password_hash FROM motoboys WHERE id = ?').get(courierId) as
    { password_hash: string } | undefined;
  const valid = row ? await verifyPassword(password, row.password_hash) : false;
  if (valid) clearAttempts(db, PASSWORD_LIMIT, subject);
  return valid;
}

// --- access tokens: random, kept only as a SHA-256 hash, with an expiry ---

export const TOKEN_TTL_MS = 30 * 24 * 60 * 60 * 1000;

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function issueToken(db: DB, courierId: number, deviceUuid?: string): { token: string; expiresAt: number } {
  const token = randomBytes(32).toString('base64url');
  const now = Date.now();
  const expiresAt = now + TOKEN_TTL_MS;
  db.prepare(
    'INSERT INTO auth_tokens (token_hash, motoboy_id, device_uuid, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(sha256(token), courierId, deviceUuid ?? null, now, expiresAt);
  // Expired and revoked tokens are of no use to anyone; dropping them here keeps the table small.
  db.prepare('DELETE FROM auth_tokens WHERE expires_at < ? OR revoked_at IS NOT NULL').run(now);
  return { token, expiresAt };
}

export interface TokenOwner {
  courierId: number;
  tokenHash: string;
}

export function tokenOwner(db: DB, token: string): TokenOwner | undefined {
  if (token.length < 20 || token.length > 200) return undefined;
  const hash = sha256(token);
  const row = db
    .prepare('SELECT motoboy_id FROM auth_tokens WHERE token_hash = ? AND revoked_at IS NULL AND expires_at > ?')
    .get(hash, Date.now()) as { motoboy_id: number } | undefined;
  return row ? { courierId: row.motoboy_id, tokenHash: hash } : undefined;
}

export function bearerToken(req: FastifyRequest): string | undefined {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m ? m[1] : undefined;
}

/** The courier behind the request's Bearer token, or a 401 refusal. */
export function requireCourier(ctx: PlatformContext, req: FastifyRequest): TokenOwner {
  const token = bearerToken(req);
  if (!token) fail(401, 'Faça login para continuar');
  const owner = tokenOwner(ctx.db, token);
  if (!owner) fail(401, 'Sua sessão expirou. Faça login novamente');
  return owner;
}

declare module 'fastify' {
  interface FastifyRequest {
    courier?: TokenOwner;
  }
}

/** An onRequest hook: the Bearer token is checked before the body is read or validated. */
export function authenticate(ctx: PlatformContext) {
  return async (req: FastifyRequest): Promise<void> => {
    req.courier = requireCourier(ctx, req);
  };
}

/** The courier that `authenticate` found for the request. */
export function courierOf(req: FastifyRequest): TokenOwner {
  if (!req.courier) throw new Error('route without authenticate');
  return req.courier;
}

/** Revokes every token of the courier except the one in use (after a password change); returns their hashes. */
export function revokeOtherTokens(db: DB, owner: TokenOwner): string[] {
  const rows = db
    .prepare('DELETE FROM auth_tokens WHERE motoboy_id = ? AND token_hash <> ? RETURNING token_hash')
    .all(owner.courierId, owner.tokenHash) as { token_hash: string }[];
  return rows.map((r) => r.token_hash);
}

function authUser(db: DB, courierId: number, deviceUuid?: string) {
  const row = db.prepare('SELECT id, email, nome FROM motoboys WHERE id = ?').get(courierId) as {
    id: number;
    email: string;
    nome: string;
  };
  const { token, expiresAt } = issueToken(db, courierId, deviceUuid);
  return { token, id: row.id, email: row.email, nome: row.nome, expiresAt: new Date(expiresAt).toISOString() };
}

// --- SMS codes: six digits, kept hashed, five minutes, used once; guesses limited per phone ---

export const SMS_TTL_MS = 5 * 60 * 1000;

function codeHash(code: string, salt: string): string {
  return sha256(`${salt}:${code}`);
}

export function registerAuthRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  const { db } = ctx;

  app.post('/v1/auth/login/email', async (req) => {
    const body = jsonBody(req);
    const email = reqString(body, 'email', { max: 200 }).trim();
    const password = reqString(body, 'password', { allowEmpty: true, max: 200 });
    const uuid = optString(body, 'uuid', { max: 200 });
    if (password === '') fail(400, 'Informe sua senha');
    // Counted per address, known or not, so that the limit says nothing about which accounts exist.
    const subject = `email:${email.toLowerCase()}`;
    takeAttempt(db, PASSWORD_LIMIT, subject);
    const row = db.prepare('SELECT id, password_hash FROM motoboys WHERE email = ?').get(email) as
      { id: number; password_hash: string } | undefined;
    const valid = await verifyPassword(password, row?.password_hash ?? DUMMY_HASH);
    if (!row || !valid) fail(401, 'E-mail ou senha incorretos');
    clearAttempts(db, PASSWORD_LIMIT, subject);
    return ok(authUser(db, row.id, uuid));
  });

  app.post('/v1/auth/login/phone', async (req) => {
    const body = jsonBody(req);
    const phone = reqString(body, 'phone', { max: 40 });
    const digits = phoneDigits(phone);
    if (!digits) fail(422, 'Telefone inválido');
    const courier = db.prepare('SELECT id FROM motoboys WHERE phone_digits = ?').get(digits);
    if (!courier) fail(404, 'Nenhum entregador cadastrado com este telefone');

    const now = Date.now();
    takeAttempt(db, CODE_SEND_LIMIT, `phone:${digits}`, now);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomBytes(12).toString('hex');
    db.transaction(() => {
      // A new code replaces any earlier one for the same phone; codes past their time go too.
      db.prepare('DELETE FROM sms_codes WHERE phone_digits = ? OR expires_at <= ?').run(digits, now);
      db.prepare(
        'INSERT INTO sms_codes (phone_digits, code_salt, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      ).run(digits, salt, codeHash(code, salt), now, now + SMS_TTL_MS);
    })();
    ctx.outbox.sendSms({
      phone: maskPhone(digits),
      digits,
      code,
      text: `Vamuro: seu código de acesso é ${code}. Ele vale por 5 minutos.`,
      sentAt: zonedText(now),
    });
    return ok({ sent: true, expiresInSeconds: SMS_TTL_MS / 1000 });
  });

  app.post('/v1/auth/verify/code', async (req) => {
    const body = jsonBody(req);
    const phone = reqString(body, 'phone', { max: 40 });
    const code = reqString(body, 'code', { max: 20 }).trim();
    const uuid = optString(body, 'uuid', { max: 200 });
    const digits = phoneDigits(phone);
    if (!digits) fail(422, 'Telefone inválido');

    const now = Date.now();
    const subject = `phone:${digits}`;
    const result = db.transaction(() => {
      // Guesses count per phone across codes: asking for a new code does not give new tries.
      const attempt = takeAttempt(db, CODE_GUESS_LIMIT, subject, now);
      const row = db
        .prepare(
          'SELECT id, code_salt, code_hash, expires_at FROM sms_codes WHERE phone_digits = ? ORDER BY id DESC LIMIT 1',
        )
        .get(digits) as { id: number; code_salt: string; code_hash: string; expires_at: number } | undefined;
      if (!row || row.expires_at <= now) {
        db.prepare('DELETE FROM auth_attempts WHERE id = ?').run(attempt);
        return 'expired' as const;
      }
      const expected = Buffer.from(row.code_hash, 'hex');
      const actual = Buffer.from(codeHash(code, row.code_salt), 'hex');
      if (!timingSafeEqual(expected, actual)) return 'wrong' as const;
      // Used once: the code is gone with its use.
      db.prepare('DELETE FROM sms_codes WHERE phone_digits = ? OR expires_at <= ?').run(digits, now);
      clearAttempts(db, CODE_GUESS_LIMIT, subject);
      return 'ok' as const;
    })();
    if (result === 'expired') fail(422, 'Código expirado. Solicite um novo código');
    if (result === 'wrong') fail(401, 'Código inválido');

    const courier = db.prepare('SELECT id FROM motoboys WHERE phone_digits = ?').get(digits) as
      { id: number } | undefined;
    if (!courier) fail(404, 'Nenhum entregador cadastrado com este telefone');
    return ok(authUser(db, courier.id, uuid));
  });

  // A new token for the one presented. The presented token is not revoked: the app keeps the token of its
  // last login on the device and renews from it at every start, so it stays valid until its own expiry.
  app.get('/v1/auth/restore', async (req) => {
    const owner = requireCourier(ctx, req);
    return ok(authUser(db, owner.courierId));
  });

  app.post('/v1/auth/recover', async (req) => {
    const body = jsonBody(req);
    const email = reqString(body, 'email', { max: 200 }).trim();
    if (!EMAIL_PATTERN.test(email)) fail(422, 'E-mail inválido');
    const row = db.prepare('SELECT email, nome FROM motoboys WHERE email = ?').get(email) as
      { email: string; nome: string } | undefined;
    // The same answer whether or not the address is known, so the call cannot be used to find accounts.
    if (row) {
      ctx.outbox.sendMail({
        to: row.email,
        subject: 'Redefinição de senha',
        text: `Olá, ${row.nome.split(' ')[0]}! Recebemos um pedido para redefinir a sua senha. Siga o link enviado para criar uma nova senha.`,
        sentAt: zonedText(),
      });
    }
    return ok({ sent: true });
  });
}
