import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/** A refusal meant for the courier: the status and the short text that the app shows. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly msg: string,
  ) {
    super(msg);
    this.name = 'ApiError';
  }
}

export function fail(status: number, msg: string): never {
  throw new ApiError(status, msg);
}

export function errorBody(msg: string): { errors: { msg: string } } {
  return { errors: { msg } };
}

export function ok<T>(data: T): { data: T } {
  return { data };
}

export type Json = Record<string, unknown>;

/** An identifier that may travel as a number or as a text of digits. */
export function toId(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) {
    const id = Number(value.trim());
    return id > 0 ? id : undefined;
  }
  return undefined;
}

// --- money: kept in cents in the database, sent as reais ---

export function reais(cents: number): number {
  return Math.round(cents) / 100;
}

/** No single amount the API takes goes past R$ 100.000,00. */
export const MAX_AMOUNT_CENTS = 10_000_000;

/**
 * An amount of reais sent as a JSON number, as integer cents: finite, not negative, within the limit and
 * with at most two decimals (14.100000000000001, the app's 50 - 35.9, is 14.10; 10.005 is refused).
 */
export function amountCents(value: number, field: string): number {
  const scaled = value * 100;
  const cents = Math.round(scaled);
  if (!Number.isFinite(scaled) || cents < 0 || cents > MAX_AMOUNT_CENTS || Math.abs(scaled - cents) > 1e-6) {
    fail(422, `Valor inválido: ${field}`);
  }
  return cents;
}

/** Reais written with a point and at most two decimals ("1234.50", "10"), as a number of cents. */
export function parseReaisText(text: string): number | undefined {
  const t = text.trim();
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(t)) return undefined;
  const [whole, frac = ''] = t.split('.');
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'));
}

/** "R$ 1.234,50" for messages. */
export function brMoney(cents: number): string {
  const negative = cents < 0;
  const [whole, frac] = (Math.abs(cents) / 100).toFixed(2).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${negative ? '-' : ''}R$ ${grouped},${frac}`;
}

// --- phones: Brazilian mobiles, eleven digits, shown as "(62) 9.9999-9999" ---

/** The eleven digits of a mobile number given in any common form, or undefined. */
export function phoneDigits(text: string): string | undefined {
  let digits = text.replace(/\D/g, '');
  if (digits.length === 13 && digits.startsWith('55')) digits = digits.slice(2);
  return digits.length === 11 ? digits : undefined;
}

export function maskPhone(digits: string): string {
  return `(${digits.slice(0, 2)}) ${digits.slice(2, 3)}.${digits.slice(3, 7)}-${digits.slice(7)}`;
}

export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

// --- refusals made before a route runs, in the API's error shape ---

/** Errors of the HTTP parser itself (header overflow, broken request line): answered on the raw socket. */
export function clientErrorHandler(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  let status = 400;
  let msg = 'Requisição malformada';
  if (err.code === 'HPE_HEADER_OVERFLOW') {
    status = 431;
    msg = 'Os cabeçalhos da requisição passam do tamanho permitido';
  } else if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    status = 408;
    msg = 'A requisição demorou demais';
  }
  const body = JSON.stringify(errorBody(msg));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** The router's own refusals (a bad or too long path segment). */
export function frameworkErrors(err: FastifyError, _req: FastifyRequest, reply: FastifyReply): void {
  if (err.code === 'FST_ERR_MAX_PARAM_LENGTH') {
    void reply.status(414).send(errorBody('O endereço da requisição é longo demais'));
    return;
  }
  void reply.status(400).send(errorBody('Endereço da requisição inválido'));
}

/** A body in another character set than UTF-8 would be read wrongly; it is refused instead. */
export function foreignCharset(contentType: string | undefined): boolean {
  if (!contentType) return false;
  const m = /;\s*charset\s*=\s*"?([^";\s]*)"?/i.exec(contentType);
  return m !== null && !['utf-8', 'utf8'].includes(m[1].toLowerCase());
}
