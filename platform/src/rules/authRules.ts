import { createHash, randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { PlatformContext } from '../context';
import {
  CODE_GUESS_LIMIT,
  CODE_SEND_LIMIT,
  PASSWORD_LIMIT,
  clearAttempts,
  limitedCheck,
  returnAttempt,
  takeAttempt,
} from './throttle';
import { EMAIL_PATTERN, fail, maskPhone, phoneDigits } from '../lib/http';
import { zonedText } from '../lib/time';
import type { DB } from '../repositories/database';
import * as logins from '../repositories/loginRepository';
import type { CodeBody, EmailLoginBody } from '../schemas/requestBodies';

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

/**
 * The password check behind a login (transfers, credential changes), limited like the login itself. Only
 * the logged-in courier reaches it, so it counts per courier.
 */
export async function checkCourierPassword(db: DB, courierId: number, password: string): Promise<boolean> {
  return limitedCheck(db, PASSWORD_LIMIT, `courier:${courierId}`, async () => {
    const hash = logins.passwordHashOf(db, courierId);
    return hash !== undefined && (await verifyPassword(password, hash));
  });
}

// --- access tokens: random, kept only as a SHA-256 hash, with an expiry ---

export const TOKEN_TTL_MS = 30 * 24 * 60 * 60 * 1000;

function sha256(value: string): string {
  return createHash('sha256').update(value).digest('hex');
}

export function issueToken(
  db: DB,
  courierId: number,
  deviceUuid?: string,
  renewedFrom?: string,
): { token: string; expiresAt: number } {
  const token = randomBytes(32).toString('base64url');
  const now = Date.now();
  const expiresAt = now + TOKEN_TTL_MS;
  logins.saveToken(db, {
    hash: sha256(token),
    courierId,
    deviceUuid: deviceUuid ?? null,
    createdAt: now,
    expiresAt,
    renewedFrom,
  });
  return { token, expiresAt };
}

export interface TokenOwner {
  courierId: number;
  tokenHash: string;
  /** The tokens this first use of a renewed token retired, whose sockets are to close. */
  retired: string[];
}

/**
 * The courier behind a token. The first use of a renewed token retires the token it renewed (and that
 * one's other renewals): until then both are valid, as refresh tokens are rotated, so that a renewal whose
 * answer was lost leaves the device a token that still works.
 */
export function tokenOwner(db: DB, token: string): TokenOwner | undefined {
  if (token.length < 20 || token.length > 200) return undefined;
  const hash = sha256(token);
  const valid = logins.validToken(db, hash, Date.now());
  if (!valid) return undefined;
  const retired = valid.renewedFrom === null ? [] : logins.retireRenewedFrom(db, hash, valid.renewedFrom);
  return { courierId: valid.courierId, tokenHash: hash, retired };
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
  if (owner.retired.length > 0) ctx.events.dropTokens(owner.retired);
  return owner;
}

declare module 'fastify' {
  interface FastifyRequest {
    courier?: TokenOwner;
  }
}

/** The courier whose login the API scope checked for the request (a public route has none). */
export function courierOf(req: FastifyRequest): TokenOwner {
  if (!req.courier) throw new Error('public route reading a courier');
  return req.courier;
}

/** Revokes every token of the courier except the one in use (after a password change); returns their hashes. */
export function revokeOtherTokens(db: DB, owner: TokenOwner): string[] {
  return logins.deleteOtherTokens(db, owner.courierId, owner.tokenHash);
}

function authUser(db: DB, courierId: number, deviceUuid?: string, renewedFrom?: string) {
  const row = logins.loginRecord(db, courierId);
  const { token, expiresAt } = issueToken(db, courierId, deviceUuid, renewedFrom);
  return { token, id: row.id, email: row.email, nome: row.nome, expiresAt: new Date(expiresAt).toISOString() };
}

/**
 * A new token in place of the one presented, which stays valid until the new one is first used: a renewal
 * whose answer is lost on the way leaves the device a token that the next start renews again. Then it
 * goes with its sockets, so a token copied off a device stops working at the owner's next start.
 */
export function renewToken(ctx: PlatformContext, owner: TokenOwner) {
  return authUser(ctx.db, owner.courierId, undefined, owner.tokenHash);
}

// --- SMS codes: six digits, kept hashed, five minutes, used once; guesses limited per phone and address ---

export const SMS_TTL_MS = 5 * 60 * 1000;

function codeHash(code: string, salt: string): string {
  return sha256(`${salt}:${code}`);
}

// --- the login rules ---

export async function loginWithEmail(ctx: PlatformContext, body: EmailLoginBody, clientAddress: string) {
  const { db } = ctx;
  const email = body.email.trim();
  if (body.password === '') fail(400, 'Informe sua senha');
  // Counted per e-mail, known or not (so the limit says nothing about which accounts exist), and per client
  // address, so that someone else's wrong guesses never lock the owner out.
  const subject = `email:${email.toLowerCase()}|${clientAddress}`;
  const row = logins.courierByEmail(db, email);
  const valid = await limitedCheck(db, PASSWORD_LIMIT, subject, async () =>
    verifyPassword(body.password, row?.password_hash ?? DUMMY_HASH).then((same) => same && row !== undefined),
  );
  if (!row || !valid) fail(401, 'E-mail ou senha incorretos');
  return authUser(db, row.id, body.uuid);
}

/**
 * The SMS limits count per phone and client address, as the e-mail login does: a phone number is no
 * secret, and requests or guesses from someone else's address must never lock its owner out.
 */
const phoneSubject = (digits: string, clientAddress: string) => `phone:${digits}|${clientAddress}`;

export function sendCode(ctx: PlatformContext, phoneText: string, clientAddress: string) {
  const { db } = ctx;
  const digits = phoneDigits(phoneText);
  if (!digits) fail(422, 'Telefone inválido');
  if (!logins.courierByPhone(db, digits)) fail(404, 'Nenhum entregador cadastrado com este telefone');
  const now = Date.now();
  takeAttempt(db, CODE_SEND_LIMIT, phoneSubject(digits, clientAddress), now);
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(12).toString('hex');
  logins.replaceCode(db, { digits, salt, hash: codeHash(code, salt), createdAt: now, expiresAt: now + SMS_TTL_MS });
  ctx.outbox.sendSms({
    phone: maskPhone(digits),
    digits,
    code,
    text: `Vamuro: seu código de acesso é ${code}. Ele vale por 5 minutos.`,
    sentAt: zonedText(now),
  });
  return { sent: true, expiresInSeconds: SMS_TTL_MS / 1000 };
}

export function verifyCode(ctx: PlatformContext, body: CodeBody, clientAddress: string) {
  const { db } = ctx;
  const digits = phoneDigits(body.phone);
  if (!digits) fail(422, 'Telefone inválido');
  const code = body.code.trim();
  const now = Date.now();
  const subject = phoneSubject(digits, clientAddress);
  const result = db.transaction(() => {
    // Guesses count across codes: asking for a new code does not give new tries.
    const attempt = takeAttempt(db, CODE_GUESS_LIMIT, subject, now);
    const row = logins.latestCode(db, digits);
    if (!row || row.expires_at <= now) {
      returnAttempt(db, attempt);
      return 'expired' as const;
    }
    const expected = Buffer.from(row.code_hash, 'hex');
    const actual = Buffer.from(codeHash(code, row.code_salt), 'hex');
    if (!timingSafeEqual(expected, actual)) return 'wrong' as const;
    // Used once: the code is gone with its use.
    logins.deleteCodes(db, digits, now);
    clearAttempts(db, CODE_GUESS_LIMIT, subject);
    return 'ok' as const;
  })();
  if (result === 'expired') fail(422, 'Código expirado. Solicite um novo código');
  if (result === 'wrong') fail(401, 'Código inválido');
  const courier = logins.courierByPhone(db, digits);
  if (!courier) fail(404, 'Nenhum entregador cadastrado com este telefone');
  return authUser(db, courier.id, body.uuid);
}

export function recoverAccount(ctx: PlatformContext, emailText: string) {
  const email = emailText.trim();
  if (!EMAIL_PATTERN.test(email)) fail(422, 'E-mail inválido');
  const row = logins.mailRecipient(ctx.db, email);
  // The same answer whether or not the address is known, so the call cannot be used to find accounts.
  if (row) {
    ctx.outbox.sendMail({
      to: row.email,
      subject: 'Redefinição de senha',
      text: `Olá, ${row.nome.split(' ')[0]}! Recebemos um pedido para redefinir a sua senha. Siga o link enviado para criar uma nova senha.`,
      sentAt: zonedText(),
    });
  }
  return { sent: true };
}
