/*
 * Builds a Fastify app whose routes read and steer a platform through one PlatformContext. A
 * request first meets the onRequest gate, then its handler, which narrows the untyped body or
 * query with the small helpers below and hands plain values to the store, the dispatch functions
 * or the context's events, outbox, logs, requests and faults. Bad input throws through fail, and
 * the error handler turns that into a JSON answer. The app keeps no state of its own; what a route
 * changes lives in the context or its database.
 */
import fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import type { PlatformContext } from './context';
import * as store from './db/dispatch';
import { openSessionOf } from './db/sessions';
import { announceTaken, createOffer } from './dispatch';
import { ApiError, clientErrorHandler, errorBody, fail, frameworkErrors, phoneDigits, toId, type Json } from './http';
import { zonedFromLocal } from './time';

/**
 * Supplied by the caller, since a reset reaches beyond what the routes do with the context
 * themselves.
 */
export interface AdminHooks {
  reset(): Promise<void>;
}

/**
 * A missing body, null, an array or a bare text becomes {}, so handlers can read any field and let
 * the field's own check answer 400 instead of hitting a TypeError.
 */
function body(value: unknown): Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : {};
}

/**
 * Missing, null and '' count as "not given": a 400 when required, otherwise undefined. A value
 * that is given but is no id fails in both cases, so a typo never turns into "no courier named".
 */
function courierIdOf(value: unknown, required: boolean): number | undefined {
  if (value === undefined || value === null || value === '') {
    if (required) fail(400, 'courierId é obrigatório');
    return undefined;
  }
  const id = toId(value);
  if (id === undefined) fail(400, 'courierId inválido');
  return id;
}

/**
 * Takes a number or a text of digits, since query values arrive as text: "12" gives 12, while
 * "-1", "1.5" and true give 400. Zero passes, and a missing or empty value gives undefined, so
 * callers choose their own default or lower limit.
 */
function positiveInt(value: unknown, name: string): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : Number.NaN;
  if (!Number.isSafeInteger(n) || n < 0) fail(400, `${name} deve ser um número inteiro`);
  return n;
}

/**
 * Anchored at both ends, with an optional port: "localhost:8080" and "[::1]" match,
 * "localhost.test" does not.
 */
const LOOPBACK_HOST = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])(:\d{1,5})?$/i;

function loopbackHost(host: string | undefined): boolean {
  return host !== undefined && LOOPBACK_HOST.test(host);
}

/** A page served by the admin interface itself would be the only Origin it trusts; it serves none. */
function ownOrigin(origin: string, host: string | undefined): boolean {
  return host !== undefined && origin.toLowerCase() === `http://${host.toLowerCase()}`;
}

/**
 * The driving interface for tests and demos: HTTP + JSON on loopback, on its own port. It answers only
 * on 127.0.0.1 and shows what a real gateway would have sent (SMS codes), so it must never face a network.
 */
