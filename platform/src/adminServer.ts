import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import type { PlatformContext } from './context';
import { ApiError, clientErrorHandler, errorBody, fail, frameworkErrors, phoneDigits, type Json } from './lib/http';
import { zonedFromLocal } from './lib/time';
import { writeTransaction } from './repositories/database';
import * as store from './repositories/dispatchRepository';
import { deleteTokens } from './repositories/loginRepository';
import { orderRecord } from './repositories/orderRepository';
import { openSessionOf } from './repositories/sessionRepository';
import { announceTaken, createOffer } from './rules/dispatcher';
import { STATUS_NAMES } from './rules/statuses';
import { addMovements, MAX_EXTRA_MOVEMENTS } from './rules/walletRules';
import { AJV_OPTIONS, bool, id, idParams, object, text, validationFailure } from './schemas/schemaKit';
import { createCourierOrder } from './seed';

export interface AdminHooks {
  reset(): Promise<void>;
}

const courier = object({ courierId: id() });
const maybeCourier = object({ courierId: Type.Optional(id()) });

const offerSchema = {
  body: object({
    courierId: id(),
    orderId: Type.Optional(id()),
    fields: Type.Optional(Type.Unsafe<Json>({ type: 'object' })),
  }),
};
const takenSchema = {
  body: object({
    orderId: Type.Unsafe<string | number>({ type: ['string', 'integer'], pattern: '\\S', maxLength: 40 }),
  }),
};
const smsSchema = { querystring: object({ phone: text({ max: 40, nonBlank: true }) }) };
const logsSchema = { querystring: object({ clear: Type.Optional(text({ max: 5 })) }) };
const requestsSchema = {
  querystring: object({ limit: Type.Optional(text({ max: 5, pattern: '^\\d+$', status: 400 })) }),
};
const delaySchema = {
  body: object({ ms: Type.Integer({ minimum: 0, maximum: 120_000 }), path: Type.Optional(text({ max: 200 })) }),
};
const statusSchema = {
  body: object({
    status: Type.Integer({ minimum: 400, maximum: 599 }),
    path: text({ max: 200, nonBlank: true }),
    method: Type.Optional(text({ max: 10, pattern: '^[A-Za-z]+$' })),
    times: Type.Optional(Type.Integer({ minimum: 0 })),
    msg: Type.Optional(Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength: 500 })),
  }),
};

const lostAnswerSchema = {
  body: object({
    path: text({ max: 200, nonBlank: true }),
    method: Type.Optional(text({ max: 10, pattern: '^[A-Za-z]+$' })),
    times: Type.Optional(Type.Integer({ minimum: 0 })),
  }),
};

const courierOrderSchema = {
  body: object({
    courierId: id(),
    status: Type.Optional(Type.Unsafe<string>({ type: 'string', enum: Object.keys(STATUS_NAMES) })),
    paid: Type.Optional(bool),
    categories: Type.Optional(Type.Integer({ minimum: 0, maximum: 60 })),
    products: Type.Optional(Type.Integer({ minimum: 0, maximum: 30 })),
    express: Type.Optional(bool),
    withReturn: Type.Optional(bool),
  }),
};