export async function buildAdminServer(ctx: PlatformContext, hooks: AdminHooks): Promise<FastifyInstance> {
  // forceCloseConnections lets close() end connections still held open by clients, so a shutdown
  // does not wait for them.
  const app = fastify({
    logger: false,
    routerOptions: { ignoreTrailingSlash: true },
    forceCloseConnections: true,
    clientErrorHandler,
    frameworkErrors,
  });
  const { db } = ctx;

  // Three cases in order: an ApiError keeps its status and message; a framework error below 500,
  // such as malformed JSON, keeps its own; anything else is logged here and answered with a
  // general 500, so its details show only in the console.
  app.setErrorHandler((err: FastifyError, _req, reply) => {
    if (err instanceof ApiError) return reply.status(err.status).send(errorBody(err.msg));
    if (typeof err.statusCode === 'number' && err.statusCode < 500)
      return reply.status(err.statusCode).send(errorBody(err.message));
    console.error('platform admin: unexpected error', err);
    return reply.status(500).send(errorBody('Erro interno'));
  });
  app.setNotFoundHandler((req, reply) => {
    reply.status(404).send(errorBody(`Rota de administração desconhecida: ${req.method} ${req.url.split('?')[0]}`));
  });

  // Only this machine's own tools may drive it: a loopback Host (a rebinding page's DNS name is refused),
  // no Origin of any page, and no body type that a page can post without asking first.
  app.removeContentTypeParser('text/plain');
  // Runs before the body is parsed, and returning the reply ends the request there. An absent
  // content type passes, as GET and DELETE send none; the prefix test lets "application/json;
  // charset=utf-8" through.
  app.addHook('onRequest', async (req, reply) => {
    if (!loopbackHost(req.headers.host)) {
      return reply.status(403).send(errorBody('Host não permitido: use 127.0.0.1'));
    }
    const origin = req.headers.origin;
    if (origin !== undefined && !ownOrigin(origin, req.headers.host)) {
      return reply.status(403).send(errorBody('Origem não permitida'));
    }
    const type = String(req.headers['content-type'] ?? '').toLowerCase();
    if (type !== '' && !type.startsWith('application/json')) {
      return reply.status(415).send(errorBody('Envie os dados em JSON (Content-Type: application/json)'));
    }
  });

  app.get('/health', async () => ({ ok: true, origin: ctx.origin }));

  app.get('/couriers', async () => {
    const connected = ctx.events.connectedCouriers();
    const rows = store.allCouriers(db);
    return {
      couriers: rows.map((r) => {
        const session = openSessionOf(db, r.id);
        return {
          id: r.id,
          nome: r.nome,
          email: r.email,
          telefone: r.telefone,
          partner: r.partner === 1,
          online: r.status === 1,
          sockets: connected.get(r.id) ?? 0,
          session: session ? { date: zonedFromLocal(session.opened_at), bag: session.bag, pos: session.pos } : null,
        };
      }),
    };
  });

  // The spread comes first so that the booleans replace the row's 0/1 columns of the same name.
  app.get('/orders/free', async () => {
    const rows = store.freeOrderSummaries(db);
    return {
      orders: rows.map((r) => ({
        ...r,
        express: r.express === 1,
        com_retorno: r.com_retorno === 1,
        paid: r.status_pg === 'paid',
      })),
    };
  });

  // Amounts are stored in cents and answered in reais: 1250 becomes 12.5.
  app.get('/payments', async () => {
    const rows = store.allPayments(db);
    return {
      payments: rows.map((r) => ({
        id: r.id,
        code: r.code,
        nome: r.payee_nome,
        obs: r.obs,
        value: r.valor_cents / 100,
        paid: r.paid_at !== null,
      })),
    };
  });

  // An absent or null orderId leaves the choice of order to createOffer, so an id that was given
  // but cannot be read must fail here; otherwise both would arrive as undefined and another order
  // could be offered.
  app.post('/offer', async (req) => {
    const b = body(req.body);
    const courierId = courierIdOf(b.courierId, true)!;
    const orderId = b.orderId === undefined || b.orderId === null ? undefined : toId(b.orderId);
    if (b.orderId !== undefined && b.orderId !== null && orderId === undefined) fail(400, 'orderId inválido');
    if (b.fields !== undefined && (typeof b.fields !== 'object' || b.fields === null || Array.isArray(b.fields)))
      fail(400, 'fields deve ser um objeto');
    return createOffer(ctx, courierId, { orderId, fields: b.fields as Json | undefined });
  });

  app.post('/change', async (req) => {
    const courierId = courierIdOf(body(req.body).courierId, true)!;
    return { sockets: ctx.events.emitChange(courierId) };
  });

  // The id stays text and is only trimmed: 12 and " 12 " both become "12". It need not be numeric,
  // just not empty.
  app.post('/taken', async (req) => {
    const b = body(req.body);
    const orderId = typeof b.orderId === 'string' || typeof b.orderId === 'number' ? String(b.orderId).trim() : '';
    if (orderId === '') fail(400, 'orderId é obrigatório');
    return announceTaken(ctx, orderId);
  });

  // The phone is reduced to its digits before the lookup, so the query may carry punctuation. An
  // unusable number gives 400, a usable one without messages 404.
  app.get('/sms', async (req) => {
    const phone = (req.query as Json).phone;
    if (typeof phone !== 'string') fail(400, 'Informe ?phone=');
    const digits = phoneDigits(phone);
    if (!digits) fail(400, 'Telefone inválido');
    const message = ctx.outbox.lastSms(digits);
    if (!message) fail(404, 'Nenhum SMS enviado para este telefone');
    return message;
  });

  app.get('/mail', async () => ({ messages: ctx.outbox.mails() }));

  // Reading comes before clearing, so ?clear=1 or ?clear=true hands over the entries and empties
  // the log in one call.
  app.get('/logs', async (req) => {
    const entries = ctx.logs.list();
    const clear = (req.query as Json).clear;
    if (clear === '1' || clear === 'true') ctx.logs.clear();
    return { entries };
  });

  app.delete('/logs', async () => {
    ctx.logs.clear();
    return { cleared: true };
  });

  // Only a missing or empty limit becomes 50; an explicit 0 is passed on as 0.
  app.get('/requests', async (req) => {
    const limit = positiveInt((req.query as Json).limit, 'limit') ?? 50;
    return { requests: ctx.requests.last(limit) };
  });

  app.delete('/requests', async () => {
    ctx.requests.clear();
    return { cleared: true };
  });

  app.get('/faults', async () => ctx.faults.list());

  // Bounds are inclusive, and a missing ms is refused although 0 is accepted. Without a path the
  // delay is added with path undefined.
  app.post('/faults/delay', async (req) => {
    const b = body(req.body);
    const ms = positiveInt(b.ms, 'ms');
    if (ms === undefined || ms > 120_000) fail(400, 'ms deve ir de 0 a 120000');
    if (b.path !== undefined && typeof b.path !== 'string') fail(400, 'path deve ser um texto');
    ctx.faults.addDelay({ ms, path: b.path as string | undefined });
    return ctx.faults.list();
  });

  // times limits how many requests fail: 3 gives remaining 3, while 0 or no value gives undefined,
  // a fault without a count. msg keeps null apart from undefined, because null asks for a body
  // without errors.
  app.post('/faults/status', async (req) => {
    const b = body(req.body);
    const status = positiveInt(b.status, 'status');
    if (status === undefined || status < 400 || status > 599) fail(400, 'status deve ir de 400 a 599');
    if (typeof b.path !== 'string' || b.path === '') fail(400, 'path é obrigatório');
    if (b.method !== undefined && (typeof b.method !== 'string' || !/^[A-Za-z]+$/.test(b.method)))
      fail(400, 'method inválido');
    const times = positiveInt(b.times, 'times');
    if (b.msg !== undefined && b.msg !== null && typeof b.msg !== 'string') fail(400, 'msg deve ser um texto ou null');
    ctx.faults.addStatus({
      status,
      path: b.path,
      method: b.method as string | undefined,
      remaining: times === undefined || times === 0 ? undefined : times,
      msg: b.msg as string | null | undefined,
    });
    return ctx.faults.list();
  });

  // Here courierId may be left out, and undefined is then passed on. This is the server's own
  // disconnect; the network route below cuts the transport instead, which clients treat as a loss
  // to reconnect from.
  app.post('/faults/drop', async (req) => {
    const courierId = courierIdOf(body(req.body).courierId, false);
    return { dropped: ctx.events.dropSockets(courierId) };
  });

  app.post('/faults/network', async (req) => {
    const courierId = courierIdOf(body(req.body).courierId, false);
    return { cut: ctx.events.cutTransports(courierId) };
  });

  app.delete('/faults', async () => {
    ctx.faults.clear();
    return ctx.faults.list();
  });

  // The answer waits for the hook, so a test may go on as soon as it arrives; a failing reset
  // reaches the error handler.
  app.post('/reset', async () => {
    await hooks.reset();
    return { reset: true };
  });

  // Returned without listening: the caller chooses the port and has to bind it to loopback.
  return app;
}