const movementsSchema = {
  body: object({
    courierId: id(),
    ano: text({ max: 4, pattern: '^\\d{4}$' }),
    mes: text({ max: 2, pattern: '^(0?[1-9]|1[0-2])$' }),
    quinzena: text({ max: 1, pattern: '^[123]$' }),
    count: Type.Integer({ minimum: 1, maximum: MAX_EXTRA_MOVEMENTS }),
  }),
};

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
  const app = fastify({
    logger: false,
    routerOptions: { ignoreTrailingSlash: true },
    forceCloseConnections: true,
    clientErrorHandler,
    frameworkErrors,
    ajv: AJV_OPTIONS,
  }).withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;

  app.setErrorHandler((err: FastifyError, _req, reply) => {
    if (err instanceof ApiError) return reply.status(err.status).send(errorBody(err.msg));
    if (err.code === 'FST_ERR_VALIDATION') {
      const { status, msg } = validationFailure(err);
      return reply.status(status).send(errorBody(msg));
    }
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

  // A long list of movements in one period of a courier's wallet, for the list's benchmark.
  app.post('/wallet/movements', { schema: movementsSchema }, async (req) => {
    return addMovements(ctx, req.body.courierId, req.body);
  });

  // An order of a courier's own, in the status asked for: flows that change it touch no other flow's data.
  app.post('/orders', { schema: courierOrderSchema }, async (req) => {
    const b = req.body;
    const courierId = b.courierId;
    if (!store.courierExists(db, courierId)) fail(404, 'Entregador não encontrado');
    if ((b.categories === undefined) !== (b.products === undefined)) fail(400, 'Informe categories e products juntos');
    return writeTransaction(db, () =>
      createCourierOrder(db, {
        courierId,
        status: b.status,
        paid: b.paid,
        categories: b.categories,
        products: b.products,
        express: b.express,
        withReturn: b.withReturn,
      }),
    );
  });

  app.get('/orders/:id', { schema: { params: idParams('pedido') } }, async (req) => {
    const row = orderRecord(db, req.params.id);
    if (!row) fail(404, 'Pedido não encontrado');
    return {
      id: row.id,
      status: row.status_pedido,
      paid: row.status_pg === 'paid',
      courierId: row.motoboy_id,
      obs: row.delivery_obs,
      signature: row.signature_file,
      payment:
        row.received_cents === null
          ? null
          : {
              received: row.received_cents / 100,
              change: (row.change_cents ?? 0) / 100,
              method: row.received_method ?? '',
              option: row.received_option ?? '',
            },
    };
  });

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

  app.post('/offer', { schema: offerSchema }, async (req) => {
    const b = req.body;
    return createOffer(ctx, b.courierId, {
      orderId: b.orderId,
      fields: b.fields,
    });
  });

  app.post('/change', { schema: { body: courier } }, async (req) => ({
    sockets: ctx.events.emitChange(req.body.courierId),
  }));

  app.post('/taken', { schema: takenSchema }, async (req) => announceTaken(ctx, String(req.body.orderId).trim()));

  app.get('/sms', { schema: smsSchema }, async (req) => {
    const digits = phoneDigits(req.query.phone);
    if (!digits) fail(400, 'Telefone inválido');
    const message = ctx.outbox.lastSms(digits);
    if (!message) fail(404, 'Nenhum SMS enviado para este telefone');
    return message;
  });

  app.get('/mail', async () => ({ messages: ctx.outbox.mails() }));

  app.get('/logs', { schema: logsSchema }, async (req) => {
    const entries = ctx.logs.list();
    const { clear } = req.query;
    if (clear === '1' || clear === 'true') ctx.logs.clear();
    return { entries };
  });

  app.delete('/logs', async () => {
    ctx.logs.clear();
    return { cleared: true };
  });

  app.get('/requests', { schema: requestsSchema }, async (req) => {
    const { limit } = req.query;
    return { requests: ctx.requests.last(limit === undefined ? 50 : Number(limit)) };
  });

  app.delete('/requests', async () => {
    ctx.requests.clear();
    return { cleared: true };
  });

  app.get('/faults', async () => ctx.faults.list());

  app.post('/faults/delay', { schema: delaySchema }, async (req) => {
    const { ms, path } = req.body;
    ctx.faults.addDelay({ ms, path });
    return ctx.faults.list();
  });

  app.post('/faults/status', { schema: statusSchema }, async (req) => {
    const b = req.body;
    ctx.faults.addStatus({
      status: b.status,
      path: b.path,
      method: b.method,
      remaining: b.times === undefined || b.times === 0 ? undefined : b.times,
      msg: b.msg,
    });
    return ctx.faults.list();
  });

  // The request is handled in full, then its connection is destroyed before the reply is sent.
  app.post('/faults/lost-answer', { schema: lostAnswerSchema }, async (req) => {
    const b = req.body;
    ctx.faults.addLostAnswer({
      path: b.path,
      method: b.method,
      remaining: b.times === undefined || b.times === 0 ? undefined : b.times,
    });
    return ctx.faults.list();
  });

  // The body may be left out: then every socket is meant.
  const emptyBody = async (req: { body?: unknown }) => {
    req.body ??= {};
  };

  app.post('/faults/drop', { preValidation: emptyBody, schema: { body: maybeCourier } }, async (req) => ({
    dropped: ctx.events.dropSockets(req.body.courierId),
  }));

  app.post('/faults/network', { preValidation: emptyBody, schema: { body: maybeCourier } }, async (req) => ({
    cut: ctx.events.cutTransports(req.body.courierId),
  }));

  app.post(
    '/faults/handshake',
    { schema: { body: object({ times: Type.Integer({ minimum: 0, maximum: 100 }) }) } },
    async (req) => {
      ctx.faults.refuseHandshakes(req.body.times);
      return ctx.faults.list();
    },
  );

  // As a login revoked elsewhere: every token of the courier stops working, and his sockets go.
  app.post('/tokens/revoke', { schema: { body: courier } }, async (req) => {
    return { dropped: ctx.events.dropTokens(deleteTokens(db, req.body.courierId)) };
  });

  app.delete('/faults', async () => {
    ctx.faults.clear();
    return ctx.faults.list();
  });

  app.post('/reset', async () => {
    await hooks.reset();
    return { reset: true };
  });

  return app;
}
